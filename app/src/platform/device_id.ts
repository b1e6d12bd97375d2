import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The device's own identifier (Android id, iOS vendor id); undefined when the platform gives none. */
export async function readDeviceId(): Promise<string | undefined> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || undefined;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? undefined;
    return undefined;
  } catch {
    return undefined;
  }
}
