/*
 * Tests the customer's orders list, from the helpers that format amounts and dates to the rendered
 * screen. Most cases register replies on a fake server, open the screen as a signed-in member,
 * then compare the cards and the requests that were sent. The paging group runs on fake timers,
 * because the list reloads itself periodically, while the other groups use real ones. The
 * cancellation group follows the path from the card's button through the confirmation dialog to
 * the server and back to the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { recordSteps } from '../../../test/steps';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { GetOrders } from '../../module/get_orders';
import { navigationRef } from '../../shell/navigation';
import { amountToPay, orderDate, ORDERS_REFRESH_MS } from './use_orders';

/**
 * The defaults describe a received order, status '1', which is the one that can be cancelled. With
 * no shipping, tax or coupon it comes to 100 Jod. The amount is the word 'null' as text, not a
 * missing value.
 */
function order(invoiceNumber: string, fields: Partial<GetOrders> = {}): GetOrders {
  return {
    orId: `o${invoiceNumber}`,
    ordersTotalPrice: '100.00',
    ordersTotalProfit: '0',
    shippingPrice: '0',
    deliveredStatus: '1',
    shippingNumber: 'TRK9',
    tax: '0',
    invoiceNumber,
    theDateTime: '2026-12-19T19:24:30',
    paymentMethod: 'cash_on_delivery',
    symbol: 'Jod',
    amount: 'null',
    theCode: '',
    couponType: '',
    storeName: 'Blue Store',
    ...fields,
  };
}

/**
 * Any page number gets the same orders. Tests register a further reply for the same path later on
 * and count on the newer one being used.
 */
function server(orders: GetOrders[]) {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '4' }])
    .get(/^api\/getOrders\/7\/\d+$/, orders);
}

/**
 * Lets the pending replies and the renders they cause finish before anything is checked.
 */
const settle = () => act(async () => {});
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The second wait is for the replies: cards are there only after the orders request has been
 * answered.
 */
async function openOrders() {
  const view = await renderScreen('Orders', { prefs: MEMBER });
  await settle();
  return view;
}

/** The testIDs of a card's parts, top to bottom. */
function partsOf(invoice: string): string[] {
  // The pattern demands a hyphen after the invoice, so the card's own testID is not counted.
  // Matches come in tree order, which makes the result a check of layout: 'order-INV1-tax' becomes
  // 'tax' at its place in the card.
  return within(screen.getByTestId(`order-${invoice}`))
    .queryAllByTestId(new RegExp(`^order-${invoice}-`))
    .map((e) => String(e.props.testID).slice(`order-${invoice}-`.length));
}

// Loading count, dialogs and messages must not carry over from one test to the next through the
// shared store.
beforeEach(() => kitStore.resetForTests());

// The first two rows both give 100 + 2.50 + 5 - 10 = 97.5, since ten percent of 100 equals a fixed
// 10. An amount of 'null' takes nothing off, giving 107.5. The last row subtracts 5 even without a
// coupon type and shows that a whole result keeps one decimal, 95.0.
describe('amountToPay', () => {
  it.each<[Partial<GetOrders>, string]>([
    [
      { couponType: 'fixed', shippingPrice: '5.00', ordersTotalProfit: '2.50', amount: '10' },
      '97.5 Jod',
    ],
    [
      { couponType: 'percent', shippingPrice: '5.00', ordersTotalProfit: '2.50', amount: '10' },
      '97.5 Jod',
    ],
    [
      { couponType: 'fixed', shippingPrice: '5.00', ordersTotalProfit: '2.50', amount: 'null' },
      '107.5 Jod',
    ],
    [{ couponType: '', amount: '5' }, '95.0 Jod'],
  ])('%j', (fields, expected) => {
    expect(amountToPay(order('1', fields))).toBe(expected);
  });
});

// Either a T or a space may separate date and time, and the seconds are dropped. Text that is not
// a date comes back unchanged.
describe('orderDate', () => {
  it.each([
    ['2026-12-19T19:24:30', '19/12/2026 - 19:24'],
    ['2026-03-05 08:07:00', '05/03/2026 - 08:07'],
    ['yesterday', 'yesterday'],
  ])('%s', (input, shown) => expect(orderDate(input)).toBe(shown));
});

describe('Orders cards', () => {
  it('shows a received order with its badge above the details and the cancel button below', async () => {
    // The amount expected below is 100 + 5 + 1.5 = 106.5, tax included.
    const fake = server([order('INV1', { shippingPrice: '5.00', tax: '1.5', theCode: 'SAVE' })]);
    await openOrders();

    // The full list is compared, so the order counts: first the bell's unread count, then page 1
    // of the orders.
    expect(fake.paths()).toEqual([
      'GET api/getUnreadNotificationsCount/7',
      'GET api/getOrders/7/1',
    ]);
    expect(fake.sent('api/getOrders')[0].headers).toEqual({});
    expect(screen.getByText(en.my_orders)).toBeTruthy();
    expect(within(screen.getByTestId('app-bar-badge')).getByText('4')).toBeTruthy();
    const card = within(screen.getByTestId('order-INV1'));
    expect(card.getByText(`${en.order_number} : INV1`)).toBeTruthy();
    expect(card.getByText('19/12/2026 - 19:24')).toBeTruthy();
    expect(card.getByText('106.5 Jod')).toBeTruthy();
    expect(card.getByText(en.cash_on_delivery)).toBeTruthy();
    expect(card.getByText(`${en.shipping_price} 5.00 Jod`)).toBeTruthy();
    expect(card.getByText(`${en.tax} 1.5 Jod`)).toBeTruthy();
    expect(card.getByText(`${en.coupon} SAVE`)).toBeTruthy();
    expect(card.getByText(en.received_status)).toBeTruthy();
    // The shipping number is absent from this list although the record has one, because the order
    // has not gone beyond received.
    expect(partsOf('INV1')).toEqual([
      'number',
      'date',
      'amount',
      'payment',
      'shipping',
      'tax',
      'coupon',
      'status',
      'details',
      'cancel',
    ]);
  });

  it.each([
    ['2', en.confirmed_status],
    ['3', en.shipped_status],
    ['4', en.delivered_status],
  ])(
    'puts status "%s" below the details with the shipping number, without cancel',
    async (code, badge) => {
      server([order('INV2', { deliveredStatus: code })]);
      await openOrders();
      expect(within(screen.getByTestId('order-INV2')).getByText(badge)).toBeTruthy();
      // Label and number are joined without a space between them, so the text is compared as one
      // string.
      expect(screen.getByTestId('order-INV2-shipping-number').props.children).toBe(
        `${en.shipping_number}TRK9`,
      );
      expect(partsOf('INV2')).toEqual([
        'number',
        'date',
        'amount',
        'payment',
        'shipping-number',
        'details',
        'status',
      ]);
    },
  );

  it('shows a canceled order without shipping number or cancel', async () => {
    server([order('INV0', { deliveredStatus: '0' })]);
    await openOrders();
    expect(within(screen.getByTestId('order-INV0')).getByText(en.canceled_status)).toBeTruthy();
    // A canceled order keeps its badge above the details, like a received one, but has no cancel
    // button after them.
    expect(partsOf('INV0')).toEqual(['number', 'date', 'amount', 'payment', 'status', 'details']);
  });

  it.each([
    ['visa_mastercard', en.visa_mastercard],
    ['other', en.others_payment_title],
    ['credit', undefined],
    ['transfer', undefined],
  ])('names the payment word "%s" as this list does', async (word, shown) => {
    server([order('INV3', { paymentMethod: word })]);
    await openOrders();
    // For 'credit' and 'transfer' the line is not drawn, the query gives null and the optional
    // chain gives undefined, which is the value expected in the table.
    expect(screen.queryByTestId('order-INV3-payment')?.props.children).toBe(shown);
  });

  it('opens the details of the card', async () => {
    server([order('INV1')]);
    await openOrders();
    press('order-INV1-details');
    await settle();
    // Only the ending of the amount is matched here, since the arithmetic has its own tests above.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'OrderDetails',
      params: {
        invoiceNumber: 'INV1',
        orderId: 'oINV1',
        orderStatus: order('INV1').deliveredStatus,
        amountToPay: expect.stringMatching(/ Jod$/),
      },
    });
  });
});

describe('Orders refresh and paging', () => {
  // The three functions left real are those that promise and flushing work may rely on. If they
  // were faked too, replies could hang until the clock was moved.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  // Real timers return after each test, as the other groups wait without moving a clock.
  afterEach(() => jest.useRealTimers());

  // The async variant lets promise callbacks run between timers, so a reply can arrive and set the
  // next timer within a single call.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks for the same page every 10 s, a new page at the end, and stops when closed', async () => {
    const fake = server([order('INV1')]);
    const view = await renderScreen('Orders', { prefs: MEMBER });
    await advance(10);
    // One request on opening and one for each of the two periods make the three expected below.
    await advance(ORDERS_REFRESH_MS * 2);
    expect(fake.sent('api/getOrders').map((r) => r.path)).toEqual([
      'api/getOrders/7/1',
      'api/getOrders/7/1',
      'api/getOrders/7/1',
    ]);

    fake.get('api/getOrders/7/2', [order('INV8'), order('INV9')]);
    // The end is reached exactly: an offset of 400 plus a visible height of 600 equals the content
    // height of 1000.
    const end = {
      contentOffset: { y: 400 },
      layoutMeasurement: { height: 600 },
      contentSize: { height: 1000 },
    };
    // Two scroll events at the end must lead to a single step forward. The paths checked below go
    // to page 2 and not on to page 3.
    fireEvent.scroll(screen.getByTestId('orders-list'), { nativeEvent: end });
    fireEvent.scroll(screen.getByTestId('orders-list'), { nativeEvent: end });
    await advance(10);
    // Each page replaces the list.
    expect(screen.queryByTestId('order-INV1')).toBeNull();
    expect(screen.getByTestId('order-INV9')).toBeTruthy();
    // The periodic reload now follows the new page: page 2 was asked for once by scrolling and
    // once by this period.
    await advance(ORDERS_REFRESH_MS);
    expect(
      fake
        .sent('api/getOrders')
        .map((r) => r.path)
        .slice(3),
    ).toEqual(['api/getOrders/7/2', 'api/getOrders/7/2']);

    // The count stays at 5, three for page 1 and two for page 2, although three more periods pass
    // after closing.
    view.unmount();
    await advance(ORDERS_REFRESH_MS * 3);
    expect(fake.sent('api/getOrders')).toHaveLength(5);
  });

  it('keeps the list and the indicator on an unreadable page, and tries again', async () => {
    // 'oops' is not JSON, so the page cannot be read and the loading indicator remains.
    const fake = server([]).getRaw(/^api\/getOrders\//, 'oops');
    await renderScreen('Orders', { prefs: MEMBER });
    await advance(10);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // The next periodic request gets a readable page without any action by the customer, and the
    // indicator goes away.
    fake.get(/^api\/getOrders\//, [order('INV1')]);
    await advance(ORDERS_REFRESH_MS);
    expect(screen.getByTestId('order-INV1')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});

describe('Orders empty', () => {
  it.each([
    ['no orders', (f: FakeServer) => f, true],
    // Still waiting for a readable page: the loading indicator, not "no data".
    ['an unreadable page', (f: FakeServer) => f.getRaw(/^api\/getOrders\//, 'oops'), false],
  ])('with %s', async (_, answer, empty) => {
    // Each row may replace the empty page before the screen opens. The first row leaves it alone,
    // so a valid empty list is told apart from a page that could not be read.
    answer(server([]));
    await openOrders();
    const state = screen.queryByTestId('empty-state');
    if (empty) expect(within(state!).getByText(en.no_data)).toBeTruthy();
    else expect(state).toBeNull();
  });
});

describe('Orders cancellation', () => {
  it('asks first, then cancels and loads the page again', async () => {
    const fake = server([order('INV1')]).post('api/cancelMyOrder', { resultFlag: 'done' });
    await openOrders();
    // Registered after the first load, so the canceled status can reach the card only through a
    // new request to the server.
    fake.get('api/getOrders/7/1', [order('INV1', { deliveredStatus: '0' })]);
    press('order-INV1-cancel');
    await settle();
    expect(within(screen.getByTestId('confirm-dialog')).getByText(en.cancel_my_order)).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-text').props.children).toBe(
      en.cancel_my_order_consequence,
    );
    // Opening the dialog must not send anything yet; the request waits for "yes".
    expect(fake.sent('api/cancelMyOrder')).toEqual([]);
    press('confirm-dialog-yes');
    await settle();

    // The fields are compared as ordered pairs, so a changed order or an additional field would
    // fail.
    expect(fake.sent('api/cancelMyOrder')[0].fields).toEqual([
      ['memberId', '7'],
      ['invoiceNumber', 'INV1'],
    ]);
    expect(screen.getByTestId('snackbar-success').props.children).toBe(
      en.cancel_my_order_successfully,
    );
    // One load on opening and one after the cancellation.
    expect(fake.sent('api/getOrders')).toHaveLength(2);
    expect(within(screen.getByTestId('order-INV1')).getByText(en.canceled_status)).toBeTruthy();
    // loading is a number, and 0 at the end shows that no indicator was left running.
    expect(kitStore.get().loading).toBe(0);
  });

  it.each([
    ['"order_accepted"', { resultFlag: 'order_accepted' }, en.orders_accepted_cannot_cancel],
    ['another word', { resultFlag: 'nope' }, en.error_occurred],
    ['a dropped link', new TypeError('Network request failed'), en.error_occurred],
  ])('leaves the card as it was on %s', async (_, reply, message) => {
    const fake = server([order('INV1')]).post('api/cancelMyOrder', reply);
    await openOrders();
    press('order-INV1-cancel');
    await settle();
    // Recording starts once the dialog is open, so its opening is not among the steps. The last
    // two must be the dialog closing and then the error bar, in that order.
    const steps = recordSteps();
    press('confirm-dialog-yes');
    await settle();
    steps.stop();
    expect(steps.list.slice(-2)).toEqual(['dialog closed', expect.stringMatching(/^bar error /)]);
    expect(screen.getByTestId('snackbar-error').props.children).toBe(message);
    // Still the single load from opening: a refused or failed cancellation does not reload the
    // page, and the cancel button stays for another try.
    expect(fake.sent('api/getOrders')).toHaveLength(1);
    expect(screen.getByTestId('order-INV1-cancel')).toBeTruthy();
    expect(kitStore.get().loading).toBe(0);
  });

  it('"no" sends nothing and keeps the card', async () => {
    // A successful reply is ready, so the empty list of sent cancellations below is due to the
    // answer "no" alone.
    const fake = server([order('INV1')]).post('api/cancelMyOrder', { resultFlag: 'done' });
    await openOrders();
    press('order-INV1-cancel');
    await settle();
    press('confirm-dialog-no');
    await settle();
    expect(fake.sent('api/cancelMyOrder')).toEqual([]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('order-INV1-cancel')).toBeTruthy();
  });

  it('does nothing for an order without an invoice number', async () => {
    const fake = server([order('')]);
    await openOrders();
    // With an empty invoice the testID closes up to two hyphens. The button is still drawn, but
    // pressing it sends no request and leaves the loading count at 0.
    press('order--cancel');
    await settle();
    expect(fake.sent('api/cancelMyOrder')).toHaveLength(0);
    expect(kitStore.get().loading).toBe(0);
  });
});
