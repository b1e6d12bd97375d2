/*
 * Drives the shop in a browser as a customer, from finding a sofa to an order that is placed,
 * canceled or confirmed, and checks the screens against what the server holds. Steps on the page
 * go through visible test ids, while a separate API client supplies the ids those test ids are
 * built from (cart line, address, invoice number). The tests start from a new member or a guest,
 * so counts and lists begin empty. Expected amounts are computed from the sofa's price and the
 * shipping. The helpers depend on the screen in view: adding the sofa starts on the main page, and
 * the cart is opened from the bottom bar.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { fillAddress, fillSignIn, openAsMemberWithLine, pickFrom } from '../steps';
import {
  ACCOUNTS,
  apiAddToCart,
  apiGet,
  apiPost,
  apiSignIn,
  expect,
  firstRun,
  newMember,
  openAsMember,
  password,
  shown,
  test,
  type Language,
  type Member,
} from '../support';

/** Jasmine Furniture Factory and its Velvet Corner Sofa (74.50 Jod, first size), from the seed. */
const JASMINE = '706226951';
const DINING_TABLE = '8';
/**
 * The ids address the product in API paths and test ids. The price is a number because each
 * expected total below is computed from it, so a change of the seeded price has to be made here
 * too.
 */
const SOFA = { prId: '1', priceId: '1', price: 74.5 };
/** Jordan, Irbid (shipping 3.00, no free-shipping threshold) and its first area. */
const PLACE = { countryId: '1', cityId: '2' };
/** Where the browser says the device is. */
const HERE = { latitude: 32.5556, longitude: 35.85 };

// The position has to be both set and permitted before a page opens. The purchase test later
// measures the saved latitude against this one.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** From the main page to the sofa's page (found by its title), then into the cart. */
async function addSofa(
  page: Page,
  request: APIRequestContext,
  language: Language,
  t: (key: string) => string,
  quantity: number,
) {
  // The title is read in the language of the run, since the search field is filled with it and the
  // two languages need not share a title.
  const details = await apiGet<{ productDetails: { theTitle: string }[] }>(
    request,
    `getProductDetails/${language}/${SOFA.prId}/0/1`,
  );
  // The store's card is on the main page, so a caller that stands on another screen has to go back
  // there first.
  await shown(page, `store-card-${JASMINE}`).click();
  await shown(page, 'products-search').fill(details.productDetails[0].theTitle);
  await shown(page, 'products-search').press('Enter');
  await shown(page, `product-card-${SOFA.prId}`).click();
  await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
  // The counter starts at 1, so the loop taps one time fewer than the quantity: 2 takes one tap
  // and 1 takes none.
  for (let q = 1; q < quantity; q++) await shown(page, 'quantity-up').click();
  await expect(shown(page, 'quantity')).toHaveText(String(quantity));
  await shown(page, 'add-to-cart').click();
  // Waiting for the message means the add has been answered before the caller opens the cart or
  // reads it through the API.
  await expect(page.getByTestId('snackbar-success')).toHaveText(t('added_to_card'));
}

/**
 * The id of the first line in the member's cart, as the server lists it. The cart must hold a line
 * by then: with an empty list the read of the first element throws.
 */
async function cartLineId(request: APIRequestContext, member: Member, language: Language) {
  const lines = await apiGet<{ orId: string }[]>(
    request,
    `getCartData/${language}/true/${member.meId}/1`,
    member.session,
  );
  return lines[0].orId;
}

async function openCart(page: Page) {
  await shown(page, 'bottom-bar-cart').click();
  await expect(shown(page, 'screen-Cart')).toBeVisible();
}

/**
 * Two decimals on every amount, as the cart and checkout print them: 74.5 * 2 gives "149.00 Jod".
 */
const money = (value: number) => `${value.toFixed(2)} Jod`;
/** The orders list prints amounts in their shortest form with at least one decimal. */
const shortMoney = (value: number) => {
  // Rounding to two decimals first removes floating-point residue, and the way back through a
  // number drops trailing zeros. So 137.1 goes through "137.10" to "137.1 Jod", and a whole 140
  // becomes "140.0 Jod".
  const text = String(Number(value.toFixed(2)));
  return `${text.includes('.') ? text : `${text}.0`} Jod`;
};

async function labels(request: APIRequestContext, language: Language) {
  const countries = await apiGet<{ coId: string; countryName: string }[]>(
    request,
    `getCountries/${language}/`,
  );
  // The area is the first one the server lists for the city, so no area id is fixed in the spec.
  const areas = await apiGet<{ arId: string }[]>(request, `getAreas/${language}/${PLACE.cityId}`);
  return { country: countries[0].countryName, areaId: areas[0].arId };
}

/** Fills a new address in Irbid, with a position picked on the map, and saves it. */
async function addAddress(page: Page, request: APIRequestContext, language: Language) {
  const { areaId } = await labels(request, language);
  await fillAddress(
    page,
    { title: 'Home', street: 'University Street 12', details: 'Second floor' },
    { ...PLACE, areaId },
  );

  await shown(page, 'address-map-row').click();
  const map = shown(page, 'address-map');
  // The box is measured only once the map is visible; a hidden element has no box, and the
  // assertion on the next step relies on there being one.
  await expect(map).toBeVisible();
  // A tap away from the centre moves the marker off the device position.
  const box = (await map.boundingBox())!;
  // Sixty pixels right and sixty up from the middle. The upward part is what changes the latitude,
  // which the purchase test checks.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 60);
  await shown(page, 'address-map-ok').click();
  // The row coming back into view shows that the map has closed, so the tap on save does not land
  // on the map.
  await expect(shown(page, 'address-map-row')).toBeVisible();
  await shown(page, 'address-save').click();
}

async function savedAddress(request: APIRequestContext, member: Member, language: Language) {
  const list = await apiGet<{ adId: string }[]>(
    request,
    `getAddresses/${member.meId}/${language}`,
    member.session,
  );
  // Exactly one address is a rule here, not a convenience: after a failed save and a retry it also
  // proves that the failed attempt stored nothing.
  expect(list).toHaveLength(1);
  const data = await apiGet<{ addressData: Record<string, unknown>[] }>(
    request,
    `getAddressData/${list[0].adId}/${member.meId}`,
    member.session,
  );
  // The id comes from the list and the remaining fields from the detail reply. The detail is
  // spread last, so a field of the same name there would win.
  return { adId: list[0].adId, ...data.addressData[0] } as Record<string, unknown> & {
    adId: string;
  };
}

/**
 * Confirms the order as the factory account, through the API with a session of its own. The
 * customer's page is not touched, so a change seen there has come from the server.
 */
async function storeConfirms(request: APIRequestContext, invoiceNumber: string, orderId: string) {
  const { row, session } = await apiSignIn(request, `00962${ACCOUNTS.factory.local}`, 'factory');
  const changed = await apiPost(
    request,
    'changeStoreOrderStatus',
    { storeId: row.stId, invoiceNumber, orderId, orderStatus: '2' },
    session,
  );
  expect(changed.resultFlag).toBe('done');
}

test.describe('cart and orders', () => {
  test('the purchase road: cart, address, coupon, order, cancel, a confirmed order', async ({
    page,
    request,
    language,
    t,
  }) => {
    test.setTimeout(120_000);
    const member = await newMember(request, language, 'cart');
    await openAsMember(page, member, language);

    await addSofa(page, request, language, t, 2);
    await openCart(page);
    const line = await cartLineId(request, member, language);
    await expect(shown(page, `cart-line-${line}-quantity`)).toHaveText('2');
    // 74.5 * 2 = 149.00. One more piece makes the total 223.50, and the minus brings it back to
    // two, the quantity the later amounts are computed from.
    await expect(shown(page, `cart-line-${line}-price`)).toHaveText(money(SOFA.price * 2));
    await shown(page, `cart-line-${line}-add`).click();
    await expect(shown(page, `cart-line-${line}-quantity`)).toHaveText('3');
    await expect(shown(page, 'checkout-total')).toHaveText(money(SOFA.price * 3));
    await shown(page, `cart-line-${line}-minus`).click();
    await expect(shown(page, 'checkout-total')).toHaveText(money(SOFA.price * 2));
    // The badge counts pieces: there is one line in the cart, but the badge says 2.
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('2');

    await expect(shown(page, 'checkout')).toContainText(t('you_do_not_have_address'));
    await shown(page, 'checkout-add-address').click();
    await addAddress(page, request, language);
    await expect(shown(page, 'screen-Cart')).toBeVisible();
    const address = await savedAddress(request, member, language);
    expect(address).toMatchObject({ country: PLACE.countryId, city: PLACE.cityId });
    // With 4 digits, close means within 0.00005 of a degree, so the marker must have moved at
    // least that far. With 1 digit it means within 0.05, so the point must still be near the
    // device.
    expect(Number(address.latitude)).not.toBeCloseTo(HERE.latitude, 4);
    expect(Number(address.latitude)).toBeCloseTo(HERE.latitude, 1);

    // A saved address is not chosen by itself: ordering now is refused, and the order needs the
    // selection made below.
    await shown(page, 'checkout-make-order').click();
    await expect(page.getByTestId('snackbar-error')).toHaveText(t('put_address'));
    await shown(page, `checkout-address-${address.adId}-select`).click();
    await expect(shown(page, `checkout-address-${address.adId}-chosen`)).toBeVisible();
    // The choice answers the red message: it goes at once, not when its time is up.
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0, { timeout: 1_500 });
    await expect(shown(page, 'checkout-shipping')).toHaveText(money(3));
    // 149 for the lines plus 3 for shipping gives 152.00. The shipping is known only after an
    // address is chosen.
    await expect(shown(page, 'checkout-payment-price')).toHaveText(money(SOFA.price * 2 + 3));

    // The expired coupon goes first, so that its error is on the screen and the accepted one has
    // to clear it.
    await shown(page, 'checkout-coupon').fill('OLD2023');
    await shown(page, 'checkout-check-coupon').click();
    await expect(page.getByTestId('snackbar-error')).toHaveText(t('coupon_expired_text'));
    await shown(page, 'checkout-coupon').fill('WELCOME10');
    await shown(page, 'checkout-check-coupon').click();
    await expect(shown(page, 'checkout-coupon-accepted')).toContainText('10%');
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0, { timeout: 1_500 });
    // The ten percent comes off the lines and not off the shipping: 149 * 0.9 = 134.10, plus 3 is
    // 137.10. Taken off the whole 152 it would be 136.80.
    await expect(shown(page, 'checkout-payment-price')).toHaveText(money(SOFA.price * 2 * 0.9 + 3));

    // The company's id is read from the server because the option's test id contains it.
    const companies = await apiGet<{ stId: string }[]>(request, 'getDeliveryCompanies');
    await pickFrom(page, 'checkout-company', `checkout-company-${companies[0].stId}`);
    await shown(page, 'checkout-make-order').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(t('order_successfully_text'));
    await expect(shown(page, 'screen-Orders')).toBeVisible();
    // This looks at the whole page, hidden screens included: the cart must be gone after the
    // order, not merely covered by the orders screen.
    expect(await page.getByTestId('screen-Cart').count()).toBe(0);

    // The member is new, so the first order listed is the one just placed.
    const [placed] = await apiGet<{ invoiceNumber: string; orId: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    const card = shown(page, `order-${placed.invoiceNumber}`);
    await expect(card).toContainText(t('received_status'));
    // The same 137.10 as at checkout, printed here as "137.1 Jod".
    await expect(card).toContainText(shortMoney(SOFA.price * 2 * 0.9 + 3));
    // Its details say where it stands and put the amount due beside the lines' total.
    await shown(page, `order-${placed.invoiceNumber}-details`).click();
    await expect(shown(page, 'screen-OrderDetails')).toBeVisible();
    // The marker is looked up inside the first step, which ties it to "received". The count after
    // it makes sure that no second step in view carries a marker.
    await expect(
      shown(page, 'order-status-step-1').getByTestId('order-status-current'),
    ).toBeVisible();
    await expect(shown(page, 'order-status-current')).toHaveCount(1);
    await expect(shown(page, 'order-total')).toBeVisible();
    await expect(shown(page, 'order-amount-due')).toContainText(t('payment_price'));
    await expect(shown(page, 'order-amount-due')).toContainText(
      shortMoney(SOFA.price * 2 * 0.9 + 3),
    );
    await shown(page, 'app-bar-back').click();
    await shown(page, `order-${placed.invoiceNumber}-cancel`).click();
    await expect(shown(page, 'confirm-dialog')).toContainText(t('cancel_my_order'));
    await shown(page, 'confirm-dialog-yes').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(
      t('cancel_my_order_successfully'),
    );
    await expect(card).toContainText(t('canceled_status'));
    // A canceled order must no longer offer the cancel button.
    await expect(shown(page, `order-${placed.invoiceNumber}-cancel`)).toHaveCount(0);

    // A second order, which the store confirms while the list is open.
    await shown(page, 'bottom-bar-home').click();
    await addSofa(page, request, language, t, 1);
    await openCart(page);
    await shown(page, `checkout-address-${address.adId}-select`).click();
    // One sofa, 74.50: the two pieces of the first order did not stay in the cart when it was
    // placed.
    await expect(shown(page, 'checkout-total')).toHaveText(money(SOFA.price));
    await shown(page, 'checkout-make-order').click();
    await expect(shown(page, 'screen-Orders')).toBeVisible();
    // The list has the newest order first. The comparison below fails if the first order is read
    // again.
    const [second] = await apiGet<{ invoiceNumber: string; orId: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    expect(second.invoiceNumber).not.toBe(placed.invoiceNumber);
    await expect(shown(page, `order-${second.invoiceNumber}`)).toContainText(t('received_status'));
    await storeConfirms(request, second.invoiceNumber, second.orId);
    // Nothing is tapped after the confirmation, so the open list has to pick up the new status by
    // itself. The longer timeout leaves it time to do so.
    await expect(shown(page, `order-${second.invoiceNumber}`)).toContainText(
      t('confirmed_status'),
      { timeout: 12_000 },
    );
  });

  test("a guest's cart follows the guest into the member's cart at sign-in", async ({
    page,
    request,
    language,
    t,
  }) => {
    test.setTimeout(120_000);
    const member = await newMember(request, language, 'cart');
    await firstRun(page, language);
    await addSofa(page, request, language, t, 2);
    await openCart(page);
    await expect(shown(page, 'screen-Cart')).toContainText(t('you_do_not_have_address'));
    // A guest has no member id to ask the API with, so the line is found by the two ends of its
    // test id. The text check accepts a single match only, which also proves there is one line.
    const guestQuantity = page.locator('[data-testid^="cart-line-"][data-testid$="-quantity"]');
    await expect(guestQuantity.filter({ visible: true })).toHaveText('2');

    // The coupon check needs a member: its sign-in sheet leads to the sign-in screen.
    await shown(page, 'checkout-check-coupon').click();
    await page.getByTestId('need-login-sheet-login').click();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await fillSignIn(
      page,
      { role: 'shop', local: member.local },
      password(),
      shown(page, 'screen-Login'),
    );
    await expect(shown(page, 'screen-MainPage')).toBeVisible();

    await openCart(page);
    // The line is read again under the member's id and session, so it is the one the server now
    // keeps for the member.
    const line = await cartLineId(request, member, language);
    const [kept] = await apiGet<{ productTitle: string }[]>(
      request,
      `getCartData/${language}/true/${member.meId}/1`,
      member.session,
    );
    // Still 2: the guest's line moved over with its quantity, neither lost nor added twice.
    await expect(shown(page, `cart-line-${line}-quantity`)).toHaveText('2');
    await expect(shown(page, `cart-line-${line}`)).toContainText(kept.productTitle);
    await expect(shown(page, 'checkout-add-address')).toBeVisible();
  });

  test('the badge follows the lines the cart lists, also those added on another device', async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await newMember(request, language, 'cart');
    await openAsMember(page, member, language);
    await addSofa(page, request, language, t, 1);
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('1');

    // The same customer adds three of the factory's dining table on a second device.
    const sizes = await apiGet<{ prId: string }[]>(
      request,
      `getProductPricesData/${language}/${DINING_TABLE}`,
    );
    // The size's own id, named prId in the price rows, goes in as the price id. The page takes no
    // part in this add.
    await apiAddToCart(
      request,
      member,
      { storeId: JASMINE, productId: DINING_TABLE, priceId: String(sizes[0].prId) },
      3,
    );

    await openCart(page);
    // The anchors keep out ids such as cart-line-5-quantity, which start in the same way. The
    // locator is evaluated at each use, so it also serves after the deletion.
    const lines = shown(page, /^cart-line-\d+$/);
    await expect(lines).toHaveCount(2);
    // One sofa and three tables: two lines, but 4 on the badge.
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('4');
    // Which line comes first is not assumed. Its quantity is read, so the badge must fall to 1 if
    // the tables are deleted and to 3 if the sofa is.
    const [first] = await apiGet<{ orId: string; selectedQuantity: string }[]>(
      request,
      `getCartData/${language}/true/${member.meId}/1`,
      member.session,
    );
    await shown(page, `cart-line-${first.orId}-delete`).click();
    await shown(page, 'remove-dialog-yes').click();
    await expect(lines).toHaveCount(1);
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText(
      String(4 - Number(first.selectedQuantity)),
    );
  });

  test('with the server out of reach every action says so, and nothing is lost', async ({
    page,
    request,
    language,
    t,
  }) => {
    test.setTimeout(150_000);
    const member = await openAsMemberWithLine(
      page,
      request,
      language,
      'cart',
      { storeId: JASMINE, productId: SOFA.prId, priceId: SOFA.priceId },
      2,
    );
    await openCart(page);
    const line = await cartLineId(request, member, language);
    await expect(shown(page, 'checkout-total')).toHaveText(money(SOFA.price * 2));

    // The link drops: every request fails as it would with the server stopped.
    const cut = (route: { abort: () => Promise<void> }) => route.abort();
    await page.route('**/api/**', cut);
    // A failed action must show the error and also take its progress dialog away; a dialog left
    // open would block the next step.
    const failed = async () => {
      await expect(page.getByTestId('snackbar-error')).toHaveText(t('error_occurred'));
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    };

    await shown(page, `cart-line-${line}-add`).click();
    await failed();
    // The count must not run ahead of the server: the failed add leaves it at 2.
    await expect(shown(page, `cart-line-${line}-quantity`)).toHaveText('2');
    await shown(page, `cart-line-${line}-delete`).click();
    await shown(page, 'remove-dialog-yes').click();
    await failed();
    await expect(shown(page, `cart-line-${line}`)).toBeVisible();

    // The editor's lookups need the server: bring it back to fill the form, then drop it again.
    await page.unroute('**/api/**', cut);
    await shown(page, 'checkout-add-address').click();
    const { areaId } = await labels(request, language);
    await fillAddress(
      page,
      { title: 'Work', street: 'King Abdullah Street', details: 'Shop 4' },
      { ...PLACE, areaId },
    );
    // The cut comes after the form is filled, so that saving is the request that fails.
    await page.route('**/api/**', cut);
    await shown(page, 'address-save').click();
    await failed();
    await expect(shown(page, 'address-street')).toHaveValue('King Abdullah Street');

    await page.unroute('**/api/**', cut);
    // Saved again without retyping, which works only if the editor kept its fields after the
    // failure.
    await shown(page, 'address-save').click();
    await expect(shown(page, 'screen-Cart')).toBeVisible();
    const address = await savedAddress(request, member, language);

    await page.route('**/api/**', cut);
    // Choosing an address needs the server too, so it fails here and has to be repeated once the
    // connection is back.
    await shown(page, `checkout-address-${address.adId}-select`).click();
    await failed();
    await shown(page, 'checkout-coupon').fill('WELCOME10');
    await shown(page, 'checkout-check-coupon').click();
    await failed();
    await shown(page, 'checkout-make-order').click();
    await failed();
    // Asked outside the cut connection: the failed attempt must have left no order on the server.
    expect(await apiGet<unknown[]>(request, `getOrders/${member.meId}/1`, member.session)).toEqual(
      [],
    );

    // Back online: the cart is as it was and the order goes through.
    await page.unroute('**/api/**', cut);
    await shown(page, `checkout-address-${address.adId}-select`).click();
    await expect(shown(page, 'checkout-shipping')).toHaveText(money(3));
    await expect(shown(page, `cart-line-${line}-quantity`)).toHaveText('2');
    await shown(page, 'checkout-make-order').click();
    await expect(shown(page, 'screen-Orders')).toBeVisible();
    const [order] = await apiGet<{ invoiceNumber: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );

    await page.route('**/api/**', cut);
    await shown(page, `order-${order.invoiceNumber}-cancel`).click();
    await shown(page, 'confirm-dialog-yes').click();
    await failed();
    await page.unroute('**/api/**', cut);
    // The failed cancel must leave the order as received, both after the error and with the
    // connection restored.
    await expect(shown(page, `order-${order.invoiceNumber}`)).toContainText(t('received_status'));
  });
});
