/*
 * Drives the Register screen as a user would, with a fake server answering its requests, and
 * checks the outcome in three places: the requests recorded, the navigation stack and the texts or
 * snackbar on screen. The field rules are also checked directly through validateRegister, without
 * rendering. A request test registers its server replies first, then opens the screen, fills the
 * form, ticks both approvals and submits. That order matters because the countries are requested
 * while opening, and the button does nothing until both ticks are set.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getToken } from '@react-native-firebase/messaging';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { GUEST, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import type { PrefSnapshot } from '../../shell/prefs';
import { validateRegister } from './use_register';

jest.mock('../screens', () => require('../../../test/demo_screen'));

// The picker stands in as one button that picks Jordan.
jest.mock('react-native-country-select', () => {
  // Jest hoists this factory above the imports, so it has to require React and the native
  // components itself instead of using names from the top of the module.
  const { createElement } = require('react');
  const { Pressable: P, Text: T } = require('react-native');
  return {
    __esModule: true,
    // The root "+9" and the single suffix "62" join to the dialling code +962, which a later test
    // expects at the front of the submitted number.
    default: ({ onSelect }: { onSelect: (c: object) => void }) =>
      createElement(
        P,
        {
          testID: 'pick-jordan',
          onPress: () => onSelect({ cca2: 'JO', idd: { root: '+9', suffixes: ['62'] } }),
        },
        createElement(T, null, 'Jordan'),
      ),
  };
});

const token = getToken as jest.Mock;

const COUNTRIES = [
  { coId: '1', countryName: 'Jordan' },
  { coId: '2', countryName: 'Saudi Arabia' },
];

function stack() {
  // The root state is undefined until a navigation container is mounted; an empty list then makes
  // a stack comparison fail with a readable difference instead of throwing.
  return navigationRef.getRootState()?.routes ?? [];
}

async function settle(): Promise<void> {
  // Waits 20 ms of real time inside act, so that replies, state updates and navigation that finish
  // in that time are applied before the next assertion. Under fake timers this wait would not end
  // by itself.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

async function open(p: PrefSnapshot = GUEST): Promise<void> {
  await renderScreen('Register', { prefs: p });
  await settle();
}

/**
 * changeText replaces the whole value, so typing into a field a second time overwrites what
 * fillValidForm put there.
 */
function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The surrounding blanks and the punctuation are deliberate: the request tests expect them gone
 * from what is sent. The mobile has only nine digits but 13 characters, and it still passes the
 * ten-character rule. The dialling code is left at its default.
 */
async function fillValidForm(): Promise<void> {
  fireEvent.press(screen.getByTestId('register-role'));
  fireEvent.press(screen.getByTestId('register-role-option-shop'));
  fireEvent.press(screen.getByTestId('register-country'));
  fireEvent.press(screen.getByTestId('register-country-option-2'));
  type('register-full-name', '  Rana Saleh ');
  type('register-email', ' rana@example.com ');
  type('register-mobile', '(79) 555-0101');
  type('register-password', ' secret1 ');
}

async function approveBoth(): Promise<void> {
  fireEvent.press(screen.getByTestId('register-privacy-tick'));
  fireEvent.press(screen.getByTestId('register-zuze-tick'));
}

/**
 * The press runs inside an async act so that the promise work it starts is flushed; settle then
 * leaves time for the chain of email check, code request and navigation.
 */
async function submit(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
  await settle();
}

let server: FakeServer;
// The kit store and the token mock live at module level and would carry a snackbar, a loading
// count or a pending token into the next test. mockReset also removes the resolved value, so that
// has to be set again after it.
beforeEach(() => {
  kitStore.resetForTests();
  token.mockReset();
  token.mockResolvedValue('push-token-1');
  server = new FakeServer().get('api/getCountries/en/', COUNTRIES);
});

describe('Register opening', () => {
  it('asks for the countries in the stored language and lists them after "please_select"', async () => {
    await open();
    const [req] = server.sent('api/getCountries');
    expect(req.path).toBe('api/getCountries/en/');
    expect(req.headers.accept).toBe('application/json');
    fireEvent.press(screen.getByTestId('register-country'));
    // getByText throws when an option is missing or has another label, so the lookup itself does
    // the checking. Option "0" is the "please_select" entry, placed before the two countries the
    // server sent.
    expect(
      ['0', '1', '2'].map((v) =>
        within(screen.getByTestId(`register-country-option-${v}`)).getByText(
          [en.please_select, 'Jordan', 'Saudi Arabia'][Number(v)],
        ),
      ),
    ).toHaveLength(3);
  });

  // The replies are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has created a server. Each one replaces the default countries
  // reply, so it has to run before the screen opens.
  it.each([
    [
      'an unreadable reply keeps only "please_select"',
      () => server.getRaw(/getCountries/, '<html>'),
      1,
    ],
    [
      'a reply of bad records keeps only "please_select"',
      () => server.get(/getCountries/, [{ coId: '1' }]),
      1,
    ],
    [
      'no reply leaves the list empty',
      () => server.get(/getCountries/, new TypeError('offline')),
      0,
    ],
  ])('%s', async (_name, arrange, entries) => {
    arrange();
    await open();
    fireEvent.press(screen.getByTestId('register-country'));
    expect(screen.queryAllByTestId(/^register-country-option-/)).toHaveLength(entries);
  });

  it('sends nothing when the stored language is absent', async () => {
    // Takes the key out altogether, so the preference is absent and not merely empty. The
    // expectation covers every request, the one for the countries included.
    const { theLanguage: _omitted, ...rest } = GUEST;
    await open(rest);
    expect(server.requests).toEqual([]);
  });
});

describe('Register rules', () => {
  // Each case changes one field of this passing form. The whole error object is compared, so a
  // case also proves that the other fields raise nothing.
  const valid = {
    role: 'shop',
    countryId: '1',
    fullName: 'Ali',
    emailAddress: 'a@b.co',
    mobile: '0791234567',
    password: '123456',
  };
  // The failing lengths sit just under their limits: 2 characters for a name that needs 3, 9 for a
  // mobile that needs 10, 5 for a password that needs 6. An address of three blanks gives
  // "enter_valid_email" and not "field_is_empty", because emptiness is judged on the text as typed
  // and the pattern on the trimmed text.
  it.each([
    ['everything valid', {}, {}],
    ['no country', { countryId: '0' }, { countryId: 'field_is_empty' }],
    ['the role list untouched', { role: 'Select User' }, { role: 'please_select' }],
    ['a delivery company', { role: 'delivery_company' }, {}],
    ['an empty name', { fullName: '' }, { fullName: 'field_is_empty' }],
    ['a two-letter name', { fullName: 'Al' }, { fullName: 'field_must_more_three' }],
    ['a one-letter last label', { emailAddress: 'a@b.c' }, { emailAddress: 'enter_valid_email' }],
    ['spaces around the address', { emailAddress: '  a@b.co ' }, {}],
    ['only spaces as address', { emailAddress: '   ' }, { emailAddress: 'enter_valid_email' }],
    ['an address in brackets', { emailAddress: 'a@[10.0.0.1]' }, {}],
    ['no at-sign', { emailAddress: 'ab.co' }, { emailAddress: 'enter_valid_email' }],
    ['nine mobile characters', { mobile: '079123456' }, { mobile: 'mobile_must_more_ten' }],
    ['an empty mobile', { mobile: '' }, { mobile: 'field_is_empty' }],
    ['five password characters', { password: '12345' }, { password: 'password_must_more_six' }],
    ['a name of blanks counts as typed', { fullName: '   ' }, {}],
  ])('%s', (_name, change, errors) => {
    expect(validateRegister({ ...valid, ...change })).toEqual(errors);
  });

  it('ignores the button until both approvals are ticked, then shows every failing field', async () => {
    await open();
    fireEvent.press(screen.getByTestId('register-privacy-tick'));
    await submit();
    // The name is still empty here, so a validation run would have put an error under it; its
    // absence shows that one tick is not enough to start validation.
    expect(screen.queryByTestId('register-full-name-error')).toBeNull();
    fireEvent.press(screen.getByTestId('register-zuze-tick'));
    type('register-full-name', 'Al');
    await submit();
    expect(screen.getByTestId('register-country-error')).toHaveTextContent(en.field_is_empty);
    expect(screen.getByTestId('register-full-name-error')).toHaveTextContent(
      en.field_must_more_three,
    );
    expect(screen.getByTestId('register-email-error')).toHaveTextContent(en.field_is_empty);
    expect(screen.getByTestId('register-mobile-error')).toHaveTextContent(en.field_is_empty);
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(en.field_is_empty);
    expect(server.sent('api/checkEmailForRegister')).toEqual([]);
  });

  it('greys the button unless both approvals are ticked; the texts open their pages without ticking', async () => {
    await open();
    // The style may be nested, so it is searched as serialised text. It is a function because the
    // props have to be read afresh after the ticks change.
    const grey = () =>
      JSON.stringify(screen.getByTestId('register-submit').props.style).includes('#757575');
    expect(grey()).toBe(true);
    await approveBoth();
    expect(grey()).toBe(false);
    fireEvent.press(screen.getByTestId('register-privacy-text'));
    await settle();
    expect(stack().map((r) => [r.name, r.params])).toEqual([
      ['Register', undefined],
      ['RegisterTextData', { theType: 'privacy' }],
    ]);
    // Returns to Register before the second text is pressed, so the next stack holds just the two
    // expected screens.
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('register-zuze-text'));
    await settle();
    expect(stack().map((r) => r.name)).toEqual(['Register', 'ZuzeApprovel']);
    await act(async () => navigationRef.goBack());
    // The tick set before both visits is still there, so opening a page and coming back neither
    // clears the form nor toggles the approval.
    expect(screen.getByTestId('register-zuze-tick').props.accessibilityState.checked).toBe(true);
  });
});

describe('Register requests', () => {
  it('checks, sends the code to the "+" form and hands everything to Activation', async () => {
    server
      .post('api/checkEmailForRegister', { resultFlag: 'done' })
      .post('api/sendActivationCode', { resultFlag: 'done', code: '77' });
    await open();
    await fillValidForm();
    await approveBoth();
    await submit();
    const [check] = server.sent('api/checkEmailForRegister');
    // The typed "(79) 555-0101" is reduced to 795550101 and follows the default code as 001,
    // giving 001795550101. The code request below carries the same number with "+" in place of
    // "00".
    expect(check.fields).toEqual([
      ['emailAddress', 'rana@example.com'],
      ['mobileNumber', '001795550101'],
      ['theType', 'shop'],
    ]);
    const [send] = server.sent('api/sendActivationCode');
    expect(send.fields[1]).toEqual(['theMobileNumber', '+1795550101']);
    // The code differs from run to run, so only its shape of five digits can be checked here; the
    // same value is then expected in the Activation parameters, which ties the two together.
    const code = send.fields[0][1];
    expect(send.fields[0][0]).toBe('activationCode');
    expect(code).toMatch(/^\d{5}$/);
    const top = stack()[stack().length - 1];
    expect(top.name).toBe('Activation');
    expect(top.params).toEqual({
      fullName: 'Rana Saleh',
      emailAddress: 'rana@example.com',
      mobileNumber: '001795550101',
      password: 'secret1',
      deviceId: 'device-1',
      mytoken: 'push-token-1',
      activationCode: code,
      countryId: '2',
      role: 'shop',
    });
    // Loading is a count, so zero means that each start of the indicator was matched by a close.
    expect(kitStore.get().loading).toBe(0);
  });

  it('asks for a role and sends nothing while the list shows "Select User"', async () => {
    server.post('api/checkEmailForRegister', { resultFlag: 'done' });
    await open();
    await fillValidForm();
    // fillValidForm has already picked "shop", so the role is set back to its first entry and is
    // the only field left to fail.
    fireEvent.press(screen.getByTestId('register-role'));
    fireEvent.press(screen.getByTestId('register-role-option-Select User'));
    await approveBoth();
    await submit();
    expect(screen.getByTestId('register-role-error')).toHaveTextContent(en.please_select);
    // Opening the screen has already sent the GET for the countries, so only POST requests are
    // counted.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(stack().map((r) => r.name)).toEqual(['Register']);
  });

  it('sends the chosen role and the picked dialling code', async () => {
    server
      .post('api/checkEmailForRegister', { resultFlag: 'done' })
      .post('api/sendActivationCode', { code: 77 });
    await open();
    await fillValidForm();
    fireEvent.press(screen.getByTestId('register-role'));
    fireEvent.press(screen.getByTestId('register-role-option-delivery_company'));
    await act(async () => fireEvent.press(screen.getByTestId('register-mobile-country-code')));
    await act(async () => fireEvent.press(await screen.findByTestId('pick-jordan')));
    // These are the Arabic-Indic digits for 079 555 0101. They are converted to Latin digits, the
    // blanks and the leading 0 are dropped, and the picked code goes in front: 00962 followed by
    // 795550101.
    type('register-mobile', '٠٧٩ ٥٥٥ ٠١٠١');
    await approveBoth();
    await submit();
    expect(server.sent('api/checkEmailForRegister')[0].fields.slice(1)).toEqual([
      ['mobileNumber', '00962795550101'],
      ['theType', 'delivery_company'],
    ]);
    expect(server.sent('api/sendActivationCode')[0].fields[1]).toEqual([
      'theMobileNumber',
      '+962795550101',
    ]);
    // A JSON number 77 counts as sent.
    expect(stack().map((r) => r.name)).toEqual(['Register', 'Activation']);
    expect(stack()[1].params).toMatchObject({
      role: 'delivery_company',
      mytoken: 'push-token-1',
    });
  });

  it('hands over an empty token when none has arrived', async () => {
    // This promise never settles, so reaching Activation proves that registration does not wait
    // for the token.
    token.mockReturnValue(new Promise(() => undefined));
    server
      .post('api/checkEmailForRegister', { resultFlag: 'done' })
      .post('api/sendActivationCode', { code: '77' });
    await open();
    await fillValidForm();
    await approveBoth();
    await submit();
    expect(stack()[1].params).toMatchObject({ mytoken: '' });
  });

  // The last column tells whether the bar also offers the "forget_password" action, which appears
  // for each answered refusal here but not when the request fails.
  it.each([
    ['"duplicate"', { resultFlag: 'duplicate' }, en.email_already_registered, true],
    [
      '"duplicate_mobile"',
      { resultFlag: 'duplicate_mobile' },
      en.mobile_number_already_registered,
      true,
    ],
    ['another flag', { resultFlag: 'error' }, en.error_occurred, true],
    ['a failed request', undefined, en.error_occurred, false],
  ])(
    'the check answering %s shows its message and sends no code',
    async (_n, reply, text, action) => {
      // Without a reply no route is registered for the check, which is how the failed request is
      // produced.
      if (reply) server.post('api/checkEmailForRegister', reply);
      await open();
      await fillValidForm();
      await approveBoth();
      await submit();
      expect(screen.getByTestId('snackbar-error')).toHaveTextContent(text);
      expect(screen.queryByTestId('snackbar-action-forget_password') !== null).toBe(action);
      expect(server.sent('api/sendActivationCode')).toEqual([]);
      expect(stack().map((r) => r.name)).toEqual(['Register']);
      expect(kitStore.get().loading).toBe(0);
    },
  );

  it.each([
    ['a code other than 77', () => server.post('api/sendActivationCode', { code: '0' })],
    ['a failed request', () => undefined],
  ])('%s stays on the form without a message; a second press checks again', async (_n, arrange) => {
    server.post('api/checkEmailForRegister', { resultFlag: 'done' });
    arrange();
    await open();
    await fillValidForm();
    await approveBoth();
    await submit();
    expect(stack().map((r) => r.name)).toEqual(['Register']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(kitStore.get().loading).toBe(0);
    await submit();
    // Two checks show that the form stays usable after a failed code request, and that a retry
    // starts again from the email check instead of resuming at the code.
    expect(server.sent('api/checkEmailForRegister')).toHaveLength(2);
  });
});

describe('Register links', () => {
  it('the back arrow pushes Login; "i_have_account" makes Login the only screen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('register-back'));
    await settle();
    expect(stack().map((r) => r.name)).toEqual(['Register', 'Login']);
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('register-have-account'));
    await settle();
    // A single entry shows that the stack was replaced; a push would have left Register
    // underneath, as the back arrow does above.
    expect(stack().map((r) => r.name)).toEqual(['Login']);
  });
});
