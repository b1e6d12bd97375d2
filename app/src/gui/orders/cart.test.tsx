/*
 * Exercises the cart screen against a fake server: what it requests on opening, how a line's price
 * is worked out, and how quantity steps and removals affect the lines, the total and the stored
 * count. The count in the preferences is checked along with the screen, because the badge is drawn
 * from it. Step tests run on a fake clock, since the total is asked for only after a delay; the
 * others settle real promises. Request counts include the opening request, so 1 means that nothing
 * was asked again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { cartLine, cartServer, MEMBER_CART, MEMBER_TOTAL } from '../../../test/cart_fixtures';
import { GUEST, MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { GetCart } from '../../module/get_cart';
import { navigationRef, pushScreen } from '../../shell/navigation';
import { prefs, type PrefSnapshot } from '../../shell/prefs';
import { writeCartCount } from '../../shell/session';
import { recordSteps } from '../../../test/steps';
import { linePrice, TOTAL_AFTER_STEP_MS } from './use_cart';

/**
 * Lets pending promises resolve and their updates be drawn; it does not move any timer.
 */
const settle = () => act(async () => {});

async function openCart(values: PrefSnapshot = MEMBER) {
  const view = await renderScreen('Cart', { prefs: values });
  await settle();
  return view;
}

/**
 * Reads the raw children, so a comparison with toBe holds only where the element has a single
 * string as its content.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * getByTestId throws when the element is missing, so a press on an absent button fails the test at
 * once.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => kitStore.resetForTests());

describe('Cart opening', () => {
  it.each([
    [
      "a member's cart",
      MEMBER,
      [
        `GET ${MEMBER_CART}`,
        `GET ${MEMBER_TOTAL}`,
        'GET api/getAddresses/7/en',
        'GET api/getGeneralNotes/en/orders',
        'GET api/getDeliveryCompanies',
      ],
    ],
    [
      "a guest's cart, under the device identifier",
      GUEST,
      [
        'GET api/getCartData/en/false/device-1/1',
        'GET api/getCartTotalPriceBeforeOrder/device-1/false/1',
        'GET api/getGeneralNotes/en/orders',
        'GET api/getDeliveryCompanies',
      ],
    ],
  ])('asks for %s, its total and the checkout lookups', async (_, values, paths) => {
    // The guest's paths are registered for both cases; in the member's case they are simply never
    // asked for.
    const server = cartServer([cartLine('1')])
      .get('api/getCartData/en/false/device-1/1', [cartLine('1')])
      .get('api/getCartTotalPriceBeforeOrder/device-1/false/1', [{ ordersTotalPrice: '20' }]);
    await openCart(values);

    // Both lists are sorted because the order in which the requests leave is not part of the rule.
    // The guest's list has no address request and uses the device identifier where the member's
    // has the member number.
    expect(server.paths().sort()).toEqual([...paths].sort());
    expect(server.sent('api/getCartData')[0].headers).toEqual({});
    expect(server.sent('api/getCartTotalPriceBeforeOrder')[0].headers.accept).toBe(
      'application/json',
    );
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('shows only the empty state, with the bottom bar, for an empty cart', async () => {
    cartServer([], '0');
    await openCart();
    expect(screen.getByText(en.no_data)).toBeTruthy();
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('keeps the empty state and the loading indicator when the lines cannot be read', async () => {
    // The raw body is registered last and so replaces the readable list for the same path.
    cartServer([]).getRaw(MEMBER_CART, 'oops');
    await openCart();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('stops without a request when a preference is absent', async () => {
    const server = cartServer([]);
    // Drops one preference and keeps the rest, so the missing key alone explains why nothing is
    // requested.
    const { currencyExchange: _, ...rest } = MEMBER;
    await openCart(rest);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('linePrice', () => {
  // theDiscount is the price after the discount, not the amount taken off. In the second row 10 ×
  // 3 × 0.5 gives 15.00 before and 8 × 3 × 0.5 gives 12.00 to pay. In the third row "0" is not the
  // exact text "0.00", so it counts as a price of zero.
  it.each<[Partial<GetCart>, number, ReturnType<typeof linePrice>]>([
    [{ thePrice: '10', theDiscount: '0.00', selectedQuantity: '3' }, 1, { price: '30.00 Jod' }],
    [
      { thePrice: '10', theDiscount: '8', selectedQuantity: '3' },
      0.5,
      { before: '15.00 Jod', price: '12.00 Jod' },
    ],
    // Only the exact text "0.00" means no discount.
    [
      { thePrice: '10', theDiscount: '0', selectedQuantity: '2' },
      1,
      { before: '20.00 Jod', price: '0.00 Jod' },
    ],
  ])('%j at rate %d', (fields, rate, expected) => {
    expect(linePrice(cartLine('1', fields) as GetCart, rate)).toEqual(expected);
  });

  it('draws the struck-through price above the discounted one', async () => {
    cartServer([cartLine('4', { thePrice: '10', theDiscount: '8', selectedQuantity: '1' })]);
    await openCart();
    expect(text('cart-line-4-before')).toBe('10.00 Jod');
    expect(screen.getByTestId('cart-line-4-before').props.style).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(text('cart-line-4-price')).toBe('8.00 Jod');
  });
});

describe('Cart quantity steps', () => {
  // Promise plumbing stays real: a faked setImmediate stalls every fake-timer test after the first.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The async form also lets promise callbacks run between timers, which a reply followed by a
  // delayed request needs.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** The stored count is the line's own quantity, as the badge would show it. */
  async function openWith(
    line: { selectedQuantity: string },
    stepReply: unknown = { theResult: 1 },
  ) {
    // One pattern covers both the add and the minus path.
    const server = cartServer([line]).post(/^api\/changeCartQuantity\//, stepReply);
    // Starts the stored count equal to the only line's quantity, so a step must move both by the
    // same amount.
    const cartCount = Number(line.selectedQuantity);
    await renderScreen('Cart', { prefs: { ...MEMBER, cartCount } });
    await advance(10);
    return server;
  }

  it('raises one unit at a time up to the available quantity, then the total 3 s later', async () => {
    const server = await openWith(
      cartLine('9', { selectedQuantity: '4', productAvailableQuantity: '5' }),
    );
    press('cart-line-9-add');
    // Checked before the clock moves: the quantity changes at the press, without waiting for the
    // reply.
    expect(text('cart-line-9-quantity')).toBe('5');
    expect(screen.getByTestId('checkout-total-progress')).toBeTruthy();
    await advance(10);

    const step = server.sent('api/changeCartQuantity')[0];
    expect(step).toMatchObject({
      method: 'POST',
      path: 'api/changeCartQuantity/add/true/7/9/',
      headers: { accept: 'application/text' },
      body: '',
    });
    expect(prefs.get('cartCount')).toBe(5);
    // With the 10 ms already spent, this reaches 2910 ms of the 3000 ms wait, too early for the
    // total. The next 100 ms pass the mark.
    await advance(TOTAL_AFTER_STEP_MS - 100);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(1);
    await advance(100);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(2);
    expect(text('checkout-total')).toBe('100.00 Jod');

    // The line now stands at 5 of 5 available, so this press must send nothing and the number of
    // steps stays at one.
    press('cart-line-9-add');
    await advance(10);
    expect(server.sent('api/changeCartQuantity')).toHaveLength(1);
  });

  it('sends "add" but keeps the quantity when nothing is said to be available', async () => {
    const server = await openWith(
      cartLine('9', { selectedQuantity: '4', productAvailableQuantity: '0' }),
    );
    press('cart-line-9-add');
    await advance(10);
    // The request still goes out here, unlike at the upper limit above, while the shown quantity
    // stays at 4.
    expect(server.sent('api/changeCartQuantity')).toHaveLength(1);
    expect(text('cart-line-9-quantity')).toBe('4');
  });

  it('lowers one unit and follows with the count and the total', async () => {
    const server = await openWith(cartLine('9', { selectedQuantity: '3', minCount: '1' }));
    press('cart-line-9-minus');
    await advance(10);
    expect(server.sent('api/changeCartQuantity')[0].path).toBe(
      'api/changeCartQuantity/minus/true/7/9/',
    );
    // From 3 down to 2, and the stored count goes the same way before the total is asked for.
    expect(text('cart-line-9-quantity')).toBe('2');
    expect(prefs.get('cartCount')).toBe(2);
    await advance(TOTAL_AFTER_STEP_MS);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(2);
  });

  it.each([
    ['the minimum', { selectedQuantity: '2', minCount: '2' }],
    ['one unit', { selectedQuantity: '1', minCount: '0' }],
  ])('refuses to go below %s', async (_, fields) => {
    // The second case has a minimum of 0, yet a quantity of 1 is still refused: a line never steps
    // down to zero, and taking it out is left to removal.
    const server = await openWith(cartLine('9', fields));
    press('cart-line-9-minus');
    await advance(10);
    expect(text('snackbar-error')).toBe(en.you_cannot_change_qty_less_than_min_count);
    expect(server.sent('api/changeCartQuantity')).toHaveLength(0);
    // The press must leave the quantity as it was, not lower it and then put it back.
    expect(text('cart-line-9-quantity')).toBe(fields.selectedQuantity);
  });

  it('leaves the changed quantity and the total to come when the step is not done', async () => {
    const server = await openWith(cartLine('9', { selectedQuantity: '3' }), { theResult: 0 });
    press('cart-line-9-add');
    // Waits twice the delay, so a total that was merely late would have been seen.
    await advance(TOTAL_AFTER_STEP_MS * 2);
    // A reply with theResult 0 differs from no reply: the quantity stays at 4, the count stays at
    // 3, no total is asked for and no message appears.
    expect(text('cart-line-9-quantity')).toBe('4');
    expect(prefs.get('cartCount')).toBe(3);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(1);
    expect(screen.getByTestId('checkout-total-progress')).toBeTruthy();
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
  });

  it('steps twice from the quantities shown at each press', async () => {
    const server = await openWith(cartLine('9', { selectedQuantity: '3' }));
    // Both presses come before any reply. The second must start from the 4 already shown, ending
    // at 5; starting from the 3 that was loaded would end at 4.
    press('cart-line-9-add');
    press('cart-line-9-add');
    await advance(10);
    expect(text('cart-line-9-quantity')).toBe('5');
    expect(server.sent('api/changeCartQuantity')).toHaveLength(2);
    expect(prefs.get('cartCount')).toBe(5);
  });

  it('puts the quantity and the total back and says so when the step gets no reply', async () => {
    const server = await openWith(cartLine('9', { selectedQuantity: '3' }));
    // Registered after openWith, so it overrides the good step reply. A TypeError is what fetch
    // rejects with when the network fails.
    server.post(/^api\/changeCartQuantity\//, new TypeError('Network request failed'));
    press('cart-line-9-add');
    await advance(10);
    expect(text('cart-line-9-quantity')).toBe('3');
    expect(text('snackbar-error')).toBe(en.error_occurred);
    expect(text('checkout-total')).toBe('100.00 Jod');
    expect(prefs.get('cartCount')).toBe(3);
    // Lets the full delay pass to prove that no total was scheduled for the failed step.
    await advance(TOTAL_AFTER_STEP_MS);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(1);
  });

  it('asks for no total after the screen has closed', async () => {
    const server = await openWith(cartLine('9', { selectedQuantity: '3' }));
    press('cart-line-9-add');
    await advance(10);
    // Closed after the step's reply but before the delay has run out, so a timer left running
    // would show up as a second request.
    screen.unmount();
    await advance(TOTAL_AFTER_STEP_MS * 2);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(1);
  });
});

describe('Cart count', () => {
  it.each([
    [
      'lines added on another device',
      1,
      [cartLine('3', { selectedQuantity: '1' }), cartLine('5')],
      3,
    ],
    [
      'a count stored before lines went elsewhere',
      6,
      [cartLine('3', { selectedQuantity: '1' })],
      1,
    ],
    ['an emptied cart', 2, [], 0],
  ])('follows the units of the lines that arrive: %s', async (_, stored, lines, units) => {
    // The stored count is deliberately wrong in each case and must be replaced by the sum of the
    // units. In the first case one unit and the second line's two make 3, in place of the stored
    // 1.
    cartServer(lines);
    await openCart({ ...MEMBER, cartCount: stored });
    expect(prefs.get('cartCount')).toBe(units);
    // Elements hidden from accessibility are included, otherwise a badge that is drawn but hidden
    // would look absent.
    const badge = screen.queryByTestId('bottom-bar-cart-badge', { includeHiddenElements: true });
    if (units === 0) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(String(units));
  });
});

describe('Cart back in view', () => {
  it('reads the lines, the total and the count again', async () => {
    const server = cartServer([cartLine('3', { selectedQuantity: '1' })]).post(
      'api/removeItemFromCart',
      { resultFlag: 1 },
    );
    await openCart({ ...MEMBER, cartCount: 1 });
    // Settings is pushed on top of the cart, so going back returns to the same screen, and the new
    // requests come from its being in view again.
    await act(async () => pushScreen('Settings'));
    await settle();
    // Meanwhile another screen put two more units in the cart.
    server.get(MEMBER_CART, [cartLine('3', { selectedQuantity: '1' }), cartLine('5')]);
    await act(() => writeCartCount(3));
    await act(async () => navigationRef.goBack());
    await settle();

    expect(server.sent(MEMBER_CART)).toHaveLength(2);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(2);
    expect(screen.getByText('Product 5')).toBeTruthy();
    server.get(MEMBER_CART, [cartLine('5')]);
    press('cart-line-3-delete');
    press('remove-dialog-yes');
    await settle();
    expect(prefs.get('cartCount')).toBe(2);
  });
});

describe('Cart line removal', () => {
  it('asks first, then removes the line and takes its units off the count', async () => {
    const server = cartServer([cartLine('3', { selectedQuantity: '3' }), cartLine('4')]).post(
      'api/removeItemFromCart',
      { resultFlag: 1 },
    );
    await openCart({ ...MEMBER, cartCount: 5 });

    press('cart-line-3-delete');
    expect(screen.getByText(en.delete_cart_dialog_title)).toBeTruthy();
    expect(screen.getByText(en.delete_cart_dialog_content)).toBeTruthy();
    expect(screen.getByText(en.remove_line_consequence)).toBeTruthy();
    // Saying no closes the dialog and must send nothing, which the request count confirms.
    press('remove-dialog-no');
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    expect(server.sent('api/removeItemFromCart')).toHaveLength(0);

    // Changed before the confirmation, since the reload starts as soon as the removal succeeds.
    server.get(MEMBER_CART, [cartLine('4')]);
    press('cart-line-3-delete');
    // Recording starts with the dialog already up, so its open state is the first step in the
    // list.
    const steps = recordSteps();
    press('remove-dialog-yes');
    await settle();
    steps.stop();
    // The dialog is closed before the lists are asked for again.
    expect(steps.list.slice(0, 3)).toEqual([
      'dialog open',
      'request api/removeItemFromCart',
      'dialog closed',
    ]);

    expect(server.sent('api/removeItemFromCart')[0].fields).toEqual([
      ['memberId', '7'],
      ['orderId', '3'],
      ['isLogin', 'true'],
    ]);
    expect(prefs.get('cartCount')).toBe(2);
    expect(server.sent(MEMBER_CART)).toHaveLength(2);
    expect(server.sent(MEMBER_TOTAL)).toHaveLength(2);
    expect(screen.queryByTestId('cart-line-3')).toBeNull();
    // Back at zero, so each loading layer opened on the way has been closed again.
    expect(kitStore.get().loading).toBe(0);
  });

  it.each([
    ['a refusal', { resultFlag: 0 }],
    ['a dropped link', new TypeError('Network request failed')],
  ])('keeps the line on %s and says so', async (_, reply) => {
    // Both a refusal and a lost connection must end the same way: the message is shown, line and
    // count stay, and no loading layer is left open.
    cartServer([cartLine('3')]).post('api/removeItemFromCart', reply);
    await openCart({ ...MEMBER, cartCount: 2 });
    press('cart-line-3-delete');
    press('remove-dialog-yes');
    await settle();
    expect(text('snackbar-error')).toBe(en.error_occurred);
    expect(screen.getByTestId('cart-line-3')).toBeTruthy();
    expect(prefs.get('cartCount')).toBe(2);
    expect(kitStore.get().loading).toBe(0);
  });
});
