/*
 * Checks the consoles' order lists by drawing their screens against a FakeServer and reading what
 * appears and which requests were sent. The helpers cardTotal and cardDate are tested on their own
 * first, then single cards on the store's screen, and then one shared suite runs for each entry of
 * CONSOLES. The server's replies are set before a screen opens, because the first request leaves
 * on opening, and settle waits for them. kitStore is reset before each test, since its loading
 * count and snack are shared between screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { GetOrders } from '../../module/get_orders';
import type { ScreenName } from '../../shell/navigation';
import type { PrefSnapshot } from '../../shell/prefs';
import { DELIVERY_COMPANY, STORE_OWNER } from './console_fixtures';
import { cardDate, cardTotal } from './use_status_orders';

/**
 * Builds an order of status '1' without tax, coupon or discount. The overrides are spread last and
 * win, even for orId, but the invoice number still comes from the orId argument unless it is
 * overridden too.
 */
function order(orId: string, fields: Partial<GetOrders> = {}): GetOrders {
  return {
    orId,
    ordersTotalPrice: '100.00',
    ordersTotalProfit: '7.00',
    shippingPrice: '3.00',
    deliveredStatus: '1',
    shippingNumber: '',
    tax: '0',
    invoiceNumber: `inv-${orId}`,
    theDateTime: '2026-12-19T19:24:30',
    paymentMethod: 'cash_on_delivery',
    symbol: 'Jod',
    amount: 'null',
    theCode: '',
    couponType: '',
    storeName: 'Jasmine',
    ...fields,
  };
}

/**
 * Waits 20 ms of real time inside act, so that replies and the state changes they cause are drawn
 * before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The pattern allows no further hyphen, so it finds the cards and not their parts, such as
 * console-order-1-number. A test order's id must therefore have no hyphen.
 */
const shownOrders = () =>
  screen
    .queryAllByTestId(/^console-order-[^-]+$/)
    .map((e) => String(e.props.testID).slice('console-order-'.length));
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * An offset of 500 plus a view of 500 reaches the content's 1000, the exact end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('console-orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      layoutMeasurement: { width: 390, height: 500 },
      contentSize: { width: 390, height: 1000 },
    },
  });
}

// The price is 100.00 unless a row sets its own. A fixed coupon takes off its amount, 100 - 10 + 5
// = 95; a percent coupon takes off its share, 100 - 10 + 2.5 = 92.5. The last row's half cent
// rounds up.
describe('cardTotal', () => {
  it.each<[Partial<GetOrders>, string]>([
    // Shipping and profit never count on these cards.
    [{ couponType: 'fixed', amount: '10', tax: '5' }, '95.0 Jod'],
    [{ couponType: 'percent', amount: '10', tax: '2.5' }, '92.5 Jod'],
    [{ couponType: '', amount: 'null', tax: '0' }, '100.0 Jod'],
    [{ ordersTotalPrice: '10.005', couponType: 'fixed', amount: '0', tax: '0' }, '10.01 Jod'],
  ])('%j', (fields, expected) => {
    expect(cardTotal(order('1', fields))).toBe(expected);
  });
});

describe('cardDate', () => {
  it.each([
    ['2026-12-19T19:24:30', '19/12/2026 - 19:24'],
    ['not a date', 'not a date'],
  ])('%s', (input, expected) => {
    expect(cardDate(input)).toBe(expected);
  });
});

describe('a card', () => {
  beforeEach(() => kitStore.resetForTests());

  // An undefined expectation means no payment line at all: the query gives null, and the optional
  // chain turns it into undefined.
  it.each<[string, string | undefined]>([
    ['transfer', en.transfer_title],
    ['other', en.others_payment_title],
    ['visa_mastercard', undefined],
    ['', undefined],
  ])('payment word %j', async (word, expected) => {
    new FakeServer().get(/^api\/getStoreOrders\/s1\/\d+$/, [order('1', { paymentMethod: word })]);
    await renderScreen('Store2', { prefs: STORE_OWNER, params: { statusType: '1' } });
    await settle();
    const line = screen.queryByTestId('console-order-1-payment');
    expect(line?.props.children).toBe(expected);
  });

  // The same five orders are served each time and the screen filters them by deliveredStatus.
  // Status '2' matches none; status '1' keeps orders 1 and 3 in reply order.
  it.each([
    ['0', en.canceled_status, ['5']],
    ['1', en.received_status, ['1', '3']],
    ['2', en.confirmed_status, []],
    ['3', en.shipped_status, ['4']],
    ['4', en.delivered_status, ['2']],
  ])('opened with status %s, lists only its orders, badged so', async (statusType, badge, ids) => {
    new FakeServer().get(/^api\/getStoreOrders\/s1\/\d+$/, [
      order('1', { deliveredStatus: '1' }),
      order('2', { deliveredStatus: '4' }),
      order('3', { deliveredStatus: '1' }),
      order('4', { deliveredStatus: '3' }),
      order('5', { deliveredStatus: '0' }),
    ]);
    await renderScreen('Store2', { prefs: STORE_OWNER, params: { statusType } });
    await settle();
    expect(shownOrders()).toEqual(ids);
    for (const id of ids) {
      expect(within(screen.getByTestId(`console-order-${id}-badge`)).getByText(badge)).toBeTruthy();
    }
  });

  // The amount is a string, and both the word 'null' and an empty one count as no discount.
  it.each([
    ['10', `${en.name}:  Jasmine  ${en.amount}:  10`],
    ['null', `${en.name}:  Jasmine`],
    ['', `${en.name}:  Jasmine`],
  ])('a coupon amount of %j reads as the name line %j', async (amount, line) => {
    new FakeServer().get(/^api\/getStoreOrders\/s1\/\d+$/, [order('1', { amount })]);
    await renderScreen('Store2', { prefs: STORE_OWNER, params: { statusType: '1' } });
    await settle();
    expect(text('console-order-1-name')).toBe(line);
  });
});

/**
 * What differs between the consoles. choices holds the sheet's entries in their expected order, id
 * is the account in the list's path and in the posted storeId, and dropped names the preference
 * the last test removes. The const assertion keeps the literal types, which lets dropped index a
 * PrefSnapshot.
 */
const CONSOLES = [
  {
    screen: 'Store2',
    prefs: STORE_OWNER,
    id: 's1',
    list: 'api/getStoreOrders/s1/',
    choices: [
      ['1', en.received_title],
      ['2', en.confirmed_title],
      ['3', en.shipped_title],
      ['4', en.delivered_title],
      ['0', en.canceled_title],
    ],
    dropped: 'storeName',
  },
  {
    screen: 'deliveryStatus',
    prefs: DELIVERY_COMPANY,
    id: 'd1',
    list: 'api/getDeliveryOrders/d1/',
    choices: [
      ['3', en.shipped_title],
      ['4', en.delivered_title],
    ],
    dropped: 'deliveryName',
  },
] as const;

beforeEach(() => kitStore.resetForTests());

describe.each(CONSOLES)('$screen', (c) => {
  const listPath = new RegExp(`^${c.list}\\d+$`);

  // Returns once the first reply is drawn. The status defaults to '1' because order() builds
  // orders of that status; with another the screen would filter them out.
  async function open(statusType = '1', prefs: PrefSnapshot = c.prefs) {
    await renderScreen(c.screen as ScreenName, { prefs, params: { statusType } });
    await settle();
  }

  it('shows page 1 in reply order, each card with its lines', async () => {
    const server = new FakeServer().get(listPath, [
      order('1', { tax: '5', couponType: 'fixed', amount: '10', theCode: 'SAVE10' }),
      order('2', { tax: '0.00', paymentMethod: 'credit' }),
    ]);
    await open();
    expect(server.paths()).toEqual([`GET ${c.list}1`]);
    expect(server.requests[0].headers).toEqual({});
    expect(shownOrders()).toEqual(['1', '2']);
    expect(text('console-order-1-number')).toBe(`${en.order_number} : inv-1`);
    expect(text('console-order-1-date')).toBe('19/12/2026 - 19:24');
    expect(text('console-order-1-name')).toBe(`${en.name}:  Jasmine  ${en.amount}:  10`);
    expect(text('console-order-1-total')).toBe('95.0 Jod');
    expect(text('console-order-1-payment')).toBe(en.cash_on_delivery);
    expect(text('console-order-1-tax')).toBe(`${en.tax} 5 Jod`);
    expect(text('console-order-1-coupon')).toBe(`${en.coupon} SAVE10`);
    expect(text('console-order-2-payment')).toBe(en.credit_card_title);
    // A tax of '0.00' counts as zero by its value, not its spelling.
    expect(screen.queryByTestId('console-order-2-tax')).toBeNull();
    expect(screen.queryByTestId('console-order-2-coupon')).toBeNull();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('the end of the list brings the next page in place of the last', async () => {
    const server = new FakeServer()
      .get(`${c.list}1`, [order('1'), order('2')])
      .get(`${c.list}2`, [order('3')])
      .get(`${c.list}3`, []);
    await open();
    scrollToEnd();
    await settle();
    expect(shownOrders()).toEqual(['3']);
    // A second event at the end, without having left it, asks for nothing, so page 2 stays.
    scrollToEnd();
    await settle();
    expect(shownOrders()).toEqual(['3']);
    // Leaving the end and coming back asks for one more page.
    fireEvent.scroll(screen.getByTestId('console-orders-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 390, height: 500 },
        contentSize: { width: 390, height: 1000 },
      },
    });
    scrollToEnd();
    await settle();
    expect(shownOrders()).toEqual([]);
    expect(server.paths()).toEqual([`GET ${c.list}1`, `GET ${c.list}2`, `GET ${c.list}3`]);
  });

  const list = () => screen.getByTestId('console-orders-list');
  // The test renderer lays nothing out, so the heights of the view and of the content are sent by
  // hand.
  const viewIs = (height: number) =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const contentIs = (height: number) => fireEvent(list(), 'contentSizeChange', 390, height);

  // With a view 700 high, page 1 shows one card, 150 high, so page 2 is asked for; its two cards
  // are 300 high, so page 3 follows. That reply grows from three orders to four without a new card
  // of status '1', so page 4 is asked for with no new measurement. It again holds four orders, and
  // the asking stops.
  it('a page whose orders of this status leave the view unfilled asks for the next, while replies grow', async () => {
    // The server's pages hold every order up to that page, whatever their status.
    const server = new FakeServer()
      .get(`${c.list}1`, [order('1', { deliveredStatus: '4' }), order('2')])
      .get(`${c.list}2`, [order('1', { deliveredStatus: '4' }), order('2'), order('3')])
      .get(`${c.list}3`, [
        order('1', { deliveredStatus: '4' }),
        order('2'),
        order('3'),
        order('4', { deliveredStatus: '4' }),
      ])
      .get(`${c.list}4`, [
        order('1', { deliveredStatus: '4' }),
        order('2'),
        order('3'),
        order('4', { deliveredStatus: '4' }),
      ]);
    await open();
    viewIs(700);
    expect(shownOrders()).toEqual(['2']);
    contentIs(150);
    await settle();
    expect(shownOrders()).toEqual(['2', '3']);
    contentIs(300);
    await settle();
    // The third reply draws no new card, so the content keeps its height and still leaves room.
    expect(shownOrders()).toEqual(['2', '3']);
    await settle();
    // The fourth reply did not grow: no fifth page.
    expect(server.paths()).toEqual([1, 2, 3, 4].map((p) => `GET ${c.list}${p}`));
  });

  it.each([
    ['fills the view', 900],
    ['is not measured yet', undefined],
  ])('a page that %s asks for nothing more until the end is reached', async (_, content) => {
    const server = new FakeServer().get(listPath, [order('1'), order('2')]);
    await open();
    viewIs(700);
    if (content !== undefined) contentIs(content);
    await settle();
    expect(server.paths()).toEqual([`GET ${c.list}1`]);
  });

  // The second entry of page 2 has an id and nothing else. It makes the whole page unreadable, so
  // the complete order 2 beside it does not appear either.
  it('a page that cannot be read keeps the list and the indicator', async () => {
    new FakeServer().get(`${c.list}1`, [order('1')]).get(`${c.list}2`, [order('2'), { orId: '3' }]);
    await open();
    scrollToEnd();
    await settle();
    expect(shownOrders()).toEqual(['1']);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('the sheet offers the statuses this console may set', async () => {
    new FakeServer().get(listPath, [order('1')]);
    await open();
    press('console-order-1-change');
    expect(text('status-sheet-title')).toBe('inv-1');
    // A single digit after the prefix picks the entries and leaves out the title and the barrier.
    // The comparison with choices covers their order too.
    const entries = screen
      .getAllByTestId(/^status-sheet-\d$/)
      .map((e) => [String(e.props.testID).slice(-1), e.props.accessibilityLabel]);
    expect(entries).toEqual(c.choices);
    press('status-sheet-barrier');
    expect(screen.queryByTestId('status-sheet')).toBeNull();
  });

  // The second order's id and invoice number differ, so mixing them up would show in the posted
  // fields. Going to page 2 first makes a reload of page 1 show in the paths.
  it('a done status change reloads the same page and says so in green', async () => {
    const server = new FakeServer()
      .get(listPath, [order('1'), order('2', { orId: '22', invoiceNumber: 'INV 22' })])
      .post('api/changeStoreOrderStatus', { resultFlag: 'done' });
    await open();
    scrollToEnd();
    await settle();
    // A forward move, which asks nothing first.
    const code = '4';
    press('console-order-22-change');
    press(`status-sheet-${code}`);
    expect(screen.queryByTestId('status-sheet')).toBeNull();
    await settle();
    const post = server.sent('api/changeStoreOrderStatus');
    expect(post).toHaveLength(1);
    // Compared as ordered pairs. The delivery console posts its id, d1, under storeId as well.
    expect(post[0].fields).toEqual([
      ['storeId', c.id],
      ['invoiceNumber', 'INV 22'],
      ['orderId', '22'],
      ['orderStatus', code],
    ]);
    expect(Object.keys(post[0].headers)).toEqual(['content-type']);
    expect(server.paths().filter((p) => p.startsWith('GET'))).toEqual([
      `GET ${c.list}1`,
      `GET ${c.list}2`,
      `GET ${c.list}2`,
    ]);
    expect(text('snackbar-success')).toBe(en.status_changes_successfully);
    expect(kitStore.get().loading).toBe(0);
  });

  // The status before, the status chosen and the title of the question; undefined means that the
  // change is sent at once.
  const QUESTIONS: [string, string, string | undefined][] = [
    ['1', '0', en.confirm_cancel_order_title],
    ['4', '0', en.confirm_cancel_order_title],
    ['3', '2', en.confirm_status_back_title],
    ['4', '3', en.confirm_status_back_title],
    ['2', '3', undefined],
    ['3', '4', undefined],
    ['0', '0', undefined],
    ['1', '1', undefined],
  ];
  // A test can press only what the sheet offers. The store's sheet covers all eight rows; the
  // delivery company's, with '3' and '4', keeps three: 4 to 3, 2 to 3 and 3 to 4.
  const offered = (code: string) => c.choices.some(([choice]) => choice === code);

  it.each(QUESTIONS.filter(([, to]) => offered(to)))(
    'an order in status %s moved to %s asks first: %s',
    async (from, to, title) => {
      const server = new FakeServer()
        .get(listPath, [order('1', { deliveredStatus: from })])
        .post('api/changeStoreOrderStatus', { resultFlag: 'done' });
      // Opened with the order's own status, as the card would otherwise be filtered out and leave
      // no button to press.
      await open(from);
      const choose = async () => {
        press('console-order-1-change');
        press(`status-sheet-${to}`);
        await settle();
      };
      await choose();
      if (title !== undefined) {
        const dialog = within(screen.getByTestId('confirm-dialog'));
        expect(dialog.getByText(title)).toBeTruthy();
        // A space and a full stop show that the text was translated; a bare key such as
        // confirm_cancel_order_text has neither.
        expect(text('confirm-dialog-text')).toMatch(/\w+ .+\./);
        // A refusal sends nothing and leaves the sheet closed, so the choice is made again from
        // the card before the yes.
        press('confirm-dialog-no');
        await settle();
        expect(server.sent('api/changeStoreOrderStatus')).toHaveLength(0);
        await choose();
        press('confirm-dialog-yes');
        await settle();
      } else {
        expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      }
      expect(server.sent('api/changeStoreOrderStatus').map((r) => r.fields[3])).toEqual([
        ['orderStatus', to],
      ]);
    },
  );

  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['a refusal', (s) => s.post('api/changeStoreOrderStatus', { resultFlag: 'error' })],
    ['no answer', (s) => s],
    ['a body that is not JSON', (s) => s.postRaw('api/changeStoreOrderStatus', 'oops')],
  ])('%s is told in red and the list is not reloaded', async (_name, reply) => {
    const server = reply(new FakeServer().get(listPath, [order('1')]));
    await open();
    press('console-order-1-change');
    // The first choice asks nothing from status '1': for the store it is '1' itself, for the
    // delivery company '3', a step forward. A choice that asked would wait at the dialog and send
    // nothing.
    press(`status-sheet-${c.choices[0][0]}`);
    await settle();
    expect(text('snackbar-error')).toBe(en.error_occurred);
    expect(kitStore.get().loading).toBe(0);
    expect(server.paths().filter((p) => p.startsWith('GET'))).toHaveLength(1);
  });

  // Three of the words have a message of their own; not_found has none and falls back to the
  // general error.
  it.each([
    ['not_confirmed', en.order_not_confirmed_yet],
    ['order_canceled', en.order_is_canceled],
    ['quantity_not_avaliable', en.quantity_not_available],
    ['not_found', en.error_occurred],
  ])('the refusal %j is told in red as such', async (word, message) => {
    new FakeServer()
      .get(listPath, [order('1')])
      .post('api/changeStoreOrderStatus', { resultFlag: word });
    await open();
    press('console-order-1-change');
    press(`status-sheet-${c.choices[0][0]}`);
    await settle();
    expect(text('snackbar-error')).toBe(message);
  });

  it('an order without an invoice number sends nothing', async () => {
    // With an empty invoice number the change ends silently: no request, no snack and no loading
    // left on.
    const server = new FakeServer().get(listPath, [order('1', { invoiceNumber: '' })]);
    await open();
    press('console-order-1-change');
    press(`status-sheet-${c.choices[0][0]}`);
    await settle();
    expect(server.sent('api/changeStoreOrderStatus')).toEqual([]);
    expect(kitStore.get().snack).toBeUndefined();
    expect(kitStore.get().loading).toBe(0);
  });

  it('a missing preference stops the opening before any request', async () => {
    const server = new FakeServer().get(listPath, [order('1')]);
    // Copied first, because deleting from c.prefs would change the shared fixture for other tests.
    const prefs: PrefSnapshot = { ...c.prefs };
    delete prefs[c.dropped];
    await open('1', prefs);
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
