/*
 * Exercises the currency screen end to end: the list it loads, the row it marks, the change it
 * posts and the three preferences it stores. Each test sets up a server, opens the screen with a
 * member's or a guest's preferences and, where a change is wanted, presses a row through choose. A
 * confirmed change must store the new currency and restart on the main page. A failed one must
 * leave the preferences and the route as they were, and both must end with no loading dialog open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import { navigationRef } from '../shell/navigation';
import { prefs, type PrefSnapshot } from '../shell/prefs';

const settle = () => act(async () => {});

/**
 * The ids are strings here as in the reply, while the stored currencyId is a number.
 */
const CURRENCIES = [
  { cuId: '1', theTitle: 'Jordanian dinar', symbol: 'Jod', dollarToCur: '1' },
  { cuId: '2', theTitle: 'US dollar', symbol: '$', dollarToCur: '1.41' },
  { cuId: '3', theTitle: 'Saudi riyal', symbol: 'SAR', dollarToCur: '5.29' },
];

/**
 * Without an argument the change succeeds with '$' at 0.709; pass another reply to change the
 * outcome.
 */
function server(change: unknown = { resultFlag: 'done', theResult: [done('$', '0.709')] }) {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '2' }])
    .get('api/getCurrencies/en', CURRENCIES)
    .post('api/changeCurrency', change);
}

/**
 * The cuId is '2' whichever row is pressed, so the guest test, which presses '1', checks the
 * request and the route rather than the stored id.
 */
function done(currencySymbol: string, currencyExchange: string) {
  return { cuId: '2', currencySymbol, currencyExchange };
}

async function openCurrencies(values: PrefSnapshot = MEMBER) {
  await renderScreen('Currencies', { prefs: values });
  await settle();
}

async function choose(cuId: string) {
  fireEvent.press(screen.getByTestId(`currency-${cuId}`));
  await settle();
}

/**
 * Reads the three values together, so a test catches a change that stores some of them and not the
 * others.
 */
const storedCurrency = () => ({
  currencyId: prefs.get('currencyId'),
  currencySymbol: prefs.get('currencySymbol'),
  currencyExchange: prefs.get('currencyExchange'),
});

beforeEach(() => kitStore.resetForTests());

describe('Currencies', () => {
  it('lists the currencies in reply order from a plain GET, with the bell count', async () => {
    const fake = server();
    await openCurrencies();
    // The whole list of requests is compared in order, so an extra or repeated call at opening
    // fails here.
    expect(fake.paths()).toEqual([
      'GET api/getUnreadNotificationsCount/7',
      'GET api/getCurrencies/en',
    ]);
    expect(fake.sent('api/getCurrencies')[0].headers).toEqual({});
    expect(screen.getByText(en.currency_title)).toBeTruthy();
    expect(within(screen.getByTestId('app-bar-badge')).getByText('2')).toBeTruthy();
    // The pattern ends after the digits, which keeps ids such as 'currency-1-current' out of the
    // row count.
    expect(screen.queryAllByTestId(/^currency-\d+$/).map((e) => e.props.testID)).toEqual([
      'currency-1',
      'currency-2',
      'currency-3',
    ]);
    expect(screen.getByText('US dollar')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  // The number 3 in the preferences has to match the string '3' in the list for the row to be
  // marked.
  it.each([
    [1, 'currency-1'],
    [3, 'currency-3'],
  ])('marks the currency in use (%d)', async (currencyId, row) => {
    server();
    await openCurrencies({ ...MEMBER, currencyId });
    expect(screen.queryAllByTestId(/^currency-\d+-current$/).map((e) => e.props.testID)).toEqual([
      `${row}-current`,
    ]);
    expect(screen.getByTestId(row).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('records the change, stores the rate as a real number and restarts on the main page', async () => {
    const fake = server();
    await openCurrencies();
    await choose('2');

    expect(fake.sent('api/changeCurrency')[0].fields).toEqual([
      ['memberId', '7'],
      ['currencyId', '2'],
    ]);
    // The reply's strings are stored as numbers: '2' becomes 2 and '0.709' becomes 0.709. toEqual
    // would fail if either stayed a string.
    expect(storedCurrency()).toEqual({
      currencyId: 2,
      currencySymbol: '$',
      currencyExchange: 0.709,
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    // The loading state is a count, so zero shows that each dialog opened was closed again.
    expect(kitStore.get().loading).toBe(0);
  });

  it('lets a guest change, sending memberId 0 and not asking for the count', async () => {
    const fake = server({ resultFlag: 'done', theResult: [done('Jod', '1.0')] });
    await openCurrencies(GUEST);
    await choose('1');
    // Just the first two requests are compared, because the main page opened by the change may
    // send its own.
    expect(fake.paths().slice(0, 2)).toEqual([
      'GET api/getCurrencies/en',
      'POST api/changeCurrency',
    ]);
    // Covers the whole run, so neither this screen nor the main page may ask for a guest's count.
    expect(fake.sent('api/getUnreadNotificationsCount')).toEqual([]);
    expect(fake.sent('api/changeCurrency')[0].fields).toEqual([
      ['memberId', '0'],
      ['currencyId', '1'],
    ]);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  // The cases fail at different points: the flag, the missing result, the decoding and the
  // connection. All must end in the same message and the same untouched preferences.
  it.each<[string, (f: FakeServer) => void]>([
    ['a refusal', (f) => f.post('api/changeCurrency', { resultFlag: 'not_found' })],
    ['done without a result', (f) => f.post('api/changeCurrency', { resultFlag: 'done' })],
    ['an unreadable reply', (f) => f.postRaw('api/changeCurrency', 'Fatal error')],
    ['a dropped link', (f) => f.post('api/changeCurrency', new TypeError('offline'))],
  ])('after %s shows the red message and keeps the whole previous currency', async (_, answer) => {
    const fake = server();
    // Registered after the successful answer from server(), which it must override for the same
    // path.
    answer(fake);
    await openCurrencies();
    await choose('3');

    expect(fake.sent('api/changeCurrency')).toHaveLength(1);
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.error_occurred);
    // These are the member's starting values; pressing row 3 must not leave even the new id
    // behind.
    expect(storedCurrency()).toEqual({ currencyId: 1, currencySymbol: 'Jod', currencyExchange: 1 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Currencies');
    expect(kitStore.get().loading).toBe(0);
  });

  it('keeps the indicator turning when the list cannot be read', async () => {
    // 'oops' is not JSON, so the list never arrives: the screen shows no rows and no message, just
    // the indicator.
    server().getRaw('api/getCurrencies/en', 'oops');
    await openCurrencies();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryAllByTestId(/^currency-/)).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
