// Browsers get no push messages in this app: start-up has nothing to prepare.
export const CHANNEL_ID = 'default_channel';

export async function initPushService(): Promise<void> {}
