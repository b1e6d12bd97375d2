/*
 * Renders the product details screen against a fake server and checks the requests it sends, what
 * it shows and what it stores. `server` registers the default replies, `open` builds on it by
 * rendering the screen and waiting for the opening load, and a test changes just the values it is
 * about. Replies given before rendering shape that load; replies registered on the returned server
 * afterwards serve later presses. The preferences passed in decide whether the visitor is a guest
 * or a member.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { choose, entries } from '../../../test/choose';
import { FakeServer, type RecordedRequest } from '../../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import { prefs, type PrefSnapshot } from '../../shell/prefs';
import { product } from './fixtures';

// Jest's Babel plugin hoists this call above the imports, so the factory has to load the
// replacement module with `require` instead of referring to an imported name.
jest.mock('react-native-reanimated-carousel', () => require('../../../test/carousel_stand_in'));

/**
 * Builds one `productDetails` element whose numbers and flags are strings, as in the other
 * replies. `over` is spread last, so `{ minCount: '3' }` replaces that member and leaves the rest
 * at their defaults.
 */
function detailsOf(over: Record<string, unknown> = {}) {
  return {
    theDetails: '<p>Soft <strong>leather</strong> <a href="https://evil.example">link</a></p>',
    theTitle: 'Red bag',
    thePhoto: 'bag.jpg',
    thePrice: '10',
    priceId: '12',
    theDiscount: '0',
    theQuantity: '5',
    minCount: '1',
    isOffer: '0',
    theNote: 'Hand made',
    theLink: 'https://maker.example',
    symbol: 'Jod',
    storeName: 'Store 5',
    storeId: '5',
    categoryTitle: 'Bags',
    offerExpiryDate: '',
    categoryId: '3',
    ...over,
  };
}

/**
 * A field left out takes its default in `server`. `cart` gets its default through `??` at
 * registration, so there null gives the successful reply as well.
 */
interface Setup {
  details?: Record<string, unknown>;
  media?: string[];
  rated?: unknown;
  cart?: unknown;
}

/**
 * Products have two sizes here: 12 (Small), which the details name by default, and 13 (Large).
 * Options exist for 12 alone, since any other tags path gets an empty list. Several tests register
 * a second reply for a path already set here and count on the later one winning.
 */
function server({
  details = {},
  media = ['m1.jpg'],
  rated = { theResult: false },
  cart,
}: Setup = {}) {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '4' }])
    .get(
      'api/getProductMedia/42',
      media.map((theMedia) => ({ theMedia })),
    )
    .get(/^api\/getProductDetails\/en\/42\/\d+\/1$/, (req: RecordedRequest) => {
      // Splitting `api/getProductDetails/en/42/13/1` puts the size at index 4. The opening load
      // asks with 0 there and so gets the default size 12. `details` is spread after Large's own
      // values, so a test's override holds for both sizes.
      const priceId = req.path.split('/')[4];
      return {
        productDetails: [
          detailsOf(
            priceId === '13'
              ? { priceId: '13', thePrice: '30', minCount: '2', ...details }
              : details,
          ),
        ],
      };
    })
    .get('api/getProductRate/42', { theResult: '3.5' })
    .post(/^api\/checkIfUserRated\//, rated)
    .get('api/getProductPricesData/en/42', [
      { thePriceSizeTitle: 'Small', prId: '12' },
      { thePriceSizeTitle: 'Large', prId: '13' },
    ])
    .post('api/checkFavouriteStatus', { theResult: false })
    .get('api/getRelatedProducts/en/42/1', [product('50', { isOffer: '1' })])
    .get(/^api\/getTags\/en\/\d+\/$/, (req: RecordedRequest) =>
      req.path === 'api/getTags/en/12/'
        ? [
            { optionId: '0', theTitle: 'None' },
            { optionId: '7', theTitle: 'Blue' },
            { optionId: '8', theTitle: 'Green' },
          ]
        : [],
    )
    .post('api/addToCart', cart ?? { theResult: '1' });
}

/**
 * Waits 30 ms inside `act`, so that chained requests can answer and the state updates they cause
 * are flushed before the next assertion. It needs real timers: under Jest's fake ones the promise
 * would stay pending until they were advanced.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * The server has to exist before the render, because the screen sends its requests as it opens. It
 * is returned so that a test can read those requests or register further replies.
 */
async function open(setup: Setup = {}, prefsOver: PrefSnapshot = GUEST) {
  const fake = server(setup);
  await renderScreen('ProductDetails', { prefs: prefsOver, params: { productId: '42' } });
  await settle();
  return fake;
}

/**
 * Returns the raw `children` prop, not the rendered string, which is why `quantity` is compared
 * with the number 2 and prices with text. It throws when the element is not on screen.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Fires all presses first and waits once at the end, so a handler must count from the newest state
 * and not from one request or wait per press. With `times` 0 it presses nothing and still settles.
 */
const press = async (id: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(id));
  await settle();
};

// The store is a module-level object that outlives a render, so state left by one test could
// otherwise show up in the next.
beforeEach(() => kitStore.resetForTests());

describe('ProductDetails opening', () => {
  it('starts the eight requests in order, then the tags of the size the details name', async () => {
    const fake = await open({}, MEMBER);
    // The comparison covers the order, the `accept` header ('-' when none was sent) and the
    // absence of further requests. The tags come last because their path needs the size 12 from
    // the details reply.
    expect(fake.requests.map((r) => `${r.method} ${r.path} ${r.headers.accept ?? '-'}`)).toEqual([
      'GET api/getUnreadNotificationsCount/7 application/json',
      'GET api/getProductMedia/42 -',
      'GET api/getProductDetails/en/42/0/1 application/json',
      'GET api/getProductRate/42 application/json',
      'POST api/checkIfUserRated/7/42/ application/text',
      'GET api/getProductPricesData/en/42 application/json',
      'POST api/checkFavouriteStatus -',
      'GET api/getRelatedProducts/en/42/1 -',
      'GET api/getTags/en/12/ -',
    ]);
    // The member and product ids travel in the path of this POST, whereas the favourite check
    // sends them as form fields.
    expect(fake.sent('api/checkIfUserRated')[0].body).toBe('');
    expect(fake.sent('api/checkFavouriteStatus')[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '42'],
    ]);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Red bag');
    expect(screen.getByTestId('app-bar-badge')).toBeTruthy();
  });

  it('shows a guest neither the heart nor the rating section, and sends no unread request', async () => {
    const fake = await open({}, GUEST);
    expect(fake.sent('api/getUnreadNotificationsCount')).toHaveLength(0);
    // The member's nine requests less the unread count make eight, so the rating and favourite
    // checks still go out for a guest although their controls are not shown.
    expect(fake.requests).toHaveLength(8);
    expect(screen.queryByTestId('favourite-button')).toBeNull();
    expect(screen.queryByTestId('rate-section')).toBeNull();
    expect(screen.getByTestId('add-to-cart')).toBeTruthy();
    // Hidden elements are included so that null means the placeholder is gone, not just hidden
    // from accessibility queries.
    expect(
      screen.queryByTestId('placeholder-product-details', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('stays loading with nothing sent when a preference it reads is absent', async () => {
    // Destructuring drops the key altogether, so the preference is absent rather than set to an
    // empty value.
    const { deviceId: _deviceId, ...withoutDevice } = GUEST;
    const fake = await open({}, withoutDevice);
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(
      screen.getByTestId('placeholder-product-details', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('');
  });

  it('shows the description as rich text whose links do nothing, the note and the link', async () => {
    // The spy keeps the press from opening anything and lets the test tell the two links apart:
    // the one inside the description has no `onPress`, while the product's own link must reach
    // `openURL`.
    const open_ = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(true);
    await open();
    const description = screen.getByTestId('product-description');
    expect(within(description).getByText('leather')).toBeTruthy();
    expect(within(description).getByTestId('rich-text-link').props.onPress).toBeUndefined();
    expect(text('product-note')).toBe('Hand made');
    fireEvent.press(screen.getByTestId('product-link'));
    expect(open_).toHaveBeenCalledWith('https://maker.example');
    open_.mockRestore();
  });

  it('shows related products without their offer label', async () => {
    await open();
    expect(screen.getByTestId('product-card-50')).toBeTruthy();
    // The related product is built with `isOffer` '1', so the absent label comes from how this
    // screen shows it and not from the data.
    expect(screen.queryByTestId('product-offer-50')).toBeNull();
  });
});

describe('ProductDetails of a product that does not exist', () => {
  // A readable reply that says the product does not exist. This makes the screen leave, unlike the
  // unreadable body in the last test of this group, which keeps it open.
  const missing = { resultFlag: 'not_found', productDetails: [] };

  it('goes back to the screen below with the message bar', async () => {
    server().get(/^api\/getProductDetails\//, missing);
    await renderScreen('MainPage', { prefs: GUEST });
    // Pushing on top of a rendered main page gives the stack two routes, so there is a screen to
    // go back to. The next test starts with the details page as the only route.
    await act(async () =>
      navigationRef.dispatch(StackActions.push('ProductDetails', { productId: '42' })),
    );
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    expect(screen.getByTestId('snackbar-error').props.children).toBe(en.page_not_found);
  });

  it('opens the main page when it was the only screen', async () => {
    server().get(/^api\/getProductDetails\//, missing);
    await renderScreen('ProductDetails', { prefs: GUEST, params: { productId: '42' } });
    await settle();
    // Exactly one route is expected, so the main page takes the place of the details page instead
    // of lying on top of it, where going back would reopen it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    expect(screen.getByTestId('snackbar-error').props.children).toBe(en.page_not_found);
  });

  it('keeps the page for a reply it cannot read', async () => {
    server().getRaw(/^api\/getProductDetails\//, 'oops');
    await renderScreen('ProductDetails', { prefs: GUEST, params: { productId: '42' } });
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['ProductDetails']);
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
  });
});

describe('ProductDetails media', () => {
  // Both sides of the `AUTOPLAY_MIN_MEDIA` limit: four pictures reach it, three fall just short.
  it.each([
    [4, true],
    [3, false],
  ])('with %i pictures moves by itself: %s', async (count, autoplay) => {
    await open({ media: Array.from({ length: count }, (_, i) => `m${i}.jpg`) });
    // The interval and duration are written out here and not imported, so a change to the screen's
    // constants must be repeated in this test.
    expect(screen.getByTestId('product-media').props).toMatchObject({
      autoplay,
      autoplayInterval: 5000,
      animation: { duration: 2000 },
    });
  });

  it('opens the photo viewer on a picture with the kind "products"', async () => {
    await open({ media: ['m0.jpg', 'm1.jpg'] });
    // Opens the second of two pictures, so a viewer that was handed the first file regardless of
    // the press would fail.
    await press('product-media-1');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ViewPhoto',
      params: { file: 'm1.jpg', theType: 'products' },
    });
  });

  // Covers the fallback order once there is no media: the product photo if it has a name,
  // otherwise the logo.
  it.each([
    ['bag.jpg', 'product-photo'],
    ['', 'product-logo'],
  ])('without media shows the product photo %j as %s', async (thePhoto, shown) => {
    await open({ media: [], details: { thePhoto } });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('product-media')).toBeNull();
  });
});

describe('ProductDetails sizes, options and prices', () => {
  it('offers the sizes without "please_select" once the details named one', async () => {
    await open();
    expect(entries('size-dropdown')).toEqual(['Small', 'Large']);
  });

  it('offers "please_select" first while no size is known', async () => {
    const fake = server();
    // The body is not JSON, so no size becomes known, yet the size list from its own request is
    // still offered.
    fake.getRaw(/^api\/getProductDetails\//, 'down');
    await renderScreen('ProductDetails', { prefs: GUEST, params: { productId: '42' } });
    await settle();
    expect(entries('size-dropdown')).toEqual([en.please_select, 'Small', 'Large']);
  });

  it('reloads details and options for a chosen size, back at its minimum quantity', async () => {
    const fake = await open();
    expect(screen.getByTestId('option-7')).not.toBeSelected();
    expect(screen.getByTestId('option-0')).toBeSelected();
    await press('option-7');
    expect(screen.getByTestId('option-7')).toBeSelected();
    // Once a real option is chosen, pressing option 0 does not take the choice back; 7 stays
    // selected.
    await press('option-0');
    expect(screen.getByTestId('option-7')).toBeSelected();

    choose('size-dropdown', 'Large');
    await settle();
    expect(fake.paths()).toContain('GET api/getProductDetails/en/42/13/1');
    expect(fake.paths()).toContain('GET api/getTags/en/13/');
    expect(screen.queryByTestId('option-7')).toBeNull();
    // Size 13 has a minimum of 2 and a price of 30, so the quantity restarts at 2 and the total is
    // 30 × 2 = 60.00.
    expect(text('quantity')).toBe(2);
    expect(text('total-price')).toBe('60.00 Jod');
  });

  // Each row orders two pieces. With the discount, 10 × 2 = 20.00 is struck through and 8 × 2 =
  // 16.00 is charged; at a rate of 0.5 the total is 10 × 2 × 0.5 = 10.00. '0.0' counts as no
  // discount, so a comparison with the text '0' would not do.
  it.each([
    ['a discount', { thePrice: '10', theDiscount: '8' }, 1, '20.00 Jod', '16.00 Jod'],
    ['no discount', { thePrice: '10', theDiscount: '0' }, 1, null, '20.00 Jod'],
    ['a rate of 0.5', { thePrice: '10', theDiscount: '0.0' }, 0.5, null, '10.00 Jod'],
  ])('prices %s', async (_, details, currencyExchange, before, total) => {
    await open({ details: { ...details, minCount: '2' } }, { ...GUEST, currencyExchange });
    expect(text('total-price')).toBe(total);
    if (before === null) expect(screen.queryByTestId('price-before-discount')).toBeNull();
    else expect(text('price-before-discount')).toBe(before);
  });

  it('takes a details element only up to a missing member, skipping quantity and options', async () => {
    // The title is still taken from this element, but without `minCount` the quantity stays 0 and
    // no tags are requested. The element is thus applied in part, not rejected whole.
    const { minCount: _minCount, ...withoutMinCount } = detailsOf();
    const fake = new FakeServer()
      .get(/^api\/getProductDetails\//, { productDetails: [withoutMinCount] })
      .get('api/getProductMedia/42', [])
      .get('api/getProductPricesData/en/42', []);
    await renderScreen('ProductDetails', { prefs: GUEST, params: { productId: '42' } });
    await settle();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Red bag');
    expect(text('quantity')).toBe(0);
    expect(fake.sent('api/getTags')).toHaveLength(0);
  });
});

describe('ProductDetails quantity and cart', () => {
  // The quantity starts at `minCount`. From 3 with 5 available, four steps up stop at 5 without a
  // message, and one step down stays at 3 with one. With both values '0' three steps reach 3,
  // while minimum 1 with none available refuses the first step. The last row gives 1 + 2 − 1 = 2.
  it.each([
    // minCount, theQuantity, presses up, presses down, quantity after, message
    ['3', '5', 0, 1, 3, en.minimum_order],
    ['3', '5', 4, 0, 5, null],
    ['0', '0', 3, 0, 3, null],
    ['0', '5', 0, 1, 0, en.minimum_order],
    ['1', '0', 1, 0, 1, en.quantity_not_available],
    ['1', '5', 2, 1, 2, null],
  ])(
    'minCount %s, theQuantity %s: %i up and %i down give %i',
    async (minCount, theQuantity, ups, downs, quantity, message) => {
      await open({ details: { minCount, theQuantity } });
      await press('quantity-up', ups);
      await press('quantity-down', downs);
      expect(text('quantity')).toBe(quantity);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('adds the chosen size, option and quantity, and the badge follows the stored count at once', async () => {
    const fake = await open({ details: { minCount: '3' } }, { ...GUEST, cartCount: 2 });
    await press('option-8');
    await press('add-to-cart');
    // A guest is identified by the device id in `memberId`, with `isLogin` 'false'. The comparison
    // also fixes the order of the fields.
    expect(fake.sent('api/addToCart')[0].fields).toEqual([
      ['memberId', 'device-1'],
      ['storeId', '5'],
      ['productId', '42'],
      ['priceId', '12'],
      ['optionId', '8'],
      ['currencyId', '1'],
      ['selectedQuantity', '3'],
      ['isLogin', 'false'],
    ]);
    expect(screen.getByText(en.added_to_card)).toBeTruthy();
    // The count grows by the quantity added, not by one line: 2 stored plus 3 selected gives 5.
    expect(prefs.get('cartCount')).toBe(5);
    // The badge is hidden from screen readers (the cart item's name carries the count).
    expect(
      screen.getByTestId('bottom-bar-cart-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('5');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('adds to the count stored now, not the one read at opening', async () => {
    await open({}, { ...GUEST, cartCount: 2 });
    // Changes the stored count after the screen has opened. Adding one piece must then give 0 + 1
    // = 1; a count remembered from opening would give 3.
    await act(async () => prefs.set('cartCount', 0));
    await press('add-to-cart');
    expect(prefs.get('cartCount')).toBe(1);
  });

  // The reply strings are matched as spelled here. An unknown reply is only checked for not
  // claiming success.
  it.each([
    [{ theResult: 'already_added' }, en.already_added_to_cart],
    [{ theResult: 'quantity_not_avaliable' }, en.quantity_not_available],
    [{ theResult: 'not_same_store' }, en.not_same_store],
    [{ theResult: 'store_closed' }, en.store_is_closed],
    [{ theResult: 'not_found' }, en.error_occurred],
    [{ theResult: 'something else' }, null],
  ])('reply %j shows its message and keeps the count', async (cart, message) => {
    await open({ cart }, { ...GUEST, cartCount: 2 });
    await press('add-to-cart');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(en.added_to_card)).toBeNull();
    expect(prefs.get('cartCount')).toBe(2);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('sends nothing when none is available', async () => {
    const fake = await open({ details: { theQuantity: '0' } });
    await press('add-to-cart');
    expect(screen.getByText(en.quantity_not_available)).toBeTruthy();
    // The availability check comes before the request, so the message does not depend on any
    // reply.
    expect(fake.sent('api/addToCart')).toHaveLength(0);
  });
});

describe('ProductDetails favourite and rating (members)', () => {
  it('sets the heart from the reply of each toggle and keeps it when the request fails', async () => {
    const fake = await open({}, MEMBER);
    // Looks the button up anew on each call, so it reads the current render, and accepts either
    // prop in which the checked state may be carried.
    const heart = () => {
      const button = screen.getByTestId('favourite-button');
      return button.props['aria-checked'] ?? button.props.accessibilityState?.checked;
    };
    expect(heart()).toBe(false);
    fake.post('api/addRemoveFavourite', { theResult: true });
    await press('favourite-button');
    expect(heart()).toBe(true);
    expect(fake.sent('api/addRemoveFavourite')[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '42'],
    ]);
    // The second press gets an unreadable reply. A heart flipped at the press itself would now be
    // false; it stays true because only a reply that could be read changes it.
    fake.postRaw('api/addRemoveFavourite', 'oops');
    await press('favourite-button');
    expect(heart()).toBe(true);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('shows the rating already given', async () => {
    await open({ rated: { theResult: true, theRate: '3.5' } }, MEMBER);
    expect(text('your-rate')).toBe(`${en.your_rate} 3.5`);
    expect(screen.queryByTestId('rate-bar')).toBeNull();
  });

  it('rates in half stars, then shows the rating given and asks the average again', async () => {
    const fake = await open({}, MEMBER);
    expect(screen.queryByTestId('rate-button')).toBeNull();
    const bar = screen.getByTestId('rate-bar');
    // Seven increments of half a star give the 3.5 that is sent below.
    for (let i = 0; i < 7; i++) {
      fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    await settle();

    // Success is the string 'true' here, whereas the favourite and already-rated replies carry a
    // boolean.
    fake.post('api/rateProduct', { theResult: 'true' });
    await press('rate-button');
    expect(fake.sent('api/rateProduct')[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '42'],
      ['theRate', '3.5'],
    ]);
    // The average is asked for once at opening and once more after the rating is accepted.
    expect(fake.sent('api/getProductRate')).toHaveLength(2);
    expect(text('your-rate')).toBe(`${en.your_rate} 3.5`);
    expect(screen.queryByTestId('rate-button')).toBeNull();
  });

  it('reports a refused rating and keeps the bar', async () => {
    const fake = await open({}, MEMBER);
    fireEvent(screen.getByTestId('rate-bar'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await settle();
    // A refusal must leave the bar in place of the "your rate" text, so the member can try again.
    fake.post('api/rateProduct', { theResult: 'error' });
    await press('rate-button');
    expect(screen.getByText(en.error_occurred)).toBeTruthy();
    expect(screen.getByTestId('rate-bar')).toBeTruthy();
  });
});
