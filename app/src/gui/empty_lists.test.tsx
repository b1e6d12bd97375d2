/*
 * Opens four list screens against a fake server and checks when the empty-state picture may
 * appear. Each table row gives a title, the screen, its saved preferences, its route parameters
 * and the pattern of its list request, and both tests run for every row.
 */
import { act, screen } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import type { ScreenName } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';
import { DELIVERY_COMPANY, STORE_OWNER } from './stores/console_fixtures';

/**
 * Waits 30 ms of real time inside act, so replies and the state updates they cause are applied
 * before the expectations.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

beforeEach(() => kitStore.resetForTests());

describe.each<[string, ScreenName, PrefSnapshot, object | undefined, RegExp]>([
  ["a member's notifications", 'Notifications', MEMBER, undefined, /^api\/getNotifications\//],
  ['favourites', 'Favourite', MEMBER, undefined, /^api\/getFavouriteData\//],
  ["a store's orders", 'Store2', STORE_OWNER, { statusType: '1' }, /^api\/getStoreOrders\//],
  [
    "a delivery company's orders",
    'deliveryStatus',
    DELIVERY_COMPANY,
    { statusType: '3' },
    /^api\/getDeliveryOrders\//,
  ],
])('%s', (_, name, prefs, params, list) => {
  it('say there is nothing, in a picture and a line, once the empty list is in', async () => {
    new FakeServer().get(/^api\//, []).get(list, []);
    await renderScreen(name, { prefs, params });
    await settle();
    expect(screen.getByTestId('empty-state')).toHaveTextContent(en.no_data);
  });

  it('say nothing while the list has not come', async () => {
    // Only the list request fails; other requests still get an empty array, so an empty state
    // drawn here would mistake failure for emptiness.
    new FakeServer().get(/^api\//, []).get(list, new TypeError('Network request failed'));
    await renderScreen(name, { prefs, params });
    await settle();
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});
