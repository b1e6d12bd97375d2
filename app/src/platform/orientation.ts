import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down only. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Devices without an upside-down portrait refuse the lock; the manifest keeps portrait anyway.
  }
}
