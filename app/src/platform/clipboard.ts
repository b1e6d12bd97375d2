import { setStringAsync } from 'expo-clipboard';

/** Puts plain text on the system clipboard; a refusal (no permission on web) is not reported. */
export async function copyText(text: string): Promise<void> {
  try {
    await setStringAsync(text);
  } catch {
    // Nothing to tell the user beyond the screen's own message.
  }
}
