/*
 * One suite runs over both console menus, the store's and the delivery company's, with the
 * CONSOLES table holding what differs between them; two closing tests cover how they treat a
 * missing sign-in. Each test renders a screen, opens the menu with the app bar's button, presses
 * entries and then compares the rows, the stack, the stored preferences and the recorded requests.
 * Most comparisons are exact, so an extra route, key or field fails as surely as a missing one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { PLATFORM_DEVICE_ID, renderScreen } from '../../test/render';
import { DELIVERY_COMPANY, STORE_OWNER } from '../gui/stores/console_fixtures';
import { currentLanguage } from '../shell/i18n';
import { navigationRef, type ScreenName } from '../shell/navigation';
import { prefs, type PrefSnapshot } from '../shell/prefs';
import { kitStore } from './styles';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * getByTestId throws unless exactly one element has the id, so each press also checks that its
 * target is there.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Pairs of route name and params, bottom first; a screen opened without arguments gives undefined
 * as its params.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => [r.name, r.params]) ?? [];
/**
 * The labels of the rows in drawing order. The pattern also matches the header's name and mobile,
 * which share the prefix, so those two are taken out.
 */
const entries = () =>
  screen
    .getAllByTestId(/^console-menu-[a-z_]+$/)
    .filter((e) => !['console-menu-name', 'console-menu-mobile'].includes(e.props.testID))
    .map((e) => e.props.accessibilityLabel);

/**
 * Here deletion lists the exact form fields in order, and signedOut all that the role's sign-out
 * leaves besides the language and the device id.
 */
const CONSOLES = [
  {
    screen: 'StoreDashboard',
    prefs: STORE_OWNER,
    dashboard: 'api/getStoreDashboard',
    name: 'Jasmine',
    mobile: '00962790000010',
    language: 'ChangeStoreLanguage',
    deletion: [
      ['LogInType', 'factory'],
      ['storeId', 's1'],
    ],
    signedOut: {
      storeId: '',
      storeName: '',
      storeEmail: '',
      storeMobile: '',
      LogInType: '',
      isLogin: false,
    },
  },
  {
    screen: 'DeliveryDash',
    prefs: DELIVERY_COMPANY,
    dashboard: 'api/getDeliveryDashboard',
    name: 'Swift',
    mobile: '00962790000020',
    language: 'ChangeDelivLanguage',
    deletion: [
      ['LogInType', 'delivery_company'],
      ['deliveryId', 'd1'],
    ],
    // The delivery sign-out leaves isLogin absent.
    signedOut: {
      deliveryId: '',
      deliveryName: '',
      deliveryEmail: '',
      deliveryMobile: '',
      LogInType: '',
    },
  },
] as const;

/**
 * The first six follow the order of textPageEntries without news; sign-out and deletion come last.
 */
const ALL_ENTRIES = [
  en.about,
  en.change_language,
  en.privacy_policy,
  en.terms_and_conditions,
  en['shippingـreturn'],
  en.contact,
  en.logout,
  en.delete_acc,
];

// The snack and the loading count outlive a test, and the unanswered deletion below checks both.
beforeEach(() => kitStore.resetForTests());

describe.each(CONSOLES)('the menu of $screen', (c) => {
  async function openMenu(values: PrefSnapshot = c.prefs) {
    // Registered before the render, because the dashboard asks when it opens. The server is
    // returned so that a test can add replies and read what was sent.
    const server = new FakeServer().post(c.dashboard, { resultFlag: 'not_found' });
    await renderScreen(c.screen as ScreenName, { prefs: values });
    await settle();
    press('side-menu-button');
    return server;
  }

  it('shows the account and every entry in order', async () => {
    await openMenu();
    expect(screen.getByTestId('console-menu-name').props.children).toBe(c.name);
    expect(screen.getByTestId('console-menu-mobile').props.children).toBe(c.mobile);
    expect(entries()).toEqual(ALL_ENTRIES);
  });

  it('each page entry closes the menu and opens its screen', async () => {
    await openMenu();
    const targets: [string, [string, object | undefined]][] = [
      ['about', ['About', undefined]],
      ['change_language', [c.language, undefined]],
      ['privacy_policy', ['TextData', { theType: 'privacy' }]],
      ['terms_and_conditions', ['TextData', { theType: 'terms_and_conditions' }]],
      ['shipping_return', ['TextData', { theType: 'shipping_returns' }]],
      ['contact', ['ContactDetails', undefined]],
    ];
    for (const [entry, target] of targets) {
      press(`console-menu-${entry}`);
      await settle();
      // SideMenuFrame draws no content while closed, so the menu is absent from the tree rather
      // than hidden.
      expect(screen.queryByTestId('console-menu')).toBeNull();
      // Two routes mean the page was pushed over the console, which goBack relies on to return
      // there.
      expect(stack()).toEqual([[c.screen, undefined], target]);
      act(() => navigationRef.goBack());
      await settle();
      // Reopened for the next entry, whose row exists only while the menu is open.
      press('side-menu-button');
    }
  });

  it('sign-out keeps only the role defaults, the language read on opening and the device id', async () => {
    await renderScreen(c.screen as ScreenName, { prefs: c.prefs });
    new FakeServer().post(c.dashboard, { resultFlag: 'not_found' });
    await settle();
    // The menu reads the store when it opens, not when the screen was made.
    await act(() => prefs.set('theLanguage', 'ar'));
    press('side-menu-button');
    press('console-menu-logout');
    await settle();
    // The test changed theLanguage alone, so language and currentLanguage() being 'ar' as well
    // shows that the sign-out switched the app. A leftover account key would fail this comparison.
    expect(prefs.snapshot()).toEqual({
      ...c.signedOut,
      deviceId: PLATFORM_DEVICE_ID,
      theLanguage: 'ar',
      language: 'ar',
    });
    expect(currentLanguage()).toBe('ar');
    expect(stack()).toEqual([['Login', undefined]]);
  });

  // Each case adds its own reply to the server. All three end in a sign-out, since any answer
  // counts, even one that can't be parsed.
  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['done', (s) => s.post('api/deleteAccount', { resultFlag: 'done' })],
    ['a refusal', (s) => s.post('api/deleteAccount', { resultFlag: 'not_found' })],
    ['a body that is not JSON', (s) => s.postRaw('api/deleteAccount', 'oops')],
  ])('deletion answered with %s signs out', async (_name, reply) => {
    const server = reply(await openMenu());
    press('console-menu-delete_acc');
    await settle();
    // Searched inside the dialog because the menu row bears the same words.
    expect(within(screen.getByTestId('confirm-dialog')).getByText(en.delete_acc)).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-text').props.children).toBe(
      en.delete_console_account_consequence,
    );
    // The entry merely asks; nothing may be sent before "yes".
    expect(server.sent('api/deleteAccount')).toEqual([]);
    press('confirm-dialog-yes');
    await settle();
    const [req] = server.sent('api/deleteAccount');
    expect(req.fields).toEqual(c.deletion);
    // No reply in this test issued a session token, so there is no authorization header.
    expect(Object.keys(req.headers)).toEqual(['content-type']);
    expect(prefs.get('LogInType')).toBe('');
    expect(stack()).toEqual([['Login', undefined]]);
  });

  it('"no" keeps the account and sends nothing', async () => {
    const server = await openMenu();
    press('console-menu-delete_acc');
    await settle();
    press('confirm-dialog-no');
    await settle();
    expect(server.sent('api/deleteAccount')).toEqual([]);
    expect(prefs.snapshot()).toEqual(c.prefs);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('deletion without an answer leaves the account signed in, silently', async () => {
    // openMenu registers the dashboard's reply alone, so the deletion gets no answer.
    await openMenu();
    press('console-menu-delete_acc');
    await settle();
    press('confirm-dialog-yes');
    await settle();
    expect(prefs.snapshot()).toEqual(c.prefs);
    expect(stack()).toEqual([[c.screen, undefined]]);
    // A loading count of 0 shows the indicator was closed on this path too: deleteAccountThen
    // closes it before it returns early.
    expect(kitStore.get()).toMatchObject({ snack: undefined, loading: 0 });
  });
});

describe('the store menu', () => {
  it('hides sign-out but keeps deletion when its opener is not signed in', async () => {
    new FakeServer().get(/^api\/getStoreOrders\//, []);
    await renderScreen('Store2', {
      prefs: { ...STORE_OWNER, isLogin: false },
      params: { statusType: '1' },
    });
    await settle();
    // The list is pushed over the dashboard in use; alone on the stack it shows the menu button.
    press('side-menu-button');
    // Just the sign-out row goes; the rest keep their order.
    expect(entries()).toEqual(ALL_ENTRIES.filter((e) => e !== en.logout));
  });
});

describe('the delivery menu', () => {
  it('offers sign-out whatever its opener passes', async () => {
    new FakeServer().get(/^api\/getDeliveryOrders\//, []);
    // The same isLogin value that hides sign-out in the store menu has no effect here; the
    // delivery role's own sign-out doesn't even store that key.
    await renderScreen('deliveryStatus', {
      prefs: { ...DELIVERY_COMPANY, isLogin: false },
      params: { statusType: '1' },
    });
    await settle();
    press('side-menu-button');
    expect(entries()).toEqual(ALL_ENTRIES);
  });
});
