/*
 * Checks the password reset screen from the request it sends to what it shows for each reply.
 * Every test opens the screen as a guest on a fresh server, may fill in the role, dialling code
 * and number, presses send, and then reads the fields posted, the message and the route stack. A
 * reply with a code replaces the form by a confirmation, while an error leaves the form in place
 * for another try.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { GUEST, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';

// With the screens module replaced, the tests look at route names on the stack, not at what the
// target screens draw.
jest.mock('../screens', () => require('../../../test/demo_screen'));

// The picker stands in as one button that picks Jordan.
jest.mock('react-native-country-select', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it uses itself.
  const { createElement } = require('react');
  const { Pressable: P, Text: T } = require('react-native');
  return {
    __esModule: true,
    default: ({ onSelect }: { onSelect: (c: object) => void }) =>
      createElement(
        P,
        {
          testID: 'pick-jordan',
          // Root +9 and its single suffix 62 join to +962, which the request then writes as 00962.
          onPress: () => onSelect({ cca2: 'JO', idd: { root: '+9', suffixes: ['62'] } }),
        },
        createElement(T, null, 'Jordan'),
      ),
  };
});

function stack(): string[] {
  // The root state is undefined until navigation is ready; an empty list keeps the comparisons
  // simple.
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function settle(): Promise<void> {
  // Waits 20 ms of real time inside act, so short timers get to run as well as promises.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

async function open(): Promise<void> {
  await renderScreen('ForgetPassword', { prefs: GUEST });
  await settle();
}

async function send(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('forget-send')));
  await settle();
}

let server: FakeServer;
beforeEach(() => {
  kitStore.resetForTests();
  server = new FakeServer();
});

describe('ForgetPassword request', () => {
  it('sends "+1" and "select_user" when nothing is chosen, even with an empty number', async () => {
    // The flag does not matter for this test; the reply is there so that the request can be
    // answered.
    server.post('api/resetPassword', { resultFlag: 'error' });
    await open();
    expect(within(screen.getByTestId('forget-role')).getByText(en.select_user)).toBeTruthy();
    await send();
    expect(server.paths()).toEqual(['POST api/resetPassword']);
    // The screen does not check the form before sending: +1 becomes 001 with nothing after it, and
    // the prompt's own key goes out as the role.
    expect(server.sent('api/resetPassword')[0].fields).toEqual([
      ['mobileNumber', '001'],
      ['theType', 'select_user'],
    ]);
  });

  it.each(['shop', 'factory', 'delivery_company'])(
    'sends the role %s and the picked dialling code to the one endpoint',
    async (role) => {
      server.post('api/resetPassword', { resultFlag: 'error' });
      await open();
      fireEvent.press(screen.getByTestId('forget-role'));
      fireEvent.press(screen.getByTestId(`forget-role-option-${role}`));
      await act(async () => fireEvent.press(screen.getByTestId('forget-mobile-country-code')));
      await act(async () => fireEvent.press(await screen.findByTestId('pick-jordan')));
      // The Arabic-Indic digits for 79 become ASCII, the blanks and the dash go, and 00962 is put
      // in front.
      fireEvent.changeText(screen.getByTestId('forget-mobile'), ' ٧٩ 000-0001 ');
      await send();
      expect(server.sent('api/resetPassword')[0].fields).toEqual([
        ['mobileNumber', '00962790000001'],
        ['theType', role],
      ]);
    },
  );
});

describe('ForgetPassword outcomes', () => {
  // The code may arrive as text or as a number, and both must count as success.
  it.each([
    ['the text "77"', '77'],
    ['the number 77', 77],
  ])('a code of %s shows the confirmation in place of the form', async (_n, code) => {
    server.post('api/resetPassword', { resultFlag: 'done', code });
    await open();
    const before = prefs.snapshot();
    await send();
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent(en.new_password_sent);
    expect(screen.getByTestId('forget-sent')).toHaveTextContent(en.new_password_sent);
    expect(screen.queryByTestId('forget-send')).toBeNull();
    expect(screen.queryByTestId('forget-mobile')).toBeNull();
    // The reset writes nothing to the preferences; the confirmation lives in the screen alone.
    expect(prefs.snapshot()).toEqual(before);
    expect(kitStore.get().loading).toBe(0);
    fireEvent.press(screen.getByTestId('forget-go-to-login'));
    await settle();
    expect(stack()).toEqual(['ForgetPassword', 'Login']);
  });

  // The replies are wrapped in functions because the table is built before beforeEach has created
  // a server. A send limit reply does carry a code, but its flag decides, so it shows the general
  // error.
  it.each([
    [
      '"error"',
      () => server.post('api/resetPassword', { resultFlag: 'error' }),
      en.phone_not_found,
    ],
    [
      'the send limit',
      () => server.post('api/resetPassword', { resultFlag: 'out_of_count', code: '0' }),
      en.error_occurred,
    ],
    ['a failed request', () => undefined, en.error_occurred],
    [
      'a reply that is not JSON',
      () => server.postRaw('api/resetPassword', 'oops'),
      en.error_occurred,
    ],
  ])('%s shows its red message and keeps the form', async (_n, arrange, text) => {
    arrange();
    await open();
    fireEvent.changeText(screen.getByTestId('forget-mobile'), '790000001');
    await send();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(text);
    // The typed number stays in the field, so the user can correct it and send again.
    expect(screen.getByTestId('forget-mobile').props.value).toBe('790000001');
    expect(kitStore.get().loading).toBe(0);
  });

  it('the back arrow pushes a new Login', async () => {
    await open();
    fireEvent.press(screen.getByTestId('forget-back'));
    await settle();
    // The arrow adds a route and removes none, so the reset screen stays underneath.
    expect(stack()).toEqual(['ForgetPassword', 'Login']);
  });
});
