// Requests the page's HTML sends at start, before the app's code has arrived: on a slow line the
// first chunk takes seconds, and the first screen's replies can be in by then. The app leaves the
// list for the next start in local storage; `scripts/early_script.mjs` is the page's script that
// reads it (storage key, shape and the "pref." keys of the conditions are shared with it).
import type { EarlyCondition, EarlyRequest } from './early_requests';

const STORAGE_KEY = 'early.requests';

declare global {
  interface Window {
    /** Set by the page's HTML: the replies of the requests it sent, and when it sent them. */
    __earlyReplies?: { at: number; replies: Record<string, Promise<Response> | undefined> };
  }
}

/** The reply the page asked for at start under this key and when it sent it, taken once. */
export function takeEarlyReply(
  key: string,
): { reply: Promise<Response>; sentAt: number } | undefined {
  const early = window.__earlyReplies;
  const reply = early?.replies[key];
  if (!early || !reply) return undefined;
  delete early.replies[key];
  return { reply, sentAt: early.at };
}

/** Leaves the requests for the next start, sent only while every condition still holds then. */
export function keepEarlyRequests(
  requests: readonly EarlyRequest[],
  when: readonly EarlyCondition[],
): void {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ when, requests }));
  } catch {
    // Storage full or blocked: the next start sends them itself, as without this.
  }
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./early_requests'),
    { takeEarlyReply: typeof takeEarlyReply; keepEarlyRequests: typeof keepEarlyRequests }
  >
>;
