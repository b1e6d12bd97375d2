/*
 * Checks the Settings hub: which entries it lists, what it requests on opening and where each
 * entry leads for members and guests. Tests set up the fake replies, open the screen through
 * `openSettings`, and read the entries back from their test ids in display order. Navigation is
 * judged from the shared navigation ref, and the sign-in sheet from the shared kit store, which is
 * reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import { navigationRef } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';
import { currencyEntryShown } from './use_settings';

/**
 * Lets pending promise callbacks and their state updates run without waiting on a timer.
 */
const settle = () => act(async () => {});

/**
 * The default `['1']` switches the currency entry on; the unread count of 3 is what the badge
 * should show for member 7.
 */
function server(theData: unknown[] = ['1']) {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '3' }])
    .get('api/hideShowCurrency/', { theData });
}

async function openSettings(prefs: PrefSnapshot = MEMBER) {
  await renderScreen('Settings', { prefs });
  await settle();
}

/** The entries as shown, top to bottom. */
const entryIds = () =>
  screen
    .queryAllByTestId(/^settings-/)
    .map((e) => String(e.props.testID).slice('settings-'.length));

// The store lives outside the rendered tree, so a sheet left open by one test would otherwise
// still be there in the next.
beforeEach(() => kitStore.resetForTests());

describe('currency switch', () => {
  // Whole numbers above zero show the entry, whether they come as text or as a number: `'2'` and
  // `3` do, while `'1.5'`, `'-1'`, words and missing values do not.
  it.each<[unknown, boolean]>([
    ['0', false],
    ['1', true],
    ['2', true],
    [3, true],
    ['-1', false],
    ['1.5', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('%j shows the entry: %s', (value, shown) => {
    expect(currencyEntryShown(value)).toBe(shown);
  });
});

describe('Settings', () => {
  it('asks for the count and the switch, and lists the member entries in order', async () => {
    const fake = server(['1']);
    await openSettings();

    expect(fake.paths()).toEqual([
      'GET api/getUnreadNotificationsCount/7',
      'GET api/hideShowCurrency/',
    ]);
    // Compares the whole header object, so an additional header on this request would fail the
    // test.
    expect(fake.sent('api/hideShowCurrency/')[0].headers).toEqual({ accept: 'application/json' });
    expect(screen.getByText(en.settings)).toBeTruthy();
    expect(within(screen.getByTestId('app-bar-badge')).getByText('3')).toBeTruthy();
    expect(entryIds()).toEqual([
      'edit-profile',
      'favourite',
      'orders',
      'addresses',
      'currency',
      'coupons',
      'notifications',
    ]);
    expect(screen.getByText(en.currency_title)).toBeTruthy();
  });

  it.each([
    ['a server value of 0', (f: FakeServer) => f.get('api/hideShowCurrency/', { theData: ['0'] })],
    ['an unreadable reply', (f: FakeServer) => f.getRaw('api/hideShowCurrency/', '<html>')],
    ['an empty list', (f: FakeServer) => f.get('api/hideShowCurrency/', { theData: [] })],
  ])('hides the currency entry for %s', async (_, answer) => {
    // `server()` first registers the value that shows the entry; the case then registers its own
    // reply for the same path, and that one has to take effect.
    answer(server());
    await openSettings();
    expect(entryIds()).not.toContain('currency');
    // The seven member entries less the currency one, so nothing else disappears with it.
    expect(entryIds()).toHaveLength(6);
  });

  it.each([
    ['edit-profile', 'EditProfile'],
    ['favourite', 'Favourite'],
    ['orders', 'Orders'],
    ['addresses', 'Addresses'],
    ['currency', 'Currencies'],
    ['coupons', 'Coupons'],
    ['notifications', 'Notifications'],
  ])('a member tapping %s opens %s on top', async (entry, target) => {
    server();
    await openSettings();
    fireEvent.press(screen.getByTestId(`settings-${entry}`));
    await settle();
    // Checks the whole stack rather than the current route: Settings must stay underneath, so that
    // going back returns to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Settings', target]);
  });

  it('a guest gets the sign-in sheet for member entries, and no count is asked for', async () => {
    const fake = server(['1']);
    await openSettings(GUEST);
    // The count belongs to a member, so a guest's opening sends the currency request alone.
    expect(fake.paths()).toEqual(['GET api/hideShowCurrency/']);
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    expect(entryIds()[0]).toBe('login');

    for (const entry of ['favourite', 'orders', 'addresses', 'coupons', 'notifications']) {
      fireEvent.press(screen.getByTestId(`settings-${entry}`));
      await settle();
      expect(screen.getByTestId('need-login-sheet')).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
      // Closing the sheet before the next entry makes each pass prove that its own press opened
      // it.
      act(() => kitStore.closeSheet());
    }
  });

  it.each([
    ['currency', 'Currencies'],
    ['login', 'Login'],
  ])('a guest tapping %s opens %s', async (entry, target) => {
    // The currency entry has to be switched on here, or there would be nothing to tap in the first
    // case.
    server(['2']);
    await openSettings(GUEST);
    fireEvent.press(screen.getByTestId(`settings-${entry}`));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(target);
    expect(screen.queryByTestId('need-login-sheet')).toBeNull();
  });

  it('sends nothing when a session key is missing', async () => {
    const fake = server();
    // Removes a single key from an otherwise complete session. That is enough to hold back both
    // requests, so the currency entry is never switched on either.
    const { currencySymbol: _, ...partial } = MEMBER;
    await openSettings(partial);
    expect(fake.requests).toEqual([]);
    expect(entryIds()).not.toContain('currency');
  });
});
