import { ServerBaseUrl } from '../shell/config';
import { connectivity } from '../shell/connectivity';
import { sessionReplyReader, withSessionHeader } from '../shell/server_session';

/** What every request ends with; screens map the failures to their message, nothing throws. */
export type HttpResult<T> =
  | { ok: true; body: T }
  | { ok: false; kind: 'transport' | 'not-json' | 'bad-data'; detail: string };

export type Field = readonly [name: string, value: string];

/** One request as a value: what is sent is built from it in one place, `requestArgs`. */
export type Ask =
  | { kind: 'jsonGet' | 'listGet' | 'pathPost'; path: string }
  | { kind: 'formPost' | 'multipartPost'; path: string; fields: readonly Field[] };

/** A request as fetch sends it. */
export interface RequestArgs {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string };
}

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

/**
 * The address, method, headers and body of a request: every request the app sends, at once, ahead
 * or at the next start, on the page or in the web's worker, is built here, with the server's
 * session when one is held. Throws for a bad server setting.
 */
export function requestArgs(ask: Ask): RequestArgs {
  const { url, init } = requestForm(ask);
  return { url, init: { ...init, headers: withSessionHeader(init.headers) } };
}

/**
 * The request in its form, without the session: requests kept for the next start are stored so,
 * and the page's script adds the session held when it sends them.
 */
export function requestForm(ask: Ask): RequestArgs {
  const url = ServerBaseUrl() + ask.path;
  switch (ask.kind) {
    case 'jsonGet':
      return { url, init: { method: 'GET', headers: { Accept: 'application/json' } } };
    case 'listGet':
      return { url, init: { method: 'GET', headers: {} } };
    case 'pathPost':
      // Every parameter is in the path and no body is sent: even an empty string body would make
      // fetch add a text/plain Content-Type beside the one header this request carries.
      return { url, init: { method: 'POST', headers: { Accept: 'application/text' } } };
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

/** Sends the request with fetch. */
export function fetchAsk(ask: Ask): Promise<Response> {
  const { url, init } = requestArgs(ask);
  return fetch(url, init);
}

/**
 * Opens the reply with `open` and reads its text with `parse` (a whole JSON parse unless told);
 * a bad server setting fails like the line would.
 */
export async function readReply(
  open: () => Promise<Response>,
  parse: (text: string) => unknown = (text) => JSON.parse(text),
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
    return { ok: true, body: parse(text) };
  } catch {
    return { ok: false, kind: 'not-json', detail: text.slice(0, 80) };
  }
}

/** Tells the offline notice whether the server was reached. */
export function noted<T>(result: HttpResult<T>): HttpResult<T> {
  if (!result.ok && result.kind === 'transport') connectivity.noteTransportFailure();
  else connectivity.noteAnswered();
  return result;
}
