import { Share } from 'react-native';

/**
 * Offers an address to the system's share sheet. Dismissing the sheet, or a device that cannot
 * share, is not reported. Resolves to "copied" only where the address went to the clipboard.
 */
export async function shareAddress(title: string, url: string): Promise<'shared' | 'copied'> {
  try {
    // iOS shares the address as a link; Android has only the message.
    await Share.share({ title, message: `${title}\n${url}`, url }, { dialogTitle: title });
  } catch {
    // Nothing to tell the user.
  }
  return 'shared';
}
