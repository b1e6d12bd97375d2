/*
 * Checks the dashboards of the store and the delivery company with one set of tests run over a
 * table of their differences. Each test opens the real screen against a fake server and then reads
 * the tiles, the requests or the navigation stack. The happy paths cover the counts, the tile
 * targets and the refetch on return, while the failure cases expect zeros with the indicator still
 * turning.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef, type ScreenName } from '../../shell/navigation';
import type { PrefSnapshot } from '../../shell/prefs';
import { DELIVERY_COMPANY, STORE_OWNER } from './console_fixtures';

/**
 * A valid reply holds five arrays of one object each, with the counts as text. The '007' would
 * lose its zeros if a count were converted to a number on its way to the tile.
 */
const REPLY = {
  pending: [{ pendingOrders: '007' }],
  canceled: [{ canceledOrders: '2' }],
  delivered: [{ deliveredOrders: '3' }],
  shipped: [{ shippedOrders: '4' }],
  confirmed: [{ confirmedOrders: '5' }],
};

/**
 * Gives replies and navigation 20 ms of real time inside act, so that their state updates are
 * rendered before the checks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Reduces the navigation state to name and params pairs, bottom screen first. An empty list stands
 * in when there is no root state yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => [r.name, r.params]) ?? [];

/**
 * Besides the path and the account fields, the consoles differ in the first tile's title and in
 * the screen that their tiles open.
 */
const CONSOLES = [
  {
    screen: 'StoreDashboard',
    prefs: STORE_OWNER,
    path: 'api/getStoreDashboard',
    field: ['storeId', 's1'],
    name: 'Jasmine',
    mobile: '00962790000010',
    firstTitle: en.received_title,
    list: 'Store2',
  },
  {
    screen: 'DeliveryDash',
    prefs: DELIVERY_COMPANY,
    path: 'api/getDeliveryDashboard',
    field: ['deliveryId', 'd1'],
    name: 'Swift',
    mobile: '00962790000020',
    firstTitle: en.pending,
    list: 'deliveryStatus',
  },
] as const;

/** Each tile's status code with the title and count it shows (its name is read from them). */
function tiles(): [string, string][] {
  // Matches come back in render order, so comparing the result with a list also checks the order
  // of the tiles.
  return screen.getAllByTestId(/^dashboard-tile-/).map((tile) => {
    const code = String(tile.props.testID).slice('dashboard-tile-'.length);
    // The lookup is limited to the tile itself, so a title or count rendered in another tile makes
    // it fail.
    const shown = (part: string) =>
      String(within(tile).getByTestId(`dashboard-${part}-${code}`).props.children);
    return [code, `${shown('title')} ${shown('count')}`];
  });
}

beforeEach(() => kitStore.resetForTests());

describe.each(CONSOLES)('$screen', (c) => {
  async function open(prefs: PrefSnapshot = c.prefs) {
    await renderScreen(c.screen as ScreenName, { prefs });
    await settle();
  }

  it('asks for the counts once and shows them as received, in tile order', async () => {
    const server = new FakeServer().post(c.path, REPLY);
    await open();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(c.path);
    // The account id is the single field sent, under a name that depends on the console.
    expect(req.fields).toEqual([c.field]);
    expect(Object.keys(req.headers)).toEqual(['content-type']);
    expect(screen.getByTestId('dashboard-name').props.children).toBe(c.name);
    expect(screen.getByTestId('dashboard-mobile').props.children).toBe(c.mobile);
    // The tile order 1, 2, 4, 0, 3 follows neither the codes nor the keys of the reply, so each
    // count must be matched to its tile by name.
    expect(tiles()).toEqual([
      ['1', `${c.firstTitle} 007`],
      ['2', `${en.confirmed_title} 5`],
      ['4', `${en.delivered_title} 3`],
      ['0', `${en.canceled_title} 2`],
      ['3', `${en.shipped_title} 4`],
    ]);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
  });

  it('each tile opens the list with its status code', async () => {
    new FakeServer().post(c.path, REPLY);
    await open();
    for (const code of ['1', '2', '4', '0', '3']) {
      fireEvent.press(screen.getByTestId(`dashboard-tile-${code}`));
      await settle();
      // The dashboard stays beneath the list, and the code travels as text, so '0' for canceled is
      // passed on like the others.
      expect(stack()).toEqual([
        [c.screen, undefined],
        [c.list, { statusType: code }],
      ]);
      // Going back leaves the dashboard on top again, so the next tile does not stack a second
      // list on the first.
      act(() => navigationRef.goBack());
      await settle();
    }
  });

  it('coming back from a list shows the counts the server holds then', async () => {
    const server = new FakeServer().post(c.path, REPLY);
    await open();
    fireEvent.press(screen.getByTestId('dashboard-tile-1'));
    await settle();
    expect(server.sent(c.path)).toHaveLength(1);
    // Registered while the list is still open, so the 6 can reach the tile only through a new
    // request made on return.
    server.post(c.path, { ...REPLY, pending: [{ pendingOrders: '6' }] });
    act(() => navigationRef.goBack());
    await settle();
    expect(server.sent(c.path)).toHaveLength(2);
    expect(tiles()[0]).toEqual(['1', `${c.firstTitle} 6`]);
  });

  // Comparing names alone is enough here: the profile must sit above the dashboard and not replace
  // it.
  it('the gear opens the profile on top', async () => {
    new FakeServer().post(c.path, REPLY);
    await open();
    fireEvent.press(screen.getByTestId('dashboard-settings'));
    await settle();
    expect(stack().map(([name]) => name)).toEqual([c.screen, 'EditProfile']);
  });

  // Each row breaks the reply in one way. A fault in one count discards all five: a numeric 7 for
  // pending also leaves the other tiles at zero.
  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['no answer', (s) => s],
    ['a body that is not JSON', (s) => s.postRaw(c.path, '<html>')],
    ['a missing key', (s) => s.post(c.path, { ...REPLY, shipped: undefined })],
    ['an empty array', (s) => s.post(c.path, { ...REPLY, canceled: [] })],
    [
      'a count that is a number',
      (s) => s.post(c.path, { ...REPLY, pending: [{ pendingOrders: 7 }] }),
    ],
    ['the other kind of account', (s) => s.post(c.path, { resultFlag: 'not_found' })],
  ])('%s keeps the zeros and the turning indicator', async (_name, reply) => {
    reply(new FakeServer());
    await open();
    // Titles may contain spaces, so the count is taken as the last word of each label.
    expect(tiles().map(([, label]) => label.split(' ').pop())).toEqual(['0', '0', '0', '0', '0']);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // A failed load raises no message; the indicator is the only sign of it.
    expect(kitStore.get().snack).toBeUndefined();
  });

  it('a missing preference stops the opening before any request', async () => {
    const server = new FakeServer().post(c.path, REPLY);
    const prefs: PrefSnapshot = { ...c.prefs };
    // Deleted from a copy, so the shared fixture keeps its LogInType for the remaining tests.
    delete prefs.LogInType;
    await open(prefs);
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
