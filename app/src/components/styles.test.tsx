import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import en from '../../assets/locales/en.json';
import { setDemo } from '../../test/demo_screen';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import type { GetOrderProducts } from '../module/get_order_products';
import type { GetProducts } from '../module/get_products';
import type { GetStores } from '../module/get_stores';
import { navigationRef } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';
import {
  getOrderItemPrice,
  getPriceAfterExchange,
  kitStore,
  makeCall,
  openEmail,
  openLink,
  SideMenuOpener,
  SNACK_MS,
  useStyles,
  type ListWord,
  type ProductLike,
  type Styles,
} from './styles';

// Jest hoists this call above the imports, so the real screens are replaced before the navigation
// code loads them. The factory has to use require, because a hoisted factory may not refer to
// imported names. It returns the same module that setDemo comes from, which is how show decides
// what the screens draw.
jest.mock('../gui/screens', () => require('../../test/demo_screen'));

/** Counts the stars' draws, so a case can tell whether a card was drawn again. */
const mockStarDraws = jest.fn();
// Only the star display is wrapped; the rest of the widget stays real. The wrapper still draws the
// real stars, so cases can read their accessibility label as usual.
jest.mock('react-native-star-rating-widget', () => {
  const actual = jest.requireActual('react-native-star-rating-widget');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    StarRatingDisplay: (props: object) => {
      // Touched only when a star row is drawn, by which time the constant above has its value.
      // Reading it directly in the hoisted factory would come too early. The "mock" prefix is what
      // lets Jest accept an outside variable here.
      mockStarDraws();
      return createElement(actual.StarRatingDisplay, props);
    },
  };
});

/** The stand-in screen hands its kit out so a case can call it like a screen would. */
const handed: { styles?: Styles } = {};
/**
 * Looks the member up at each access instead of once, so a case uses the kit of the screen mounted
 * last. Before show has run, a member reads as undefined and calling it throws.
 */
const kit = new Proxy({} as Styles, {
  get: (_t, name: keyof Styles) => handed.styles?.[name],
});
function Screen({ children }: { children?: (styles: Styles) => React.ReactNode }) {
  const styles = useStyles();
  // Publishes the kit after the screen has been committed. Children don't depend on this effect,
  // as they get the kit directly while rendering.
  useEffect(() => {
    handed.styles = styles;
  }, [styles]);
  return <View testID="demo">{children?.(styles)}</View>;
}

/**
 * Mounts MainPage with the given children, as a guest unless other preferences are passed. Call it
 * before using kit. A case that pushes MainPage again gets the same content a second time.
 */
async function show(
  children?: (styles: Styles) => React.ReactNode,
  prefs: PrefSnapshot = GUEST,
): Promise<void> {
  // Registered before rendering, so the first draw of MainPage already has this content.
  setDemo(() => <Screen>{children}</Screen>);
  await renderScreen('MainPage', { prefs });
  await settle();
}

/**
 * Waits 10 ms of real time inside act, so that pending promises and the state updates they cause
 * are finished before the next check. Under fake timers this wait would not end unless the clock
 * were advanced.
 */
async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

/**
 * Route names from the bottom of the stack to the top. Without a navigation state it gives an
 * empty list, so a comparison fails with a readable difference instead of a thrown error.
 */
function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Merges nested style arrays into one object, with later entries winning, so a case can read the
 * value that is finally applied.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Numbers are held as text, as the cards take them. A discount of "0.00" means there is none, and
 * theRate is a sum: 7 over 2 ratings draws 3.5 stars. Pressing the heart writes isFav into the
 * record it was given, so cases that press it pass a copy.
 */
const PRODUCT: GetProducts = {
  prId: '3',
  theTitle: 'Olive oil',
  priceId: '1',
  thePrice: '10',
  theDiscount: '0.00',
  thePhoto: 'oil.jpg',
  symbol: 'Jod',
  rateCount: '2',
  theRate: '7',
  isOffer: '0',
  storeName: 'Green Farm',
  isFav: '0',
};

/**
 * An order line is priced from its totals and not from thePrice: (20 + 2) / 2 gives 11.00,
 * although the product price it inherits is 10.
 */
const ORDER_LINE: GetOrderProducts = {
  ...PRODUCT,
  priceSizeTitle: '1 litre',
  totalPrice: '20',
  totalProfit: '2',
  currencyExchange: '1',
  selectedQuantity: '2',
  optionTitle: 'Glass bottle',
};

let server: FakeServer;
// A message, sheet or loading count left by one case would otherwise show up in the next. The new
// server starts with no requests and no prepared replies.
beforeEach(() => {
  kitStore.resetForTests();
  server = new FakeServer();
});

describe('message bar', () => {
  // There are two looks only: "error" is red, and "info" gets the same green bar as "success".
  it.each([
    ['error', 'error'],
    ['success', 'success'],
    ['info', 'success'],
  ])('kind "%s" is drawn %s', async (kind, drawn) => {
    await show();
    act(() => kit.showSnackBar('error_occurred', kind));
    expect(screen.getByTestId(`snackbar-${drawn}`)).toHaveTextContent(en.error_occurred);
    const colour = flat('snackbar').backgroundColor;
    expect(colour).toBe(drawn === 'error' ? '#D32F2F' : '#2E7D32');
  });

  it('shows a text that is not a key as it is', async () => {
    await show();
    // The text is looked up as a translation key first; one that has no entry is shown unchanged.
    act(() => kit.showSnackBar('Saved 3 items', 'success'));
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent('Saved 3 items');
  });

  // The first bar uses an unknown action name to show that the button depends on this exact word.
  // Pressing the button also removes the bar, so it does not stay over the reset screen.
  it('"forget_password" adds the action that pushes the reset screen; other actions add none', async () => {
    await show();
    act(() => kit.showSnackBar('check_login_information', 'error', 'other'));
    expect(screen.queryByTestId('snackbar-action-forget_password')).toBeNull();
    act(() => kit.showSnackBar('check_login_information', 'error', 'forget_password'));
    const action = screen.getByTestId('snackbar-action-forget_password');
    expect(action).toHaveTextContent(en.forget_password);
    fireEvent.press(action);
    await settle();
    expect(stack()).toEqual(['MainPage', 'ForgetPassword']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('goes when a newer action starts, whose outcome is the newer message', async () => {
    await show();
    act(() => kit.showSnackBar('coupon_not_same_store', 'error'));
    // Starting an action clears the bar, so an old error cannot be taken for the result of the new
    // action.
    act(() => kit.onLoading());
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => kit.closeLoading());
    act(() => kit.showSnackBar('added_to_card', 'success'));
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent(en.added_to_card);
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
  });

  it('goes after the standard time; a new bar starts its own time', async () => {
    await show();
    // Switched on only after show, whose settling wait needs the real clock. The finally block
    // restores real timers even when a check fails, since later cases wait on them too.
    jest.useFakeTimers();
    try {
      act(() => kit.showSnackBar('error_occurred', 'error'));
      act(() => jest.advanceTimersByTime(SNACK_MS - 500));
      act(() => kit.showSnackBar('store_is_closed', 'error'));
      // The second bar started 500 ms before the first one's time was up. After another 1000 ms
      // the first timer is 500 ms overdue, so a bar that is still there proves that the old timer
      // no longer counts. This needs SNACK_MS to be above 1000.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('snackbar')).toHaveTextContent(en.store_is_closed);
      act(() => jest.advanceTimersByTime(SNACK_MS));
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('progress dialog and loading indicator', () => {
  // Openings are counted: two calls to onLoading need two calls to closeLoading before the dialog
  // goes.
  it('blocks the screen until each opener has closed it', async () => {
    await show();
    act(() => kit.onLoading());
    act(() => kit.onLoading());
    const dialog = screen.getByTestId('progress-dialog');
    // Answering true makes the dialog claim the touch, so controls beneath it do not receive it.
    expect(dialog.props.onStartShouldSetResponder()).toBe(true);
    act(() => kit.closeLoading());
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    act(() => kit.closeLoading());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // One close too many leaves the count at 0. If it fell to -1, the next opening would only
    // bring it back to 0 and no dialog would appear.
    act(() => kit.closeLoading());
    expect(kitStore.get().loading).toBe(0);
  });

  it('draws the loading indicator', async () => {
    await show((s) => s.loadingPage());
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('app bar', () => {
  // Builds the child function that show expects. Left-out options give a guest's bar with a bell
  // and no unread messages.
  const bar = (p: { isLogin?: boolean; bell?: boolean; count?: string }) => (s: Styles) =>
    s.theAppBar({
      isLogin: p.isLogin ?? false,
      title: 'Stores',
      bell: p.bell ?? true,
      unreadCount: p.count ?? '0',
    });

  // A badge needs a count above zero, so empty text and negative numbers give none. The text
  // shrinks from 13 to 11 only past 100: "100" still has the large size and "101" the small one.
  it.each([
    ['0', null],
    ['', null],
    ['-1', null],
    ['1', 13],
    ['100', 13],
    ['101', 11],
    ['150', 11],
  ])('unread count "%s" gives a badge of size %s', async (count, size) => {
    await show(bar({ count }));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Stores');
    const badge = screen.queryByTestId('app-bar-badge');
    if (size === null) {
      expect(badge).toBeNull();
    } else {
      const text = within(badge!).getByText(count);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(size);
    }
  });

  it('has no bell without the flag and no back arrow on the only screen', async () => {
    // The count of 5 would earn a badge, which shows that the missing flag removes the bell
    // whatever the count is.
    await show(bar({ bell: false, count: '5' }));
    expect(screen.queryByTestId('app-bar-bell')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('a guest pressing the bell gets the sign-in sheet, and nothing is sent', async () => {
    await show(bar({ isLogin: false }));
    fireEvent.press(screen.getByTestId('app-bar-bell'));
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
    expect(stack()).toEqual(['MainPage']);
    expect(server.requests).toEqual([]);
  });

  it('a member pressing the bell opens the notifications', async () => {
    await show(bar({ isLogin: true, count: '2' }), MEMBER);
    fireEvent.press(screen.getByTestId('app-bar-bell'));
    await settle();
    expect(stack()).toEqual(['MainPage', 'Notifications']);
    expect(screen.queryByTestId('need-login-sheet')).toBeNull();
  });

  it('leads with the side menu button; on a pushed screen the back arrow leads, the menu follows', async () => {
    const openMenu = jest.fn();
    await show((s) => (
      <SideMenuOpener.Provider value={openMenu}>{bar({})(s)}</SideMenuOpener.Provider>
    ));
    expect(
      within(screen.getByTestId('app-bar-start')).getByTestId('side-menu-button'),
    ).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('side-menu-button'));
    expect(openMenu).toHaveBeenCalledTimes(1);

    // PUSH adds a second MainPage although that name is already on the stack. Both stay mounted
    // and draw the same bar, so the last match of each test id belongs to the screen on top.
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const starts = screen.getAllByTestId('app-bar-start');
    const ends = screen.getAllByTestId('app-bar-end');
    const top = { start: within(starts[starts.length - 1]), end: within(ends[ends.length - 1]) };
    // The arrow stands at the reading start as on every screen; the menu comes before the bell.
    expect(top.start.getAllByRole('button').map((b) => b.props.testID)).toEqual(['app-bar-back']);
    const endButtons = top.end.getAllByRole('button').map((b) => b.props.testID);
    expect(endButtons).toEqual(['side-menu-button', 'app-bar-bell']);
    // Pressed again in its new place, so the count of two shows that the button still reaches the
    // same opener after moving to the end of the bar.
    fireEvent.press(top.end.getByTestId('side-menu-button'));
    expect(openMenu).toHaveBeenCalledTimes(2);
    fireEvent.press(top.start.getByTestId('app-bar-back'));
    await settle();
    expect(stack()).toEqual(['MainPage']);
  });

  it('shows the back arrow on a pushed screen', async () => {
    await show(bar({}));
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const backs = screen.getAllByTestId('app-bar-back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    expect(stack()).toEqual(['MainPage']);
  });
});

describe('sign-in sheet', () => {
  it('holds the title, the text and the two entries in order', async () => {
    await show();
    act(() => kit.needLoginModalBottomSheet());
    const sheet = within(screen.getByTestId('need-login-sheet'));
    expect(sheet.getByText(en.need_login_title)).toBeTruthy();
    expect(sheet.getByText(en.need_login_text)).toBeTruthy();
    expect(sheet.getByTestId('need-login-sheet-login')).toHaveTextContent(en.login_page_title);
    expect(sheet.getByTestId('need-login-sheet-register')).toHaveTextContent(
      en.do_not_have_account,
    );
  });

  it.each([
    ['need-login-sheet-login', 'Login'],
    ['need-login-sheet-register', 'Register'],
  ])('%s pushes %s; the sheet stays under it and shows again on the way back', async (id, name) => {
    await show();
    act(() => kit.needLoginModalBottomSheet());
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(stack()).toEqual(['MainPage', name]);
    expect(screen.queryByTestId('need-login-sheet')).toBeNull();
    // Nothing reopens the sheet here. It was out of sight under the pushed screen but never
    // closed, so going back is enough to show it.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
  });

  it('closes when the dimmed area is pressed', async () => {
    await show();
    act(() => kit.needLoginModalBottomSheet());
    fireEvent.press(screen.getByTestId('need-login-sheet-barrier'));
    expect(screen.queryByTestId('need-login-sheet')).toBeNull();
  });
});

describe('product card', () => {
  // Wraps one record in a list and returns the child function for show. The list is made once,
  // outside the drawing function, so each redraw sees the same record and the case can read what a
  // heart press wrote into it.
  function card(
    record: ProductLike,
    listWord: ListWord = 'products',
    rate = 1,
    isLogin = true,
  ): (s: Styles) => React.ReactNode {
    const list = [record];
    return (s) =>
      s.widgetProducts({
        isLogin,
        memberId: '7',
        currencyExchange: rate,
        list,
        index: 0,
        listWord,
      });
  }

  it('draws nothing for a record without a price', async () => {
    // Starts as a marker value, so the null check below can pass only if the widget was called and
    // returned null itself. A priceId of "0" is what marks a record without a price.
    let drawn: unknown = 'unset';
    await show((s) => {
      drawn = s.widgetProducts({
        isLogin: true,
        memberId: '7',
        currencyExchange: 1,
        list: [{ ...PRODUCT, priceId: '0' }],
        index: 0,
        listWord: 'products',
      });
      return drawn as React.ReactNode;
    });
    expect(drawn).toBeNull();
    expect(screen.queryByTestId('product-card-3')).toBeNull();
  });

  // Cards show the same unit price as the product page: P × r.
  it.each([
    ['0.00', '10', 1, '10.00 Jod', undefined],
    ['0.00', '10', 0.5, '5.00 Jod', undefined],
    ['8', '10', 1, '10.00 Jod', '8.00 Jod'],
    ['8', '10', 0.5, '5.00 Jod', '4.00 Jod'],
    ['0', '10', 1, '10.00 Jod', '0.00 Jod'],
  ])(
    'discount %s, price %s, rate %s: %s (discounted %s)',
    async (theDiscount, thePrice, rate, price, discounted) => {
      // The rate applies to both amounts: 10 at 0.5 prints 5.00, and a discount of 8 prints 4.00.
      // Only the text "0.00" means no discount; "0" is a real one that brings the price down to
      // 0.00 and strikes the old price through.
      await show(card({ ...PRODUCT, theDiscount, thePrice }, 'products', rate));
      expect(screen.getByTestId('product-price-3')).toHaveTextContent(price);
      if (discounted === undefined) {
        expect(screen.queryByTestId('product-discount-3')).toBeNull();
        expect(flat('product-price-3').textDecorationLine).toBeUndefined();
      } else {
        expect(screen.getByTestId('product-discount-3')).toHaveTextContent(discounted);
        expect(flat('product-price-3').textDecorationLine).toBe('line-through');
        // The beige's text shade: the beige itself is too light to read on white.
        expect(flat('product-discount-3').color).toBe('#8B7245');
      }
    },
  );

  it('prints an order line at (total + margin) / quantity with its size, option and quantity', async () => {
    // The rate of 3 is passed to show that it has no effect on an order line: (20 + 2) / 2 stays
    // 11.00 and does not become 33.00.
    await show(card(ORDER_LINE, 'orders', 3));
    expect(screen.getByTestId('product-price-3')).toHaveTextContent('11.00 Jod');
    expect(screen.getByText('1 litre')).toBeTruthy();
    expect(screen.getByText('Glass bottle')).toBeTruthy();
    expect(screen.getByText('x 2')).toBeTruthy();
  });

  it.each([
    ['products', true],
    ['favourite', true],
    ['main_page', false],
  ] as const)('a special offer in list "%s" shows its label: %s', async (word, shown) => {
    await show(card({ ...PRODUCT, isOffer: '1' }, word));
    // Compares presence with the expected flag, so one check covers the lists that show the label
    // as well as the main page, which leaves it out.
    expect(screen.queryByTestId('product-offer-3') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('product-offer-3')).toHaveTextContent(en.special_offer);
  });

  it('only favourites carry the store name and the remove button', async () => {
    await show(card(PRODUCT, 'favourite'));
    expect(screen.getByText('Green Farm')).toBeTruthy();
    expect(screen.getByTestId('product-remove-favourite-3')).toBeTruthy();
  });

  it('a products card has neither the store name nor the remove button', async () => {
    await show(card(PRODUCT, 'products'));
    expect(screen.queryByText('Green Farm')).toBeNull();
    expect(screen.queryByTestId('product-remove-favourite-3')).toBeNull();
  });

  it('shows the photo, or the default picture when there is none', async () => {
    // The second record needs its own prId, because the test ids are built from it and two cards
    // with the same one could not be told apart.
    await show((s) => (
      <>
        {card(PRODUCT)(s)}
        {card({ ...PRODUCT, prId: '4', thePhoto: '' })(s)}
      </>
    ));
    expect(screen.getByTestId('product-image-3').props.source).toEqual([
      expect.objectContaining({
        uri: 'https://test.example/public/uploads/php/files/products/thumbnail/oil.jpg',
      }),
    ]);
    // Only the absence of an upload address is checked, on the source turned into text, so the
    // case does not depend on how the default picture is bundled.
    expect(JSON.stringify(screen.getByTestId('product-image-4').props.source)).not.toContain(
      'uploads',
    );
  });

  it.each([
    ['7', '2', 3.5],
    ['7', '0', 0],
  ])('rating sum %s over %s ratings draws %s stars', async (theRate, rateCount, stars) => {
    // The stars are the sum divided by the number of ratings, 7 / 2 = 3.5. With no ratings the
    // result is 0, where a plain division of 7 by 0 would give Infinity.
    await show(card({ ...PRODUCT, theRate, rateCount }));
    // Read out in the screen's language, as the value out of five.
    expect(screen.getByTestId('product-stars-3').props.accessibilityLabel).toBe(
      `${en.rating} ${stars} ${en.out_of_five}`,
    );
  });

  it('opens the product details', async () => {
    await show(card(PRODUCT));
    fireEvent.press(screen.getByTestId('product-card-3'));
    await settle();
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe('ProductDetails');
    expect(top?.params).toEqual({ productId: '3' });
  });

  it('a guest pressing the heart gets the sign-in sheet; nothing is sent or flipped', async () => {
    const record = { ...PRODUCT };
    await show(card(record, 'products', 1, false));
    fireEvent.press(screen.getByTestId('product-heart-3'));
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
    // The sign-in check comes before the flip, so a guest's press leaves the record as it was.
    expect(record.isFav).toBe('0');
    expect(server.requests).toEqual([]);
  });

  it('a member pressing the heart flips it at once and toggles on the server', async () => {
    let answer: () => void = () => undefined;
    // Holds the server's reply back until answer is called, which gives the case time to look at
    // the screen between the press and the reply.
    const gate = new Promise<void>((r) => (answer = r));
    server.post('api/addRemoveFavourite', { theResult: true });
    // Keeps the fetch in place at this point, so the gated version can pass the call on once the
    // gate opens.
    const serve = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await gate;
      return serve(...args);
    });
    const record = { ...PRODUCT, isFav: '1' };
    await show(card(record));
    expect(screen.getByTestId('product-heart-3').props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('product-heart-3')));
    // Flipped before the reply has arrived, under the progress dialog.
    expect(record.isFav).toBe('0');
    // The card now lies under the progress dialog, so the query has to include hidden elements to
    // find the heart.
    expect(
      screen.getByTestId('product-heart-3', { includeHiddenElements: true }).props
        .accessibilityState.checked,
    ).toBe(false);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    const [req] = server.sent('api/addRemoveFavourite');
    expect(req.method).toBe('POST');
    expect(req.fields).toEqual([
      ['memberId', '7'],
      ['productId', '3'],
    ]);
    // Anything but "1" becomes "1".
    record.isFav = '';
    // The gate is already open, so this second request goes straight through. The empty value
    // shows that just "1" counts as a favourite and that anything else is turned on.
    await act(async () => fireEvent.press(screen.getByTestId('product-heart-3')));
    expect(record.isFav).toBe('1');
  });

  it('draws again for a changed record or rate, not for each fresh copy of the list', async () => {
    const handedSet: { set?: (list: ProductLike[], rate?: number) => void } = {};
    // Makes new objects with equal values on each call, as a reloaded list would. Only the second
    // record's rating sum can differ.
    const copy = (theRate = '7'): ProductLike[] => [
      { ...PRODUCT },
      { ...PRODUCT, prId: '4', theRate },
    ];
    function Grid({ s }: { s: Styles }) {
      const [state, setState] = useState({ list: copy(), rate: 1 });
      // Hands the setter out once, after mounting, so the case can swap the list or the rate from
      // outside. A call without a rate sets it back to 1.
      useEffect(() => {
        handedSet.set = (list, rate = 1) => setState({ list, rate });
      }, []);
      return [0, 1].map((index) => (
        <View key={index}>
          {s.widgetProducts({
            isLogin: true,
            memberId: '7',
            currencyExchange: state.rate,
            list: state.list,
            index,
            listWord: 'products',
          })}
        </View>
      ));
    }
    await show((s) => <Grid s={s} />);
    // Drops the draws of the first rendering; the counts that follow add up from here.
    mockStarDraws.mockClear();
    await act(async () => handedSet.set?.(copy()));
    expect(mockStarDraws).not.toHaveBeenCalled();
    await act(async () => handedSet.set?.(copy('9')));
    // Only the second record changed, so one card is drawn. The next step passes equal records
    // with a new rate, which redraws both cards and brings the running total to 1 + 2 = 3.
    expect(mockStarDraws).toHaveBeenCalledTimes(1);
    await act(async () => handedSet.set?.(copy('9'), 0.5));
    expect(mockStarDraws).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('product-price-4')).toHaveTextContent('5.00 Jod');
  });

  it('a failed toggle only closes the dialog; the heart keeps its new state', async () => {
    // No reply was prepared for the toggle, so the request fails. Unlike a failed removal, it
    // shows no message, and the early flip of the heart is not undone.
    await show(card({ ...PRODUCT }));
    await act(async () => fireEvent.press(screen.getByTestId('product-heart-3')));
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('product-heart-3').props.accessibilityState.checked).toBe(true);
  });
});

describe('favourite removal', () => {
  it('on "1" opens a fresh favourites list in place of the screen', async () => {
    server.post('api/removeItemFromFavourite', { theResult: 1 });
    await show();
    await act(async () => kit.removeItemFromFavourite(true, '7', '3'));
    await settle();
    expect(server.sent('api/removeItemFromFavourite')[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '3'],
    ]);
    // MainPage is gone from the stack because the new list replaces the current screen; a push
    // would have left both names here.
    expect(stack()).toEqual(['Favourite']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // The replies are prepared in functions because this table is built while the cases are being
  // collected, before beforeEach has created a server. The second row prepares nothing, which
  // makes the request fail.
  it.each([
    ['another result', () => server.post('api/removeItemFromFavourite', { theResult: 0 })],
    ['a failed request', () => undefined],
  ])('%s shows "error_occurred" in red and stays', async (_name, arrange) => {
    arrange();
    await show();
    await act(async () => kit.removeItemFromFavourite(true, '7', '3'));
    await settle();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.error_occurred);
    expect(stack()).toEqual(['MainPage']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('a guest gets the sign-in sheet and nothing is sent', async () => {
    await show();
    // The first argument alone decides that this is a guest; the sheet opens before any request is
    // made.
    await act(async () => kit.removeItemFromFavourite(false, '0', '3'));
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('the cancel button of a favourites card removes it', async () => {
    server.post('api/removeItemFromFavourite', { theResult: 1 });
    await show((s) =>
      s.widgetProducts({
        isLogin: true,
        memberId: '7',
        currencyExchange: 1,
        list: [PRODUCT],
        index: 0,
        listWord: 'favourite',
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('product-remove-favourite-3')));
    await settle();
    expect(stack()).toEqual(['Favourite']);
  });
});

describe('store card', () => {
  // Makes a store that is open unless told otherwise. The kind decides what a press does, while
  // isClosed controls the label.
  const store = (theType: string, isClosed = '0'): GetStores => ({
    stId: '9',
    storeName: 'Blue Factory',
    thePhoto: '',
    isClosed,
    theType,
  });

  // A factory opens the product list with its own id and name in the category fields. The theType
  // passed on is the fixed word "products", not the store's kind.
  it.each([
    ['delivery_company', 'StoreDetails', { storeId: '9', storeName: 'Blue Factory' }],
    [
      'factory',
      'Products',
      { categoryId: '9', categoryTitle: 'Blue Factory', theType: 'products' },
    ],
  ])('a %s opens %s', async (theType, name, params) => {
    await show((s) => s.widgetStores([store(theType)], 0));
    fireEvent.press(screen.getByTestId('store-card-9'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params });
  });

  it('a store of any other kind says it is closed and opens nothing, even when open', async () => {
    await show((s) => s.widgetStores([store('store', '0')], 0));
    expect(screen.queryByTestId('store-closed-9')).toBeNull();
    fireEvent.press(screen.getByTestId('store-card-9'));
    await settle();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.store_is_closed);
    expect(stack()).toEqual(['MainPage']);
  });

  it('a closed store carries the closed label under its name', async () => {
    await show((s) => s.widgetStores([store('factory', '1')], 0));
    expect(screen.getByText('Blue Factory')).toBeTruthy();
    expect(screen.getByTestId('store-closed-9')).toHaveTextContent(en.store_is_closed);
  });
});

describe('links', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // Keeps addresses from really being opened and records them. It is set anew for each case and
    // removed afterwards, so calls do not carry over between cases.
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => opened.mockRestore());

  // The scheme is matched without regard to case, yet the address is handed over exactly as it was
  // given, capitals included.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['tel:+962790000000', 'tel:+962790000000'],
  ])('opens %s', (url, handed) => {
    openLink(url);
    expect(opened).toHaveBeenCalledWith(handed);
  });

  // Schemes other than those opened above are dropped silently, and so is text with no scheme: a
  // bare "example.com" is not completed to a web address.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'sms:123',
    'example.com',
    '',
  ])('ignores %j', (url) => {
    openLink(url);
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the mail program and the dialler', () => {
    openEmail('info@example.com');
    makeCall('0790000000');
    // Compares the whole list of calls, so an extra call or a different order fails too. The
    // dialled number keeps its leading zero.
    expect(opened.mock.calls).toEqual([['mailto: info@example.com'], ['tel:0790000000']]);
  });

  it('reports no failure when no program takes the address', async () => {
    opened.mockRejectedValue(new Error('no handler'));
    expect(() => openLink('https://example.com')).not.toThrow();
    // The failure arrives as a rejected promise after openLink has returned, so the check above
    // covers only a direct throw. This gives the rejection a turn before the case ends.
    await Promise.resolve();
  });
});

describe('price formulas', () => {
  // Empty text counts as a price of 0. The result is not rounded, 2.5 × 1.41 = 3.525, so the
  // comparison allows for the small error of floating-point multiplication.
  it.each([
    ['10', 1, 10],
    ['10', 0.5, 5],
    ['2.5', 1.41, 3.525],
    ['', 1, 0],
  ])('getPriceAfterExchange(%j, %s) = %s', (price, rate, expected) => {
    expect(getPriceAfterExchange(price, rate)).toBeCloseTo(expected, 10);
  });

  // The arguments are total, quantity and margin, and the result is text with two decimals: (10 +
  // 0) / 3 gives "3.33". A quantity of 0 divides by 1, so (10 + 1) / 1 gives "11.00", and a total
  // that is not a number counts as 0, leaving only the margin.
  it.each([
    ['20', '2', '2', '11.00'],
    ['10', '3', '0', '3.33'],
    ['10', '0', '1', '11.00'],
    ['abc', '1', '1', '1.00'],
  ])('getOrderItemPrice(%s, %s, %s) = %s', (total, quantity, margin, expected) => {
    expect(getOrderItemPrice(total, quantity, margin)).toBe(expected);
  });
});
