/*
 * Drives the activation screen through its rendered elements, with a fake clock for the countdown
 * and a fake server for the requests. A test opens the screen with hand-over data, types a code
 * and presses the button, then checks the messages, the requests sent, the preferences written and
 * the navigation stack. The clock moves just when a test advances it, so work started by a press
 * needs a short advance before its result can be checked. The preferences, the kit store and the
 * navigation are the app's own modules, and the store is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { GUEST, renderScreen } from '../../../test/render';
import * as funcs from '../../components/funcs';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import { PREF_KINDS, prefs, type PrefKey } from '../../shell/prefs';
import type { HandOver } from './use_activation';

// Jest lifts this call above the imports, so the factory loads its replacement with `require`
// rather than using an imported name that would not be set yet.
jest.mock('../screens', () => require('../../../test/demo_screen'));

/**
 * A complete set of route parameters. Tests override single fields through `open`, and 48213 is
 * the code that passes until a new one is sent.
 */
const HAND: HandOver = {
  fullName: 'Rana Saleh',
  emailAddress: 'rana@example.com',
  mobileNumber: '00962795550101',
  password: 'secret1',
  deviceId: 'device-1',
  mytoken: 'push-token-1',
  activationCode: '48213',
  countryId: '2',
  role: 'shop',
};

/**
 * Strings throughout, because the reply's schema accepts nothing else. The conversion comes with
 * storing: currency "1" is expected as the number 1, and a cart count of "-1" as 0.
 */
const MEMBER_ROW = {
  meId: '512345678',
  fullName: 'Rana Saleh',
  mobileNumber: '00962795550101',
  emailAddress: 'rana@example.com',
  currencyId: '1',
  currencySymbol: 'Jod',
  currencyExchange: '1.0',
  cartCount: '-1',
};
/**
 * Serves stores, factories and delivery companies alike; the role decides under which preference
 * keys these four values land.
 */
const OWNER_ROW = {
  stId: '77',
  storeName: 'Rana Goods',
  emailAddress: 'rana@example.com',
  mobileNumber: '00962795550101',
};

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state. Comparing the whole list also shows that the activation screen is gone, not just covered.
 */
function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * The async form lets promises settle between timers, and `act` applies the state changes they
 * cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(hand: Partial<HandOver> = {}, theLanguage = 'en'): Promise<void> {
  await renderScreen('Activation', {
    prefs: { ...GUEST, theLanguage },
    params: { ...HAND, ...hand },
  });
  // Enough for pending work to settle, yet far from a full second, so the count still stands at
  // 120. It also puts later steps just past a tick: 10 + 1000 ms shows 119.
  await advance(10);
}

async function enter(code: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('activation-code'), code);
  // Pressed inside an async `act`, so that the promise chain started by the check can run before
  // the advance that follows.
  await act(async () => fireEvent.press(screen.getByTestId('activation-check')));
  await advance(10);
}

/**
 * Notes the keys in the order their notifications arrive. Start it after `open`, or the
 * preferences set up for the screen could be recorded too, and call `stop` to drop the
 * subscriptions before the next test.
 */
function recordWrites(): { keys: PrefKey[]; stop: () => void } {
  const keys: PrefKey[] = [];
  const stops = (Object.keys(PREF_KINDS) as PrefKey[]).map((key) =>
    prefs.subscribe(key, () => keys.push(key)),
  );
  return { keys, stop: () => stops.forEach((s) => s()) };
}

let server: FakeServer;
beforeEach(() => {
  // These three stay real because promise-based work relies on them; faked, awaited steps could
  // hang while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The store lives at module level, so a snackbar or loading count left by one test would
  // otherwise show up in the next.
  kitStore.resetForTests();
  server = new FakeServer();
});
afterEach(() => jest.useRealTimers());

describe('Activation countdown', () => {
  it('counts 120 s down to 0, closes the keyboard at 0, then offers a new code', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    expect(screen.getByTestId('activation-sent-to')).toHaveTextContent(
      `${en.activation_sent_to} 00962795550101`,
    );
    const shown = () => screen.getByTestId('activation-countdown');
    expect(shown()).toHaveTextContent('120 sec');
    await advance(1000);
    expect(shown()).toHaveTextContent('119 sec');
    expect(screen.queryByTestId('activation-resend')).toBeNull();
    // 1 + 118 seconds have passed, leaving 1: the last moment at which the keyboard must still be
    // untouched.
    await advance(118_000);
    expect(shown()).toHaveTextContent('1 sec');
    expect(dismiss).not.toHaveBeenCalled();
    await advance(1000);
    expect(shown()).toHaveTextContent('0 sec');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('activation-resend')).toHaveTextContent(en.resend_activation_code);
    // Goes on past the end to show that the count stops at 0 rather than turning negative.
    await advance(5000);
    expect(shown()).toHaveTextContent('0 sec');
    dismiss.mockRestore();
  });

  it('a new code is sent unchanged to the number, restarts the count, and only it passes', async () => {
    // The reply's code 77 differs from the code that was sent, so the test would notice if the
    // screen took its code from the server. A "duplicate" reply is enough for the second route, as
    // only the sending of the registration is checked.
    server
      .post('api/sendActivationCode', { code: '77' })
      .post('api/registerMember', { resultFlag: 'duplicate' });
    // Fixes the next generated code, so that the field sent and the code accepted later can be
    // compared with a known value.
    jest.spyOn(funcs, 'generateActivationCode').mockReturnValueOnce('55555');
    await open();
    await advance(120_000);
    // Leaves something in the field, so that finding it empty after the resend proves it was
    // cleared.
    fireEvent.changeText(screen.getByTestId('activation-code'), '11');
    await act(async () => fireEvent.press(screen.getByTestId('activation-resend')));
    await advance(10);
    const [send] = server.sent('api/sendActivationCode');
    expect(send.fields.map(([k]) => k)).toEqual(['activationCode', 'theMobileNumber']);
    expect(send.fields[1][1]).toBe('00962795550101');
    expect(send.fields[0][1]).toBe('55555');
    expect(screen.getByTestId('activation-code').props.value).toBe('');
    expect(screen.queryByTestId('activation-resend')).toBeNull();
    expect(screen.getByTestId('activation-countdown')).toHaveTextContent('120 sec');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(kitStore.get().loading).toBe(0);
    await advance(1000);
    expect(screen.getByTestId('activation-countdown')).toHaveTextContent('119 sec');

    // The code handed over at the start has lost its validity with the resend: it gets the error
    // and no registration is sent.
    await enter(HAND.activationCode);
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.activation_code_not_correct);
    expect(server.sent('api/registerMember')).toEqual([]);
    await enter('55555');
    expect(server.sent('api/registerMember')).toHaveLength(1);
  });

  it('stops counting when the screen closes', async () => {
    // Calls `renderScreen` directly because `open` does not return the view that has to be
    // unmounted.
    const view = await renderScreen('Activation', { prefs: GUEST, params: HAND });
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // No fake timer may be left pending, which would mean the countdown outlives its screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Activation check', () => {
  // An empty field also has fewer than five characters, so the first row fixes the order of the
  // rules: emptiness is reported before length.
  it.each([
    ['an empty field', '', en.field_is_empty],
    ['four digits', '4821', en.number_must_be_five],
  ])('%s shows its message under the field and sends nothing', async (_n, code, text) => {
    await open();
    await enter(code);
    expect(screen.getByTestId('activation-code-error')).toHaveTextContent(text);
    expect(server.requests).toEqual([]);
  });

  // " 4821" has five characters with its blank, so it passes the length rule and fails the
  // comparison. Were the input trimmed, the four-digit message would appear instead.
  it.each([
    ['another code', '48214'],
    ['a blank before four digits', ' 4821'],
  ])('%s is not the code, and may be tried again', async (_n, code) => {
    await open();
    await enter(code);
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.activation_code_not_correct);
    expect(server.requests).toEqual([]);
    // The second press shows that a wrong code does not lock the button.
    await enter(code);
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.activation_code_not_correct);
  });

  it('takes no sixth character', async () => {
    await open();
    expect(screen.getByTestId('activation-code').props.maxLength).toBe(5);
  });
});

describe('Activation account creation', () => {
  it('creates a customer: the fields in order, the keys in order, then the main page alone', async () => {
    server.post('api/registerMember', { resultFlag: 'done', theResult: [MEMBER_ROW] });
    await open({}, 'ar');
    const writes = recordWrites();
    await enter('48213');
    writes.stop();
    // Compared as a list of pairs, so the order of the form fields counts as well as their values.
    expect(server.sent('api/registerMember')[0].fields).toEqual([
      ['fullName', 'Rana Saleh'],
      ['emailAddress', 'rana@example.com'],
      ['mobileNumber', '00962795550101'],
      ['thePassword', 'secret1'],
      ['theLanguage', 'ar'],
      ['deviceId', 'device-1'],
      ['fcmToken', 'push-token-1'],
      ['countryId', '2'],
      ['LogInType', 'shop'],
    ]);
    expect(writes.keys).toEqual([
      'memberId',
      'fullName',
      'mobileNumber',
      'emailAddress',
      'theLanguage',
      'currencyId',
      'currencySymbol',
      'currencyExchange',
      'isLogin',
      'cartCount',
      'LogInType',
    ]);
    expect(prefs.snapshot()).toMatchObject({
      memberId: '512345678',
      theLanguage: 'ar',
      currencyId: 1,
      currencyExchange: 1.0,
      isLogin: true,
      cartCount: 0,
      LogInType: 'shop',
    });
    expect(stack()).toEqual(['MainPage']);
    expect(kitStore.get().loading).toBe(0);
  });

  // The columns are the role handed over, the role stored, the first four keys written and the
  // screen opened. "Select User" matches neither the store nor the factory, so it takes the same
  // branch as a delivery company.
  it.each([
    ['factory', 'factory', ['storeId', 'storeName', 'storeEmail', 'storeMobile'], 'StoreDashboard'],
    ['store', 'store', ['storeId', 'storeName', 'storeEmail', 'storeMobile'], 'StoreDashboard'],
    [
      'delivery_company',
      'delivery_company',
      ['deliveryId', 'deliveryName', 'deliveryEmail', 'deliveryMobile'],
      'DeliveryDash',
    ],
    [
      'Select User',
      'Select User',
      ['deliveryId', 'deliveryName', 'deliveryEmail', 'deliveryMobile'],
      'DeliveryDash',
    ],
  ])('creates a %s account: its keys, its role, its console', async (role, stored, keys, home) => {
    server.post('api/registerMember', { resultFlag: 'done', theResult: [OWNER_ROW] });
    await open({ role });
    const writes = recordWrites();
    await enter('48213');
    writes.stop();
    expect(server.sent('api/registerMember')[0].fields[8]).toEqual(['LogInType', role]);
    expect(writes.keys).toEqual([...keys, 'isLogin', 'LogInType']);
    expect(prefs.get(keys[0] as PrefKey)).toBe('77');
    expect(prefs.get(keys[1] as PrefKey)).toBe('Rana Goods');
    expect(prefs.get('LogInType')).toBe(stored);
    // An owner's id goes under the owner's key, and the customer id keeps its "0".
    expect(prefs.get('memberId')).toBe('0');
    expect(stack()).toEqual([home]);
  });

  // The last column tells whether the snackbar offers the "forgot password" action. The two "done"
  // rows fail the record's schema, one for missing fields and one because `cartCount` is a number
  // instead of a string; parsing comes before writing, so nothing is stored.
  it.each([
    ['"duplicate"', { resultFlag: 'duplicate' }, en.mobile_number_already_registered, true],
    ['"duplicate_email"', { resultFlag: 'duplicate_email' }, en.email_already_registered, false],
    ['another flag', { resultFlag: 'error' }, en.error_occurred, true],
    ['a failed request', undefined, en.error_occurred, false],
    [
      '"done" without the fields',
      { resultFlag: 'done', theResult: [{ meId: '5' }] },
      en.error_occurred,
      false,
    ],
    [
      '"done" with a number among the fields',
      { resultFlag: 'done', theResult: [{ ...MEMBER_ROW, cartCount: 0 }] },
      en.error_occurred,
      false,
    ],
  ])('%s shows its message and stores nothing', async (_n, reply, text, action) => {
    // Without a route for the request, the fake server makes it fail, which is the failed-request
    // row.
    if (reply) server.post('api/registerMember', reply);
    await open();
    const before = prefs.snapshot();
    await enter('48213');
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('snackbar-action-forget_password') !== null).toBe(action);
    expect(prefs.snapshot()).toEqual(before);
    expect(stack()).toEqual(['Activation']);
    expect(kitStore.get().loading).toBe(0);
  });
});
