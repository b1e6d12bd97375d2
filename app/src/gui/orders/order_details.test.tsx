/*
 * Checks the order details screen by rendering it against a fake server and reading what appears
 * under its testIDs. The first group varies the route parameters taken from an order's card,
 * namely the status and the amount due, over one fixed pair of replies. The second group varies
 * the replies themselves and looks at the requests, the order lines, the loading state and the way
 * to a product. Replies have to be registered before the screen opens, because opening it sends
 * the requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { GetOrderProducts } from '../../module/get_order_products';
import { navigationRef } from '../../shell/navigation';

/** A line as the server sends it: with the keys the record checks but does not keep. */
type WireLine = GetOrderProducts & Record<'orId' | 'categoryTitle' | 'offerExpiryDate', string>;

/**
 * Builds a complete line, and the fields given replace the defaults. The default money fits the
 * price expected below: (20 + 2) / 2 pieces = 11.00.
 */
function line(prId: string, fields: Partial<WireLine> = {}): WireLine {
  return {
    prId,
    orId: '31',
    theTitle: `Product ${prId}`,
    priceSizeTitle: 'Large',
    totalPrice: '20',
    totalProfit: '2',
    priceId: '4',
    thePrice: '10',
    theDiscount: '0.00',
    thePhoto: '',
    symbol: 'Jod',
    currencyExchange: '1.0',
    selectedQuantity: '2',
    categoryTitle: 'Sofas',
    rateCount: '0',
    theRate: '0',
    isOffer: '0',
    offerExpiryDate: '',
    isFav: '0',
    optionTitle: 'Blue',
    ...fields,
  };
}

/**
 * Both paths carry member 7 and the invoice INV1, so they must agree with MEMBER and with the
 * parameters in openDetails.
 */
const TOTAL = 'api/getCartTotalPriceAfterOrder/7/INV1';
const LINES = 'api/getOrdersDetails/en/7/INV1';

/**
 * An async act with an empty body lets waiting promises finish and their state updates render
 * before the next check.
 */
const settle = () => act(async () => {});

/**
 * Keys left out of the record stay out of the route parameters too, which is how the tests imitate
 * an address opened without a card.
 */
async function openDetails(record: { orderStatus?: string; amountToPay?: string } = {}) {
  await renderScreen('OrderDetails', {
    prefs: MEMBER,
    params: { invoiceNumber: 'INV1', orderId: '31', ...record },
  });
  await settle();
}

// The kit store is shared by the tests of this module, so what one leaves behind must not reach
// the next.
beforeEach(() => kitStore.resetForTests());

describe('OrderDetails status and amount due', () => {
  const opened = async (record: { orderStatus?: string; amountToPay?: string }) => {
    new FakeServer()
      .get(TOTAL, [{ ordersTotalPrice: '100.00', ordersTotalProfit: '2.50' }])
      .get(LINES, [line('1')]);
    await openDetails(record);
  };
  // The pattern matches any text that is not empty, and getByText fails on two matches, so each
  // step asked for must hold exactly one text.
  const stepText = (step: string) =>
    within(screen.getByTestId(`order-status-step-${step}`)).getByText(/./);

  it.each([
    ['1', en.received_status],
    ['2', en.confirmed_status],
    ['3', en.shipped_status],
    ['4', en.delivered_status],
  ])('marks status "%s" as the current step of the four', async (status, name) => {
    await opened({ orderStatus: status });
    expect(screen.getByTestId('order-status').props.accessibilityLabel).toBe(
      `${en.order_status}: ${name}`,
    );
    const current = within(screen.getByTestId(`order-status-step-${status}`));
    expect(current.getByTestId('order-status-current')).toBeTruthy();
    // Counted over the whole screen, so a second step marked as current would fail here.
    expect(screen.getAllByTestId('order-status-current')).toHaveLength(1);
    expect(stepText('1')).toHaveTextContent(en.received_status);
    expect(stepText('4')).toHaveTextContent(en.delivered_status);
  });

  it('shows a canceled order as canceled, without the road', async () => {
    await opened({ orderStatus: '0' });
    expect(screen.getByTestId('order-status-canceled')).toHaveTextContent(en.canceled_status);
    expect(screen.queryByTestId('order-status-step-1')).toBeNull();
  });

  it('puts the amount due, labelled, beside the total of the lines', async () => {
    // The two figures come from different places: 100.00 + 2.50 = 102.50 from the server's total
    // with the first line's symbol, and 110.5 Jod straight from the parameters.
    await opened({ orderStatus: '1', amountToPay: '110.5 Jod' });
    const panel = within(screen.getByTestId('order-total-panel'));
    expect(panel.getByText('102.50 Jod')).toBeTruthy();
    const due = within(screen.getByTestId('order-amount-due'));
    expect(due.getByText(en.payment_price)).toBeTruthy();
    expect(due.getByText('110.5 Jod')).toBeTruthy();
    expect(due.getByText(en.amount_due_includes)).toBeTruthy();
  });

  it('opened from an address without the record: the lines and their total only', async () => {
    await opened({});
    expect(screen.queryByTestId('order-status')).toBeNull();
    expect(screen.queryByTestId('order-amount-due')).toBeNull();
    expect(within(screen.getByTestId('order-total-panel')).getByText('102.50 Jod')).toBeTruthy();
  });
});

describe('OrderDetails', () => {
  it('asks for the total and then the lines, and shows each line in its order form', async () => {
    const server = new FakeServer()
      .get(TOTAL, [{ ordersTotalPrice: '100.00', ordersTotalProfit: '2.50' }])
      .get(LINES, [line('1'), line('2', { selectedQuantity: '1', totalPrice: '5' })]);
    await openDetails();

    // The whole list is compared, so the order of the two requests, their headers and any
    // additional request all matter.
    expect(server.requests.map((r) => [r.path, r.headers])).toEqual([
      [TOTAL, { accept: 'application/json' }],
      [LINES, {}],
    ]);
    expect(screen.getByText(`${en.order_details} INV1`)).toBeTruthy();
    const first = within(screen.getByTestId('order-line-0'));
    expect(first.getByText('11.00 Jod')).toBeTruthy();
    expect(first.getByText('Large')).toBeTruthy();
    expect(first.getByText('Blue')).toBeTruthy();
    expect(first.getByText('x 2')).toBeTruthy();
    // The second line overrides the price and the quantity but keeps the default profit: (5 + 2) /
    // 1 = 7.00.
    expect(within(screen.getByTestId('order-line-1')).getByText('7.00 Jod')).toBeTruthy();
    const panel = within(screen.getByTestId('order-total-panel'));
    expect(panel.getByText(en.total_price)).toBeTruthy();
    expect(panel.getByText('102.50 Jod')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a null total', [{ ordersTotalPrice: null, ordersTotalProfit: null }]],
    ['a reply without ordersTotalPrice', [{ ordersTotalProfit: '2.50' }]],
    ['a zero total', [{ ordersTotalPrice: '0.00', ordersTotalProfit: '0.00' }]],
    ['a failed request', new TypeError('Network request failed')],
  ])('shows "0" alone for %s and an order without lines', async (_, totalReply) => {
    new FakeServer().get(TOTAL, totalReply).get(LINES, []);
    await openDetails();
    // Without lines there is no symbol to add, so the child is exactly the string '0'.
    expect(screen.getByTestId('order-total').props.children).toBe('0');
    expect(screen.queryByTestId('order-line-0')).toBeNull();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  // An object in place of an array leaves the lines unloaded. The total is independent of that and
  // still appears, without a symbol.
  it('stays loading when the lines are not a list', async () => {
    new FakeServer()
      .get(TOTAL, [{ ordersTotalPrice: '10.00', ordersTotalProfit: '0' }])
      .get(LINES, { lines: [line('1')] });
    await openDetails();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByTestId('order-lines')).toBeNull();
    expect(screen.getByTestId('order-total').props.children).toBe('10.00');
  });

  it('opens the product of a line', async () => {
    new FakeServer()
      .get(TOTAL, [{ ordersTotalPrice: '10.00', ordersTotalProfit: '0' }])
      .get(LINES, [line('9')]);
    await openDetails();
    fireEvent.press(screen.getByTestId('product-card-9'));
    // The press starts a navigation, which has to finish before the current route is read.
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductDetails',
      params: { productId: '9' },
    });
  });
});
