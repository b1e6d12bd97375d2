/*
 * Takes the sign-in screen through its whole course: the fields it posts, how it reads each reply,
 * which preferences it writes and where it goes next. A fresh server and a ready messaging token
 * are set up before each test, and replies are registered before the screen opens. The chosen role
 * and the reply together decide between customer, factory and delivery keys, and so the home that
 * replaces the stack. The write recorder is started just before the action under test, so that
 * writes made while opening do not appear in its list. The dialling code rule is also tested
 * alone, without the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getToken } from '@react-native-firebase/messaging';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { renderScreen, GUEST } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { currentLanguage } from '../../shell/i18n';
import { navigationRef } from '../../shell/navigation';
import { PREF_KINDS, prefs, type PrefKey, type PrefSnapshot } from '../../shell/prefs';
import { diallingCodeOf } from './country_picker';

// The homes a sign-in lands on are stand-ins here: only the route matters.
jest.mock('../screens', () => require('../../../test/demo_screen'));

// The picker stands in as one button that picks Jordan.
jest.mock('react-native-country-select', () => {
  // These are required inside the factory because Jest lifts jest.mock above the file's imports.
  const { createElement } = require('react');
  const { Pressable: P, Text: T } = require('react-native');
  return {
    __esModule: true,
    default: ({ onSelect }: { onSelect: (c: object) => void }) =>
      createElement(
        P,
        {
          testID: 'pick-jordan',
          // One suffix after the root gives +962; cca2 is what ends up stored as the country, JO.
          onPress: () => onSelect({ cca2: 'JO', idd: { root: '+9', suffixes: ['62'] } }),
        },
        createElement(T, null, 'Jordan'),
      ),
  };
});

const token = getToken as jest.Mock;

/** A device after a store sign-out: language kept, no role. */
const SIGNED_OUT: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  LogInType: '',
  deviceId: 'dev-9',
};

/**
 * Numbers arrive as text in the reply. A sign-in is expected to store 2, 1.41 and 3 as numbers but
 * to keep the id as the string "41".
 */
const MEMBER_ROW = {
  meId: '41',
  fullName: 'Sara Ahmad',
  mobileNumber: '00962790000001',
  emailAddress: 'sara@example.com',
  currencyId: '2',
  currencySymbol: 'USD',
  currencyExchange: '1.41',
  cartCount: '3',
};
/**
 * Serves factory and delivery sign-ins alike, since the account's kind is not in the row but comes
 * from the role chosen on the screen.
 */
const OWNER_ROW = {
  stId: '12',
  storeName: 'Blue Factory',
  emailAddress: 'blue@example.com',
  mobileNumber: '00962790000002',
};

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function settle(): Promise<void> {
  // Waits 20 ms of real time inside act, so that the reply, the writes and the navigation that
  // follows are done before the assertions.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

async function open(p: PrefSnapshot = SIGNED_OUT): Promise<void> {
  await renderScreen('Login', { prefs: p });
  await settle();
}

/**
 * The options appear after the list is opened, so the two presses have to come in this order.
 */
async function chooseRole(role: string): Promise<void> {
  fireEvent.press(screen.getByTestId('login-role'));
  fireEvent.press(screen.getByTestId(`login-role-option-${role}`));
}

/**
 * Presses and then waits for everything the reply sets off. The progress dialog test presses the
 * button itself, because it has to look at the screen before that.
 */
async function signIn(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle();
}

/** Records which keys are written, in order. */
function recordWrites(): { keys: PrefKey[]; stop: () => void } {
  // Subscribes to every key of PREF_KINDS, so a write to a key nobody expected also shows up in
  // the list and fails an exact comparison.
  const keys: PrefKey[] = [];
  const stops = (Object.keys(PREF_KINDS) as PrefKey[]).map((key) =>
    prefs.subscribe(key, () => keys.push(key)),
  );
  // The same array is returned that the subscriptions go on filling; stop ends them, so that later
  // writes do not reach it.
  return { keys, stop: () => stops.forEach((s) => s()) };
}

let server: FakeServer;
beforeEach(() => {
  kitStore.resetForTests();
  // mockReset also removes the answer set by an earlier test, so the default token has to be given
  // again right after it.
  token.mockReset();
  token.mockResolvedValue('push-token-1');
  server = new FakeServer();
});

describe('Login request', () => {
  it('sends the five fields in order, with "+1" before any country is picked', async () => {
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    await chooseRole('shop');
    // Brackets, blanks and the dash are dropped, leaving 791234567. The untouched +1 becomes 001
    // in front of it.
    fireEvent.changeText(screen.getByTestId('login-mobile'), ' (79) 123-45 67 ');
    fireEvent.changeText(screen.getByTestId('login-password'), '  secret  ');
    await signIn();
    const [req] = server.sent('api/loginMember');
    expect(req.method).toBe('POST');
    // Pairs are compared in order, so this fixes the sequence of the five fields as well as their
    // values. The password loses its outer blanks.
    expect(req.fields).toEqual([
      ['mobileNumber', '001791234567'],
      ['password', 'secret'],
      ['deviceId', 'dev-9'],
      ['mytoken', 'push-token-1'],
      ['theType', 'shop'],
    ]);
  });

  // An untouched list and the chosen entry "select" look alike on the screen but are sent
  // differently: an empty string for the first, the word itself for the second.
  it.each([
    ['an untouched role list sends an empty role', undefined, ''],
    ['the entry "select" is sent as it is', 'select', 'select'],
    ['a factory', 'factory', 'factory'],
  ])('%s', async (_name, role, sent) => {
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    // An undefined role means that the list is not opened at all.
    if (role) await chooseRole(role);
    await signIn();
    expect(server.sent('api/loginMember')[0].fields).toEqual([
      ['mobileNumber', '001'],
      ['password', ''],
      ['deviceId', 'dev-9'],
      ['mytoken', 'push-token-1'],
      ['theType', sent],
    ]);
  });

  it('sends Arabic-Indic digits as ASCII and the picked dialling code', async () => {
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    expect(within(screen.getByTestId('login-country-code')).getByText('+1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('login-country-code')));
    await act(async () => fireEvent.press(await screen.findByTestId('pick-jordan')));
    expect(within(screen.getByTestId('login-country-code')).getByText('+962')).toBeTruthy();
    // The picker goes away once a country has been chosen.
    expect(screen.queryByTestId('pick-jordan')).toBeNull();
    // The digits read 079123. The leading zero is dropped behind the dialling code, so 00962 and
    // 79123 give 0096279123.
    fireEvent.changeText(screen.getByTestId('login-mobile'), '٠٧٩١٢٣');
    await signIn();
    expect(server.sent('api/loginMember')[0].fields[0]).toEqual(['mobileNumber', '0096279123']);
  });

  it('starts with the code picked last on this device, also after a sign-out', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('login-country-code')));
    await act(async () => fireEvent.press(await screen.findByTestId('pick-jordan')));
    // Clearing stands for a sign-out. The dialling code and its country must survive it, as they
    // belong to the device and not to the account.
    await act(async () => prefs.clear());
    expect([prefs.get('diallingCode'), prefs.get('diallingCountry')]).toEqual(['+962', 'JO']);
    // Opens the screen again with what the clear left behind, to show that the stored code is also
    // read back.
    await open({ ...SIGNED_OUT, ...prefs.snapshot() });
    expect(within(screen.getByTestId('login-country-code')).getByText('+962')).toBeTruthy();
  });

  it('sends an empty device id when none is stored', async () => {
    server.post('api/loginMember', { resultFlag: 'not_found' });
    // Written out in full because the usual signed-out snapshot holds a device id.
    await open({ theLanguage: 'en', language: 'en', LogInType: '' });
    await signIn();
    expect(server.sent('api/loginMember')[0].fields[2]).toEqual(['deviceId', '']);
  });
});

describe('dialling codes of the picker', () => {
  // Without suffixes the root is the code. Roots +1 and +7 stay bare although suffixes follow,
  // while +2 with 90 and 47 takes the first suffix and gives +290.
  it.each([
    ['+962', [], '+962'],
    ['+1', ['201', '202'], '+1'],
    ['+7', ['6', '7'], '+7'],
    ['+2', ['90', '47'], '+290'],
    ['+4', ['4'], '+44'],
  ])('root %s with suffixes %j gives %s', (root, suffixes, code) => {
    expect(diallingCodeOf({ idd: { root, suffixes } })).toBe(code);
  });
});

describe('Login messaging token', () => {
  it('sends the token held when the request is sent: empty before it arrives, then the token', async () => {
    // Holds the resolver of the promise below, so the test decides when the token arrives. The
    // empty function satisfies the type until the promise is made, which happens at once.
    let arrive: (t: string) => void = () => undefined;
    token.mockReturnValue(new Promise((r) => (arrive = r)));
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    // Signing in does not wait for the token. The not_found reply keeps the screen open, so the
    // second sign-in comes from the same form.
    await signIn();
    await act(async () => arrive('late-token'));
    await signIn();
    expect(server.sent('api/loginMember').map((r) => r.fields[3])).toEqual([
      ['mytoken', ''],
      ['mytoken', 'late-token'],
    ]);
  });

  // The two cases differ on purpose: an empty token that did arrive goes out as the word null,
  // while a rejected request for one leaves the field empty.
  it.each([
    ['a token reported absent is sent as "null"', async () => '', 'null'],
    ['no token at all leaves it empty', async () => Promise.reject(new Error('no permission')), ''],
  ])('%s', async (_name, answer, sent) => {
    token.mockImplementation(answer);
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    await signIn();
    expect(server.sent('api/loginMember')[0].fields[3]).toEqual(['mytoken', sent]);
  });
});

describe('Login outcomes', () => {
  it('signs a customer in: the customer keys in order, then the main page as the only screen', async () => {
    server.post('api/loginMember', { resultFlag: 'done', theResult: [MEMBER_ROW] });
    await open();
    await chooseRole('shop');
    const writes = recordWrites();
    await signIn();
    writes.stop();
    // The order is part of the check. LogInType is written last, when the account's other keys are
    // already in place.
    expect(writes.keys).toEqual([
      'memberId',
      'fullName',
      'emailAddress',
      'mobileNumber',
      'currencyId',
      'currencySymbol',
      'currencyExchange',
      'isLogin',
      'cartCount',
      'LogInType',
    ]);
    expect(prefs.snapshot()).toMatchObject({
      memberId: '41',
      fullName: 'Sara Ahmad',
      emailAddress: 'sara@example.com',
      mobileNumber: '00962790000001',
      currencyId: 2,
      currencySymbol: 'USD',
      currencyExchange: 1.41,
      isLogin: true,
      cartCount: 3,
      LogInType: 'shop',
    });
    // The sign-in screen is no longer on the stack, so going back from the main page cannot return
    // to it.
    expect(stack()).toEqual(['MainPage']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // A count below zero is stored as 0, so -2 becomes 0 while 7 is kept.
  it.each([
    ['0', 0],
    ['-2', 0],
    ['7', 7],
  ])('stores a reply cart count of %s as %s', async (count, stored) => {
    server.post('api/loginMember', {
      resultFlag: 'done',
      theResult: [{ ...MEMBER_ROW, cartCount: count }],
    });
    await open();
    await chooseRole('shop');
    await signIn();
    expect(prefs.get('cartCount')).toBe(stored);
  });

  it('signs a factory owner in and leaves the customer keys alone', async () => {
    server.post('api/loginMember', { resultFlag: 'done', theResult: [OWNER_ROW] });
    // The device still holds an earlier customer's id and name. An owner's sign-in writes its own
    // set of keys and has to leave these two untouched.
    await open({ ...GUEST, LogInType: '', memberId: '5', fullName: 'Old Name' });
    await chooseRole('factory');
    const writes = recordWrites();
    await signIn();
    writes.stop();
    // Had a customer key been written, even with its old value, it would stand in this exact list
    // if the write is announced.
    expect(writes.keys).toEqual([
      'storeId',
      'storeName',
      'storeEmail',
      'storeMobile',
      'isLogin',
      'LogInType',
    ]);
    expect(prefs.snapshot()).toMatchObject({
      storeId: '12',
      storeName: 'Blue Factory',
      storeEmail: 'blue@example.com',
      storeMobile: '00962790000002',
      isLogin: true,
      LogInType: 'factory',
      memberId: '5',
      fullName: 'Old Name',
    });
    expect(stack()).toEqual(['StoreDashboard']);
  });

  // The third column is the language the account is kept in, against the device's en. When it is
  // ar, two more requests follow, the language change and then a fresh read of the profile; when
  // it is en, none do.
  it.each<[string, string, string, string[]]>([
    ['factory', 'storeName', 'ar', ['api/changeLanguage', 'api/getStoreProfile/12']],
    ['delivery_company', 'deliveryName', 'ar', ['api/changeLanguage', 'api/getStoreProfile/12']],
    ['factory', 'storeName', 'en', []],
  ])(
    'a %s account kept in another language is moved to the device language, and its name with it',
    async (role, nameKey, stored, after) => {
      server
        .post('api/loginMember', {
          resultFlag: 'done',
          theResult: [{ ...OWNER_ROW, storeName: 'مصنع أزرق', theLanguage: stored }],
        })
        .post('api/changeLanguage', { resultFlag: 'done', theResult: true })
        .get('api/getStoreProfile/12', {
          resultFlag: 'done',
          profileData: [{ storeName: 'Blue Factory', mobileNumber: '', emailAddress: '' }],
        });
      await open();
      await chooseRole(role);
      await signIn();
      // What the dashboard then asks for is its own.
      const signInRequests = server.requests.filter((r) => !r.path.includes('Dashboard'));
      // The language has to be changed before the profile is read again, since the second reply
      // brings the name in the new language.
      expect(signInRequests.map((r) => r.path)).toEqual(['api/loginMember', ...after]);
      if (after.length > 0) {
        expect(server.sent('api/changeLanguage')[0].fields).toEqual([
          ['memberId', '12'],
          ['theLanguage', 'en'],
        ]);
      }
      // The cast is for the type checker; at run time the key may be deliveryName. With no
      // language change the name from the sign-in reply stays.
      expect(prefs.get(nameKey as 'storeName')).toBe(after.length ? 'Blue Factory' : 'مصنع أزرق');
    },
  );

  it('a refused language change keeps the name the sign-in gave', async () => {
    // No profile reply is registered: after a refusal the name from the sign-in reply stands, and
    // the owner still reaches the dashboard.
    server
      .post('api/loginMember', {
        resultFlag: 'done',
        theResult: [{ ...OWNER_ROW, storeName: 'مصنع أزرق', theLanguage: 'ar' }],
      })
      .post('api/changeLanguage', { resultFlag: 'not_found', theResult: false });
    await open();
    await chooseRole('factory');
    await signIn();
    expect(prefs.get('storeName')).toBe('مصنع أزرق');
    expect(stack()).toEqual(['StoreDashboard']);
  });

  // For an owner's row, both "select" and an untouched list are handled like the delivery role.
  // What was sent as "select" or as an empty string is stored as delivery_company, and the same
  // home opens.
  it.each([
    ['delivery_company', 'delivery_company'],
    ['select', 'select'],
    ['an untouched list', undefined],
  ])('signs in as a delivery company for %s', async (_name, role) => {
    server.post('api/loginMember', { resultFlag: 'done', theResult: [OWNER_ROW] });
    await open();
    if (role) await chooseRole(role);
    const writes = recordWrites();
    await signIn();
    writes.stop();
    // The same shape as the factory's list, but under delivery keys, so the two kinds of owner do
    // not share stored fields.
    expect(writes.keys).toEqual([
      'deliveryId',
      'deliveryName',
      'deliveryEmail',
      'deliveryMobile',
      'isLogin',
      'LogInType',
    ]);
    expect(prefs.snapshot()).toMatchObject({
      deliveryId: '12',
      deliveryName: 'Blue Factory',
      deliveryEmail: 'blue@example.com',
      deliveryMobile: '00962790000002',
      isLogin: true,
      LogInType: 'delivery_company',
    });
    expect(stack()).toEqual(['DeliveryDash']);
  });

  it('"not_found" shows the red message with the reset action, which opens the reset screen', async () => {
    server.post('api/loginMember', { resultFlag: 'not_found' });
    await open();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '791234567');
    await signIn();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.check_login_information);
    expect(screen.getByTestId('login-mobile').props.value).toBe('791234567');
    // The action belongs to the message itself. It pushes the reset screen, so the sign-in with
    // its typed number stays below.
    fireEvent.press(screen.getByTestId('snackbar-action-forget_password'));
    await settle();
    expect(stack()).toEqual(['Login', 'ForgetPassword']);
  });

  // The replies are wrapped in functions because beforeEach creates the server after this table is
  // built. The last two rows show that the flag "done" is not enough: a row with just an id, or no
  // row at all, counts as an error and nothing is stored.
  it.each([
    [
      '"inactive"',
      () => server.post('api/loginMember', { resultFlag: 'inactive' }),
      en.login_inactive,
    ],
    [
      'another flag',
      () => server.post('api/loginMember', { resultFlag: 'wrong' }),
      en.error_occurred,
    ],
    ['a failed request', () => undefined, en.error_occurred],
    [
      'a reply that is not JSON',
      () => server.postRaw('api/loginMember', '<html>'),
      en.error_occurred,
    ],
    [
      '"done" without the account fields',
      () => server.post('api/loginMember', { resultFlag: 'done', theResult: [{ meId: '1' }] }),
      en.error_occurred,
    ],
    [
      '"done" with an empty result',
      () => server.post('api/loginMember', { resultFlag: 'done', theResult: [] }),
      en.error_occurred,
    ],
  ])('%s shows its red message, stores nothing and stays', async (_name, arrange, message) => {
    arrange();
    await open();
    await chooseRole('shop');
    // Taken after the role is chosen, so the comparison covers the sign-in attempt alone.
    const before = prefs.snapshot();
    await signIn();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(message);
    // The reset action goes with not_found and must not appear beside these messages.
    expect(screen.queryByTestId('snackbar-action-forget_password')).toBeNull();
    expect(prefs.snapshot()).toEqual(before);
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('covers the screen with the progress dialog until the reply is handled', async () => {
    server.post('api/loginMember', { resultFlag: 'inactive' });
    // Opens the gate below. Until it is called, the request made by the sign-in hangs, which keeps
    // the dialog up long enough to be seen.
    let answer: () => void = () => undefined;
    const gate = new Promise<void>((r) => (answer = r));
    // Keeps the fake server's fetch, so the wrapper can hold a call back and then pass it on
    // unchanged. It has to be read before global.fetch is replaced.
    const serve = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await gate;
      return serve(...args);
    });
    await open();
    // Settling here would bring nothing, as the reply is held; the dialog must already be up after
    // the press.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The loading counter is back at zero, so the dialog was closed as often as it was opened.
    expect(kitStore.get().loading).toBe(0);
  });
});

describe('Login links', () => {
  it('enters as a guest: the guest keys in order, the language, then the main page', async () => {
    // The two language keys differ at the start. Guest entry must end in ar, the value of
    // theLanguage, and must empty the stored device id.
    await open({ theLanguage: 'ar', language: 'en', LogInType: '', deviceId: 'dev-9' });
    const writes = recordWrites();
    await act(async () => fireEvent.press(screen.getByTestId('login-guest')));
    await settle();
    writes.stop();
    // The language key is filtered out, so this list does not fix when it is written; the language
    // in force is checked further down.
    expect(writes.keys.filter((k) => k !== 'language')).toEqual([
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
    ]);
    // A guest is stored as a customer with member id "0", the role shop, an empty cart and
    // currency 1 at rate 1.
    expect(prefs.snapshot()).toMatchObject({
      theLanguage: 'ar',
      isLogin: false,
      memberId: '0',
      deviceId: '',
      currencyId: 1,
      currencySymbol: 'Jod',
      currencyExchange: 1.0,
      cartCount: 0,
      LogInType: 'shop',
    });
    expect(currentLanguage()).toBe('ar');
    expect(stack()).toEqual(['MainPage']);
    // Guest entry is settled on the device, without any request.
    expect(server.requests).toEqual([]);
  });

  it('replaces the stack with Register and pushes the reset screen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('login-forget-password'));
    await settle();
    expect(stack()).toEqual(['Login', 'ForgetPassword']);
    // Returns to the sign-in screen first, so that the Register link is pressed with Login as the
    // sole route and the replacement can be seen.
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('login-register'));
    await settle();
    expect(stack()).toEqual(['Register']);
  });

  // As the first screen there is nothing to go back to, so the arrow is absent; a second Login
  // pushed over the first brings it up, and pressing it leaves one.
  it('offers a way back only when opened over another screen', async () => {
    await open();
    expect(screen.queryByTestId('login-back')).toBeNull();
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Login' } }));
    await settle();
    fireEvent.press(screen.getByTestId('login-back'));
    await settle();
    expect(stack()).toEqual(['Login']);
  });

  it('hides the password until the eye is pressed', async () => {
    await open();
    // A function, so that each check finds the field again and reads the props of the latest
    // render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('shows the role list entries by their keys, in order', async () => {
    await open();
    expect(within(screen.getByTestId('login-role')).getByText(en.select)).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-role'));
    // getByTestId throws when an entry is missing, so the mapping itself fails if one of the four
    // is not offered.
    expect(
      ['select', 'shop', 'factory', 'delivery_company'].map((r) =>
        screen.getByTestId(`login-role-option-${r}`),
      ),
    ).toHaveLength(4);
    fireEvent.press(screen.getByTestId('login-role-option-factory'));
    expect(within(screen.getByTestId('login-role')).getByText(en.factory)).toBeTruthy();
    // Choosing an entry closes the list, and the field then shows the translated name of the
    // choice.
    expect(screen.queryByTestId('login-role-option-shop')).toBeNull();
  });
});
