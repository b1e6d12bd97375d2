/*
 * Follows one purchase from a guest's cart to delivery, with each step feeding the next. Ids
 * returned by one request, such as the price, address, coupon and delivery company, are passed
 * into later ones, so a failure early on stops the rest. The database is read only once, to pick a
 * product with enough stock. Three accounts take part: the buyer, the factory that confirms, and
 * the courier that ships and delivers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { GetCart, GetOrders, GetProducts } from '../../app/src/module/records';
import { JASMINE, SARA, SWIFT, signIn, startTestServer, type TestServer } from './helpers';

let s: TestServer;
// Started without options, so the server's default settings apply.
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/** The whole buying road through the API alone, as the screens would walk it. */
test('a guest fills a cart, signs in, orders, and follows the order to delivered', async () => {
  // Until sign-in, the device id stands in for the member id, and isLogin false tells the server
  // to treat it that way.
  const device = 'a1b2c3d4e5f60718';

  // Guest browses the factory and adds two units of a product.
  const stores = (
    await s.multipart('api/getStores', [
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', ''],
    ])
  ).json.theData;
  const factory = stores.find(
    (x: { theType: string; storeName: string }) =>
      x.theType === 'factory' && x.storeName === 'Jasmine Furniture Factory',
  );
  const grid = (
    await s.multipart('api/getProducts', [
      ['theLanguage', 'en'],
      ['storeId', factory.stId],
      ['categoryId', '0'],
      ['theType', 'products'],
      ['currencyId', '1'],
      ['pageId', '1'],
      ['searchQuery', ''],
      ['memberId', '0'],
    ])
  ).json.theData.map((x: unknown) => GetProducts.fromJson(x));
  // Picks the first product whose leading price row has at least five in stock, so that an order
  // for two cannot fail for lack of stock.
  const product = grid.find((p: { prId: string }) => {
    const row = s.db
      .prepare('SELECT stock FROM price_rows WHERE product_id = ? ORDER BY sort LIMIT 1')
      .get(p.prId) as { stock: number };
    return row.stock >= 5;
  });
  const details = (await s.get(`api/getProductDetails/en/${product.prId}/0/1`)).json
    .productDetails[0];
  const tags = (await s.get(`api/getTags/en/${details.priceId}/`)).json;
  // A product without tags is added with option '0'. The price id comes from the product details,
  // so the cart line refers to a price row that exists.
  const added = await s.form('api/addToCart', [
    ['memberId', device],
    ['storeId', details.storeId],
    ['productId', details.prId],
    ['priceId', details.priceId],
    ['optionId', tags[0]?.optionId ?? '0'],
    ['currencyId', '1'],
    ['selectedQuantity', '2'],
    ['isLogin', 'false'],
  ]);
  assert.equal(added.json.theResult, '1');

  // Signing in on that device carries the cart over.
  const sara = await signIn(s, SARA, 'shop', { deviceId: device });
  // cartCount adds up units, not lines: the cart holds a single line with quantity 2.
  assert.equal(sara.cartCount, '2');
  const lines = (await s.get(`api/getCartData/en/true/${sara.meId}/1`)).json.map((x: unknown) =>
    GetCart.fromJson(x),
  );
  assert.deepEqual(
    lines.map((l: { productTitle: string; selectedQuantity: string }) => [
      l.productTitle,
      l.selectedQuantity,
    ]),
    [[details.theTitle, '2']],
  );
  // The guest cart is now empty, so its lines were moved to the account, not copied.
  assert.deepEqual((await s.get(`api/getCartData/en/false/${device}/1`)).json, []);
  // Kept for two later uses: the shipping price request and the comparison with the placed order's
  // total.
  const total = (await s.get(`api/getCartTotalPriceBeforeOrder/${sara.meId}/true/1`)).json[0]
    .ordersTotalPrice;

  // A new address, its shipping price, a coupon.
  const countries = (await s.get('api/getCountries/en/')).json;
  // Cities depend on the country and areas on the city, so the lists are fetched one after the
  // other. The fourth city is Aqaba, and the expected shipping price relies on that position.
  const cities = (await s.get(`api/getCities/en/${countries[0].coId}`)).json;
  const areas = (await s.get(`api/getAreas/en/${cities[3].ciId}`)).json;
  // An addressId of '0' creates a new address, and the reply returns its id as adId. Empty
  // coordinates are accepted.
  const address = await s.form('api/addEditAddress', [
    ['memberId', sara.meId as string],
    ['addressId', '0'],
    ['theTitle', 'Holiday flat'],
    ['fullName', 'Sara Ahmad'],
    ['theMobileNumber', '0790000001'],
    ['theMobileNumber2', '-'],
    ['street', 'Corniche Street'],
    ['addressDetails', 'Flat 4'],
    ['specialDetails', '-'],
    ['countryId', countries[0].coId],
    ['latitude', ''],
    ['longitude', ''],
    ['cityId', cities[3].ciId],
    ['areaId', areas[0].arId],
  ]);
  assert.strictEqual(address.json.resultFlag, 1);
  const shipping = (await s.get(`api/getShippingPrices/${sara.meId}/${address.json.adId}/${total}`))
    .json;
  assert.equal(shipping.shippingPrice, '4.00', 'Aqaba');
  const coupon = (
    await s.form('api/checkCoupon', [
      ['memberId', sara.meId as string],
      ['theCoupon', 'WELCOME10'],
    ])
  ).json.resultFlag[0];
  // The first company is used for the order. Further down it must prove to be the courier that
  // signs in, since another company could not change this order.
  const companies = (await s.get('api/getDeliveryCompanies')).json;

  const placed = await s.form('api/makeAnOrder', [
    ['memberId', sara.meId as string],
    ['addressId', address.json.adId],
    ['couponId', coupon.coId],
    ['paymentMethod', 'cash_on_delivery'],
    ['deliveryNote', 'Call on arrival'],
    ['stId', companies[0].stId],
  ]);
  assert.strictEqual(placed.json.resultFlag, 1);
  // Ordering has emptied the cart, and the sum over an empty cart is null, not zero.
  assert.equal(
    (await s.get(`api/getCartTotalPriceBeforeOrder/${sara.meId}/true/1`)).json[0].ordersTotalPrice,
    null,
  );

  // Fetches the list again on each call, so the status seen after delivery is not a stale copy.
  const mine = async () =>
    (await s.get(`api/getOrders/${sara.meId}/1`)).json.map((x: unknown) => GetOrders.fromJson(x));
  const [order] = await mine();
  // The total equals the one shown for the cart before ordering, even with a coupon applied: the
  // discount is not taken off this figure.
  assert.deepEqual(
    [order.deliveredStatus, order.ordersTotalPrice, order.shippingPrice, order.theCode],
    ['1', total, '4.00', 'WELCOME10'],
  );

  // The store confirms; the delivery company ships and delivers.
  const owner = await signIn(s, JASMINE, 'factory');
  const storeOrders = (await s.get(`api/getStoreOrders/${owner.stId}/1`)).json;
  // The store must see the same invoice in its own list. The status changes below use the ids from
  // that row, as the store's screen would.
  const seen = storeOrders.find(
    (o: { invoiceNumber: string }) => o.invoiceNumber === order.invoiceNumber,
  );
  // The actor's id decides which changes are allowed, so the store sends 2 and the courier sends 3
  // and 4, in that order. Shipping before confirmation would be refused.
  const change = (actor: string, code: string) =>
    s.form('api/changeStoreOrderStatus', [
      ['storeId', actor],
      ['invoiceNumber', seen.invoiceNumber],
      ['orderId', seen.orId],
      ['orderStatus', code],
    ]);
  assert.equal((await change(owner.stId as string, '2')).json.resultFlag, 'done');
  const courier = await signIn(s, SWIFT, 'delivery_company');
  assert.equal(courier.stId, companies[0].stId);
  const courierOrders = (await s.get(`api/getDeliveryOrders/${courier.stId}/1`)).json;
  assert.ok(
    courierOrders.some((o: { invoiceNumber: string }) => o.invoiceNumber === order.invoiceNumber),
  );
  assert.equal((await change(courier.stId as string, '3')).json.resultFlag, 'done');
  assert.equal((await change(courier.stId as string, '4')).json.resultFlag, 'done');

  const [final] = await mine();
  assert.equal(final.deliveredStatus, '4');
  // Shipping has given the order a number; its format is not checked here.
  assert.notEqual(final.shippingNumber, '');
  const cancel = await s.form('api/cancelMyOrder', [
    ['memberId', sara.meId as string],
    ['invoiceNumber', final.invoiceNumber],
  ]);
  // The buyer can no longer cancel once the order has moved past received.
  assert.equal(cancel.json.resultFlag, 'order_accepted');
  // Filters by invoice number, because the account may hold notifications about other things. The
  // titles come newest first, so they read as the steps above in reverse.
  const notices = (await s.get(`api/getNotifications/${sara.meId}/en/`)).json.filter(
    (n: { typeId: string }) => n.typeId === order.invoiceNumber,
  );
  assert.deepEqual(
    notices.map((n: { theTitle: string }) => n.theTitle),
    ['Order delivered', 'Order shipped', 'Order confirmed', 'Order received'],
  );
});
