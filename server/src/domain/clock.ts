/** The current instant as stored: ISO 8601 in UTC, e.g. "2025-01-31T09:15:00.000Z". */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** Today's date in UTC, YYYY-MM-DD, for comparing with expiry dates. */
export function today(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Replies carry instants without milliseconds ("2025-01-31T09:15:00Z"). */
export function replyTime(stored: string): string {
  return stored.replace(/\.\d{3}Z$/, 'Z');
}

/** Where the time is read from; tests pass one they move forward. */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();
