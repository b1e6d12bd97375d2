import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type RunningServer, type StartOptions } from '../src/server';
import { postgresView, sharedCluster, type TestDb } from './postgres';

export const PASSWORD = 'test-demo-password';

/** Demo numbers, as the client sends them. */
export const SARA = '00962790000001';
export const OMAR = '00962790000002';
export const LINA = '00962790000009';
export const JASMINE = '00962790000010';
export const PALM = '00962790000011';
export const CORNER = '00962790000014';
export const SWIFT = '00962790000020';
export const STAR = '00962790000021';

export type Pairs = [string, string][];

export interface TestServer {
  running: RunningServer;
  base: string;
  dir: string;
  /** Read-only view of the database, for what the client cannot see (outbox, stock). */
  db: TestDb;
  /** A handle that may write, for states no endpoint makes; closed by the caller. */
  writer(): TestDb;
  /**
   * Requests as the app sends them: once the server has handed a session to an account (sign-in
   * or registration through these functions), every request naming that account's id carries
   * its token as `Authorization: Bearer`. An `authorization` header given here wins ("" sends none).
   */
  get(p: string, headers?: Record<string, string>): Promise<Reply>;
  form(p: string, fields: Pairs, headers?: Record<string, string>): Promise<Reply>;
  multipart(p: string, fields: Pairs, headers?: Record<string, string>): Promise<Reply>;
  pathPost(p: string, headers?: Record<string, string>): Promise<Reply>;
  raw(p: string, init?: RequestInit): Promise<Response>;
  /** The latest session token handed to each account, by account id. */
  tokens: Map<string, string>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  /** The parsed body; replies are always JSON, a parse failure fails the test. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked field by field in each test
}

async function reply(res: Response, tokens: Map<string, string>): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`reply is not JSON (status ${res.status}): ${text.slice(0, 200)}`);
  }
  const token = res.headers.get('x-session-token');
  const record = (json as { theResult?: { meId?: string; stId?: string }[] }).theResult?.[0];
  const accountId = record?.meId ?? record?.stId;
  if (token && accountId) {
    tokens.delete(accountId); // the latest at the end
    tokens.set(accountId, token);
  }
  return { status: res.status, text, json, headers: res.headers };
}

/**
 * The token of the first account id named in the path or the fields; else, as a device sends
 * its one session everywhere, the latest token handed out.
 */
function bearerFor(
  tokens: Map<string, string>,
  p: string,
  fields: Pairs = [],
): Record<string, string> {
  const named = [...p.split('/'), ...fields.map(([, value]) => value)].find((v) => tokens.has(v));
  const token = named === undefined ? [...tokens.values()].at(-1) : tokens.get(named);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function withSession(
  tokens: Map<string, string>,
  p: string,
  fields: Pairs | undefined,
  headers: Record<string, string> = {},
): Record<string, string> {
  const given = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization');
  if (given === undefined) return { ...bearerFor(tokens, p, fields), ...headers };
  const { [given]: value, ...rest } = headers;
  return value ? { ...rest, Authorization: value } : rest;
}

const encode = (fields: Pairs) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** Whether the suite runs its servers on PostgreSQL (TEST_DATABASE=postgres) rather than SQLite. */
export const ON_POSTGRES = process.env.TEST_DATABASE === 'postgres';

/**
 * A server on a free port with a freshly seeded database of its own: a SQLite file, or with
 * TEST_DATABASE=postgres a new database in a throwaway cluster. `databaseUrl` picks one
 * (null: SQLite whatever the setting).
 */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-test-'));
  const databaseUrl =
    options.databaseUrl !== undefined
      ? options.databaseUrl
      : ON_POSTGRES
        ? await (await sharedCluster()).createDatabase()
        : null;
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dir, 'test.db'),
    mediaDir: path.join(dir, 'media'),
    webDir: null,
    demoPassword: PASSWORD,
    logLevel: 'silent',
    corsOrigin: null,
    media: false,
    // Tests send several messages to one number in a row, all from one address, and try unknown
    // ids on purpose; test/limits.test.ts sets these limits low to check them.
    smsMinIntervalSeconds: 0,
    smsMaxPerAddressPerHour: 1000,
    idMissLimit: 1000,
    ...options,
    databaseUrl,
  });
  const base = running.url;
  const db: TestDb = databaseUrl
    ? postgresView(databaseUrl)
    : new Database(running.dbFile, { readonly: true, fileMustExist: true });
  const raw = (p: string, init?: RequestInit) => fetch(base + p, init);
  const tokens = new Map<string, string>();
  return {
    running,
    base,
    dir,
    db,
    writer: () => (databaseUrl ? postgresView(databaseUrl) : new Database(running.dbFile)),
    raw,
    tokens,
    get: async (p, headers) =>
      reply(
        await raw(p, {
          headers: withSession(tokens, p, undefined, { Accept: 'application/json', ...headers }),
        }),
        tokens,
      ),
    form: async (p, fields, headers) =>
      reply(
        await raw(p, {
          method: 'POST',
          headers: withSession(tokens, p, fields, {
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
            ...headers,
          }),
          body: encode(fields),
        }),
        tokens,
      ),
    multipart: async (p, fields, headers) => {
      const body = new FormData();
      for (const [k, v] of fields) body.append(k, v);
      return reply(
        await raw(p, { method: 'POST', headers: withSession(tokens, p, fields, headers), body }),
        tokens,
      );
    },
    pathPost: async (p, headers) =>
      reply(
        await raw(p, {
          method: 'POST',
          headers: withSession(tokens, p, undefined, { Accept: 'application/text', ...headers }),
          body: '',
        }),
        tokens,
      ),
    async close() {
      db.close();
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a demo account in and gives the first element of `theResult`. */
export async function signIn(
  s: TestServer,
  mobile: string,
  role: string,
  extra: { deviceId?: string; password?: string; token?: string } = {},
): Promise<Record<string, string>> {
  const r = await s.form('api/loginMember', [
    ['mobileNumber', mobile],
    ['password', extra.password ?? PASSWORD],
    ['deviceId', extra.deviceId ?? ''],
    ['mytoken', extra.token ?? ''],
    ['theType', role],
  ]);
  if (r.json.resultFlag !== 'done') throw new Error(`sign-in of ${mobile} failed: ${r.text}`);
  return r.json.theResult[0] as Record<string, string>;
}

/** A product card of a store's grid by English title. */
export async function findProduct(s: TestServer, title: string): Promise<Record<string, string>> {
  const r = await s.multipart('api/getProducts', [
    ['theLanguage', 'en'],
    ['storeId', '0'],
    ['categoryId', '0'],
    ['theType', 'products'],
    ['currencyId', '1'],
    ['pageId', '20'],
    ['searchQuery', title],
    ['memberId', '0'],
  ]);
  const found = (r.json.theData as Record<string, string>[]).find((p) => p.theTitle === title);
  if (!found) throw new Error(`no product ${title}`);
  return found;
}

export async function storeIdOf(s: TestServer, name: string): Promise<string> {
  const r = await s.multipart('api/getStores', [
    ['theLanguage', 'en'],
    ['pageId', '5'],
    ['orderType', 'byNewer'],
    ['searchQuery', ''],
  ]);
  const found = (r.json.theData as Record<string, string>[]).find((x) => x.storeName === name);
  if (!found) throw new Error(`no store ${name}`);
  return found.stId as string;
}

/** Adds a product's first price row to a cart and returns the reply word. */
export async function addToCart(
  s: TestServer,
  session: { id: string; isLogin: boolean },
  product: Record<string, string>,
  quantity: number,
  priceId = product.priceId as string,
  optionId = '0',
): Promise<string> {
  const r = await s.form('api/addToCart', [
    ['memberId', session.id],
    ['storeId', product.storeId as string],
    ['productId', product.prId as string],
    ['priceId', priceId],
    ['optionId', optionId],
    ['currencyId', '1'],
    ['selectedQuantity', String(quantity)],
    ['isLogin', String(session.isLogin)],
  ]);
  return String(r.json.theResult);
}
