// Browsers get no push messages in this app: every call does nothing and reports nothing.
export const CHANNEL_ID = 'default_channel';

export async function initPushService(): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export function startForegroundMessages(): () => void {
  return () => undefined;
}

export interface LaunchMessage {
  theType: string;
  typeId: string;
}

export function takeLaunchMessage(): LaunchMessage | undefined {
  return undefined;
}

/** No messaging service: sign-in and registration keep the empty token. */
export async function getDevicePushToken(): Promise<string | undefined> {
  return undefined;
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./push'),
    {
      CHANNEL_ID: typeof CHANNEL_ID;
      initPushService: typeof initPushService;
      requestNotificationPermission: typeof requestNotificationPermission;
      startForegroundMessages: typeof startForegroundMessages;
      takeLaunchMessage: typeof takeLaunchMessage;
      getDevicePushToken: typeof getDevicePushToken;
    },
    'CHANNEL_NAME' | 'BACKGROUND_TASK' | 'ensureChannel' | 'presentation' | 'localNotificationFor'
  >
>;
