import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export const CHANNEL_ID = 'default_channel';

/** Creates the high-importance channel once and presents foreground notifications. */
export async function initPushService(): Promise<void> {
  if (Platform.OS === 'android') {
    const existing = await Notifications.getNotificationChannelAsync(CHANNEL_ID);
    if (!existing) {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'High Importance Notifications',
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
    }
  }
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}
