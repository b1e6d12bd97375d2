/*
 * Runs `determinePosition` against a fully mocked expo-location and checks two things: the outcome
 * it resolves to, and which platform calls it made or skipped on the way. Before each test the
 * services are on and a fix is ready, so a table row states only the permission held and the
 * answer to a request. The call counts matter as much as the outcomes, since they show where the
 * sequence stopped.
 */
import * as Location from 'expo-location';

import { determinePosition } from './location';

// The factory replaces the whole module, so the constants the code compares with have to be here
// too: without `PermissionStatus` the comparison would throw and come back as an error outcome.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Permission = { status: string; canAskAgain: boolean };

describe('determinePosition', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 31.95, longitude: 35.91 },
    } as Location.LocationObject);
  });

  // With no `answer` the request mock gives undefined after the reset, so an unexpected request
  // ends in an error outcome instead of passing unnoticed.
  const permissions = (held: Permission, answer?: Permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(held as never);
    if (answer) mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
  };

  it.each<
    [string, Permission, Permission | undefined, Awaited<ReturnType<typeof determinePosition>>]
  >([
    [
      'granted already',
      { status: 'granted', canAskAgain: true },
      undefined,
      { ok: true, latitude: 31.95, longitude: 35.91 },
    ],
    [
      'granted when asked',
      { status: 'undetermined', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
      { ok: true, latitude: 31.95, longitude: 35.91 },
    ],
    [
      'refused when asked',
      { status: 'denied', canAskAgain: true },
      { status: 'denied', canAskAgain: true },
      { ok: false, error: 'Location permissions are denied (actual value: denied).' },
    ],
    [
      'refused for good',
      { status: 'denied', canAskAgain: false },
      undefined,
      {
        ok: false,
        error: 'Location permissions are permantly denied, we cannot request permissions.',
      },
    ],
  ])('%s', async (_, held, answer, outcome) => {
    permissions(held, answer);
    expect(await determinePosition()).toEqual(outcome);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (outcome.ok) {
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
    } else {
      expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    }
  });

  it('stops before the permission when the service is off, and never throws', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    expect(await determinePosition()).toEqual({
      ok: false,
      error: 'Location services are disabled.',
    });
    expect(mocked.getForegroundPermissionsAsync).not.toHaveBeenCalled();

    // A rejected fix is caught inside `determinePosition`, and its message becomes the error text.
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    permissions({ status: 'granted', canAskAgain: true });
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'));
    expect(await determinePosition()).toEqual({ ok: false, error: 'timeout' });
  });
});
