import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/**
 * Push messages and local notifications. The Firebase messaging SDK gives the registration
 * token; expo-notifications does the rest. Channel calls do nothing on iOS, so they are made on
 * every device platform; browsers use push.web.ts, where every call does nothing (and which
 * keeps the Firebase SDK out of the web build).
 */

export const CHANNEL_ID = 'default_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const BACKGROUND_TASK = 'push-message-background';

/** Creates the high-importance channel unless it exists (Android keeps channels across runs). */
export async function ensureChannel(): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(CHANNEL_ID);
  if (existing) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
    // Sound and vibration keep the platform defaults (the default sound, the default pattern).
    enableVibrate: true,
    enableLights: false,
  });
}

// The background handler must exist at module load: a message can start the bundle headless.
// The platform shows the message's notification itself; the handler only makes sure the
// channel exists.
TaskManager.defineTask(BACKGROUND_TASK, async () => {
  await ensureChannel();
});

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | undefined {
  const trigger = notification.request.trigger;
  return trigger && 'type' in trigger && trigger.type === 'push' ? trigger : undefined;
}

/**
 * Foreground presentation: alert, badge and sound for what the platform shows itself (iOS push
 * messages, our local notifications). Android push messages are not shown as they are: the
 * foreground listener posts a local notification for them on our channel instead.
 */
export function presentation(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior {
  const trigger = pushTrigger(notification);
  const androidPush = !!trigger?.remoteMessage;
  return {
    shouldShowBanner: !androidPush,
    shouldShowList: !androidPush,
    shouldPlaySound: !androidPush,
    shouldSetBadge: !androidPush,
  };
}

/** Start-up: background handler, channel, foreground presentation. */
export async function initPushService(): Promise<void> {
  // Without a messaging configuration (development builds) registration fails: nothing to report.
  await Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  await ensureChannel().catch(() => undefined);
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => presentation(notification),
  });
}

/** Sound and alert on; badge, provisional and critical off. Refusal is not reported. */
export async function requestNotificationPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: true,
      allowSound: true,
      allowBadge: false,
      allowProvisional: false,
      allowCriticalAlerts: false,
    },
  }).catch(() => undefined);
}

/**
 * The local notification for a message that arrived in the foreground: only a message with a
 * notification part that carries its Android part (Firebase's `remoteMessage.notification`).
 */
export function localNotificationFor(
  notification: Notifications.Notification,
): Notifications.NotificationRequestInput | undefined {
  const trigger = pushTrigger(notification);
  const part = trigger?.remoteMessage?.notification;
  if (!part) return undefined;
  return {
    // One identifier per message, so a second message shows a second notification.
    identifier: `message-${trigger?.remoteMessage?.messageId ?? notification.request.identifier}`,
    content: {
      title: part.title ?? undefined,
      body: part.body ?? undefined,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
    trigger: { channelId: CHANNEL_ID },
  };
}

/** Messages arriving in the foreground become local notifications; returns the unsubscribe. */
export function startForegroundMessages(): () => void {
  const sub = Notifications.addNotificationReceivedListener((notification) => {
    const request = localNotificationFor(notification);
    if (request) Notifications.scheduleNotificationAsync(request).catch(() => undefined);
  });
  return () => sub.remove();
}

/** What a push message names for the screen it opens: the notification's type and subject. */
export interface LaunchMessage {
  theType: string;
  typeId: string;
}

function dataText(data: Record<string, unknown> | null | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The message whose notification launched the application (or its local copy), when one did.
 * Asked once; the answer is consumed so a later start in the same run does not open it again.
 */
export function takeLaunchMessage(): LaunchMessage | undefined {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return undefined;
  Notifications.clearLastNotificationResponse();
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const data = response.notification.request.content.data;
  return { theType: dataText(data, 'theType'), typeId: dataText(data, 'typeId') };
}

/**
 * The device's FCM registration token as text, on Android and iOS alike (the server sends
 * through FCM, which cannot reach an iOS device by its APNs token): "null" when the service
 * reports none, undefined when it cannot be had (no permission, no Firebase configuration).
 */
export async function getDevicePushToken(): Promise<string | undefined> {
  try {
    // Loaded on first use, so a build without the native module (Expo Go) still starts.
    const { getMessaging, getToken } = await import('@react-native-firebase/messaging');
    const token = await getToken(getMessaging());
    return token === null || token === undefined || token === '' ? 'null' : String(token);
  } catch {
    return undefined;
  }
}
