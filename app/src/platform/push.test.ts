/*
 * Checks the push functions against mocked native modules: what start-up registers, how a message
 * arriving in the foreground is handled, and what the launch and token calls give back. The
 * foreground tests follow one split: a push message with `remoteMessage` is held back by
 * `presentation` and copied by `localNotificationFor`, while everything else is presented as it is
 * and never copied. Recorded calls are cleared before each test, so counts and call indexes belong
 * to the running test alone.
 */
import { getToken } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  BACKGROUND_TASK,
  CHANNEL_ID,
  getDevicePushToken,
  initPushService,
  localNotificationFor,
  presentation,
  requestNotificationPermission,
  startForegroundMessages,
  takeLaunchMessage,
} from './push';

const N = Notifications as jest.Mocked<typeof Notifications>;
const fcmToken = getToken as jest.Mock;

type Part = { title: string | null; body: string | null } | null;

/** A message as the messaging service hands it over; Android ones carry `remoteMessage`. */
function message(id: string, part: Part, android = true): Notifications.Notification {
  // The message id differs from the request identifier on purpose: "message-m-1" in the
  // expectations below shows that the identifier came from `messageId`, where the fallback would
  // give "message-1".
  const trigger = android
    ? { type: 'push', remoteMessage: { messageId: `m-${id}`, data: {}, notification: part } }
    : { type: 'push', payload: { aps: {} } };
  return {
    date: 0,
    request: { identifier: id, content: {}, trigger },
  } as unknown as Notifications.Notification;
}

/**
 * The trigger has a channel but no `type`, so it does not count as a push. That keeps our own
 * notifications from being copied again when the received listener sees them, which would post
 * copies without end.
 */
const local = {
  date: 0,
  request: { identifier: 'x', content: {}, trigger: { channelId: CHANNEL_ID } },
} as unknown as Notifications.Notification;

// Clearing drops recorded calls but keeps implementations, so tests that need a special answer
// queue it with a `Once` form that the call under test uses up.
beforeEach(() => jest.clearAllMocks());

describe('start-up', () => {
  // Captured before clearAllMocks: the handler is defined when the module loads.
  const defined = (TaskManager.defineTask as jest.Mock).mock.calls.slice();

  it('defines the background handler at load; it only makes sure the channel exists', async () => {
    expect(defined.map((c) => c[0])).toEqual([BACKGROUND_TASK]);
    N.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await defined[0][1]({ data: {}, error: null, executionInfo: {} });
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('registers the handler and creates the channel with its settings', async () => {
    await initPushService();
    expect(N.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_TASK);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default_channel', {
      name: 'High Importance Notifications',
      importance: 5,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('leaves an existing channel alone', async () => {
    N.getNotificationChannelAsync.mockResolvedValueOnce({ id: CHANNEL_ID } as never);
    await initPushService();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('still sets the foreground presentation when the messaging service cannot register', async () => {
    // Registration has its own catch, so its failure must not skip the steps that follow it.
    N.registerTaskAsync.mockRejectedValueOnce(new Error('no configuration'));
    await expect(initPushService()).resolves.toBeUndefined();
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('asks for sound and alert only', async () => {
    await requestNotificationPermission();
    expect(N.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowSound: true,
        allowBadge: false,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
  });
});

describe('foreground messages', () => {
  // A data-only Android message, as in the last row, is neither presented nor copied:
  // `remoteMessage` alone turns the four flags off, and without a notification part there is
  // nothing to post.
  it.each([
    ['presents iOS push messages', message('1', { title: 'A', body: 'B' }, false), true],
    ['presents our local notifications', local, true],
    ['leaves Android push messages to their local copy', message('1', null), false],
  ])('%s', (_name, n, shown) => {
    expect(presentation(n)).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  // The iOS message has a title and a body but no `remoteMessage`; the platform presents it
  // itself, so a copy would show it twice.
  it.each([
    ['without a notification part', message('1', null)],
    ['without an Android part', message('1', { title: 'A', body: 'B' }, false)],
    ['that is one of our own', local],
  ])('shows nothing for a message %s', (_name, n) => {
    expect(localNotificationFor(n)).toBeUndefined();
  });

  it('shows one local notification per message, on the channel, with priority high', async () => {
    const stop = startForegroundMessages();
    // The listener is taken from the mock and called by hand, standing in for messages that
    // arrive.
    const listener = N.addNotificationReceivedListener.mock.calls[0][0];
    listener(message('1', { title: 'A', body: 'B' }));
    listener(message('2', { title: 'C', body: 'D' }));
    // This one has no notification part, so the comparison with the whole call list also proves
    // that it adds no third notification.
    listener(message('3', null));
    expect(N.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: 'message-m-1',
          content: { title: 'A', body: 'B', priority: 'high' },
          trigger: { channelId: 'default_channel' },
        },
      ],
      [
        {
          identifier: 'message-m-2',
          content: { title: 'C', body: 'D', priority: 'high' },
          trigger: { channelId: 'default_channel' },
        },
      ],
    ]);
    stop();
    const sub = N.addNotificationReceivedListener.mock.results[0].value;
    expect(sub.remove).toHaveBeenCalled();
  });
});

describe('launch and token', () => {
  const opened = (
    data: object | null,
    actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER,
  ) => ({
    actionIdentifier,
    notification: { request: { content: { data } } },
  });
  // Only the two named entries are taken from the data: `body` is dropped, the number 7 becomes
  // "7", and missing data still gives a launch with both fields empty.
  it.each([
    ['no notification opened is no launch by a message', null, undefined],
    [
      'an opened notification gives its type and subject',
      opened({ theType: 'product', typeId: '12', body: 'x' }),
      { theType: 'product', typeId: '12' },
    ],
    [
      'a numeric subject is read as text, absent entries as empty',
      opened({ typeId: 7 }),
      { theType: '', typeId: '7' },
    ],
    ['a message without data still launched', opened(null), { theType: '', typeId: '' }],
    ['an action button of a notification is not', opened({}, 'reply'), undefined],
  ])('%s; the answer is taken once', (_name, response, launched) => {
    N.getLastNotificationResponse.mockReturnValueOnce(response as never);
    expect(takeLaunchMessage()).toEqual(launched);
    // The response is cleared before its action is looked at, so even the "reply" button, which
    // gives no launch, uses it up.
    if (response) expect(N.clearLastNotificationResponse).toHaveBeenCalled();
  });

  // The same FCM token on both: never the platform's own (an APNs token on iOS).
  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    // Read while the tests are being collected, before either block's `beforeAll` changes the
    // platform, so both blocks restore the real value.
    const realOs = Platform.OS;
    beforeAll(() => {
      Platform.OS = os;
    });
    afterAll(() => {
      Platform.OS = realOs;
    });

    // An absent token and a failed call stay distinct: the first resolves to the text "null", the
    // second to undefined, and neither rejects.
    it.each([
      ['the FCM registration token', async () => 'fcm-reg-1', 'fcm-reg-1'],
      ['"null" for a token reported absent', async () => '', 'null'],
      ['nothing when it cannot be had', async () => Promise.reject(new Error('denied')), undefined],
    ])('gives %s', async (_name, answer, expected) => {
      fcmToken.mockImplementationOnce(answer);
      await expect(getDevicePushToken()).resolves.toBe(expected);
      expect(fcmToken).toHaveBeenCalledTimes(1);
    });
  });
});
