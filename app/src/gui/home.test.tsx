/*
 * Checks the way into the app: the first-run language choice on Home, and the Welcome splash that
 * gives way to the main page. Preferences, requests and navigation are observed from outside,
 * through prefs, FakeServer and navigationRef. The timing tests hold the clock with fake timers
 * and step to either side of a limit; the others wait briefly in real time. Tests of the opening
 * requests seed the preferences and call sendOpeningAhead before they render Welcome, so the
 * requests are out before the page exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, renderScreen, seedPrefs } from '../../test/render';
import { sendOpeningAhead } from '../opening_ahead';
import { bootSplashShownAt } from '../platform/boot_splash';
import { fetchPicture } from '../platform/picture_cache';
import { currentLanguage } from '../shell/i18n';
import { navigationRef } from '../shell/navigation';
import { prefs } from '../shell/prefs';

// By default no splash time is known, so Welcome counts from its own start. jest.mock is hoisted
// above the imports, so the screens receive these functions too.
jest.mock('../platform/boot_splash', () => ({
  bootSplashShownAt: jest.fn(() => undefined),
  bootSplashLogo: jest.fn(() => undefined),
  hideBootSplash: jest.fn(),
}));
// Records which pictures are asked for without downloading them.
jest.mock('../platform/picture_cache', () => ({ fetchPicture: jest.fn() }));
const shownAt = bootSplashShownAt as jest.MockedFunction<typeof bootSplashShownAt>;

/**
 * The keys in the order a guest session must write them; the test compares this list position by
 * position.
 */
const FIRST_RUN_ORDER = [
  'theLanguage',
  'isLogin',
  'memberId',
  'fullName',
  'mobileNumber',
  'emailAddress',
  'deviceId',
  'currencyId',
  'currencySymbol',
  'currencyExchange',
  'cartCount',
  'LogInType',
];

describe('Home', () => {
  it('makes a guest in the chosen language, in order, and leaves the main page alone', async () => {
    await renderScreen('Home', { prefs: {} });
    expect(screen.getByText(en.welcome_application_name)).toBeTruthy();
    const written: string[] = [];
    // Each key has its own subscription pushing its name to one shared array, which therefore
    // shows the order across keys. Subscribing after the render keeps earlier writes out of the
    // record.
    const unsubs = FIRST_RUN_ORDER.map((k) => prefs.subscribe(k as never, () => written.push(k)));

    await act(async () => fireEvent.press(screen.getByTestId('home-language-en')));
    // The button doesn't wait for goToMainPage, so a short real delay lets its chain of awaits
    // finish.
    await act(async () => new Promise((r) => setTimeout(r, 50)));

    // The main page writes the device id of its own once it opens.
    expect(written.slice(0, FIRST_RUN_ORDER.length)).toEqual(FIRST_RUN_ORDER);
    expect(prefs.snapshot()).toMatchObject({
      theLanguage: 'en',
      LogInType: 'shop',
      isLogin: false,
      memberId: '0',
      currencyId: 1,
      currencySymbol: 'Jod',
      currencyExchange: 1.0,
      cartCount: 0,
      language: 'en',
    });
    expect(currentLanguage()).toBe('en');
    // Home must be gone from the stack, so going back can't return to the language choice.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    unsubs.forEach((u) => u());
  });
});

describe('Welcome', () => {
  afterEach(() => jest.useRealTimers());

  it('opens the main page as the only screen after three seconds', async () => {
    // nextTick and setImmediate stay real so that promises and the test renderer can still settle
    // while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await renderScreen('Welcome', { prefs: { theLanguage: 'ar', LogInType: 'shop' } });
    // 2900 ms is just short of the three seconds; the 200 ms added below make 3100, just past
    // them.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('screen-Welcome')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('slides the logo up on the standard ease curve from the second second', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await renderScreen('Welcome', { prefs: { theLanguage: 'ar', LogInType: 'shop' } });
    const logo = screen.getByTestId('welcome-logo');
    // Nothing is measured under the test renderer, so the logo's layout is reported by hand.
    fireEvent(logo, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 166, height: 100 } } });
    // Looks the logo up again on each call, because an element found earlier would hold the style
    // of an older render.
    const shift = () =>
      StyleSheet.flatten(screen.getByTestId('welcome-logo').props.style).transform[0].translateY;
    await act(async () => jest.advanceTimersByTime(2000));
    expect(shift()).toBe(0);
    // Halfway through its two seconds, as the main page replaces the splash: the ease curve
    // (0.25, 0.1, 0.25, 1) has covered 80 % of the way, an ease-in curve only about 30 %.
    await act(async () => jest.advanceTimersByTime(990));
    // At 2990 ms the slide has run 990 of its 2000 ms. The full way is -240, so 80 % is about
    // -192; one digit of precision accepts shares within 0.05 of 0.8.
    expect(shift() / -240).toBeCloseTo(0.8, 1);
  });

  it('counts from the moment the page drew its own splash', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The splash is already 2500 ms old when Welcome opens, so 400 ms more make 2900 and the next
    // 200 make 3100. The value is given once, leaving the default for later tests.
    shownAt.mockReturnValueOnce(Date.now() - 2500);
    await renderScreen('Welcome', { prefs: { theLanguage: 'ar', LogInType: 'shop' } });
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('screen-Welcome')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  // The numbers are the time passed before the reply is let go and the time after it. With a
  // reply, the page opens at 3100 with no further wait; without one, 3900 still shows the splash
  // and 4100 is past the extra second.
  it.each([
    ['opens the main page as soon as they are in', true, 3100, 0],
    ['opens it without them a second later', false, 3900, 200],
  ])(
    'after its count, with a reply to the opening requests still out, the splash %s',
    async (_name, answer, before, after) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      new FakeServer().get(/.*/, []).post(/.*/, { resultFlag: 'done', theData: [] });
      // Taken after the fake server is built, so the wrapper below passes requests on to it.
      const reply = global.fetch;
      // Does nothing until getStores is requested; then it becomes the function that lets the held
      // reply through.
      let release: () => void = () => undefined;
      global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
        String(input).endsWith('api/getStores')
          ? new Promise<Response>((resolve) => {
              release = () => void reply(input, init).then(resolve);
            })
          : reply(input, init),
      ) as typeof fetch;
      await seedPrefs(GUEST);
      await sendOpeningAhead();
      await renderScreen('Welcome', { prefs: GUEST });
      await act(async () => jest.advanceTimersByTime(before));
      expect(screen.getByTestId('screen-Welcome')).toBeTruthy();
      if (answer) release();
      await act(async () => jest.advanceTimersByTime(after));
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    },
  );

  it("a customer's start sends the main page's opening requests; the page sends none again", async () => {
    // Twelve store pictures, more than the nine expected, so that fetching too many would show.
    const photos = Array.from({ length: 12 }, (_, i) => `s${i}.jpg`);
    const server = new FakeServer()
      .get(/.*/, [])
      .post('api/getStores', { resultFlag: 'done', theData: photos.map((p) => ({ thePhoto: p })) })
      .post('api/getCurrencyData', { resultFlag: 'done', theResult: [] })
      .get('api/getSlider/en', [{ thePhoto: 'slide-1.jpg' }, { thePhoto: 'slide-2.jpg' }])
      .get('api/getAdvertising', [{ thePhoto: 'ad-1.jpg' }, { thePhoto: 'ad-2.jpg' }]);
    await seedPrefs(GUEST);
    await sendOpeningAhead();
    await renderScreen('Welcome', { prefs: GUEST });
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const opening = [
      'POST api/getStores',
      'POST api/getCurrencyData',
      'GET api/getSlider/en',
      'GET api/getAdvertising',
      'GET api/getGeneralNotes/en/home_video',
    ];
    // Sorted on both sides because the order of sending doesn't matter; a repeated request would
    // still make the lists differ in length.
    expect(server.paths().sort()).toEqual([...opening].sort());
    // The first slide, the first advert and the first three rows of store pictures.
    const fetched = jest.mocked(fetchPicture).mock.calls.map(([url]) => url.split('/').pop());
    // Three rows of three give s0.jpg to s8.jpg; s9.jpg to s11.jpg must not be fetched yet, nor
    // the second slide and advert.
    expect(fetched.sort()).toEqual(['slide-1.jpg', 'ad-1.jpg', ...photos.slice(0, 9)].sort());
    await act(async () => new Promise((r) => setTimeout(r, 3100)));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    // Other requests the main page makes are filtered out. One of the opening five sent again
    // would appear twice here and fail the comparison.
    const again = server.paths().filter((p) => opening.includes(p));
    expect(again.sort()).toEqual([...opening].sort());
  });
});
