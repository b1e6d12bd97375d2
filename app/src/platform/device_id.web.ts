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

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./device_id'), { readDeviceId: typeof readDeviceId }>>;
