/*
 * Exercises the profile form in two ways: the validation function alone on plain values, and the
 * whole screen opened over the settings hub against scripted replies. A screen test registers its
 * replies first, then opens the profile, drives it by test ids and reads back field values,
 * requests, stored preferences, messages and routes. Two sessions feed these tests, a customer and
 * a store owner, because the account kind decides the profile path and the preference keys a save
 * must update. Where the order of effects matters, the step recorder starts after the form is
 * filled, so its list begins at the press on save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef, pushScreen } from '../../shell/navigation';
import { prefs, type PrefSnapshot } from '../../shell/prefs';
import { recordSteps } from '../../../test/steps';
import { validateProfile, type ProfileErrors, type ProfileForm } from './use_edit_profile';

/**
 * One id is a number and the other a string. The option test ids are built from both as text, so
 * they end in 1 and 2 and a choice is sent as the string "1".
 */
const COUNTRIES = [
  { coId: 1, countryName: 'Jordan' },
  { coId: '2', countryName: 'Saudi Arabia' },
];

/**
 * An owner session carries store keys and no member id, so its profile is read by storeId, here
 * 40. The owner rows further down spread this object and change the role.
 */
const OWNER: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  isLogin: true,
  LogInType: 'factory',
  storeId: '40',
  storeName: 'Jasmine Furniture Factory',
  storeEmail: 'jasmine@example.com',
  storeMobile: '00962790000010',
};

const SARA = {
  fullName: 'Sara Ahmad',
  mobileNumber: '00962790000001',
  emailAddress: 'sara@example.com',
};

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next line looks at the screen.
 */
const settle = () => act(async () => {});
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`profile-${field}`), text);
const valueOf = (field: string) => screen.getByTestId(`profile-${field}`).props.value;
/**
 * Turns a shown text back into its key in the English strings, because recorded steps name a
 * message by key. The first key with that text wins, and a text that is not in the file gives
 * undefined.
 */
const keyOf = (text: string) => Object.keys(en).find((k) => en[k as keyof typeof en] === text);
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Returned so that a test can chain its own reply to api/updateProfile. Without one, a save has no
 * reply registered, which is how the failed request case is made.
 */
function customerServer(): FakeServer {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '3' }])
    .get('api/getMemberProfile/7', { profileData: [{ ...SARA, countryId: '1' }] })
    .get('api/getCountries/en/', COUNTRIES);
}

/** The profile over the settings hub, as the hub opens it; gives the requests the profile sent. */
async function openProfile(snapshot: PrefSnapshot = MEMBER) {
  // The hub must be rendered and settled before the count is taken, or its late requests would be
  // counted as the profile's.
  await renderScreen('Settings', { prefs: snapshot });
  await settle();
  // Relies on the server listing one request for each fetch call, in the same order. If the hub
  // made two calls, slice(2) starts at the profile's first request.
  const before = (global.fetch as jest.Mock).mock.calls.length;
  await act(async () => pushScreen('EditProfile'));
  await settle();
  // Gives a function because the server belongs to the caller. The slice is taken when it is
  // called, so it also holds whatever was sent since the opening.
  return (server: FakeServer) => server.requests.slice(before);
}

/**
 * Supplies what a save needs beyond the loaded profile. The country list has to be opened before
 * its option can be pressed, and the eight characters of the password pass the minimum of six.
 */
async function fillPasswordAndCountry() {
  type('password', 'secret-1');
  press('profile-country');
  press('profile-country-option-1');
  await settle();
}

// The store is shared by the tests of this module, so a bar or dialog left by one would otherwise
// still be showing in the next.
beforeEach(() => kitStore.resetForTests());

describe('validateProfile', () => {
  // A form at the lower limits: the number has exactly ten digits and the password exactly six
  // characters. Each row below changes some fields, so an error can be traced to that change.
  const valid: ProfileForm = {
    fullName: 'Sara Ahmad',
    emailAddress: 'sara@example.com',
    mobileNumber: '0790000001',
    password: 'secret',
    newPassword: '',
    countryId: '1',
  };
  // Each row pairs a change with the full set of errors it must give. Country "0" is the prompt
  // entry and counts as empty. In the third row the name has two letters, the number nine digits
  // and the password five characters, each one short of passing, and all three errors are reported
  // together.
  it.each<[Partial<ProfileForm>, ProfileErrors]>([
    [{}, {}],
    [
      { fullName: '', emailAddress: '', mobileNumber: '', password: '', countryId: '0' },
      {
        fullName: 'field_is_empty',
        emailAddress: 'field_is_empty',
        mobileNumber: 'field_is_empty',
        password: 'field_is_empty',
        countryId: 'field_is_empty',
      },
    ],
    [
      { fullName: 'Sa', mobileNumber: '079000000', password: '12345' },
      {
        fullName: 'field_must_more_three',
        mobileNumber: 'mobile_must_more_ten',
        password: 'password_must_more_six',
      },
    ],
    [{ emailAddress: 'sara@example' }, { emailAddress: 'enter_valid_email' }],
    // A new password is optional; when typed, registration's rule applies.
    [{ newPassword: '12345' }, { newPassword: 'password_must_more_six' }],
    [{ newPassword: '123456' }, {}],
    // Matched as typed: a blank around the address fails.
    [{ emailAddress: ' sara@example.com' }, { emailAddress: 'enter_valid_email' }],
  ])('%j', (change, errors) => {
    // toEqual takes a property that is undefined as absent, but an error on a field the row does
    // not list makes it fail.
    expect(validateProfile({ ...valid, ...change })).toEqual(errors);
  });
});

describe('EditProfile opening', () => {
  it("loads a customer's profile and the countries, leaving password and country open", async () => {
    const server = customerServer();
    const sent = await openProfile();

    // The comparison fixes the order as well as the paths: unread count, profile, then countries.
    expect(sent(server).map((r) => [r.path, r.headers.accept])).toEqual([
      ['api/getUnreadNotificationsCount/7', 'application/json'],
      ['api/getMemberProfile/7', 'application/json'],
      ['api/getCountries/en/', 'application/json'],
    ]);
    expect(screen.getByText(en.edit_profile)).toBeTruthy();
    expect(within(screen.getByTestId('app-bar-badge')).getByText('3')).toBeTruthy();
    // The password is the one field of the four that loading leaves blank, so the member has to
    // type it before saving.
    expect(['fullName', 'emailAddress', 'mobileNumber', 'password'].map(valueOf)).toEqual([
      'Sara Ahmad',
      'sara@example.com',
      '00962790000001',
      '',
    ]);
    // The number's dialling code chooses the country the reply does not name.
    expect(screen.getByTestId('profile-country').props.accessibilityLabel).toBe('Jordan');
    press('profile-country');
    // Value 0 is the prompt, placed with the countries as an option of its own. Validation treats
    // it as no choice.
    expect(
      ['0', '1', '2'].map(
        (v) => screen.getByTestId(`profile-country-option-${v}`).props.accessibilityLabel,
      ),
    ).toEqual([en.please_select, 'Jordan', 'Saudi Arabia']);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  // The country follows from the start of the number: 00966 gives the second entry and 00962 the
  // first, even with a further 0 after the code. 0044 belongs to neither listed country, and 079
  // has no international prefix, so both leave the prompt.
  it.each([
    ['00966512345678', 'Saudi Arabia'],
    ['009620790000001', 'Jordan'],
    ['00447700900123', en.please_select],
    ['0790000001', en.please_select],
  ])('preselects for the number %s the country %s', async (mobileNumber, country) => {
    // The server is not kept in a variable: creating it is enough for the screen to get these
    // replies.
    new FakeServer()
      .get('api/getUnreadNotificationsCount/7', [{ theCount: '0' }])
      .get('api/getMemberProfile/7', { profileData: [{ ...SARA, mobileNumber }] })
      .get('api/getCountries/en/', COUNTRIES);
    await openProfile();
    expect(screen.getByTestId('profile-country').props.accessibilityLabel).toBe(country);
  });

  // The id comes from storeId for a factory or store and from deliveryId for a delivery company.
  // Setting storeId to undefined takes away the value spread from the owner, so the 60 in the path
  // can come from deliveryId alone.
  it.each<[string, PrefSnapshot, string]>([
    ['factory', OWNER, 'api/getStoreProfile/40'],
    ['store', { ...OWNER, LogInType: 'store' }, 'api/getStoreProfile/40'],
    [
      'delivery_company',
      { ...OWNER, LogInType: 'delivery_company', storeId: undefined, deliveryId: '60' },
      'api/getStoreProfile/60',
    ],
  ])('fills a %s owner name from storeName', async (_, snapshot, path) => {
    // The reply holds both a storeName and a fullName, so the test shows which of them an owner's
    // name field takes.
    const server = new FakeServer()
      .get(path, {
        profileData: [
          {
            storeName: 'Swift Co.',
            fullName: 'Owner',
            mobileNumber: '0799',
            emailAddress: 'o@x.io',
          },
        ],
      })
      .get('api/getCountries/en/', COUNTRIES);
    const sent = await openProfile(snapshot);
    // The exact list also shows that opening an owner's profile does not ask for the unread count.
    expect(sent(server).map((r) => r.path)).toEqual([path, 'api/getCountries/en/']);
    expect(valueOf('fullName')).toBe('Swift Co.');
    expect(valueOf('emailAddress')).toBe('o@x.io');
  });

  it('leaves the fields empty when the profile cannot be read, and the countries unread', async () => {
    // Two failures at once: a profile reply with an empty list, and a countries reply whose body
    // is not JSON. Neither may leave the loading page up.
    new FakeServer()
      .get('api/getUnreadNotificationsCount/7', [])
      .get('api/getMemberProfile/7', { resultFlag: 'not_found', profileData: [] })
      .getRaw('api/getCountries/en/', 'oops');
    await openProfile();
    expect(valueOf('fullName')).toBe('');
    press('profile-country');
    // The prompt does not depend on the reply, so the list still opens with that single entry.
    expect(screen.getByTestId('profile-country-option-0')).toBeTruthy();
    expect(screen.queryByTestId('profile-country-option-1')).toBeNull();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});

describe('EditProfile saving', () => {
  it('refuses a complete profile until a password is typed and a country chosen', async () => {
    // A number of no country of the list leaves the choice to the member.
    const server = new FakeServer()
      .get('api/getUnreadNotificationsCount/7', [{ theCount: '3' }])
      .get('api/getMemberProfile/7', {
        profileData: [{ ...SARA, mobileNumber: '00447700900123' }],
      })
      .get('api/getCountries/en/', COUNTRIES);
    await openProfile();
    // No settling is needed here: validation runs on the press itself, and the errors are on
    // screen before any request could be made.
    press('profile-save');
    expect(screen.getByTestId('profile-password-error').props.children).toBe(en.field_is_empty);
    expect(screen.getByTestId('profile-countryId-error').props.children).toBe(en.field_is_empty);
    expect(screen.queryByTestId('profile-fullName-error')).toBeNull();
    expect(server.sent('api/updateProfile')).toEqual([]);
  });

  it('sends the form in order, keeps the new name in the session, says so and closes', async () => {
    const server = customerServer().post('api/updateProfile', {
      resultFlag: 'done',
      theResult: [
        {
          meId: '7',
          fullName: 'Sara Haddad',
          mobileNumber: '00962790000001',
          emailAddress: 'sara@example.com',
          currencyId: '1',
          currencySymbol: 'Jod',
          currencyExchange: '1.0',
          cartCount: '2',
        },
      ],
    });
    await openProfile();
    // The blanks around the name must be gone from the request.
    type('fullName', '  Sara Haddad ');
    // The leading + becomes 00 and the blanks, brackets and dash are dropped, which gives
    // 00962790000001.
    type('mobileNumber', '+962 (79) 000-0001');
    await fillPasswordAndCountry();
    type('newPassword', ' chosen-7 ');
    const steps = recordSteps();
    press('profile-save');
    await settle();
    steps.stop();

    // Fields are compared as ordered pairs, so moving one in the request breaks this test even
    // when the values stay right.
    expect(server.sent('api/updateProfile')[0].fields).toEqual([
      ['LogInType', 'shop'],
      ['memberId', '7'],
      ['fullName', 'Sara Haddad'],
      ['emailAddress', 'sara@example.com'],
      ['mobileNumber', '00962790000001'],
      ['thePassword', 'secret-1'],
      ['countryId', '1'],
      ['theNewPassword', 'chosen-7'],
    ]);
    expect(prefs.get('fullName')).toBe('Sara Haddad');
    // The reply gives the count as the text "2" and the preferences hold it as a number.
    expect(prefs.get('cartCount')).toBe(2);
    expect(routes()).toEqual(['Settings']);
    expect(screen.getByTestId('snackbar-success').props.children).toBe(en.profile_saved);
    // The dialog closes before anything else happens; the green bar comes before going back.
    const after = steps.list.filter((s) => !s.startsWith('write'));
    // Preference writes are filtered out, so their place among these steps is not fixed here. The
    // stack changes last, after the bar is shown.
    expect(after).toEqual([
      'dialog open',
      'request api/updateProfile',
      'dialog closed',
      'bar success profile_saved',
      'stack Settings',
    ]);
  });

  it('labels the password field as the current one and offers a new one', async () => {
    customerServer();
    await openProfile();
    expect(screen.getByText(en.current_password)).toBeTruthy();
    expect(screen.queryByText(en.password)).toBeNull();
    // Five characters, one short of the limit. The rest of the form is filled in, so this error
    // stands alone as the cause.
    type('newPassword', 'abcde');
    await fillPasswordAndCountry();
    press('profile-save');
    expect(screen.getByTestId('profile-newPassword-error').props.children).toBe(
      en.password_must_more_six,
    );
  });

  it("keeps an owner's new name under the store keys", async () => {
    // The owner's reply has stId and storeName in place of the customer's meId and fullName, and
    // no currency or cart fields.
    const server = new FakeServer()
      .get('api/getStoreProfile/40', {
        profileData: [
          { storeName: 'Jasmine', mobileNumber: '00962790000010', emailAddress: 'j@x.io' },
        ],
      })
      .get('api/getCountries/en/', COUNTRIES)
      .post('api/updateProfile', {
        resultFlag: 'done',
        theResult: [
          {
            stId: '40',
            storeName: 'Jasmine Home',
            mobileNumber: '00962790000010',
            emailAddress: 'j@x.io',
          },
        ],
      });
    await openProfile(OWNER);
    type('fullName', 'Jasmine Home');
    await fillPasswordAndCountry();
    press('profile-save');
    await settle();
    // An owner's store id travels in the field named memberId, and the role before it tells which
    // kind of account it is.
    expect(server.sent('api/updateProfile')[0].fields.slice(0, 2)).toEqual([
      ['LogInType', 'factory'],
      ['memberId', '40'],
    ]);
    expect(prefs.get('storeName')).toBe('Jasmine Home');
    expect(prefs.get('LogInType')).toBe('factory');
    expect(routes()).toEqual(['Settings']);
  });

  // A row adds one reply to the customer server, or none for the failed request. Flags with a
  // meaning of their own get their own message; an unknown flag, a body that is not JSON and a
  // failure share the general one.
  it.each<[string, (s: FakeServer) => FakeServer, string]>([
    [
      'a wrong password',
      (s) => s.post('api/updateProfile', { resultFlag: 'not_found' }),
      en.check_login_information,
    ],
    [
      'a taken e-mail',
      (s) => s.post('api/updateProfile', { resultFlag: 'duplicate_email' }),
      en.email_already_registered,
    ],
    [
      'a taken number',
      (s) => s.post('api/updateProfile', { resultFlag: 'duplicate_mobile' }),
      en.mobile_number_already_registered,
    ],
    [
      'an inactive account',
      (s) => s.post('api/updateProfile', { resultFlag: 'inactive' }),
      en.login_inactive,
    ],
    [
      'an unknown word',
      (s) => s.post('api/updateProfile', { resultFlag: 'error' }),
      en.error_occurred,
    ],
    ['an unreadable reply', (s) => s.postRaw('api/updateProfile', '<html>'), en.error_occurred],
    ['a failed request', (s) => s, en.error_occurred],
  ])('reports %s in red and stays with the form', async (_, answer, message) => {
    answer(customerServer());
    await openProfile();
    await fillPasswordAndCountry();
    const steps = recordSteps();
    press('profile-save');
    await settle();
    steps.stop();
    // The last two steps are compared because the dialog has to be gone before the red bar
    // appears.
    expect(steps.list.slice(-2)).toEqual(['dialog closed', `bar error ${keyOf(message)}`]);
    expect(screen.getByTestId('snackbar-error').props.children).toBe(message);
    expect(routes()).toEqual(['Settings', 'EditProfile']);
    // A refused save leaves the session as it was and the typed password in the field, so the
    // member can correct the form and press save again.
    expect(prefs.get('fullName')).toBe('Sara Ahmad');
    expect(valueOf('password')).toBe('secret-1');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
