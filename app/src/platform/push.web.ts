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

// The phone file is the contract: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./push'),
    typeof import('./push.web'),
    | 'initPushService'
    | 'requestNotificationPermission'
    | 'startForegroundMessages'
    | 'takeLaunchMessage'
    | 'getDevicePushToken'
    | 'CHANNEL_ID'
  >
>;
