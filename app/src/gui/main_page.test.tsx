/*
 * Drives the main page through a fake server and checks what it sends, saves, draws and opens.
 * Most tests set up server answers, render with guest or member preferences, wait with settle,
 * then read the recorded requests, the preferences, the screen or the current route. The groups
 * cover the opening requests, search, replies fetched before the page is drawn, and the carousels,
 * tiles and video.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import en from '../../assets/locales/en.json';
import { FakeServer, type RecordedRequest } from '../../test/fake_server';
import { GUEST, MEMBER, PLATFORM_DEVICE_ID, renderScreen, seedPrefs } from '../../test/render';
import { kitStore } from '../components/styles';
import { navigationRef, pushScreen } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { openMainPageAhead } from './shared/main_page_opening';
import { UNREAD_REFRESH_MS } from './use_main_page';
import { store } from './products/fixtures';

// Jest hoists this above the imports, so the page gets the replacement carousel, whose props the
// tests read and call directly.
jest.mock('react-native-reanimated-carousel', () => require('../../test/carousel_stand_in'));

/**
 * The first slide has store '0' and leads to the photo viewer; the second has a real store and
 * leads to its products.
 */
const SLIDES = [
  { thePhoto: 'a.jpg', theTitle: 'Photo only', storeId: '0', storeName: '' },
  { thePhoto: 'b.jpg', theTitle: 'Store four', storeId: '4', storeName: 'Four' },
];
const ADVERTS = ['x', 'y', 'z'].map((n) => ({
  thePhoto: `${n}.jpg`,
  theLink: `https://ads.example/${n}`,
}));

/**
 * The stores answer depends on the request: an empty searchQuery gives stores 1 and 2, the second
 * closed, while any text gives the single store named Found. Tests override an answer by
 * registering the same path again.
 */
function server(over: { slides?: unknown; video?: string } = {}) {
  return new FakeServer()
    .post('api/getStores', (req: RecordedRequest) => ({
      resultFlag: 'done',
      theData: req.fields.find(([k]) => k === 'searchQuery')?.[1]
        ? [store('9', { storeName: 'Found' })]
        : [store('1'), store('2', { isClosed: '1' })],
    }))
    .get('api/getSlider/en', over.slides ?? SLIDES)
    .get('api/getAdvertising', ADVERTS)
    .get('api/getGeneralNotes/en/home_video', {
      generalnNotesData: [{ theDetails: over.video ?? '' }],
    })
    .post('api/getCurrencyData', {
      resultFlag: 'done',
      theResult: [{ currencySymbol: 'USD', currencyExchange: '0.7' }],
    })
    .post('api/checkIfActive', { checkActive: [{ isActive: '1' }] })
    .post('api/generateMemberTokenId', { resultFlag: 'done', tokenId: 'tok' })
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '3' }]);
}

/**
 * Real timers are needed here; the test that fakes them advances the clock itself instead.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

function topRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

// Clears the shared kit state, so that a message raised by one test is not found by the next.
beforeEach(() => kitStore.resetForTests());

describe('MainPage opening', () => {
  it('sends a guest exactly the public requests, once each, with the fields in order', async () => {
    const fake = server();
    await renderScreen('MainPage', { prefs: GUEST });
    await settle();

    // Both sides are sorted because the check is about which requests leave and how often, not
    // their order. A repeated request would lengthen the list and fail.
    expect(fake.paths().sort()).toEqual(
      [
        'POST api/getStores',
        'POST api/getCurrencyData',
        'GET api/getSlider/en',
        'GET api/getAdvertising',
        'GET api/getGeneralNotes/en/home_video',
      ].sort(),
    );
    // Fields are compared as pairs in an array, so their order counts as well as their values.
    expect(fake.sent('api/getStores')[0].fields).toEqual([
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', ''],
    ]);
    expect(fake.sent('api/getStores')[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(fake.sent('api/getCurrencyData')[0].fields).toEqual([['currencyId', '1']]);
    expect(fake.sent('api/getGeneralNotes')[0].headers.accept).toBe('application/json');
    // The guest's device identifier is refreshed from the platform.
    expect(prefs.get('deviceId')).toBe(PLATFORM_DEVICE_ID);
    expect(prefs.get('currencySymbol')).toBe('USD');
    // The server sends the rate as the text '0.7'; it is saved as a number.
    expect(prefs.get('currencyExchange')).toBe(0.7);
    expect(screen.getByTestId('store-card-1')).toBeTruthy();
    expect(screen.getByText(en.store_is_closed)).toBeTruthy();
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
  });

  it('sends a member the account check, token and unread count, and refreshes the count every 10 s until closed', async () => {
    // React's test renderer settles its work through setImmediate: faking it hangs later tests.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const fake = server();
      const view = await renderScreen('MainPage', { prefs: MEMBER });
      // Advancing the faked clock asynchronously also lets promises run between timers, which
      // replaces settle in this test.
      await act(() => jest.advanceTimersByTimeAsync(50));

      expect(fake.sent('api/checkIfActive')[0].fields).toEqual([['memberId', '7']]);
      expect(fake.sent('api/generateMemberTokenId')[0].fields).toEqual([['memberId', '7']]);
      expect(fake.sent('api/getUnreadNotificationsCount')).toHaveLength(1);
      expect(within(screen.getByTestId('app-bar-badge')).getByText('3')).toBeTruthy();
      expect(prefs.get('tokenId')).toBe('tok');

      // One count request at opening plus one at the end of each of the two periods makes three.
      await act(() => jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 2));
      expect(fake.sent('api/getUnreadNotificationsCount')).toHaveLength(3);

      view.unmount();
      // Three more periods after unmounting add no request, which shows that the repeating timer
      // was stopped.
      await act(() => jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 3));
      expect(fake.sent('api/getUnreadNotificationsCount')).toHaveLength(3);
      // Everything else went once.
      expect(fake.sent('api/getStores')).toHaveLength(1);
      expect(fake.sent('api/checkIfActive')).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the faked clock would leak into later
      // tests, whose settle would never end.
      jest.useRealTimers();
    }
  });

  it('signs out an inactive member and opens Login as the only screen', async () => {
    server().post('api/checkIfActive', { checkActive: [{ isActive: '0' }] });
    await renderScreen('MainPage', { prefs: { ...MEMBER, cartCount: 4 } });
    await settle();
    // A second wait gives the sign-out and the change of screen that follow the reply time to
    // finish.
    await settle();

    // The whole stack is compared, not just the top route, so no main page remains to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // Sign-out resets the account fields and empties the cart, here from 4 to 0, while the
    // language and device identifier are still set.
    expect(prefs.snapshot()).toMatchObject({
      LogInType: '',
      memberId: '0',
      isLogin: false,
      cartCount: 0,
      currencyId: 1,
      theLanguage: 'en',
      deviceId: PLATFORM_DEVICE_ID,
    });
  });

  // Only '0' on the first element signs a member out. Every reply here lacks that, so an odd or
  // unreadable answer must not cost a member the session.
  it.each([
    ['the active word', { checkActive: [{ isActive: '1' }] }],
    ['another word', { checkActive: [{ isActive: 'no' }] }],
    ['"0" on an element after the first', { checkActive: [{ isActive: '1' }, { isActive: '0' }] }],
    ['an empty list', { checkActive: [] }],
    ['an unreadable reply', { nothing: true }],
  ])('leaves the member signed in on %s', async (_, reply) => {
    server().post('api/checkIfActive', reply);
    await renderScreen('MainPage', { prefs: MEMBER });
    await settle();
    expect(topRoute().name).toBe('MainPage');
    expect(prefs.get('isLogin')).toBe(true);
  });

  it('falls back to the base currency when the server does not answer "done"', async () => {
    server().post('api/getCurrencyData', { resultFlag: 'error' });
    // Starts from currency 3 at rate 0.5, so the expected base values can only come from the
    // fallback, not from what was already saved.
    await renderScreen('MainPage', { prefs: { ...GUEST, currencyId: 3, currencyExchange: 0.5 } });
    await settle();
    expect(prefs.snapshot()).toMatchObject({
      currencyId: 1,
      currencySymbol: 'Jod',
      currencyExchange: 1,
    });
  });

  it('sends nothing when a preference it reads is absent', async () => {
    const fake = server();
    // Copies every guest preference except deviceId, leaving the key absent rather than empty.
    const { deviceId: _deviceId, ...withoutDevice } = GUEST;
    await renderScreen('MainPage', { prefs: withoutDevice });
    await settle();
    // Not even the public requests leave, and the page stays in its loading state.
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // The page's shapes stand in for its content, not a white page.
    expect(
      screen.getByTestId('placeholder-main-page', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('MainPage stores and search', () => {
  it('searches with the typed text and keeps the grid when the field is cleared', async () => {
    const fake = server();
    await renderScreen('MainPage');
    await settle();

    fireEvent(screen.getByTestId('main-search'), 'submitEditing', { nativeEvent: { text: '' } });
    await settle();
    // Still only the opening request: submitting an empty field does not search.
    expect(fake.sent('api/getStores')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('main-search'), 'abc');
    fireEvent(screen.getByTestId('main-search'), 'submitEditing', { nativeEvent: { text: 'abc' } });
    await settle();
    // Index 1 is the search, since index 0 is the request made at opening.
    expect(fake.sent('api/getStores')[1].fields).toEqual([
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', 'abc'],
    ]);
    expect(screen.getByText('Found')).toBeTruthy();

    fireEvent.press(screen.getByTestId('main-search-clear'));
    await settle();
    // Clearing empties the field only. No third request is sent, and the earlier results stay on
    // screen.
    expect(fake.sent('api/getStores')).toHaveLength(2);
    expect(screen.getByTestId('main-search').props.value).toBe('');
    expect(screen.getByText('Found')).toBeTruthy();
  });

  it.each([
    ['en', 'abc'],
    ['ar', 'مصنع الزيتون'],
  ] as const)(
    'in %s, sends nothing while typing, searches once on submit and keeps the text shown',
    async (theLanguage, text) => {
      const fake = server();
      await renderScreen('MainPage', { prefs: { ...GUEST, theLanguage } });
      await settle();

      // Types the text one character at a time, so 'abc' arrives as 'a', 'ab' and 'abc'.
      for (let i = 1; i <= text.length; i++) {
        fireEvent.changeText(screen.getByTestId('main-search'), text.slice(0, i));
      }
      await settle();
      expect(fake.sent('api/getStores')).toHaveLength(1);

      fireEvent(screen.getByTestId('main-search'), 'submitEditing', { nativeEvent: { text } });
      await settle();
      // The first entry is the opening request and may hold anything; the exact length of the
      // array proves there was a single search.
      expect(fake.sent('api/getStores').map((r) => r.fields)).toEqual([
        expect.anything(),
        [
          ['theLanguage', theLanguage],
          ['pageId', '1'],
          ['orderType', 'byNewer'],
          ['searchQuery', text],
        ],
      ]);
      // The page hid its content while the results loaded: the field drawn again shows the search.
      expect(screen.getByText('Found')).toBeTruthy();
      expect(screen.getByTestId('main-search').props.value).toBe(text);
    },
  );

  it('brings the results into view once they are drawn, and shows "no_data" when there are none', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      const fake = server();
      await renderScreen('MainPage');
      await settle();
      // The test renderer does no layout, so the heading's position is reported by hand, as the
      // platform would after drawing.
      const layout = (y: number) =>
        fireEvent(screen.getByTestId('stores-heading'), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 390, height: 30 } },
        });
      layout(980);
      // A layout at opening must not move the page; only a search asks for scrolling.
      expect(scrollTo).not.toHaveBeenCalled();

      fireEvent(screen.getByTestId('main-search'), 'submitEditing', { nativeEvent: { text: 'a' } });
      await settle();
      layout(980);
      // The scroll happens when the heading reports its position after the results are drawn, and
      // goes to that same y, 980.
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ y: 980, animated: true });
      layout(980);
      // A repeated layout does not scroll again: each search allows one scroll.
      expect(scrollTo).toHaveBeenCalledTimes(1);

      fake.post('api/getStores', { resultFlag: 'done', theData: [] });
      fireEvent(screen.getByTestId('main-search'), 'submitEditing', {
        nativeEvent: { text: 'zz' },
      });
      await settle();
      layout(980);
      // The second search scrolls too, even though it found nothing, so the user sees the empty
      // state.
      expect(scrollTo).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('stores-grid')).toBeNull();
      expect(within(screen.getByTestId('empty-state')).getByText(en.no_data)).toBeTruthy();
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('shows "error_occurred" for a stores reply that is not "done", and ignores an unreadable one', async () => {
    server().post('api/getStores', { resultFlag: 'error' });
    await renderScreen('MainPage');
    await settle();
    expect(screen.getByText(en.error_occurred)).toBeTruthy();

    // Removes the message raised by the first half, which would otherwise still be found after the
    // second render.
    act(() => kitStore.resetForTests());
    // This body is not JSON, so it cannot be read at all, unlike a readable reply with a flag
    // other than 'done'.
    server().postRaw('api/getStores', '<html>');
    await renderScreen('MainPage');
    await settle();
    expect(screen.queryByText(en.error_occurred)).toBeNull();
  });
});

describe('MainPage opened after its replies came ahead', () => {
  // Written in sorted order, because the tests compare it with the sorted list of recorded paths.
  const PUBLIC = [
    'GET api/getAdvertising',
    'GET api/getGeneralNotes/en/home_video',
    'GET api/getSlider/en',
    'POST api/getCurrencyData',
    'POST api/getStores',
  ];

  it.each([
    ['draws them', 'done', null, en.error_occurred],
    ['still shows "error_occurred" for stores not "done"', 'error', en.error_occurred, null],
  ])('%s and asks for none of them again', async (_, flag, shown, absent) => {
    const fake = server();
    if (flag !== 'done') fake.post('api/getStores', { resultFlag: flag });
    // The preferences must be saved before the early requests are sent, since their fields are
    // built from them.
    await seedPrefs(GUEST);
    openMainPageAhead();
    await settle();
    await renderScreen('MainPage');
    await settle();

    // Exactly one of each request, although the page was opened after they had been sent: it took
    // over the replies instead of asking again.
    expect(fake.paths().sort()).toEqual(PUBLIC);
    expect(screen.queryAllByTestId(/^store-card-/)).toHaveLength(flag === 'done' ? 2 : 0);
    expect(screen.getByTestId('home-slide-1')).toBeTruthy();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (absent) expect(screen.queryByText(absent)).toBeNull();
  });
  it('draws the replies that are in, and waits for the one still on its way without asking again', async () => {
    const fake = server();
    // The promise runs its callback at once, so answer holds the real resolver before any request
    // is made. The stores reply then stays pending until the test calls it.
    let answer: (body: unknown) => void = () => undefined;
    fake.post('api/getStores', new Promise((resolve) => (answer = resolve)));
    await seedPrefs(GUEST);
    openMainPageAhead();
    await settle();
    await renderScreen('MainPage');
    await settle();
    expect(screen.queryAllByTestId(/^store-card-/)).toHaveLength(0);

    answer({ resultFlag: 'done', theData: [store('5')] });
    await settle();
    // The list is unchanged after the late reply, so the page waited on the request already sent.
    expect(fake.paths().sort()).toEqual(PUBLIC);
    expect(screen.getByTestId('store-card-5')).toBeTruthy();
    expect(screen.getByTestId('home-slide-1')).toBeTruthy();
    expect(screen.getAllByTestId('advert-image')).toHaveLength(3);
  });
});

describe('MainPage carousels, tiles and video', () => {
  it('moves by itself every 6 s with an 800 ms transition', async () => {
    server();
    await renderScreen('MainPage');
    await settle();
    for (const id of ['home-slider', 'advertising']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        autoplay: true,
        autoplayInterval: 6000,
        animation: { duration: 800 },
      });
    }
  });

  it('stands still while another screen is over the page, and moves again once it is back', async () => {
    server();
    await renderScreen('MainPage');
    await settle();
    const moving = () =>
      ['home-slider', 'advertising'].map(
        (id) => screen.getByTestId(id, { includeHiddenElements: true }).props.autoplay,
      );
    // Both carousels run while the page is in front, which gives the later change something to
    // differ from.
    expect(moving()).toEqual([true, true]);
    await act(async () => pushScreen('Stores'));
    await settle();
    expect(moving()).toEqual([false, false]);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(moving()).toEqual([true, true]);
  });

  it('acts on the centred slide: a photo-only slide opens the viewer on its medium picture', async () => {
    server();
    await renderScreen('MainPage');
    await settle();
    // Any slide pressed acts on the one at the centre, the first until the carousel moves.
    fireEvent.press(screen.getByTestId('home-slide-1'));
    await settle();
    // The slide pressed was index 1, but the centre is still index 0, so its photo a.jpg opens.
    expect(topRoute()).toEqual({
      name: 'ViewPhoto',
      params: { file: 'a.jpg', theType: 'home_slider' },
    });
    expect(screen.getByTestId('view-photo-image').props.source).toEqual([
      expect.objectContaining({
        uri: 'https://test.example/public/uploads/php/files/home_slider/medium/a.jpg',
      }),
    ]);
  });

  it("opens a store slide's products with its identifier and name", async () => {
    server();
    await renderScreen('MainPage');
    await settle();
    // Reports that the carousel came to rest on index 1; the press below lands on slide 0 yet
    // opens store 4.
    await act(async () => screen.getByTestId('home-slider').props.onSnapToItem(1));
    fireEvent.press(screen.getByTestId('home-slide-0'));
    await settle();
    expect(topRoute()).toEqual({
      name: 'Products',
      params: { categoryId: '4', categoryTitle: 'Four', theType: 'products' },
    });
  });

  it("shows each advertisement's own picture and opens the centred one's link", async () => {
    // Replaced so that no real link is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server();
    await renderScreen('MainPage');
    await settle();
    expect(screen.getAllByTestId('advert-image').map((e) => e.props.source[0].uri)).toEqual(
      ['x', 'y', 'z'].map(
        (n) => `https://test.example/public/uploads/php/files/advertising/thumbnail/${n}.jpg`,
      ),
    );
    await act(async () => screen.getByTestId('advertising').props.onSnapToItem(1));
    fireEvent.press(screen.getByTestId('advert-2'));
    // Advert 2 was pressed, but the centred one is index 1, so the link of y opens.
    expect(open).toHaveBeenCalledWith('https://ads.example/y');
    open.mockRestore();
  });

  it.each([
    ['my_orders', 'Orders'],
    ['favourite', 'Favourite'],
  ])(
    'gives a guest the sign-in sheet for %s, and a member the screen',
    async (tile, screenName) => {
      server();
      await renderScreen('MainPage', { prefs: GUEST });
      await settle();
      fireEvent.press(screen.getByTestId(`shortcut-${tile}`));
      expect(screen.getByText(en.need_login_title)).toBeTruthy();
      expect(topRoute().name).toBe('MainPage');

      // Renders the page again as a member within the same test, so the two outcomes differ only
      // by who is signed in.
      await renderScreen('MainPage', { prefs: MEMBER });
      await settle();
      fireEvent.press(screen.getByTestId(`shortcut-${tile}`));
      await settle();
      expect(topRoute().name).toBe(screenName);
    },
  );

  it('shows the video still only with a video, and opens the player with its identifier', async () => {
    server({ video: '' });
    await renderScreen('MainPage');
    await settle();
    // An empty identifier means there is no video, so the block is left out altogether.
    expect(screen.queryByTestId('home-video')).toBeNull();

    // A new server with a video replaces the first, and the page is rendered afresh to ask again.
    server({ video: 'dQw4w9WgXcQ' });
    await renderScreen('MainPage');
    await settle();
    // The still's address is built from the same identifier that the player later receives as its
    // id.
    expect(screen.getByTestId('home-video-still').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg' }),
    ]);
    fireEvent.press(screen.getByTestId('home-video'));
    await settle();
    expect(topRoute()).toEqual({ name: 'ViewVideo', params: { id: 'dQw4w9WgXcQ' } });
  });
});
