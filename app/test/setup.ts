/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Protected storage is a plain in-memory map in tests.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'test-android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'test-ios-id'),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  registerTaskAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The registration token comes from the Firebase messaging SDK on devices.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-push-token'),
}));

// The background message task is only defined, never run, in tests.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
}));

require('react-native-gesture-handler/jestSetup');
// The worklets stand-in draws animation frames on timers; a frame's updates are the renderer's
// own, so they run inside act as a test's steps do (else each frame of a JS-driven animation
// that lands between two steps warns). A frame that lands while an awaited act still flushes
// its work joins that act instead: an act of its own would end the collecting there, and the
// next update of the same turn (a timer's) would land outside any act and warn. React tells an
// act scope by its queue of updates.
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  const react = require('react');
  const internals: { actQueue: unknown[] | null } | undefined =
    react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  globalThis.requestAnimationFrame = (frame: FrameRequestCallback) =>
    setTimeout(() => {
      // Inside a wait for the screen (findBy, waitFor) updates need no act.
      const inAct = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      if (inAct && !internals?.actQueue) react.act(() => frame(performance.now()));
      else frame(performance.now());
    }, 0) as unknown as number;
  return mock;
});
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-maps ships no jest mock: plain views that keep the props a test inspects or fires.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const MapView = (props: object) => createElement(View, props);
  const Marker = (props: object) => createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});

// react-native-webview ships no jest mock: a plain view that keeps the props a test inspects.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: object, ref: unknown) =>
    createElement(View, { ...props, ref }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// The preset's native stand-in reports React Native 1000.0, and libraries that branch on the
// version take the old path: the drawer then reaches for the deprecated InteractionManager,
// which it leaves alone from 0.82. Tests run against the version installed.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  if (Platform.constants?.reactNativeVersion)
    Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// Icons draw once their font is in; in tests it is in from the start, as after the app's start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A list draws the cells a scroll brings in a batch 50 ms later, on a timer of its own that lands
// between a test's steps; in tests the batch is drawn at once, inside the step.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const list = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  list.default.prototype._scheduleCellsToRenderUpdate = function drawAtOnce(this: {
    _updateCellsToRender(): void;
  }) {
    this._updateCellsToRender();
  };
  return list;
});
