import { setServerBaseUrlForTests } from '../src/shell/config';

export const BASE = 'https://test.example/';

export interface RecordedRequest {
  method: string;
  /** The path after the server origin, e.g. "api/getSlider/en". */
  path: string;
  headers: Record<string, string>;
  /** Form or multipart fields in the order they were sent. */
  fields: [string, string][];
  body: string;
}

type Reply = unknown | ((req: RecordedRequest) => unknown);
/** Headers a route's replies carry, fixed or chosen by the request. */
type ReplyHeaders = Record<string, string> | ((req: RecordedRequest) => Record<string, string>);
type Route = {
  method: string;
  path: string | RegExp;
  reply: Reply;
  raw?: boolean;
  headers?: ReplyHeaders;
};

function parseFields(contentType: string, body: string): [string, string][] {
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    if (!body) return [];
    return body.split('&').map((pair) => {
      const [k, v = ''] = pair.split('=');
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return [dec(k), dec(v)];
    });
  }
  const m = /boundary=(.+)$/.exec(contentType);
  if (contentType.startsWith('multipart/form-data') && m) {
    return body
      .split(`--${m[1]}`)
      .slice(1, -1)
      .map((part) => {
        const name = /name="([^"]*)"/.exec(part)?.[1] ?? '';
        const value = part.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/\r\n$/, '');
        return [name, value];
      });
  }
  return [];
}

/**
 * Stands in for the server in screen tests: answers by method and path, and records every
 * request with its headers and ordered fields. Unanswered requests fail like a dropped link.
 */
/**
 * The reply as the app reads it: its text and its headers. Built by hand because fetch's
 * Response is missing where the web's tests run (jsdom).
 */
function replyOf(text: string, headers: Record<string, string>): Response {
  const named = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const replyHeaders = {
    get: (name: string) => named.get(name.toLowerCase()) ?? null,
    has: (name: string) => named.has(name.toLowerCase()),
    [Symbol.iterator]: () => named.entries(),
  };
  return { status: 200, headers: replyHeaders, text: async () => text } as unknown as Response;
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  constructor() {
    setServerBaseUrlForTests(BASE);
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const headers = Object.fromEntries(
        Object.entries((init?.headers as Record<string, string>) ?? {}).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      );
      const body = typeof init?.body === 'string' ? init.body : '';
      // What fetch adds on the wire: a text body without a type of its own goes as plain text.
      if (typeof init?.body === 'string' && headers['content-type'] === undefined) {
        headers['content-type'] = 'text/plain;charset=UTF-8';
      }
      const req: RecordedRequest = {
        method: init?.method ?? 'GET',
        path: url.startsWith(BASE) ? url.slice(BASE.length) : url,
        headers,
        fields: parseFields(headers['content-type'] ?? '', body),
        body,
      };
      this.requests.push(req);
      const route = [...this.routes]
        .reverse()
        .find(
          (r) =>
            r.method === req.method &&
            (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
        );
      if (!route) throw new TypeError(`Network request failed: ${req.method} ${req.path}`);
      // A reply given as a promise arrives when it settles.
      const value: unknown = await (typeof route.reply === 'function'
        ? route.reply(req)
        : route.reply);
      if (value instanceof Error) throw value;
      const text = route.raw ? String(value) : JSON.stringify(value);
      const replyHeaders = typeof route.headers === 'function' ? route.headers(req) : route.headers;
      return replyOf(text, replyHeaders ?? {});
    }) as typeof fetch;
  }

  get(path: string | RegExp, reply: Reply, headers?: ReplyHeaders): this {
    this.routes.push({ method: 'GET', path, reply, headers });
    return this;
  }

  post(path: string | RegExp, reply: Reply, headers?: ReplyHeaders): this {
    this.routes.push({ method: 'POST', path, reply, headers });
    return this;
  }

  /** Answers with a body that is not JSON. */
  postRaw(path: string | RegExp, text: string, headers?: ReplyHeaders): this {
    this.routes.push({ method: 'POST', path, reply: text, raw: true, headers });
    return this;
  }

  getRaw(path: string | RegExp, text: string, headers?: ReplyHeaders): this {
    this.routes.push({ method: 'GET', path, reply: text, raw: true, headers });
    return this;
  }

  /** Requests whose path starts with the prefix, in the order sent. */
  sent(prefix = ''): RecordedRequest[] {
    return this.requests.filter((r) => r.path.startsWith(prefix));
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
}
