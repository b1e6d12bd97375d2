import { copyText } from './clipboard';

/**
 * The browser's share sheet where it has one (phones); elsewhere the address goes to the
 * clipboard, and the caller says so.
 */
export async function shareAddress(title: string, url: string): Promise<'shared' | 'copied'> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the person's choice; any other refusal falls back to the clipboard.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  await copyText(url);
  return 'copied';
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./share'), { shareAddress: typeof shareAddress }>>;
