import { act } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { GUEST, MEMBER, renderScreen } from '../test/render';
import { openLaunchMessage, startRootController } from './main';
import { navigationRef } from './shell/navigation';
import type { PrefSnapshot } from './shell/prefs';
import type { RootScreen } from './shell/root_choice';

const N = Notifications as jest.Mocked<typeof Notifications>;

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const STORE: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  LogInType: 'factory',
  isLogin: true,
};

describe('launch by a push message', () => {
  it.each<[string, RootScreen, PrefSnapshot, string[]]>([
    [
      'a customer gets the notifications over the main page',
      'Welcome',
      MEMBER,
      ['MainPage', 'Notifications'],
    ],
    [
      'a store owner gets them over the dashboard',
      'StoreDashboard',
      STORE,
      ['StoreDashboard', 'Notifications'],
    ],
    [
      'a delivery company gets them over its dashboard',
      'DeliveryDash',
      { ...STORE, LogInType: 'delivery_company' },
      ['DeliveryDash', 'Notifications'],
    ],
    ['a guest keeps the splash', 'Welcome', GUEST, ['Welcome']],
    [
      'nobody signed in keeps the sign-in screen',
      'Login',
      { theLanguage: 'en', LogInType: '' },
      ['Login'],
    ],
  ])('%s', async (_name, root, prefs, expected) => {
    await renderScreen(root, { prefs });
    await act(async () => openLaunchMessage(root));
    await settle();
    expect(stack()).toEqual(expected);
  });

  it('the root controller asks for permission, listens in the foreground and opens the message', async () => {
    N.getLastNotificationResponse.mockReturnValueOnce({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    } as never);
    await renderScreen('StoreDashboard', { prefs: STORE });
    let stop: () => void = () => undefined;
    await act(async () => {
      stop = startRootController('StoreDashboard');
    });
    await settle();
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.addNotificationReceivedListener).toHaveBeenCalled();
    expect(stack()).toEqual(['StoreDashboard', 'Notifications']);
    stop();
  });

  it('without a launch message nothing opens', async () => {
    await renderScreen('StoreDashboard', { prefs: STORE });
    await act(async () => void startRootController('StoreDashboard'));
    await settle();
    expect(stack()).toEqual(['StoreDashboard']);
  });
});
