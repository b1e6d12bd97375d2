import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

const KEY = 'web.deviceId';

/** Browsers have no device identifier: a random one is made once and kept in local storage. */
export async function readDeviceId(): Promise<string | undefined> {
  try {
    const kept = await AsyncStorage.getItem(KEY);
    if (kept) return kept;
    const made = randomUUID();
    await AsyncStorage.setItem(KEY, made);
    return made;
  } catch {
    return undefined;
  }
}

// The phone file is the contract: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./device_id'), typeof import('./device_id.web')>>;
