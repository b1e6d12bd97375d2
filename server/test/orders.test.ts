/*
 * Takes orders through their life on one server: shops place and cancel them, factories and
 * delivery companies move their status, and the dashboards add them up. Requests go through the
 * API, and stock, events and coupon uses are then read from the database to confirm the effect.
 * Order answers are parsed with the app's own record classes, so a change in their shape shows up
 * here too. The tests share one database and run in order: carts, stock and coupon uses left by
 * one are the starting point of the next, so they cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GetOrderProducts, GetOrders } from '../../app/src/module/records';
import {
  JASMINE,
  LINA,
  OMAR,
  PALM,
  SARA,
  STAR,
  SWIFT,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers';

let s: TestServer;
/**
 * The fields that sign-in returned. Shops are addressed by meId, factories and delivery companies
 * by stId.
 */
let sara: Record<string, string>;
let omar: Record<string, string>;
let jasmine: Record<string, string>;
let palm: Record<string, string>;
let swift: Record<string, string>;
let star: Record<string, string>;

// Margin and tax are off by default; turned on here so their arithmetic is checked.
before(async () => {
  s = await startTestServer({ marginPercent: 5, taxPercent: 10 });
  sara = await signIn(s, SARA, 'shop');
  omar = await signIn(s, OMAR, 'shop');
  jasmine = await signIn(s, JASMINE, 'factory');
  palm = await signIn(s, PALM, 'factory');
  swift = await signIn(s, SWIFT, 'delivery_company');
  star = await signIn(s, STAR, 'delivery_company');
});
after(() => s.close());

const member = (m: Record<string, string>) => ({ id: m.meId as string, isLogin: true });

/**
 * Takes the first address in the list, so the account must have at least one. With an empty list
 * the read of adId throws.
 */
async function addressOf(m: Record<string, string>): Promise<string> {
  return (await s.get(`api/getAddresses/${m.meId}/en`)).json[0].adId;
}

/**
 * The account m supplies only the member id, and each field can be overridden to make one thing
 * wrong. A "0" for the coupon or the delivery company still lets an order through, while "0" for
 * the address is refused as not found.
 */
function order(m: Record<string, string>, fields: Partial<Record<string, string>> = {}) {
  return s.form('api/makeAnOrder', [
    ['memberId', fields.memberId ?? (m.meId as string)],
    ['addressId', fields.addressId ?? '0'],
    ['couponId', fields.couponId ?? '0'],
    ['paymentMethod', fields.paymentMethod ?? 'cash_on_delivery'],
    ['deliveryNote', fields.deliveryNote ?? ''],
    ['stId', fields.stId ?? '0'],
  ]);
}

/**
 * Reads the first page, newest order first. Several tests rely on that and take the first entry as
 * the order just placed.
 */
async function orders(m: Record<string, string>) {
  return (await s.get(`api/getOrders/${m.meId}/1`)).json.map((x: unknown) => GetOrders.fromJson(x));
}

/**
 * The invoice number and the order id are sent together and must belong to the same order; a right
 * id with a wrong invoice number is not found.
 */
const status = (
  actor: Record<string, string>,
  o: { invoiceNumber: string; orId: string },
  code: string,
) =>
  s.form('api/changeStoreOrderStatus', [
    ['storeId', actor.stId as string],
    ['invoiceNumber', o.invoiceNumber],
    ['orderId', o.orId],
    ['orderStatus', code],
  ]);

/**
 * Reads the table itself, so the number does not depend on what a product answer reports. The row
 * must exist, or reading stock from undefined throws.
 */
const stockOf = (priceId: string) =>
  (s.db.prepare('SELECT stock FROM price_rows WHERE id = ?').get(priceId) as { stock: number })
    .stock;

describe('placing an order', () => {
  test('refusals name what is wrong', async () => {
    const address = await addressOf(omar);
    const sofa = await findProduct(s, 'Lounge Armchair');
    const lina = s.db.prepare("SELECT id FROM accounts WHERE mobile = '00962790000009'").get() as {
      id: number;
    };
    // Lina signed in before the marketplace closed her account: her session still names her.
    const rw = s.writer();
    // Her account is opened only for the sign-in. It has to be closed again before the cases
    // below, where an order in her name must answer "inactive".
    rw.prepare('UPDATE accounts SET active = 1 WHERE id = ?').run(lina.id);
    await signIn(s, LINA, 'shop');
    rw.prepare('UPDATE accounts SET active = 0 WHERE id = ?').run(lina.id);
    rw.close();
    // Has to run before the armchair goes into the cart. The address is valid, so the empty cart
    // is the only reason left for the refusal.
    assert.equal(
      (await order(omar, { addressId: address })).json.resultFlag,
      'not_found',
      'empty cart',
    );
    assert.equal(await addToCart(s, member(omar), sofa, 1), '1');
    // Each case breaks one thing: no address, another member's address, an unknown delivery
    // company, a factory in place of a delivery company, an expired coupon, a closed account. The
    // last one sends Omar's address for Lina and still gets "inactive", so the account is judged
    // before the address.
    const cases: [Partial<Record<string, string>>, string][] = [
      [{}, 'not_found'],
      [{ addressId: await addressOf(sara) }, 'not_found'],
      [{ addressId: address, stId: '123' }, 'not_found'],
      [{ addressId: address, stId: jasmine.stId }, 'not_found'],
      [{ addressId: address, couponId: '4' }, 'expired'],
      [{ addressId: address, memberId: String(lina.id) }, 'inactive'],
    ];
    for (const [fields, word] of cases)
      assert.equal((await order(omar, fields)).json.resultFlag, word, JSON.stringify(fields));
    // A payment method outside the accepted set is a malformed request, so the HTTP status is
    // checked along with the word.
    const bad = await order(omar, { addressId: address, paymentMethod: 'bitcoin' });
    assert.deepEqual([bad.status, bad.json.resultFlag], [400, 'error']);
    // Omar has two orders from the start, and after all these refusals the count must be the same.
    assert.equal((await orders(omar)).length, 2, 'nothing was placed');
  });

  test('stock sold meanwhile stops the second order', async () => {
    const desk = await findProduct(s, 'Executive Desk');
    const left = stockOf(desk.priceId as string);
    // Sara's cart takes the entire stock and Omar can still add one: a cart reserves nothing. The
    // stock is settled when an order is placed.
    assert.equal(await addToCart(s, member(sara), desk, left), '1');
    assert.equal(await addToCart(s, member(omar), desk, 1), '1');
    assert.deepEqual((await order(sara, { addressId: await addressOf(sara) })).json.resultFlag, 1);
    assert.equal(stockOf(desk.priceId as string), 0);
    // Omar's cart also holds the armchair, yet the whole order is refused because one line cannot
    // be filled.
    assert.equal(
      (await order(omar, { addressId: await addressOf(omar) })).json.resultFlag,
      'quantity_not_avaliable',
    );
  });

  test('an order is built from the server cart, in the member currency, with coupon, margin and tax', async () => {
    // Omar's cart still holds the armchair and the desk; start again from one known line.
    const lines = (await s.get(`api/getCartData/en/true/${omar.meId}/1`)).json;
    // Lines are removed one at a time. Any line left over would add to the goods total, and the
    // sums below assume two shelves and nothing else.
    for (const l of lines) {
      await s.form('api/removeItemFromCart', [
        ['memberId', omar.meId as string],
        ['orderId', l.orId],
        ['isLogin', 'true'],
      ]);
    }
    // Must come before the order, since the expected exchange rate of 1.41 and the $ symbol belong
    // to this currency.
    assert.equal(
      (
        await s.form('api/changeCurrency', [
          ['memberId', omar.meId as string],
          ['currencyId', '2'],
        ])
      ).json.resultFlag,
      'done',
    );
    const shelf = await findProduct(s, 'Floating Wall Shelf');
    const before = stockOf(shelf.priceId as string);
    assert.equal(await addToCart(s, member(omar), shelf, 2), '1');
    // When the coupon can be used, resultFlag is an array holding the coupon. When it cannot, it
    // is a word such as "is_used".
    const coupon = (
      await s.form('api/checkCoupon', [
        ['memberId', omar.meId as string],
        ['theCoupon', 'WELCOME10'],
      ])
    ).json.resultFlag[0];
    const unreadBefore = Number(
      (await s.get(`api/getUnreadNotificationsCount/${omar.meId}`)).json[0].theCount,
    );
    const placed = await order(omar, {
      addressId: await addressOf(omar),
      couponId: coupon.coId,
      paymentMethod: 'visa_mastercard',
      deliveryNote: 'Ring twice',
      stId: swift.stId,
    });
    assert.strictEqual(placed.json.resultFlag, 1, 'success is the number 1');
    // The two shelves leave the stock when the order is placed, before the store has confirmed
    // anything.
    assert.equal(stockOf(shelf.priceId as string), before - 2, 'stock reserved');
    assert.deepEqual(
      (await s.get(`api/getCartData/en/true/${omar.meId}/1`)).json,
      [],
      'cart emptied',
    );

    const [o] = await orders(omar);
    // A discount above zero replaces the list price; zero means there is none.
    const unit = Number(shelf.theDiscount) > 0 ? Number(shelf.theDiscount) : Number(shelf.thePrice);
    // Amounts are worked out in hundredths and rounded at each step, which also removes binary
    // fractions. With a unit price of 10, goods are 10 * 2 * 1.41 * 100 = 2820 and the margin is
    // 5% of that, 141.
    const goods = Math.round(unit * 2 * 1.41 * 100);
    const margin = Math.round(goods * 0.05);
    // Tax applies to the goods after the coupon and leaves out margin and shipping. Goods of 2820
    // less 282 give 2538, and a tenth of that, 253.8, rounds to 254.
    const tax = Math.round((goods - Math.round(goods * 0.1)) * 0.1);
    // 250 * 1.41 is 352.5, which rounds up to 353 and is shown as 3.53.
    const shipping = Math.round(250 * 1.41); // Zarqa, 2.50 JOD
    assert.deepEqual(
      [
        o.invoiceNumber,
        o.deliveredStatus,
        o.symbol,
        o.paymentMethod,
        o.amount,
        o.couponType,
        o.theCode,
      ],
      [placed.json.invoiceNumber, '1', '$', 'visa_mastercard', '10', 'percent', 'WELCOME10'],
    );
    // The total is the goods before the coupon, with margin, tax and shipping in fields of their
    // own. All four are text with two decimals, so 2820 must read "28.20".
    assert.deepEqual(
      [o.ordersTotalPrice, o.ordersTotalProfit, o.tax, o.shippingPrice],
      [
        (goods / 100).toFixed(2),
        (margin / 100).toFixed(2),
        (tax / 100).toFixed(2),
        (shipping / 100).toFixed(2),
      ],
    );
    // Stays empty until the delivery company ships the order; the console test further down checks
    // the number given then.
    assert.equal(o.shippingNumber, '');
    assert.ok(!Number.isNaN(Date.parse(o.theDateTime)), 'ISO 8601 date and time');

    // Asked for in Arabic, so the title must come back translated while the figures and the symbol
    // stay those of the order.
    const details = (
      await s.get(`api/getOrdersDetails/ar/${omar.meId}/${o.invoiceNumber}`)
    ).json.map((x: unknown) => GetOrderProducts.fromJson(x));
    assert.equal(details.length, 1);
    assert.deepEqual(
      [
        details[0].theTitle,
        details[0].selectedQuantity,
        details[0].currencyExchange,
        details[0].totalPrice,
        details[0].symbol,
      ],
      ['رف حائط عائم', '2', '1.41', o.ordersTotalPrice, '$'],
    );
    assert.deepEqual(
      (await s.get(`api/getOrdersDetails/ar/${sara.meId}/${o.invoiceNumber}`)).json,
      [],
      'only the owner sees it',
    );
    const after = (await s.get(`api/getCartTotalPriceAfterOrder/${omar.meId}/${o.invoiceNumber}`))
      .json[0];
    assert.deepEqual(
      [after.ordersTotalPrice, after.ordersTotalProfit],
      [o.ordersTotalPrice, o.ordersTotalProfit],
    );
    // For someone else's order this endpoint still returns a row, with null as the price, unlike
    // the details list, which comes back empty.
    assert.equal(
      (await s.get(`api/getCartTotalPriceAfterOrder/${sara.meId}/${o.invoiceNumber}`)).json[0]
        .ordersTotalPrice,
      null,
    );
    const unreadAfter = Number(
      (await s.get(`api/getUnreadNotificationsCount/${omar.meId}`)).json[0].theCount,
    );
    // Exactly one more than the count read just before ordering: placing an order notifies the
    // member once.
    assert.equal(unreadAfter, unreadBefore + 1);
    const storeNote = s.db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND type = 'order' AND type_id = ?",
      )
      .get(jasmine.stId, o.invoiceNumber) as { n: number };
    // The store hears by push; its console lists no notifications.
    assert.equal(storeNote.n, 0);
    // The same coupon was accepted before the order, so placing it is what recorded the use.
    assert.equal(
      (
        await s.form('api/checkCoupon', [
          ['memberId', omar.meId as string],
          ['theCoupon', 'WELCOME10'],
        ])
      ).json.resultFlag,
      'is_used',
    );
  });
});

describe('cancelling', () => {
  test('only while received; stock and the coupon use come back', async () => {
    // Omar's newest order is the one placed with WELCOME10 in the test before, which is why both
    // stock and a coupon use can come back.
    const [o] = await orders(omar);
    const line = s.db
      .prepare('SELECT price_row_id, quantity FROM order_lines WHERE order_id = ?')
      .get(o.orId) as {
      price_row_id: number;
      quantity: number;
    };
    // Read before any attempt to cancel, so the later comparison shows exactly the quantity of the
    // line being returned.
    const stock = stockOf(String(line.price_row_id));
    const cancel = (m: Record<string, string>, invoice = o.invoiceNumber) =>
      s.form('api/cancelMyOrder', [
        ['memberId', m.meId as string],
        ['invoiceNumber', invoice],
      ]);
    // Sara tries first, while the order could still be cancelled. The refusal is then about
    // ownership and not about its status.
    assert.equal((await cancel(sara)).json.resultFlag, 'not_found');
    assert.equal((await cancel(omar)).json.resultFlag, 'done');
    assert.equal((await orders(omar))[0].deliveredStatus, '0');
    assert.equal(stockOf(String(line.price_row_id)), stock + line.quantity);
    // An array in place of "is_used" means the coupon is available to Omar again.
    assert.ok(
      Array.isArray(
        (
          await s.form('api/checkCoupon', [
            ['memberId', omar.meId as string],
            ['theCoupon', 'WELCOME10'],
          ])
        ).json.resultFlag,
      ),
    );
    // A cancelled order is no longer in the received state, so a second attempt gets the same word
    // as an order that the store has accepted.
    assert.equal((await cancel(omar)).json.resultFlag, 'order_accepted');
    // Needs an order of Sara's with status "2" on her first page; with none there, the next line
    // would throw.
    const confirmed = (await orders(sara)).find(
      (x: { deliveredStatus: string }) => x.deliveredStatus === '2',
    );
    assert.equal((await cancel(sara, confirmed.invoiceNumber)).json.resultFlag, 'order_accepted');
  });
});

describe('store and delivery consoles', () => {
  test('each side changes only its own orders; delivery only ships and delivers what was confirmed', async () => {
    const sofa = await findProduct(s, 'Three-Seat Sofa');
    assert.equal(await addToCart(s, member(sara), sofa, 1), '1');
    const placed = await order(sara, { addressId: await addressOf(sara), stId: swift.stId });
    assert.strictEqual(placed.json.resultFlag, 1);
    const o = (await orders(sara))[0];
    // The order of the rows matters, as each starts from the status the previous ones left. Swift
    // cannot ship at "1", but can after Jasmine sets "2". Swift may not set "2" itself. Jasmine
    // may cancel even after delivery, and then Swift can no longer move the order. Palm and Star
    // are not part of this order, so for them it does not exist.
    const cases: [Record<string, string>, string, string][] = [
      [palm, '2', 'not_found'],
      [swift, '3', 'not_confirmed'],
      [jasmine, '2', 'done'],
      [star, '3', 'not_found'],
      [swift, '2', 'error'],
      [swift, '3', 'done'],
      [swift, '4', 'done'],
      [jasmine, '0', 'done'],
      [swift, '4', 'order_canceled'],
    ];
    for (const [actor, code, word] of cases) {
      assert.equal(
        (await status(actor, o, code)).json.resultFlag,
        word,
        `${actor.storeName} → ${code}`,
      );
    }
    const after = (await orders(sara))[0];
    assert.equal(after.deliveredStatus, '0');
    // The number given at shipping is still there although the order was cancelled afterwards.
    assert.match(after.shippingNumber, /^SQ\d{8}$/);
    assert.equal(
      (await status(jasmine, { ...o, invoiceNumber: '123' }, '2')).json.resultFlag,
      'not_found',
    );
    // A code that is no status at all is rejected by HTTP status.
    assert.equal((await status(jasmine, o, '7')).status, 400);
    const events = s.db
      .prepare('SELECT status FROM order_events WHERE order_id = ? ORDER BY id')
      .all(o.orId);
    // One event for placing and one for each accepted change. The five refused attempts in the
    // table left no trace.
    assert.deepEqual(
      events.map((e) => (e as { status: string }).status),
      ['1', '2', '3', '4', '0'],
    );
    const notes = s.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND type_id = ?')
      .get(sara.meId, o.invoiceNumber) as { n: number };
    // The member is told once per event, so the refused attempts sent nothing either.
    assert.equal(notes.n, 5, 'placed, confirmed, shipped, delivered, canceled');
  });

  test('moving an order back out of "canceled" takes its coupon use again only if one is left', async () => {
    // Finds the existing order that holds the use of coupon FULL. The quoted aliases keep their
    // capitals on PostgreSQL, which folds unquoted names to lower case.
    const full = s.db
      .prepare(
        `SELECT o.id AS "orId", o.invoice_number AS "invoiceNumber", o.store_id, o.status
         FROM orders o JOIN coupons c ON c.id = o.coupon_id WHERE c.code = 'FULL'`,
      )
      .get() as { orId: string; invoiceNumber: string; store_id: number; status: string };
    assert.equal(String(full.store_id), jasmine.stId);
    // Cancelling gives the coupon use back. An order that is already cancelled is left alone, so
    // the test works from either starting state.
    if (full.status !== '0')
      assert.equal((await status(jasmine, full, '0')).json.resultFlag, 'done');
    const couponId = (
      await s.form('api/checkCoupon', [
        ['memberId', sara.meId as string],
        ['theCoupon', 'FULL'],
      ])
    ).json;
    const sofa = await findProduct(s, 'Three-Seat Sofa');
    assert.equal(await addToCart(s, member(sara), sofa, 1), '1');
    const fullId = String(
      (s.db.prepare("SELECT id FROM coupons WHERE code = 'FULL'").get() as { id: number }).id,
    );
    assert.ok(Array.isArray(couponId.resultFlag), 'the use given back is free again');
    // Sara's order takes the one use that was free, so none is left when the old order asks for it
    // again.
    const placed = await order(sara, { addressId: await addressOf(sara), couponId: fullId });
    assert.strictEqual(placed.json.resultFlag, 1);
    // Moving from "0" back to "1" needs a coupon use as placing does, and is refused as a whole if
    // there is none.
    assert.equal((await status(jasmine, full, '1')).json.resultFlag, 'out_of_count');
    const uses = s.db
      .prepare('SELECT COUNT(*) AS n FROM coupon_uses WHERE coupon_id = ?')
      .get(fullId) as { n: number };
    // The single use is Sara's; the refused change added no second one.
    assert.equal(uses.n, 1);
    const still = s.db.prepare('SELECT status FROM orders WHERE id = ?').get(full.orId) as {
      status: string;
    };
    // The status must not have moved either, or the order would be active without a coupon use
    // behind it.
    assert.equal(still.status, '0');
  });

  test("dashboards count per status and lists hold only the side's orders", async () => {
    // The column name is put into the SQL text because a parameter can stand only for a value, so
    // callers pass fixed names. A status without orders gets no key, which is why the comparison
    // below falls back to "0".
    const count = (column: string, id: string) =>
      Object.fromEntries(
        (
          s.db
            .prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE ${column} = ? GROUP BY status`)
            .all(id) as {
            status: string;
            n: number;
          }[]
        ).map((r) => [r.status, String(r.n)]),
      );
    const dash = (await s.form('api/getStoreDashboard', [['storeId', jasmine.stId as string]]))
      .json;
    const expected = count('store_id', jasmine.stId as string);
    // The dashboard fields are listed in the order 1, 2, 3, 4, 0, and the expected counts have to
    // follow the same sequence.
    assert.deepEqual(
      [
        dash.pending[0].pendingOrders,
        dash.confirmed[0].confirmedOrders,
        dash.shipped[0].shippedOrders,
        dash.delivered[0].deliveredOrders,
        dash.canceled[0].canceledOrders,
      ],
      ['1', '2', '3', '4', '0'].map((k) => expected[k] ?? '0'),
    );
    const ddash = (await s.form('api/getDeliveryDashboard', [['deliveryId', swift.stId as string]]))
      .json;
    const dExpected = count('delivery_company_id', swift.stId as string);
    assert.equal(ddash.delivered[0].deliveredOrders, dExpected['4']);
    // A delivery company is not a store even though both use stId. Each dashboard accepts only its
    // own kind of account, and the next check shows the reverse.
    assert.equal(
      (await s.form('api/getStoreDashboard', [['storeId', swift.stId as string]])).json.resultFlag,
      'not_found',
    );
    assert.equal(
      (await s.form('api/getDeliveryDashboard', [['deliveryId', jasmine.stId as string]])).json
        .resultFlag,
      'not_found',
    );

    const storeOrders = (await s.get(`api/getStoreOrders/${jasmine.stId}/1`)).json.map(
      (x: unknown) => GetOrders.fromJson(x),
    );
    const total = Object.values(expected).reduce((a, b) => a + Number(b), 0);
    // A page holds at most ten orders: a store with 12 gets 10 here, and one with 7 gets all 7.
    assert.equal(storeOrders.length, Math.min(total, 10));
    assert.ok(
      storeOrders.every((x: { storeName: string }) => x.storeName === 'مصنع الياسمين للأثاث'),
      "the store's own language",
    );
    const deliveryOrders = (await s.get(`api/getDeliveryOrders/${star.stId}/1`)).json.map(
      (x: unknown) => GetOrders.fromJson(x),
    );
    const starIds = s.db
      .prepare('SELECT id FROM orders WHERE delivery_company_id = ?')
      .all(star.stId) as { id: number }[];
    // Both sides are sorted with the default sort, which compares numbers as text and puts 10
    // before 9. That does no harm, since the two lists are ordered the same way and only their
    // contents matter.
    assert.deepEqual(
      deliveryOrders.map((x: { orId: string }) => Number(x.orId)).sort(),
      starIds.map((r) => r.id).sort(),
    );
    // The list answers a wrong kind of account with an empty array, where the dashboard says
    // "not_found".
    assert.deepEqual((await s.get(`api/getStoreOrders/${swift.stId}/1`)).json, []);
  });
});
