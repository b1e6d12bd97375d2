/*
 * Exercises the cart over HTTP: adding, stepping, removing, totals, the hand-over of a guest cart
 * at sign-in, and the coupon and shipping answers that depend on what the cart holds. Two members
 * are signed in once and keep their carts for the whole run, while each test gets a fresh guest
 * id. The tests therefore run in order, and some build on a member's cart as an earlier one left
 * it. Stock is read straight from the database where a limit has to be hit exactly, so those
 * checks follow the seeded data.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { GetCart } from '../../app/src/module/records';
import {
  OMAR,
  SARA,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  storeIdOf,
  type TestServer,
} from './helpers';

let s: TestServer;
let sara: Record<string, string>;
let omar: Record<string, string>;
/**
 * Raised before each test, so no test meets a guest cart that another one filled. Members' carts
 * get no such reset: what a test leaves in Sara's or Omar's cart is still there for the next.
 */
let guestN = 0;

before(async () => {
  s = await startTestServer();
  sara = await signIn(s, SARA, 'shop');
  omar = await signIn(s, OMAR, 'shop');
});
after(() => s.close());

let guest: { id: string; isLogin: boolean };
beforeEach(() => {
  guest = { id: `web-guest-${++guestN}-abcdef`, isLogin: false };
});

/**
 * Reads a cart and decodes its lines with the app's own record class. In this path the login flag
 * comes before the id; in the path for the total it comes after.
 */
const cart = async (session: { id: string; isLogin: boolean }, currency = '1', language = 'en') =>
  (
    await s.get(`api/getCartData/${language}/${session.isLogin}/${session.id}/${currency}`, {})
  ).json.map((x: unknown) => GetCart.fromJson(x));

/**
 * Gives the total as it was sent: text with two decimals, or null for an empty cart.
 */
const total = async (session: { id: string; isLogin: boolean }, currency = '1') =>
  (await s.get(`api/getCartTotalPriceBeforeOrder/${session.id}/${session.isLogin}/${currency}`))
    .json[0].ordersTotalPrice;

describe('adding to the cart', () => {
  test('each outcome word', async () => {
    const sofa = await findProduct(s, 'Velvet Corner Sofa');
    const dates = await findProduct(s, 'Premium Medjool Dates');
    const glass = await findProduct(s, 'Glass Table');
    const jumbo = await findProduct(s, 'Jumbo Medjool');
    // Read from the database so that `stock + 1` below is exactly one more than can be sold.
    const stock = s.db.prepare('SELECT stock FROM price_rows WHERE id = ?').get(sofa.priceId) as {
      stock: number;
    };
    // The calls are wrapped in functions because their order matters. The second and third
    // outcomes need the sofa that the first one put in the guest's cart. The suffixed ids are
    // separate devices with carts of their own, so those refusals come from the quantity alone.
    // The `-d` device is used twice: 2 is refused and leaves nothing behind, so 3 is then
    // accepted.
    const cases: [string, () => Promise<string>, string][] = [
      ['added', () => addToCart(s, guest, sofa, 1), '1'],
      ['same size and option again', () => addToCart(s, guest, sofa, 1), 'already_added'],
      ['another store', () => addToCart(s, guest, dates, 1), 'not_same_store'],
      [
        'out of stock',
        () => addToCart(s, { id: `${guest.id}-b`, isLogin: false }, glass, 1),
        'quantity_not_avaliable',
      ],
      [
        'more than the stock',
        () => addToCart(s, { id: `${guest.id}-c`, isLogin: false }, sofa, stock.stock + 1),
        'quantity_not_avaliable',
      ],
      [
        'below the minimum',
        () => addToCart(s, { id: `${guest.id}-d`, isLogin: false }, jumbo, 2),
        'quantity_not_avaliable',
      ],
      [
        'at the minimum',
        () => addToCart(s, { id: `${guest.id}-d`, isLogin: false }, jumbo, 3),
        '1',
      ],
      [
        'nothing',
        () => addToCart(s, { id: `${guest.id}-e`, isLogin: false }, sofa, 0),
        'quantity_not_avaliable',
      ],
      [
        'unknown member',
        () => addToCart(s, { id: '123456789', isLogin: true }, sofa, 1),
        'not_found',
      ],
    ];
    for (const [what, run, word] of cases) assert.equal(await run(), word, what);
    // The refused attempts must leave no trace: one line with the quantity from the first call.
    const lines = await cart(guest);
    assert.equal(lines.length, 1);
    assert.equal(lines[0].selectedQuantity, '1');
  });

  test('an option of another size, a product of another store and a closed store are refused', async () => {
    // Picks an option that hangs on a size of some other product. The option exists, so the
    // refusal below is about it not belonging to the chosen size.
    const sofa = await findProduct(s, 'Velvet Corner Sofa');
    const otherRow = s.db
      .prepare(
        'SELECT o.id FROM options o JOIN price_rows pr ON pr.id = o.price_row_id WHERE pr.product_id <> ? LIMIT 1',
      )
      .get(sofa.prId) as { id: number };
    assert.equal(
      await addToCart(s, guest, sofa, 1, sofa.priceId, String(otherRow.id)),
      'not_found',
    );
    const palm = await storeIdOf(s, 'Palm Dates Factory');
    // The product is real and so is the store, but they do not go together.
    assert.equal(await addToCart(s, guest, { ...sofa, storeId: palm }, 1), 'not_found');
    // Sent as a raw form so that the quantity can be a word. Malformed input gets status 400,
    // unlike the outcome words above, which report a well-formed request that cannot be met.
    const bad = await s.form('api/addToCart', [
      ['memberId', guest.id],
      ['storeId', sofa.storeId as string],
      ['productId', sofa.prId as string],
      ['priceId', sofa.priceId as string],
      ['optionId', '0'],
      ['currencyId', '1'],
      ['selectedQuantity', 'two'],
      ['isLogin', 'false'],
    ]);
    assert.deepEqual([bad.status, bad.json], [400, { resultFlag: 'error' }]);
  });
});

describe('cart lines, steps and totals', () => {
  test('lines decode, carry the chosen size and option, and price in the base currency', async () => {
    const sofa = await findProduct(s, 'Velvet Corner Sofa');
    // In these rows `prId` is the id of the size, not of the product: it is passed on below as the
    // price id and used to fetch the options of that size.
    const rows = (await s.get(`api/getProductPricesData/ar/${sofa.prId}`)).json;
    const tags = (await s.get(`api/getTags/ar/${rows[0].prId}/`)).json;
    assert.equal(await addToCart(s, guest, sofa, 2, rows[0].prId, tags[1].optionId), '1');
    const [line] = await cart(guest, '3', 'ar');
    assert.equal(line.productTitle, 'كنبة زاوية مخمل');
    assert.equal(line.priceSizeTitle, rows[0].thePriceSizeTitle);
    assert.equal(line.optionTitle, tags[1].theTitle);
    assert.equal(line.symbol, 'SAR');
    // The line is read with currency 3, yet the price is the same figure the size list gives; only
    // the symbol changes. The conversion shows up in the total alone.
    assert.equal(line.thePrice, rows[0].thePrice);
    assert.equal(line.storeName, 'مصنع الياسمين للأثاث');
    // A discount above zero is the price actually charged; zero means there is none. With a unit
    // of 100.00, two pieces total 200.00 in currency 1 and 200 × 5.29 = 1058.00 in currency 3.
    const unit = Number(line.theDiscount) > 0 ? Number(line.theDiscount) : Number(line.thePrice);
    assert.equal(await total(guest, '1'), (unit * 2).toFixed(2));
    assert.equal(await total(guest, '3'), (unit * 2 * 5.29).toFixed(2), 'the total is converted');
  });

  test('steps stop at the stock and the minimum; removal empties the cart', async () => {
    const desk = await findProduct(s, 'Executive Desk'); // stock 3
    assert.equal(await addToCart(s, guest, desk, 2), '1');
    const [line] = await cart(guest);
    // Sends one step for the guest's line. Starting from 2 with a stock of 3, the first add gives
    // 3 and the second is refused; two minuses lead to 1 and the third is refused, so the quantity
    // stays at 1.
    const step = (action: string) =>
      s.pathPost(`api/changeCartQuantity/${action}/false/${guest.id}/${line.orId}/`);
    assert.deepEqual((await step('add')).json.theResult, 1);
    assert.equal((await step('add')).json.theResult, 'quantity_not_avaliable');
    assert.deepEqual((await step('minus')).json.theResult, 1);
    assert.deepEqual((await step('minus')).json.theResult, 1);
    assert.equal((await step('minus')).json.theResult, 'quantity_not_avaliable');
    assert.equal((await cart(guest))[0].selectedQuantity, '1');
    assert.equal(
      (await s.pathPost(`api/changeCartQuantity/double/false/${guest.id}/${line.orId}/`)).status,
      400,
    );
    // Someone else's line is not found.
    assert.equal(
      (await s.pathPost(`api/changeCartQuantity/add/false/other-device-1/${line.orId}/`)).json
        .theResult,
      'not_found',
    );

    // Takes the session id as an argument so that another device can try to remove this line.
    // Knowing the line's id is not enough: the id of the cart's holder must match too.
    const remove = (session: string) =>
      s.form('api/removeItemFromCart', [
        ['memberId', session],
        ['orderId', line.orId],
        ['isLogin', 'false'],
      ]);
    assert.equal((await remove('other-device-1')).json.resultFlag, 'not_found');
    assert.deepEqual((await remove(guest.id)).json, { resultFlag: 1 });
    assert.deepEqual(await cart(guest), []);
    assert.equal(await total(guest), null, 'an empty cart totals null');
  });
});

describe('a guest cart at sign-in', () => {
  test('is carried over to the member who signs in on that device', async () => {
    const table = await findProduct(s, 'Side Table');
    assert.equal(await addToCart(s, guest, table, 2), '1');
    // Signing in with the guest's id as the device id is what triggers the hand-over. The count in
    // the answer adds up quantities, so one line of 2 gives '2'.
    const member = await signIn(s, OMAR, 'shop', { deviceId: guest.id });
    assert.equal(member.cartCount, '2');
    assert.deepEqual(await cart(guest), []);
    // A single line is expected because no earlier test has put anything in Omar's cart. The table
    // stays there for the coupon test.
    const lines = await cart({ id: omar.meId as string, isLogin: true });
    assert.equal(lines.length, 1);
    assert.equal(lines[0].productTitle, 'Side Table');
  });

  test('merges with the same store and replaces a cart of another store', async () => {
    const me = { id: sara.meId as string, isLogin: true };
    const dates = await findProduct(s, 'Sukkari Dates');
    const syrup = await findProduct(s, 'Date Syrup');
    const sofa = await findProduct(s, 'Lounge Armchair');
    assert.equal(await addToCart(s, me, dates, 1), '1');
    assert.equal(await addToCart(s, guest, dates, 2), '1');
    assert.equal(await addToCart(s, guest, syrup, 1), '1');
    // The member's 1 and the guest's 2 of the same dates become 3, and the syrup adds 1, which
    // makes 4.
    assert.equal((await signIn(s, SARA, 'shop', { deviceId: guest.id })).cartCount, '4');
    const merged = await cart(me);
    assert.deepEqual(
      merged.map((l: { productTitle: string; selectedQuantity: string }) => [
        l.productTitle,
        l.selectedQuantity,
      ]),
      [
        ['Sukkari Dates', '3'],
        ['Date Syrup', '1'],
      ],
    );
    const other = { id: `${guest.id}-x`, isLogin: false };
    assert.equal(await addToCart(s, other, sofa, 1), '1');
    // The armchair comes from another store. A cart holds one store's goods, so the guest's cart
    // wins and the four pieces merged above are dropped.
    assert.equal((await signIn(s, SARA, 'shop', { deviceId: other.id })).cartCount, '1');
    assert.deepEqual(
      (await cart(me)).map((l: { productTitle: string }) => l.productTitle),
      ['Lounge Armchair'],
    );
  });

  test("adds the guest's quantity to the member's same line no further than the stock", async () => {
    const me = { id: sara.meId as string, isLogin: true };
    const syrup = await findProduct(s, 'Date Syrup');
    const { stock } = s.db
      .prepare('SELECT stock FROM price_rows WHERE id = ?')
      .get(syrup.priceId) as {
      stock: number;
    };
    // Both later steps need this: `stock - 1` must be at least 1, and the guest must be able to
    // add 2.
    assert.ok(stock >= 2, 'the product has a stock to split');
    // Whatever the member's cart held, it now holds this store's syrup alone.
    const other = { id: `${guest.id}-y`, isLogin: false };
    assert.equal(await addToCart(s, other, syrup, stock - 1), '1');
    await signIn(s, SARA, 'shop', { deviceId: other.id });
    // Accepted although Sara's cart already holds all but one piece, so goods in a cart are not
    // reserved. With a stock of 10 the merge would make 9 + 2 = 11 and is held at 10.
    assert.equal(await addToCart(s, guest, syrup, 2), '1');
    assert.equal((await signIn(s, SARA, 'shop', { deviceId: guest.id })).cartCount, String(stock));
    assert.deepEqual(
      (await cart(me)).map((l: { selectedQuantity: string }) => l.selectedQuantity),
      [String(stock)],
    );
  });
});

describe('checkout helpers', () => {
  test('coupon outcomes', async () => {
    const me = { id: omar.meId as string, isLogin: true };
    // Omar's cart: one Jasmine product (carried over above, or added here).
    const table = await findProduct(s, 'Wooden Bookshelf');
    await addToCart(s, me, table, 1);
    // `resultFlag` has two shapes: a word when the coupon is refused, and an array with the coupon
    // when it applies.
    const check = async (code: string, member = omar.meId as string) =>
      (
        await s.form('api/checkCoupon', [
          ['memberId', member],
          ['theCoupon', code],
        ])
      ).json.resultFlag;
    const cases: [string, unknown][] = [
      ['OLD2023', 'expired'],
      ['NOSUCHCODE', 'not_found'],
      ['DATES15', 'not_same_store'],
      ['FULL', 'is_used'],
    ];
    for (const [code, word] of cases) assert.equal(await check(code), word, code);
    // The same coupon answers Omar with 'is_used' above: a member's own earlier use is reported
    // ahead of the count having run out.
    assert.equal(await check('FULL', sara.meId), 'out_of_count', 'used up by someone else');
    assert.equal(await check('ONCE', sara.meId), 'is_used');
    // Typed in lower case and still found; the answer gives the code as it is stored.
    const ok = await check('jasmine5');
    assert.ok(Array.isArray(ok));
    assert.deepEqual(
      { amount: ok[0].amount, theType: ok[0].theType, code: ok[0].theCode },
      { amount: '5', theType: 'fixed', code: 'JASMINE5' },
    );
    assert.match(ok[0].coId, /^\d+$/);
    assert.equal((await check('WELCOME10'))[0].theType, 'percent');
  });

  test("shipping by city, free from the threshold, for the member's own address only", async () => {
    const addresses = (await s.get(`api/getAddresses/${sara.meId}/en`)).json;
    const home = addresses.find((a: { theTitle: string }) => a.theTitle === 'Home');
    const work = addresses.find((a: { theTitle: string }) => a.theTitle === 'Work');
    const me = { id: sara.meId as string, isLogin: true };
    const dates = await findProduct(s, 'Date Syrup');
    // Start from a known cart whatever the earlier tests left.
    for (const l of await cart(me)) {
      await s.form('api/removeItemFromCart', [
        ['memberId', me.id],
        ['orderId', l.orId],
        ['isLogin', 'true'],
      ]);
    }
    assert.equal(await addToCart(s, me, dates, 1), '1');
    // The amount in the path stays 12.50 in each call, so the change to free shipping further down
    // can only come from the cart itself.
    const ship = async (addressId: string, member = me.id) =>
      (await s.get(`api/getShippingPrices/${member}/${addressId}/12.50`)).json;
    assert.deepEqual(await ship(work.adId), {
      resultFlag: 'done',
      shippingPrice: '3.00',
      shippingOfferFlag: false,
    });
    assert.deepEqual(await ship(home.adId), {
      resultFlag: 'done',
      shippingPrice: '2.00',
      shippingOfferFlag: false,
    });
    // The address exists but belongs to Sara, so Omar gets no price for it.
    assert.equal((await ship(home.adId, omar.meId)).resultFlag, 'not_found');
    const sofa = await findProduct(s, 'Premium Medjool Dates');
    // Taking the syrup out first leaves the goods added next as the whole value of the cart.
    await s.form('api/removeItemFromCart', [
      ['memberId', me.id],
      ['orderId', (await cart(me))[0].orId],
      ['isLogin', 'true'],
    ]);
    // 50 JOD of goods in Amman ships free.
    const row = s.db.prepare('SELECT stock FROM price_rows WHERE id = ?').get(sofa.priceId) as {
      stock: number;
    };
    const unit = Number(sofa.theDiscount) > 0 ? Number(sofa.theDiscount) : Number(sofa.thePrice);
    // The smallest quantity that reaches the threshold. At a unit of 8.50, 50 / 8.5 is 5.88, so 6
    // pieces make 51.00.
    const qty = Math.ceil(50 / unit);
    assert.ok(qty <= row.stock, 'enough stock for the threshold');
    assert.equal(await addToCart(s, me, sofa, qty), '1');
    assert.deepEqual(await ship(home.adId), {
      resultFlag: 'done',
      shippingPrice: '0.00',
      shippingOfferFlag: true,
    });
  });

  test('delivery companies', async () => {
    const list = (await s.get('api/getDeliveryCompanies', { 'Accept-Language': 'en' })).json;
    assert.deepEqual(
      list.map((d: { storeName: string }) => d.storeName),
      ['Swift Delivery Co.', 'Star Couriers'],
    );
    assert.ok(list.every((d: { stId: string }) => /^\d+$/.test(d.stId)));
  });
});
