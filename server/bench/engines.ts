/**
 * SQLite and PostgreSQL side by side: one factory grown to 100k products, then getProducts
 * page 1 and page 50, sign-in, add to cart and placing an order, each over HTTP at 50
 * connections (autocannon) on SQLite with one server process and on PostgreSQL with one and
 * with four (WORKERS=4), beside the same work done in this process straight on the engine (no
 * HTTP: the endpoint's statements, password hash included, by 50 callers at once). Writes get
 * accounts, sessions, carts and addresses of their own, made beforehand, and stock that does
 * not run out. PostgreSQL is a throwaway cluster (the server tests' own). Not a test: run it with
 * `npm run bench:engines -w server` (BENCH_SECONDS per run, 10 by default; BENCH_PRODUCTS,
 * 100000; BENCH_ORDERS, orders placed per run, 3000).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type autocannon from 'autocannon';

import { Sql, openDatabase, postgresPool } from '../src/db/open';
import { findByMobile, sessionRecord } from '../src/domain/accounts';
import { cartLines, cartOwner, cartUnits } from '../src/domain/cart';
import { nowIso } from '../src/domain/clock';
import { placeOrder } from '../src/domain/orders';
import { verifyPassword } from '../src/domain/passwords';
import { type ProductQuery } from '../src/domain/products';
import { Sessions } from '../src/domain/sessions';
import { AttemptThrottle } from '../src/domain/throttle';
import { startCluster } from '../test/postgres';

import {
  CONNECTIONS,
  DURATION_S,
  asReply,
  figures,
  multipart,
  overHttp,
  productPage,
  startServerProcess,
  type Figures,
} from './load';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 3000);
const PASSWORD = 'bench-password';
/** Accounts signed in to in turn: no two checks of one account are under way at once. */
const SIGN_IN_ACCOUNTS = 500;
/** Customers adding to their carts in turn, each product once. */
const CART_MEMBERS = 200;

interface Member {
  id: number;
  token: string;
  addressId: number;
}

/** What the runs need in the database, made once per engine. */
interface World {
  sql: Sql;
  storeId: number;
  /** Price rows of the grown factory, one per product. */
  prices: { product: number; price: number }[];
  /** Numbers of the accounts signed in to. */
  mobiles: string[];
  cartMembers: Member[];
  /** Made in batches; counts the members made so far, so each batch has new numbers. */
  made: number;
}

async function insertRows(sql: Sql, head: string, rows: unknown[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += 1000) {
    const batch = rows.slice(i, i + 1000);
    const marks = batch.map((r) => `(${r.map(() => '?').join(', ')})`).join(', ');
    await sql.run(`${head} VALUES ${marks}`, ...batch.flat());
  }
}

/** A factory of its own with `PRODUCTS` products, each with one size whose stock never runs out. */
async function growFactory(sql: Sql): Promise<{ storeId: number; prices: World['prices'] }> {
  const now = nowIso();
  const storeId = await sql.insert(
    `INSERT INTO accounts (role, full_name, email, mobile, password_hash, active, language, created_at)
     VALUES ('factory', 'Engines Factory', NULL, NULL, 'x', 1, 'en', ?)`,
    now,
  );
  await sql.run(
    `INSERT INTO stores (id, type, name_ar, name_en, photo, created_at)
     VALUES (?, 'factory', 'مصنع المحركات', 'Engines Factory', '', ?)`,
    storeId,
    now,
  );
  const category = await sql.insert(
    'INSERT INTO categories (store_id, parent_id, title_ar, title_en) VALUES (?, 0, ?, ?)',
    storeId,
    'Main',
    'Main',
  );
  const start = Date.parse('2020-01-01T00:00:00Z');
  await sql.tx(async () => {
    const rows = Array.from({ length: PRODUCTS }, (_, i) => [
      storeId,
      category,
      `منتج ${i}`,
      `Engines product ${i}`,
      'bench.jpg',
      new Date(start + i * 1000).toISOString(),
    ]);
    await insertRows(
      sql,
      'INSERT INTO products (store_id, category_id, title_ar, title_en, photo, created_at)',
      rows,
    );
    await sql.run(
      `INSERT INTO price_rows (product_id, title_ar, title_en, price_cents, stock, min_count)
       SELECT id, 'قياس', 'Size', 1000 + id % 500, 1000000000, 1 FROM products WHERE store_id = ?`,
      storeId,
    );
  });
  const prices = await sql.all<{ product: number; price: number }>(
    `SELECT p.id AS product, pr.id AS price FROM products p JOIN price_rows pr ON pr.product_id = p.id
     WHERE p.store_id = ? ORDER BY p.id`,
    storeId,
  );
  return { storeId, prices };
}

/**
 * `n` new customers, each signed in (a session whose token the bench knows) with an address;
 * with `cartLine`, each with one item of the factory in the cart, ready to order.
 */
async function newMembers(w: World, n: number, cartLine: boolean): Promise<Member[]> {
  const { sql } = w;
  const batch = `engines-${w.made}`;
  const now = nowIso();
  await insertRows(
    sql,
    'INSERT INTO accounts (role, full_name, email, mobile, password_hash, active, language, created_at)',
    Array.from({ length: n }, () => ['shop', batch, null, null, 'x', 1, 'en', now]),
  );
  w.made += n;
  const ids = (
    await sql.all<{ id: number }>('SELECT id FROM accounts WHERE full_name = ? ORDER BY id', batch)
  ).map((r) => r.id);
  // Tokens as the server makes them: 256 random bits, base64url.
  const tokens = ids.map(() => crypto.randomBytes(32).toString('base64url'));
  await insertRows(
    sql,
    'INSERT INTO sessions (token_hash, account_id, role_group, created_at, last_used_at)',
    ids.map((id, i) => [
      crypto.createHash('sha256').update(tokens[i]!).digest(),
      id,
      'shop',
      now,
      now,
    ]),
  );
  const place = (await sql.get<{ country: number; city: number; area: number }>(
    `SELECT ci.country_id AS country, ci.id AS city, ar.id AS area
     FROM areas ar JOIN cities ci ON ci.id = ar.city_id ORDER BY ar.id LIMIT 1`,
  ))!;
  await insertRows(
    sql,
    `INSERT INTO addresses (account_id, title, full_name, mobile, country_id, city_id, area_id,
       street, details, created_at)`,
    ids.map((id) => [
      id,
      'Home',
      batch,
      '00962790000001',
      place.country,
      place.city,
      place.area,
      'Rainbow Street',
      'Building 4',
      now,
    ]),
  );
  const addresses = new Map(
    (
      await sql.all<{ id: number; account: number }>(
        'SELECT a.id, a.account_id AS account FROM addresses a JOIN accounts m ON m.id = a.account_id WHERE m.full_name = ?',
        batch,
      )
    ).map((r) => [r.account, r.id]),
  );
  if (cartLine) {
    await insertRows(
      sql,
      `INSERT INTO cart_lines (owner_kind, owner_key, store_id, product_id, price_row_id, option_id,
         quantity, created_at)`,
      ids.map((id, i) => {
        const item = w.prices[i % w.prices.length]!;
        return ['member', String(id), w.storeId, item.product, item.price, 0, 1, now];
      }),
    );
  }
  return ids.map((id, i) => ({ id, token: tokens[i]!, addressId: addresses.get(id)! }));
}

/** Accounts with the bench's password, signed in to in turn. */
async function signInAccounts(sql: Sql): Promise<string[]> {
  const hash = (await sql.get<{ h: string }>(
    "SELECT password_hash AS h FROM accounts WHERE mobile = '00962790000001'",
  ))!.h;
  const mobiles = Array.from({ length: SIGN_IN_ACCOUNTS }, (_, i) => `0096279${5000000 + i}`);
  await insertRows(
    sql,
    'INSERT INTO accounts (role, full_name, email, mobile, password_hash, active, language, created_at)',
    mobiles.map((m) => ['shop', 'Engines Sign-in', null, m, hash, 1, 'en', nowIso()]),
  );
  return mobiles;
}

/** One request shape whose body (and session) each request picks afresh; replies checked. */
function rotating(
  url: string,
  next: () => { body: string; token?: string; type?: string },
  ok: (reply: unknown) => boolean,
  failures: { n: number; last: string },
): autocannon.Options {
  return {
    url,
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          const { body, token, type } = next();
          return {
            ...req,
            body,
            headers: {
              'content-type': type ?? 'application/x-www-form-urlencoded',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
          };
        },
        onResponse: (_status, body) => {
          let reply: unknown;
          try {
            reply = JSON.parse(body);
          } catch {
            reply = body;
          }
          if (!ok(reply)) {
            failures.n++;
            failures.last = body.slice(0, 200);
          }
        },
      },
    ],
  };
}

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();

const flag = (reply: unknown) => (reply as { resultFlag?: unknown } | null)?.resultFlag;

type Operation = 'page 1' | 'page 50' | 'sign-in' | 'add to cart' | 'place an order';
const OPERATIONS: Operation[] = ['page 1', 'page 50', 'sign-in', 'add to cart', 'place an order'];

function productQuery(storeId: number, page: number): ProductQuery {
  return {
    lang: 'en',
    storeId,
    categoryId: 0,
    withSubCategories: false,
    search: '',
    memberId: 0,
    currencyId: 1,
    page,
  };
}

/** Every operation over HTTP against the server at `port`. */
async function httpRuns(w: World, port: number): Promise<Map<Operation, Figures>> {
  const api = (p: string) => `http://127.0.0.1:${port}/api/${p}`;
  const out = new Map<Operation, Figures>();
  const checked = async (
    op: Operation,
    opts: autocannon.Options,
    failures: { n: number; last: string },
  ) => {
    const f = await overHttp(opts);
    if (failures.n > 0)
      throw new Error(`${op}: ${failures.n} replies not done, e.g. ${failures.last}`);
    out.set(op, f);
  };
  for (const page of [1, 50]) {
    const body = multipart([
      ['theLanguage', 'en'],
      ['storeId', String(w.storeId)],
      ['categoryId', '0'],
      ['theType', 'products'],
      ['currencyId', '1'],
      ['pageId', String(page)],
      ['searchQuery', ''],
      ['memberId', '0'],
    ]);
    const failures = { n: 0, last: '' };
    await checked(
      page === 1 ? 'page 1' : 'page 50',
      rotating(
        api('getProducts'),
        () => body,
        (r) => flag(r) === 'done' && ((r as { theData?: unknown[] }).theData?.length ?? 0) > 0,
        failures,
      ),
      failures,
    );
  }
  let k = 0;
  let failures = { n: 0, last: '' };
  await checked(
    'sign-in',
    rotating(
      api('loginMember'),
      () => ({
        body: form({
          mobileNumber: w.mobiles[k++ % w.mobiles.length]!,
          password: PASSWORD,
          deviceId: '',
          mytoken: '',
          theType: 'shop',
        }),
      }),
      (r) => flag(r) === 'done',
      failures,
    ),
    failures,
  );
  failures = { n: 0, last: '' };
  await checked(
    'add to cart',
    rotating(
      api('addToCart'),
      () => nextCartLine(w),
      (r) => flag(r) === 'done',
      failures,
    ),
    failures,
  );
  const members = await newMembers(w, ORDERS, true);
  let m = 0;
  failures = { n: 0, last: '' };
  await checked(
    'place an order',
    {
      ...rotating(
        api('makeAnOrder'),
        () => {
          const member = members[m++ % members.length]!;
          return { body: orderForm(member), token: member.token };
        },
        (r) => flag(r) === 1,
        failures,
      ),
      amount: members.length,
    },
    failures,
  );
  return out;
}

/** Cart adds go round the customers, each adding the next product it has not added yet. */
let cartAdds = 0;
function nextCartLine(w: World): { body: string; token: string } {
  const n = cartAdds++;
  const member = w.cartMembers[n % w.cartMembers.length]!;
  const item = w.prices[Math.floor(n / w.cartMembers.length) % w.prices.length]!;
  return {
    token: member.token,
    body: form({
      memberId: member.id,
      storeId: w.storeId,
      productId: item.product,
      priceId: item.price,
      optionId: 0,
      currencyId: 1,
      selectedQuantity: 1,
      isLogin: 'true',
    }),
  };
}

function orderForm(member: Member): string {
  return form({
    memberId: member.id,
    addressId: member.addressId,
    couponId: 0,
    paymentMethod: 'cash_on_delivery',
    deliveryNote: '',
    stId: 0,
  });
}

/** `call` by 50 callers at once, for the run's length or `amount` calls in all. */
async function concurrently(
  call: (i: number) => Promise<unknown>,
  amount = Infinity,
): Promise<Figures> {
  const times: number[] = [];
  const started = performance.now();
  const end = started + DURATION_S * 1000;
  let next = 0;
  const caller = async () => {
    while (performance.now() < end && next < amount) {
      const i = next++;
      const t = performance.now();
      asReply(await call(i));
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, caller));
  return figures(times, (performance.now() - started) / 1000);
}

/** The endpoints' work straight on the engine: their statements and the password hash. */
async function directRuns(w: World): Promise<Map<Operation, Figures>> {
  const { sql } = w;
  const out = new Map<Operation, Figures>();
  out.set('page 1', await concurrently(() => productPage(sql, productQuery(w.storeId, 1))));
  out.set('page 50', await concurrently(() => productPage(sql, productQuery(w.storeId, 50))));
  const checks = new AttemptThrottle(sql, 10, 15 * 60_000);
  const sessions = new Sessions(sql, 30 * 86_400_000);
  out.set(
    'sign-in',
    await concurrently(async (i) => {
      const mobile = w.mobiles[i % w.mobiles.length]!;
      const account = await findByMobile(sql, 'shop', mobile);
      const key = `account:${account!.id}`;
      if (!(await checks.begin(key))) throw new Error(`sign-in ${mobile}: check refused`);
      const ok = await verifyPassword(PASSWORD, account!.password_hash);
      await checks.end(key, ok);
      if (!ok) throw new Error(`sign-in ${mobile}: wrong password`);
      await sessions.issue(account!.id, 'shop');
      return sessionRecord(sql, account!);
    }),
  );
  out.set(
    'add to cart',
    await concurrently(async () => {
      const n = cartAdds++;
      const member = w.cartMembers[n % w.cartMembers.length]!;
      const item = w.prices[Math.floor(n / w.cartMembers.length) % w.prices.length]!;
      // addToCart's statements, in its order.
      const owner = (await cartOwner(sql, String(member.id), 'true'))!;
      await sql.get(
        `SELECT pr.id AS price_row_id, pr.stock, pr.min_count, s.is_closed
         FROM products p JOIN stores s ON s.id = p.store_id JOIN price_rows pr ON pr.product_id = p.id
         WHERE p.id = @product AND p.store_id = @store AND p.active = 1 AND s.listed = 1
           AND (@price = 0 OR pr.id = @price)
         ORDER BY pr.sort, pr.id LIMIT 1`,
        { product: item.product, store: w.storeId, price: item.price },
      );
      return sql.tx(async () => {
        await cartLines(sql, owner);
        await sql.run(
          `INSERT INTO cart_lines (owner_kind, owner_key, store_id, product_id, price_row_id, option_id, quantity, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          owner.kind,
          owner.key,
          w.storeId,
          item.product,
          item.price,
          0,
          1,
          nowIso(),
        );
        return cartUnits(sql, owner);
      });
    }),
  );
  const members = await newMembers(w, ORDERS, true);
  out.set(
    'place an order',
    await concurrently(async (i) => {
      const member = members[i]!;
      const placed = await placeOrder(sql, {
        memberId: member.id,
        addressId: member.addressId,
        couponId: 0,
        paymentMethod: 'cash_on_delivery',
        note: '',
        deliveryCompanyId: 0,
        taxPercent: 0,
        marginPercent: 0,
      });
      if (!placed.ok) throw new Error(`order of ${member.id}: ${placed.word}`);
      return placed;
    }, members.length),
  );
  return out;
}

async function makeWorld(sql: Sql): Promise<World> {
  const { storeId, prices } = await growFactory(sql);
  const w: World = {
    sql,
    storeId,
    prices,
    mobiles: await signInAccounts(sql),
    cartMembers: [],
    made: 0,
  };
  w.cartMembers = await newMembers(w, CART_MEMBERS, false);
  // Fresh statistics for the grown tables, as a database that grew over time would have.
  await sql.run('ANALYZE');
  return w;
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-engines-'));
  const media = path.join(dir, 'media');
  const columns: [string, Map<Operation, Figures>][] = [];
  const loads: string[] = [`start: load average ${load()}`];
  try {
    // SQLite: the server seeds the file, then the bench grows it beside the running server.
    const dbFile = path.join(dir, 'engines.db');
    let server = await startServerProcess({ DB_FILE: dbFile, MEDIA_DIR: media });
    const lite = new Sql(openDatabase(dbFile));
    try {
      const w = await makeWorld(lite);
      columns.push(['SQLite, 1 process, HTTP', await httpRuns(w, server.port)]);
      await server.stop();
      columns.push(['SQLite, in process', await directRuns(w)]);
    } finally {
      await server.stop();
      await lite.close();
    }
    loads.push(`after SQLite: load average ${load()}`);

    const cluster = await startCluster();
    try {
      const url = await cluster.createDatabase();
      server = await startServerProcess({ DATABASE_URL: url, MEDIA_DIR: media });
      const pg = new Sql(postgresPool(url));
      try {
        const w = await makeWorld(pg);
        columns.push(['PostgreSQL, 1 process, HTTP', await httpRuns(w, server.port)]);
        await server.stop();
        server = await startServerProcess({ DATABASE_URL: url, MEDIA_DIR: media, WORKERS: '4' });
        columns.push(['PostgreSQL, 4 processes, HTTP', await httpRuns(w, server.port)]);
        await server.stop();
        columns.push(['PostgreSQL, in process', await directRuns(w)]);
      } finally {
        await server.stop();
        await pg.close();
      }
    } finally {
      cluster.stop();
    }
    loads.push(`end: load average ${load()}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\n${PRODUCTS} products in the store, ${CONNECTIONS} connections (in process: ${CONNECTIONS} callers), ` +
      `${DURATION_S} s per run (orders: ${ORDERS} per run), Node ${process.version}, ${os.cpus().length} cores`,
  );
  console.log(`${loads.join('; ')}\n`);
  console.log('req/s, and p50 / p99 in ms:\n');
  console.log(
    `| operation | ${columns.map(([name]) => name).join(' | ')} | PostgreSQL 1 → 4 processes |`,
  );
  console.log(`|---|${columns.map(() => '---').join('|')}|---|`);
  for (const op of OPERATIONS) {
    const cells = columns.map(([, m]) => {
      const f = m.get(op)!;
      return `${f.rps.toFixed(0)} (${f.p50.toFixed(1)} / ${f.p99.toFixed(1)})`;
    });
    const one = columns.find(([n]) => n === 'PostgreSQL, 1 process, HTTP')![1].get(op)!;
    const four = columns.find(([n]) => n === 'PostgreSQL, 4 processes, HTTP')![1].get(op)!;
    console.log(`| ${op} | ${cells.join(' | ')} | ${(four.rps / one.rps).toFixed(2)}× |`);
  }
}

void main();
