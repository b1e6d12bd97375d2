/*
 * Tests how the navigation stack is built when the app is started by a push message or a link.
 * Each case prepares the launch source on a mock, renders a root screen with chosen preferences
 * and the real linking, lets it settle, then compares route names and params. The root is passed
 * in by the test, so what varies is how linking changes that starting stack. Other cases cover the
 * root controller's push duties and a link that arrives while the app is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { GUEST, MEMBER, renderScreen } from '../test/render';
import { showLinkNotice, startRootController } from './main';
import { appLinking } from './shell/app_links';
import { navigationRef, type ScreenName } from './shell/navigation';
import type { PrefSnapshot } from './shell/prefs';
import type { RootScreen } from './shell/root_choice';

// The build's manifest, which expo-linking reads for the scheme; one web host for app links.
jest.mock('expo-constants', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where outer
  // bindings are not ready yet.
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('../app.json');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { ...expo, extra: { linkHosts: ['souq.example'] } } },
  };
});

const N = Notifications as jest.Mocked<typeof Notifications>;
const L = Linking as jest.Mocked<typeof Linking>;

/**
 * Reduces the root state to names and params, dropping generated route keys that would defeat
 * `toEqual`. With no root state yet it gives an empty list.
 */
function stack(): { name: string; params?: object }[] {
  return (
    navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? []
  );
}
const names = () => stack().map((r) => r.name);

async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}

/**
 * A signed-in store owner; the delivery company case overrides only `LogInType`.
 */
const STORE: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  LogInType: 'factory',
  isLogin: true,
};

/**
 * Only the parts of a tap response that these tests supply, hence the `as never` casts where it is
 * handed to the mock.
 */
const tapped = (data: object) => ({
  actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  notification: { request: { content: { data } } },
});

/**
 * Launch mocks must be set before this call, since linking looks for its starting address while
 * the app opens. Notices go through the real `showLinkNotice`, so the message bar and the sign-in
 * sheet can be found on screen.
 */
async function start(root: ScreenName, prefs: PrefSnapshot): Promise<void> {
  await renderScreen(root, { prefs, linking: () => appLinking(showLinkNotice) });
  await settle();
}

describe('launch by a push message', () => {
  // Columns: test name, root screen, preferences, message data, expected route names from bottom
  // to top. With customer preferences the target sits over `MainPage` rather than `Welcome`; the
  // consoles keep their own dashboard underneath.
  it.each<[string, RootScreen, PrefSnapshot, object, ScreenName[]]>([
    [
      'a product message opens the product over the main page',
      'Welcome',
      MEMBER,
      { theType: 'product', typeId: '12' },
      ['MainPage', 'ProductDetails'],
    ],
    [
      'an order message opens the orders',
      'Welcome',
      MEMBER,
      { theType: 'order', typeId: '4820193344' },
      ['MainPage', 'Orders'],
    ],
    [
      'a news message opens the news item',
      'Welcome',
      MEMBER,
      { theType: 'news', typeId: '3' },
      ['MainPage', 'NewsDetails'],
    ],
    [
      'a store owner gets the notifications over the dashboard',
      'StoreDashboard',
      STORE,
      {},
      ['StoreDashboard', 'Notifications'],
    ],
    [
      'a delivery company gets them over its dashboard',
      'DeliveryDash',
      { ...STORE, LogInType: 'delivery_company' },
      {},
      ['DeliveryDash', 'Notifications'],
    ],
    [
      'nobody signed in keeps the sign-in screen',
      'Login',
      { theLanguage: 'en', LogInType: '' },
      {},
      ['Login'],
    ],
  ])('%s', async (_name, root, prefs, data, expected) => {
    // Answers one read only, so the tapped message is not reported again on a later read.
    N.getLastNotificationResponse.mockReturnValueOnce(tapped(data) as never);
    await start(root, prefs);
    expect(names()).toEqual(expected);
  });

  it('the product message carries its product', async () => {
    N.getLastNotificationResponse.mockReturnValueOnce(
      tapped({ theType: 'product', typeId: '12' }) as never,
    );
    await start('Welcome', MEMBER);
    // The message's `typeId` of `12` becomes the screen's `productId`, still a string.
    expect(stack()[1]).toEqual({ name: 'ProductDetails', params: { productId: '12' } });
  });

  it('without a launch message the start-up choice stands', async () => {
    await start('Welcome', MEMBER);
    // The 30 ms pause is far shorter than the splash's count of three one-second ticks, so
    // `Welcome` has not moved on by itself.
    expect(names()).toEqual(['Welcome']);
  });

  it('the root controller asks for permission and listens in the foreground', async () => {
    await renderScreen('StoreDashboard', { prefs: STORE });
    // Starts as a no-op because TypeScript cannot see that the callback below assigns it before
    // `stop()` runs.
    let stop: () => void = () => undefined;
    await act(async () => {
      stop = startRootController();
    });
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.addNotificationReceivedListener).toHaveBeenCalled();
    stop();
  });
});

describe('links on a phone', () => {
  it('a link that starts the app opens its screen over the home', async () => {
    L.getInitialURL.mockResolvedValueOnce('souqline://stores/20?storeName=Swift');
    await start('Welcome', GUEST);
    // The path gives `storeId`, the query gives `storeName`, and the home is placed beneath so
    // that going back has somewhere to land.
    expect(stack()).toEqual([
      { name: 'MainPage', params: undefined },
      { name: 'StoreDetails', params: { storeId: '20', storeName: 'Swift' } },
    ]);
  });

  it('an https link of a configured host opens its screen', async () => {
    // `souq.example` is accepted because the mocked manifest above lists it in `linkHosts`.
    L.getInitialURL.mockResolvedValueOnce('https://souq.example/news/3');
    await start('Welcome', GUEST);
    expect(stack()[1]).toEqual({ name: 'NewsDetails', params: { newsId: '3' } });
  });

  it('a bad link opens the home with the message bar', async () => {
    // `abc` is refused as a product id, whereas `products/12` opens a product in the first-run
    // test below.
    L.getInitialURL.mockResolvedValueOnce('souqline://products/abc');
    await start('Welcome', GUEST);
    expect(names()).toEqual(['MainPage']);
    // The notice follows once the stack has taken the address: inside a step, not between two.
    await settle();
    expect(await screen.findByText('This page cannot be found')).toBeTruthy();
  });

  it("a guest's link to the orders gets the sign-in sheet over the home", async () => {
    L.getInitialURL.mockResolvedValueOnce('souqline://orders');
    await start('Welcome', GUEST);
    expect(names()).toEqual(['MainPage']);
    // The notice follows once the stack has taken the address: inside a step, not between two.
    await settle();
    expect(await screen.findByTestId('need-login-sheet')).toBeTruthy();
  });

  it('a first run keeps the link until the language is chosen, then opens it over the main page', async () => {
    L.getInitialURL.mockResolvedValueOnce('souqline://products/12');
    await start('Home', {});
    // With empty preferences the language screen stands alone; the product must not open before a
    // language is pressed.
    expect(names()).toEqual(['Home']);
    await act(async () => fireEvent.press(screen.getByTestId('home-language-en')));
    await settle();
    expect(stack()).toEqual([
      { name: 'MainPage', params: undefined },
      { name: 'ProductDetails', params: { productId: '12' } },
    ]);
  });

  it('a link arriving while the app runs opens over the current screens', async () => {
    await start('Welcome', MEMBER);
    // Takes the newest listener registered on the shared mock, then calls it by hand as the
    // platform would for an incoming address.
    const [, onUrl] = L.addEventListener.mock.calls.at(-1) as unknown as [
      string,
      (e: { url: string }) => void,
    ];
    await act(async () => onUrl({ url: 'souqline://news/3' }));
    await settle();
    expect(stack().at(-1)).toEqual({ name: 'NewsDetails', params: { newsId: '3' } });
    // Unlike a launch link, which puts `MainPage` at the bottom, a link during the run leaves the
    // existing root in place.
    expect(names()[0]).toBe('Welcome');
  });
});
