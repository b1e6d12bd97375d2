import {
  keepEarlyRequests,
  takeEarlyReply,
  type EarlyCondition,
  type EarlyRequest,
} from '../platform/early_requests';
import { ServerBaseUrl } from '../shell/config';
import { sessionReplyReader, withSessionHeader } from '../shell/server_session';
import { connectivity } from '../shell/connectivity';
import { sendGrowing } from '../platform/reply_worker';
import { addedElements, isGrowable, withAdded, type GrowingReply } from './growing';
import type { Reader } from './reader';

export type { GrowingReply } from './growing';

/** What every request ends with; screens map the failures to their message, nothing throws. */
export type HttpResult<T> =
  | { ok: true; body: T }
  | { ok: false; kind: 'transport' | 'not-json' | 'bad-data'; detail: string };

export type Field = readonly [name: string, value: string];

/**
 * Builds an API path, encoding every inserted value as one path segment so that an identifier
 * holding "/", "?" or "#" cannot change which endpoint is addressed.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

/** The UTF-8 url-encoded form body, fields in the given order. */
export function encodeForm(fields: readonly Field[]): string {
  return fields
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

const CRLF = '\r\n';

/** A multipart body of text parts only, in the given order. */
export function encodeMultipart(fields: readonly Field[], boundary: string): string {
  const parts = fields.map(
    ([k, v]) =>
      `--${boundary}${CRLF}Content-Disposition: form-data; name="${k.replace(/"/g, '%22')}"${CRLF}${CRLF}${v}${CRLF}`,
  );
  return `${parts.join('')}--${boundary}--${CRLF}`;
}

function newBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 16).toString(16);
  return `----souqline${s}`;
}

function send(path: string, init: RequestInit): Promise<HttpResult<unknown>> {
  return readReply(() => fetch(ServerBaseUrl() + path, init)).then(noted);
}

/** Tells the offline notice whether the server was reached. */
function noted<T>(result: HttpResult<T>): HttpResult<T> {
  if (!result.ok && result.kind === 'transport') connectivity.noteTransportFailure();
  else connectivity.noteAnswered();
  return result;
}

/** The reply `text` parsed, when it adds elements to `last`'s list; undefined otherwise. */
function grown(text: string, last: GrowingReply): unknown {
  if (last.text === undefined || !isGrowable(last.body)) return undefined;
  const added = addedElements(last.text, text);
  return added && withAdded(last.body, added);
}

/**
 * Sends with `open` and reads the reply; a bad server setting fails like the line would. With
 * `growing`, a reply that adds to the last one's list is read from where that one ends.
 */
async function readReply(
  open: () => Promise<Response>,
  growing?: GrowingReply,
): Promise<HttpResult<unknown>> {
  let text: string;
  const readSession = sessionReplyReader();
  try {
    const response = await open();
    readSession(response.headers);
    // Outcomes travel in the body; the status code is not examined.
    text = await response.text();
  } catch (e) {
    return { ok: false, kind: 'transport', detail: e instanceof Error ? e.message : String(e) };
  }
  try {
    const body = (growing && grown(text, growing)) ?? (JSON.parse(text) as unknown);
    if (growing) Object.assign(growing, { text, body });
    return { ok: true, body };
  } catch {
    if (growing) Object.assign(growing, { text: undefined, body: undefined });
    return { ok: false, kind: 'not-json', detail: text.slice(0, 80) };
  }
}

/** One request as a value, so that it can be sent ahead of the screen that reads its reply. */
export type Ask =
  | { kind: 'jsonGet' | 'listGet'; path: string }
  | { kind: 'formPost' | 'multipartPost'; path: string; fields: readonly Field[] };

const askKey = (ask: Ask): string =>
  JSON.stringify([ask.kind, ask.path, 'fields' in ask ? ask.fields : null]);

/** How long a reply asked for ahead waits for its screen; an older one is asked for again. */
export const AHEAD_MS = 15_000;

interface AheadReply {
  until: number;
  reply: Promise<HttpResult<unknown>>;
  /** The reply once it has arrived. */
  arrived?: HttpResult<unknown>;
}

const ahead = new Map<string, AheadReply>();

/** The reply asked for ahead for this request, taken once; undefined when there is none. */
function takeAhead(ask: Ask): Promise<HttpResult<unknown>> | undefined {
  const key = askKey(ask);
  const kept = ahead.get(key);
  if (!kept) return undefined;
  ahead.delete(key);
  return kept.until >= Date.now() ? kept.reply : undefined;
}

/**
 * Sends a request now for a screen that opens shortly (the main page behind the splash): the
 * screen's identical request, sent within `AHEAD_MS`, takes this reply instead of a new trip.
 * A reply the page asked for at start (web) is taken instead of sending the request again.
 */
export function askAhead(ask: Ask): Promise<HttpResult<unknown>> {
  const reply = readReply(() => {
    const { url, init } = fetchArgs(ask);
    return takeEarlyReply(earlyKey(url, ask), AHEAD_MS) ?? fetch(url, init);
  });
  const kept: AheadReply = { until: Date.now() + AHEAD_MS, reply };
  void reply.then((r) => (kept.arrived = r));
  ahead.set(askKey(ask), kept);
  return reply;
}

/**
 * The reply asked for ahead for this request if it has already arrived, taken once: a screen
 * opening after it draws it at once instead of drawing itself empty first.
 */
export function aheadReplyIfIn(ask: Ask): HttpResult<unknown> | undefined {
  const key = askKey(ask);
  const kept = ahead.get(key);
  if (!kept?.arrived || kept.until < Date.now()) return undefined;
  ahead.delete(key);
  return kept.arrived;
}

const earlyKey = (url: string, ask: Ask): string => `${url} ${askKey(ask)}`;

/**
 * Leaves these requests for the page to send at the next start, before the app's code has
 * arrived, while every condition still holds then; `askAhead` takes their replies.
 */
export function askAtNextStart(asks: readonly Ask[], when: readonly EarlyCondition[]): void {
  let requests: EarlyRequest[];
  try {
    requests = asks.map((ask): EarlyRequest => {
      // Without the session: the page's script adds the one held when it sends them.
      const { url, init } = requestArgs(ask);
      return {
        key: earlyKey(url, ask),
        url,
        method: init.method,
        headers: init.headers,
        ...(init.body === undefined ? {} : { body: init.body }),
      };
    });
  } catch {
    // No server to ask: the start shows why.
    return;
  }
  keepEarlyRequests(requests, when);
}

export interface FetchArgs {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string };
}

function fetchArgs(ask: Ask): FetchArgs {
  const { url, init } = requestArgs(ask);
  return { url, init: { ...init, headers: withSessionHeader(init.headers) } };
}

/** The request in its form, without the session. */
function requestArgs(ask: Ask): FetchArgs {
  const url = ServerBaseUrl() + ask.path;
  switch (ask.kind) {
    case 'jsonGet':
      return { url, init: { method: 'GET', headers: { Accept: 'application/json' } } };
    case 'listGet':
      return { url, init: { method: 'GET', headers: {} } };
    case 'formPost':
      return {
        url,
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: encodeForm(ask.fields),
        },
      };
    case 'multipartPost': {
      const boundary = newBoundary();
      return {
        url,
        init: {
          method: 'POST',
          headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          body: encodeMultipart(ask.fields, boundary),
        },
      };
    }
  }
}

function sendAsk(ask: Ask, growing?: GrowingReply): Promise<HttpResult<unknown>> {
  const here = () =>
    readReply(() => {
      const { url, init } = fetchArgs(ask);
      return fetch(url, init);
    }, growing);
  return growing ? sendGrowing(() => fetchArgs(ask), growing, here, sessionReplyReader()) : here();
}

/** Sends the request, or takes its reply when it was asked for ahead. */
export function request(ask: Ask, growing?: GrowingReply): Promise<HttpResult<unknown>> {
  return (takeAhead(ask) ?? sendAsk(ask, growing)).then(noted);
}

/** JSON GET: single records and small lookups. */
export function jsonGet(path: string): Promise<HttpResult<unknown>> {
  return request({ kind: 'jsonGet', path });
}

/** List GET: whole lists, no headers of our own. */
export function listGet(path: string): Promise<HttpResult<unknown>> {
  return request({ kind: 'listGet', path });
}

/**
 * Path POST: every parameter is in the path and no body is sent; even an empty string body
 * would make fetch add a text/plain Content-Type beside the one header this request carries.
 */
export function pathPost(path: string): Promise<HttpResult<unknown>> {
  return send(path, { method: 'POST', headers: withSessionHeader({ Accept: 'application/text' }) });
}

export function formPost(path: string, fields: readonly Field[]): Promise<HttpResult<unknown>> {
  return request({ kind: 'formPost', path, fields });
}

/** Multipart POST; `growing` for a list that grows page by page (see `GrowingReply`). */
export function multipartPost(
  path: string,
  fields: readonly Field[],
  growing?: GrowingReply,
): Promise<HttpResult<unknown>> {
  return request({ kind: 'multipartPost', path, fields }, growing);
}

export function decode<T>(result: HttpResult<unknown>, schema: Reader<T>): HttpResult<T> {
  if (!result.ok) return result;
  const parsed = schema.safeParse(result.body);
  if (!parsed.success) {
    return { ok: false, kind: 'bad-data', detail: parsed.error.issues[0]?.message ?? 'bad data' };
  }
  return { ok: true, body: parsed.data };
}

/** Media folders under the server's upload area. */
export type MediaFolder =
  | 'products/thumbnail'
  | 'stores/thumbnail'
  | 'stores'
  | 'home_slider/thumbnail'
  | 'advertising/thumbnail'
  | 'news/thumbnail'
  | 'about/medium';

/** Address of a media file; undefined for an empty file name so the caller shows its default picture. */
export function mediaUrl(folder: MediaFolder, fileName: string): string | undefined {
  if (!fileName) return undefined;
  return `${ServerBaseUrl()}public/uploads/php/files/${folder}/${encodeURIComponent(fileName)}`;
}

/** The full-screen viewer shows the medium size of any kind of picture. */
export function mediumMediaUrl(kind: string, fileName: string): string | undefined {
  if (!fileName) return undefined;
  return `${ServerBaseUrl()}public/uploads/php/files/${encodeURIComponent(kind)}/medium/${encodeURIComponent(fileName)}`;
}
