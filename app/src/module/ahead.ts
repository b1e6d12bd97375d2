import {
  keepEarlyRequests,
  takeEarlyReply,
  type EarlyCondition,
  type EarlyRequest,
} from '../platform/early_requests';
import { readReply, requestArgs, requestForm, type Ask, type HttpResult } from './request';

/*
 * Requests sent ahead of the screen that reads their reply: by the app at start (the main page
 * behind the splash), or by the web page itself before the app's code has arrived, from a list
 * the app left at the last start. A reply is kept for the first identical request of the
 * screen, while it is fresh.
 */

/** How long a reply asked for ahead waits for its screen; an older one is asked for again. */
export const AHEAD_MS = 15_000;

/** The one rule for every reply sent ahead: fresh for `AHEAD_MS` after it was asked for. */
const fresh = (askedAt: number): boolean => Date.now() - askedAt <= AHEAD_MS;

const askKey = (ask: Ask): string =>
  JSON.stringify([ask.kind, ask.path, 'fields' in ask ? ask.fields : null]);

/** The key of a request the page sends at start: its address and the request. */
const earlyKey = (url: string, ask: Ask): string => `${url} ${askKey(ask)}`;

interface AheadReply {
  askedAt: number;
  reply: Promise<HttpResult<unknown>>;
  /** The reply once it has arrived. */
  arrived?: HttpResult<unknown>;
}

const ahead = new Map<string, AheadReply>();

/**
 * The reply asked for ahead for this request, taken once while fresh (`arrived`: only if it has
 * arrived, else it is left for later); undefined when there is none.
 */
function take(ask: Ask, arrived: boolean): AheadReply | undefined {
  const key = askKey(ask);
  const kept = ahead.get(key);
  if (!kept || (arrived && !kept.arrived)) return undefined;
  ahead.delete(key);
  return fresh(kept.askedAt) ? kept : undefined;
}

/** The reply asked for ahead for this request, taken once; undefined when there is none. */
export function takeAhead(ask: Ask): Promise<HttpResult<unknown>> | undefined {
  return take(ask, false)?.reply;
}

/**
 * The reply asked for ahead for this request if it has already arrived, taken once: a screen
 * opening after it draws it at once instead of drawing itself empty first.
 */
export function aheadReplyIfIn(ask: Ask): HttpResult<unknown> | undefined {
  return take(ask, true)?.arrived;
}

/**
 * Sends a request now for a screen that opens shortly: the screen's identical request, sent
 * while the reply is fresh, takes this reply instead of a new trip. A fresh reply the page asked
 * for at start (web) is taken instead of sending the request again.
 */
export function askAhead(ask: Ask): Promise<HttpResult<unknown>> {
  const reply = readReply(() => {
    const { url, init } = requestArgs(ask);
    const early = takeEarlyReply(earlyKey(url, ask));
    return early && fresh(early.sentAt) ? early.reply : fetch(url, init);
  });
  const kept: AheadReply = { askedAt: Date.now(), reply };
  void reply.then((r) => (kept.arrived = r));
  ahead.set(askKey(ask), kept);
  return reply;
}

/**
 * Leaves these requests for the page to send at the next start, before the app's code has
 * arrived, while every condition still holds then; `askAhead` takes their replies.
 */
export function askAtNextStart(asks: readonly Ask[], when: readonly EarlyCondition[]): void {
  let requests: EarlyRequest[];
  try {
    requests = asks.map((ask): EarlyRequest => {
      const { url, init } = requestForm(ask);
      return { key: earlyKey(url, ask), url, ...init };
    });
  } catch {
    // No server to ask: the start shows why.
    return;
  }
  keepEarlyRequests(requests, when);
}
