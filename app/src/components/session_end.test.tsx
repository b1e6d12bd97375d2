/*
 * Sign-in, a refused session and account deletion are each played through rendered screens against
 * a fake server, and judged by the navigation stack, the stored preferences and the authorization
 * header of later requests. A session token enters through the header of a reply, either the
 * sign-in's own or the one holdSession sets up. Replies are registered before the step that asks
 * for them. Token, snack state and server are renewed before each test, because they live in
 * module variables that outlast one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import ar from '../../assets/locales/ar.json';
import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { expectedHeaders, headersOfEveryForm } from '../../test/request_forms';
import { jsonGet, listGet } from '../module/http';
import { navigationRef } from '../shell/navigation';
import { prefs, type PrefSnapshot } from '../shell/prefs';
import { forgetSessionToken, resetSessionForTests } from '../shell/server_session';
import { deleteAccoutnt } from './drawer';
import { kitStore } from './styles';

// The homes a sign-in or a start lands on are stand-ins here: only the route matters.
jest.mock('../gui/screens', () => require('../../test/demo_screen'));
// The deletion is the customer menu's own; the drawer around the menu plays no part here.
jest.mock('react-native-drawer-layout', () => ({
  // Returns the wrapped screen and ignores the other props, so no menu content is mounted; the
  // deletion tests therefore call the deletion function directly.
  Drawer: ({ children }: { children: unknown }) => children,
}));

const MEMBER_ROW = {
  meId: '41',
  fullName: 'Sara Ahmad',
  mobileNumber: '00962790000001',
  emailAddress: 'sara@example.com',
  currencyId: '1',
  currencySymbol: 'Jod',
  currencyExchange: '1',
  cartCount: '0',
};
/**
 * Serves both the factory and the delivery sign-in: those tests check the route and the header,
 * not what is stored from the row.
 */
const OWNER_ROW = {
  stId: '12',
  storeName: 'Blue Factory',
  emailAddress: 'blue@example.com',
  mobileNumber: '00962790000002',
};

/**
 * 'factory' takes the same branch as 'store' in signOutOfAccount, so this account ends through
 * signOutStore.
 */
const STORE: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  LogInType: 'factory',
  isLogin: true,
  storeId: '12',
  storeName: 'Blue Factory',
  storeEmail: 'blue@example.com',
  storeMobile: '00962790000002',
  deviceId: 'device-1',
};
/**
 * Has no isLogin key on purpose of the checks below: signOutOfAccount looks at isLogin for 'shop'
 * alone, and the sign-out must not add the key.
 */
const DELIVERY: PrefSnapshot = {
  theLanguage: 'ar',
  language: 'ar',
  LogInType: 'delivery_company',
  isLogin: true,
  deliveryId: '30',
  deliveryName: 'Swift Delivery',
  deliveryEmail: 'swift@example.com',
  deliveryMobile: '00962790000020',
  deviceId: 'device-1',
};

/**
 * Goes out with an ordinary empty list as the body, so the refusal rests on this header.
 */
const REFUSED = { 'X-Session': 'invalid' };

let server: FakeServer;

/**
 * Route names from the bottom of the stack up; empty while the navigator has no state yet.
 */
function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Waits 20 ms inside act, so that promises still running can finish and the updates they cause are
 * applied before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

/** A reply that issues `token`, as a sign-in's does. */
async function holdSession(token: string): Promise<void> {
  server.get('api/issue', {}, { 'X-Session-Token': token });
  await act(async () => void (await jsonGet('api/issue')));
}

/** The authorization the next request carries. */
async function nextAuthorization(): Promise<string | undefined> {
  server.get('api/about/en', {});
  await act(async () => void (await jsonGet('api/about/en')));
  // Takes the latest request, since a screen may have asked for the same path earlier in the test.
  return server.sent('api/about/en').at(-1)?.headers.authorization;
}

beforeEach(async () => {
  await forgetSessionToken();
  resetSessionForTests();
  kitStore.resetForTests();
  server = new FakeServer();
});

describe('a sign-in on the login screen', () => {
  // Starts signed out, picks the role and submits. The token carries the role's name, so 'shop'
  // gives "tok-shop" and a later "Bearer tok-shop" can only stem from this reply.
  async function signInAs(role: string, row: object): Promise<void> {
    server.post(
      'api/loginMember',
      { resultFlag: 'done', theResult: [row] },
      { 'X-Session-Token': `tok-${role}` },
    );
    await renderScreen('Login', { prefs: { theLanguage: 'en', language: 'en', LogInType: '' } });
    await settle();
    fireEvent.press(screen.getByTestId('login-role'));
    fireEvent.press(screen.getByTestId(`login-role-option-${role}`));
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await settle();
  }

  it("of a customer: every form sends the reply's session from then on", async () => {
    await signInAs('shop', MEMBER_ROW);
    expect(stack()).toEqual(['MainPage']);
    // The sign-in request itself goes out bare: the token arrives with its reply.
    expect(server.sent('api/loginMember')[0].headers.authorization).toBeUndefined();
    expect(await headersOfEveryForm(server)).toEqual(
      expectedHeaders({ authorization: 'Bearer tok-shop' }),
    );
  });

  it.each([
    ['a factory owner', 'factory', 'StoreDashboard', 'api/getStoreDashboard'],
    ['a delivery company', 'delivery_company', 'DeliveryDash', 'api/getDeliveryDashboard'],
  ])('of %s: its dashboard asks with the session', async (_name, role, home, path) => {
    // Registered before the sign-in, because the dashboard asks as soon as it opens.
    server.post(path, { resultFlag: 'done' });
    await signInAs(role, OWNER_ROW);
    expect(stack()).toEqual([home]);
    // The first dashboard request must already carry the token, so it has to be held before the
    // home screen opens.
    expect(server.sent(path)[0].headers.authorization).toBe(`Bearer tok-${role}`);
  });
});

describe('a refusal of the session', () => {
  /** Three replies refuse the session at once, as a screen's opening requests would. */
  async function refuseThrice(): Promise<void> {
    server.get(/^api\/getSlider\//, [], REFUSED);
    // All three requests start before any is awaited. The first refusal sets the listener's ending
    // flag; a later one is stopped by that flag or, once the sign-out is through, by the emptied
    // LogInType.
    await act(async () => {
      await Promise.all([
        listGet('api/getSlider/1'),
        listGet('api/getSlider/2'),
        listGet('api/getSlider/3'),
      ]);
    });
    // Past the message bar's 250 ms entrance, so its animation ends inside the test.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
  }

  // Each row gives the stored account, its token if any, the preferences expected afterwards and
  // the message in the account's language. The row without a token shows that a refusal ends an
  // account even when no session was ever held.
  it.each([
    [
      'a customer',
      MEMBER,
      'tok-1',
      { LogInType: '', isLogin: false, memberId: '0', fullName: '', theLanguage: 'en' },
      en.session_ended,
    ],
    [
      'a customer signed in before the server issued sessions',
      MEMBER,
      undefined,
      { LogInType: '', isLogin: false, memberId: '0', theLanguage: 'en' },
      en.session_ended,
    ],
    [
      'a store owner',
      STORE,
      'tok-1',
      { LogInType: '', isLogin: false, storeId: '', storeName: '', theLanguage: 'en' },
      en.session_ended,
    ],
    [
      'a delivery company, in Arabic',
      DELIVERY,
      'tok-1',
      { LogInType: '', deliveryId: '', deliveryName: '', theLanguage: 'ar' },
      ar.session_ended,
    ],
  ])(
    'of %s: one sign-out, then the sign-in screen alone with the message',
    async (_name, session, token, after, message) => {
      await renderScreen('MainPage', { prefs: session });
      if (token) await holdSession(token);
      // Spied on after the start, so that earlier calls don't count. The spy still runs the real
      // clear, which the checks on the stored preferences need.
      const clear = jest.spyOn(prefs, 'clear');
      try {
        await refuseThrice();
        expect(clear).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when the expectation above fails, so that the spy can't leak into the next
        // test.
        clear.mockRestore();
      }
      expect(stack()).toEqual(['Login']);
      expect(screen.getByText(message)).toBeTruthy();
      // A partial match: the keys a row doesn't list, such as deviceId, are left unchecked.
      expect(prefs.snapshot()).toMatchObject(after);
      // The role's own sign-out: the other roles' keys stay absent.
      expect(prefs.has('isLogin')).toBe(session !== DELIVERY);
      expect(await nextAuthorization()).toBeUndefined();
    },
  );

  it('leaves a guest as it is', async () => {
    await renderScreen('MainPage', { prefs: GUEST });
    const clear = jest.spyOn(prefs, 'clear');
    try {
      await refuseThrice();
      // signOutOfAccount finds no account for a guest, so the listener returns before it touches
      // preferences, route or message.
      expect(clear).not.toHaveBeenCalled();
    } finally {
      clear.mockRestore();
    }
    expect(stack()).toEqual(['MainPage']);
    expect(screen.queryByText(en.session_ended)).toBeNull();
    expect(prefs.snapshot()).toEqual(GUEST);
  });
});

describe('account deletion', () => {
  it('is asked with the session, which is forgotten with the sign-out that follows', async () => {
    server.post('api/deleteAccount', { resultFlag: 'done' });
    await renderScreen('MainPage', { prefs: MEMBER });
    await holdSession('tok-1');
    await act(() => deleteAccoutnt('7', 'en'));
    await settle();
    // The header proves the order: the request left while the token was still held, and the
    // sign-out came after the reply.
    expect(server.sent('api/deleteAccount')[0].headers.authorization).toBe('Bearer tok-1');
    expect(stack()).toEqual(['Login']);
    expect(await nextAuthorization()).toBeUndefined();
  });

  // No reply is registered for the deletion, which is what makes the request go unanswered. The
  // token must then still be sent.
  it('that got no answer keeps the account and its session', async () => {
    await renderScreen('MainPage', { prefs: MEMBER });
    await holdSession('tok-1');
    await act(() => deleteAccoutnt('7', 'en'));
    await settle();
    expect(stack()).toEqual(['MainPage']);
    expect(await nextAuthorization()).toBe('Bearer tok-1');
  });
});
