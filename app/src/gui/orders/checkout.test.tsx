/*
 * Drives the checkout through the whole Cart screen against a fake server, then checks what is
 * drawn, which requests leave with which fields, and what happens to the stored count and the
 * navigation stack. server() holds the usual replies and a test replaces single ones, sometimes
 * halfway through. openCart renders and waits for the loading to end; the small helpers press,
 * read and wait. Tests that depend on the delayed move to the orders use fake timers and advance
 * the clock themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../../assets/locales/en.json';
import { cartLine, cartServer, MEMBER_TOTAL } from '../../../test/cart_fixtures';
import { choose, entries } from '../../../test/choose';
import { GUEST, MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef, openNamed } from '../../shell/navigation';
import { prefs, type PrefSnapshot } from '../../shell/prefs';
import { FakeServer } from '../../../test/fake_server';
import { recordSteps } from '../../../test/steps';
import { ORDERS_AFTER_ORDER_MS } from './use_checkout';

/**
 * The adId comes back in the test ids, in the shipping price path and in the order's addressId, so
 * changing it here means changing all of those.
 */
const HOME = {
  adId: '12',
  fullName: 'Sara Ahmad',
  theTitle: 'Home',
  theArea: 'Abdoun',
  theCity: 'Amman',
  theCountry: 'Jordan',
  street: 'Zahran',
  mobileNumber: '0791234567',
  addressDetails: 'Building 4',
};

/** A member's cart of one line with an address, a general note and two delivery companies. */
function server(total = '100.00') {
  // The shipping path holds the member, the address and the total, so a price is ready only for
  // address 12 at 100.00. A test with another total has to register its own path.
  return cartServer([cartLine('1')], total)
    .get('api/getAddresses/7/en', [HOME, { ...HOME, adId: '13', theTitle: 'Work' }])
    .get('api/getGeneralNotes/en/orders', {
      generalnNotesData: [{ theDetails: 'Orders leave within two days' }],
    })
    .get('api/getDeliveryCompanies', [
      { storeName: 'FastShip', stId: '31' },
      { storeName: 'Aramex', stId: '32' },
    ])
    .get('api/getShippingPrices/7/12/100.00', { shippingPrice: '5', shippingOfferFlag: false });
}

/**
 * An empty async act lets waiting promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * Reads the raw children, so it suits only a Text holding one single string. The amounts are built
 * as one template string for that to work.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Gives undefined when no error bar is shown, which is what the "says nothing" test compares with.
 */
const errorBar = () => screen.queryByTestId('snackbar-error')?.props.children;

async function openCart(values: PrefSnapshot = MEMBER) {
  await renderScreen('Cart', { prefs: values });
  await settle();
}

/**
 * The choice starts the shipping price request and a new reading of the total; both must be over
 * before amounts are checked.
 */
async function chooseHome() {
  press('checkout-address-12-select');
  await settle();
}

/**
 * The text has to be entered first, because the press checks what the model holds at that moment.
 */
async function checkCoupon(code: string) {
  fireEvent.changeText(screen.getByTestId('checkout-coupon'), code);
  press('checkout-check-coupon');
  await settle();
}

// The store lives outside the React tree, so unmounting a screen does not clear it; an open
// progress dialog would be counted in the next test.
beforeEach(() => kitStore.resetForTests());

describe('Checkout addresses and shipping', () => {
  it('lists the addresses and, on a choice, marks it and adds the shipping price', async () => {
    const fake = server();
    // A rate other than 1 shows which amounts are converted: the shipping price is, the cart's
    // total is not.
    await openCart({ ...MEMBER, currencyExchange: 0.5 });
    const block =
      'Sara Ahmad\nBuilding 4\nZahran\nAbdoun - Amman -   Jordan \n0791234567         \n';
    expect(within(screen.getByTestId('checkout-address-12')).getByText(block)).toBeTruthy();
    // No address is chosen in advance, even when the customer has some.
    expect(screen.queryByTestId('checkout-address-12-chosen')).toBeNull();

    await chooseHome();
    expect(fake.sent('api/getShippingPrices')[0].headers.accept).toBe('application/json');
    expect(screen.getByTestId('checkout-address-12-chosen')).toBeTruthy();
    expect(screen.queryByTestId('checkout-address-13-chosen')).toBeNull();
    // 5 in the base currency, at the member's rate.
    expect(text('checkout-shipping')).toBe('2.50 Jod');
    // The total is added as the server sent it: 100.00 + 5 * 0.5 = 102.50.
    expect(text('checkout-payment-price')).toBe('102.50 Jod');
    // One request at opening and one after the address choice. An accepted coupon adds a third, as
    // the coupon test counts.
    expect(fake.sent(MEMBER_TOTAL)).toHaveLength(2);
    expect(kitStore.get().loading).toBe(0);
  });

  it('closes the progress dialog and says so when the shipping price gets no reply', async () => {
    // This reply must win over the fixed path in server(). A TypeError is what fetch rejects with
    // when the network fails.
    server().get(/^api\/getShippingPrices\//, new TypeError('Network request failed'));
    await openCart();
    await chooseHome();
    expect(kitStore.get().loading).toBe(0);
    expect(errorBar()).toBe(en.error_occurred);
    // "0.0" is the untouched starting text; a price that was really received is printed with two
    // decimals, such as 2.50.
    expect(text('checkout-shipping')).toBe('0.0 Jod');
  });

  // The third column lists the routes expected above the cart: the editor for a member, none for a
  // guest, who gets the sign-in sheet instead.
  it.each([
    ['member', MEMBER, ['AddEditAddress']],
    ['guest', GUEST, []],
  ])('opens the editor for a new address to a %s', async (_, values, pushed) => {
    // A guest is identified by the device id with the flag false, so the cart and total paths
    // differ from the member's and need replies of their own.
    cartServer([cartLine('1')])
      .get('api/getCartData/en/false/device-1/1', [cartLine('1')])
      .get('api/getCartTotalPriceBeforeOrder/device-1/false/1', [{ ordersTotalPrice: '20' }]);
    await openCart(values);
    expect(screen.getByText(en.you_do_not_have_address)).toBeTruthy();
    press('checkout-add-address');
    await settle();
    const routes = navigationRef.getRootState()?.routes ?? [];
    // The first route is the cart itself and is cut off before comparing.
    expect(routes.slice(1).map((r) => r.name)).toEqual(pushed);
    if (pushed.length) {
      // An addressId of '0' means a new address. With no coupon applied, its amount and id travel
      // as the text '0'.
      expect(routes[1].params).toEqual({
        addressId: '0',
        theType: 'DeliveryAddress',
        couponAmount: '0',
        couponId: '0',
      });
    } else {
      expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
    }
  });
});

describe('Checkout delivery company and note', () => {
  it('shows the general note and offers "nothing" before the companies', async () => {
    server();
    await openCart();
    expect(text('checkout-general-note')).toBe('Orders leave within two days');
    // "Nothing" is not in the server's reply; it is put in front of the two companies received.
    expect(entries('checkout-company')).toEqual([en.nothing, 'FastShip', 'Aramex']);
  });

  it('never asks for the companies when the general note cannot be read', async () => {
    // The body is not JSON, so reading it fails. The companies are requested only after the note,
    // and the failure ends that chain.
    const fake = server().getRaw('api/getGeneralNotes/en/orders', 'oops');
    await openCart();
    expect(fake.sent('api/getDeliveryCompanies')).toHaveLength(0);
    // Even "nothing" is missing here, since the entries are built only once the companies have
    // arrived.
    expect(entries('checkout-company')).toEqual([]);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});

describe('Checkout coupon', () => {
  // Five words have a message of their own; an unknown word falls back to the general error.
  it.each([
    ['expired', en.coupon_expired_text],
    ['not_found', en.coupon_not_found_text],
    ['not_same_store', en.coupon_not_same_store],
    ['is_used', en.coupon_used_before_text],
    ['out_of_count', en.coupon_out_of_count],
    ['something_else', en.error_occurred],
  ])('tells the reason "%s"', async (word, message) => {
    const fake = server().post('api/checkCoupon', { resultFlag: word });
    await openCart();
    await checkCoupon('  SAVE10 ');
    // The spaces around the typed code are gone from the request: "  SAVE10 " is sent as SAVE10.
    expect(fake.sent('api/checkCoupon')[0].fields).toEqual([
      ['memberId', '7'],
      ['theCoupon', 'SAVE10'],
    ]);
    expect(errorBar()).toBe(message);
    expect(kitStore.get().loading).toBe(0);
    expect(screen.getByTestId('checkout-coupon')).toBeTruthy();
  });

  // Both cases start from 100.00 plus 5 for shipping. Fixed: 105 - 10 = 95.00. Percent: 15% is
  // taken from the total alone, so 85 + 5 = 90.00; taking it from 105 would give 89.25.
  it.each([
    ['fixed', `${en.coupon_discount_amount_title} 10 JOD`, '95.00 Jod'],
    ['percent', `${en.coupon_discount_amount_title} 15%`, '90.00 Jod'],
  ])('applies a %s coupon and puts its bar in place of the field', async (type, bar, toPay) => {
    const amount = type === 'fixed' ? '10' : '15';
    const fake = server().post('api/checkCoupon', {
      resultFlag: [{ amount, coId: '44', theType: type }],
    });
    await openCart();
    await chooseHome();
    await checkCoupon('SAVE');
    expect(within(screen.getByTestId('checkout-coupon-accepted')).getByText(bar)).toBeTruthy();
    expect(screen.queryByTestId('checkout-coupon')).toBeNull();
    expect(text('checkout-payment-price')).toBe(toPay);
    expect(fake.sent(MEMBER_TOTAL)).toHaveLength(3);
  });

  it('fails a coupon whose amount is not a whole number', async () => {
    // The reply has the shape of an accepted coupon, yet 2.5 is refused as a whole and the field
    // stays open for another code.
    server().post('api/checkCoupon', {
      resultFlag: [{ amount: '2.5', coId: '44', theType: 'fixed' }],
    });
    await openCart();
    await checkCoupon('SAVE');
    expect(errorBar()).toBe(en.error_occurred);
    expect(screen.getByTestId('checkout-coupon')).toBeTruthy();
  });

  it('keeps the field for an amount of 0 but still sends its coupon id with the order', async () => {
    const fake = server()
      .post('api/checkCoupon', { resultFlag: [{ amount: '0', coId: '45', theType: 'fixed' }] })
      .post('api/makeAnOrder', { resultFlag: 0 });
    await openCart();
    await checkCoupon('ZERO');
    // The field gives way only to an amount other than 0, while the coupon id is stored whatever
    // the amount is.
    expect(screen.getByTestId('checkout-coupon')).toBeTruthy();
    await chooseHome();
    press('checkout-make-order');
    await settle();
    expect(Object.fromEntries(fake.sent('api/makeAnOrder')[0].fields).couponId).toBe('45');
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const fake = cartServer([cartLine('1')])
      .get('api/getCartData/en/false/device-1/1', [cartLine('1')])
      .get('api/getCartTotalPriceBeforeOrder/device-1/false/1', [{ ordersTotalPrice: '20' }]);
    await openCart(GUEST);
    await checkCoupon('SAVE');
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
    // The sign-in check comes before the request, so a guest's code never reaches the server.
    expect(fake.sent('api/checkCoupon')).toHaveLength(0);
  });
});

describe('Checkout order', () => {
  it('asks for an address first and sends nothing', async () => {
    const fake = server();
    await openCart();
    press('checkout-make-order');
    await settle();
    // The total is already there, so the missing address is the only thing holding the order back.
    expect(errorBar()).toBe(en.put_address);
    expect(fake.sent('api/makeAnOrder')).toHaveLength(0);
  });

  it('sends nothing and says nothing while the total is being recomputed', async () => {
    // A total of 0 counts as not ready, and the shipping price is then asked for with 0.0 in the
    // path. It needs a reply, or the error bar would appear for another reason.
    const fake = server('0').get('api/getShippingPrices/7/12/0.0', { shippingPrice: '5' });
    await openCart();
    await chooseHome();
    press('checkout-make-order');
    await settle();
    expect(errorBar()).toBeUndefined();
    expect(fake.sent('api/makeAnOrder')).toHaveLength(0);
  });

  it('places the order, clears the count and opens the orders 2 s later', async () => {
    // Only the clock is faked. nextTick, setImmediate and queueMicrotask stay real so that
    // promises keep settling while the test decides when the delay runs out.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const fake = server().post('api/makeAnOrder', { resultFlag: 1 });
      await renderScreen('Cart', { prefs: { ...MEMBER, cartCount: 3 } });
      await act(() => jest.advanceTimersByTimeAsync(10));
      await act(async () => press('checkout-address-12-select'));
      await act(() => jest.advanceTimersByTimeAsync(10));
      choose('checkout-company', 'Aramex');
      press('checkout-payment-visa_mastercard');
      fireEvent.changeText(screen.getByTestId('checkout-delivery-note'), '  ring twice ');
      // Recording starts just before the press, which keeps the requests and writes of the opening
      // out of the list.
      const steps = recordSteps();
      press('checkout-make-order');
      await act(() => jest.advanceTimersByTimeAsync(10));
      steps.stop();
      // The dialog closes before the count is written and the bar shown.
      expect(steps.list.slice(0, 4)).toEqual([
        'dialog open',
        'request api/makeAnOrder',
        'dialog closed',
        'write cartCount',
      ]);

      // The comparison covers the order of the fields as well. The note is sent trimmed and the
      // company by its stId, 32 for Aramex.
      expect(fake.sent('api/makeAnOrder')[0].fields).toEqual([
        ['memberId', '7'],
        ['addressId', '12'],
        ['couponId', '0'],
        ['paymentMethod', 'visa_mastercard'],
        ['deliveryNote', 'ring twice'],
        ['stId', '32'],
      ]);
      expect(prefs.get('cartCount')).toBe(0);
      expect(screen.getByTestId('snackbar-success').props.children).toBe(
        en.order_successfully_text,
      );
      expect(kitStore.get().loading).toBe(0);
      expect(screen.queryByTestId('checkout-address-12-chosen')).toBeNull();

      // Up to 10 ms of the delay have already run, so this stops at least 40 ms before its end;
      // the 100 ms below then carry the clock past it.
      await act(() => jest.advanceTimersByTimeAsync(ORDERS_AFTER_ORDER_MS - 50));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Cart');
      await act(() => jest.advanceTimersByTimeAsync(100));
      // The orders replace the whole stack, so going back cannot return to the emptied cart.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Orders']);
    } finally {
      // Done in finally, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('never shows a negative amount due after an order with a fixed coupon', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The server is kept in a variable because its total changes halfway: 100.00 while the
      // coupon is applied, 0.00 once the order is placed.
      const fake = server()
        .post('api/checkCoupon', { resultFlag: [{ amount: '10', coId: '44', theType: 'fixed' }] })
        .post('api/makeAnOrder', { resultFlag: 1 });
      await renderScreen('Cart', { prefs: MEMBER });
      await act(() => jest.advanceTimersByTimeAsync(10));
      await act(async () => press('checkout-address-12-select'));
      await act(() => jest.advanceTimersByTimeAsync(10));
      fireEvent.changeText(screen.getByTestId('checkout-coupon'), 'SAVE');
      press('checkout-check-coupon');
      await act(() => jest.advanceTimersByTimeAsync(10));
      // The cart is empty once the order is placed: 0 + 5 shipping - 10.
      fake.get(MEMBER_TOTAL, [{ ordersTotalPrice: '0.00' }]);
      press('checkout-make-order');
      await act(() => jest.advanceTimersByTimeAsync(10));
      // The sum is -5, and the amount shown stops at zero.
      expect(text('checkout-payment-price')).toBe('0.00 Jod');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays where the user went when they leave before the orders open', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server().post('api/makeAnOrder', { resultFlag: 1 });
      await renderScreen('Cart', { prefs: MEMBER });
      await act(() => jest.advanceTimersByTimeAsync(10));
      await act(async () => press('checkout-address-12-select'));
      await act(() => jest.advanceTimersByTimeAsync(10));
      press('checkout-make-order');
      await act(() => jest.advanceTimersByTimeAsync(10));
      // A sign-out replaces the stack with the sign-in screen.
      await act(async () => openNamed('/Login'));
      // Twice the delay is long enough for a pending move to the orders to have fired, so a stack
      // with only Login shows it did not.
      await act(() => jest.advanceTimersByTimeAsync(ORDERS_AFTER_ORDER_MS * 2));
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('puts the amount due on the Arabic side under its title', async () => {
    // Built from a bare server because the language is part of the paths, and server() answers the
    // English ones.
    new FakeServer()
      .get('api/getCartData/ar/true/7/1', [cartLine('1')])
      .get(MEMBER_TOTAL, [{ ordersTotalPrice: '100.00' }])
      .get('api/getAddresses/7/ar', []);
    await openCart({ ...MEMBER, theLanguage: 'ar', language: 'ar' });
    // The style is an array; flattening merges it as the platform does, with later entries
    // winning.
    const align = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).textAlign;
    expect(align('checkout-payment-price')).toBe('right');
  });

  it('sends "0" for the company "nothing" and the cash payment by default', async () => {
    const fake = server().post('api/makeAnOrder', { resultFlag: 0 });
    await openCart();
    await chooseHome();
    // Choosing a company first shows that "nothing" really resets the value to '0'. The payment
    // method is left untouched to show its default.
    choose('checkout-company', 'Aramex');
    choose('checkout-company', en.nothing);
    press('checkout-make-order');
    await settle();
    expect(fake.sent('api/makeAnOrder')[0].fields).toEqual([
      ['memberId', '7'],
      ['addressId', '12'],
      ['couponId', '0'],
      ['paymentMethod', 'cash_on_delivery'],
      ['deliveryNote', ''],
      ['stId', '0'],
    ]);
  });

  // Success is the number 1 alone, so even the text '1' is treated as a failure.
  it.each([
    ['"inactive"', { resultFlag: 'inactive' }, en.inactive_account],
    ['"1" as text', { resultFlag: '1' }, en.error_occurred],
    ['a dropped link', new TypeError('Network request failed'), en.error_occurred],
  ])('keeps the cart on %s and says so', async (_, reply, message) => {
    server().post('api/makeAnOrder', reply);
    await openCart({ ...MEMBER, cartCount: 2 });
    await chooseHome();
    press('checkout-make-order');
    await settle();
    expect(errorBar()).toBe(message);
    expect(kitStore.get().loading).toBe(0);
    expect(prefs.get('cartCount')).toBe(2);
    // The choice and the count survive a failure, so the customer can press again at once.
    expect(screen.getByTestId('checkout-address-12-chosen')).toBeTruthy();
  });
});
