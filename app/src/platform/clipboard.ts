import { setStringAsync } from 'expo-clipboard';

/**
 * Puts plain text on the system clipboard; false when it was refused (on web: no permission, no
 * focus, or no clipboard at all), so the screen does not claim a copy that did not happen.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
