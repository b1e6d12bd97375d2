/**
 * Throughput of two busy endpoints over HTTP (autocannon, 50 connections, 10 s each, on
 * 127.0.0.1) beside the same replies built in this process, so the cost of the HTTP layer
 * shows. The server runs in a child process, so the load generator does not share its thread.
 * Then the catalogue at scale: one factory grown to 1k, 10k and 100k products, with the time of
 * each catalogue read in this process (median and 99th percentile over half a second of
 * repeats) beside its floor, the endpoint's own statement with the same parameters on the same
 * file; and at the largest size, page 50 (500 cards) over HTTP at 50 connections against that
 * statement's rate run back to back in one thread, asking for no compression and then as a
 * browser does. Not a test: run it with
 * `npm run bench -w server` (BENCH_SECONDS shortens the HTTP runs, BENCH_HTTP=0 skips them;
 * BENCH_SCALES=1000,10000 picks the sizes).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Sql } from '../src/db/open';
import { cartReply, memberOwner } from '../src/domain/cart';
import {
  productPageStatement,
  writeRelatedProducts,
  type ProductQuery,
} from '../src/domain/products';
import { openDatabase, type Db } from '../src/db/open';
import { JsonBytes } from '../src/http/api';
import { seedDatabase } from '../src/seed/seed';

import {
  CONNECTIONS,
  DURATION_S,
  asReply,
  direct,
  multipart,
  overHttp,
  productPage,
  startServerProcess,
} from './load';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-bench-'));
  const dbFile = path.join(dir, 'bench.db');
  const seeded = openDatabase(dbFile);
  await seedDatabase(new Sql(seeded), { demoPassword: 'bench-password' });
  seeded.close();
  const server = await startServerProcess({ DB_FILE: dbFile, MEDIA_DIR: path.join(dir, 'media') });
  const port = server.port;
  const sql = new Sql(openDatabase(dbFile));
  try {
    const api = (p: string) => `http://127.0.0.1:${port}/api/${p}`;
    const login = await fetch(api('loginMember'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobileNumber=00962790000001&password=bench-password&deviceId=&mytoken=&theType=shop',
    });
    const memberId = ((await login.json()) as { theResult: { meId: string }[] }).theResult[0]!.meId;
    const storeId = (await sql.get<{ id: number }>(
      "SELECT id FROM stores WHERE name_en = 'Jasmine Furniture Factory'",
    ))!.id;
    // Three lines in the member's cart, so the cart reply has rows to build.
    for (const p of await sql.all<{ product: number; price: number }>(
      'SELECT p.id AS product, MIN(pr.id) AS price FROM products p JOIN price_rows pr ON pr.product_id = p.id WHERE p.store_id = ? AND pr.stock > 1 GROUP BY p.id LIMIT 3',
      storeId,
    )) {
      await fetch(api('addToCart'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `memberId=${memberId}&storeId=${storeId}&productId=${p.product}&priceId=${p.price}&optionId=0&currencyId=1&selectedQuantity=1&isLogin=true`,
      });
    }
    const fields: [string, string][] = [
      ['theLanguage', 'en'],
      ['storeId', String(storeId)],
      ['categoryId', '0'],
      ['theType', 'products'],
      ['currencyId', '1'],
      ['pageId', '1'],
      ['searchQuery', ''],
      ['memberId', memberId],
    ];
    const form = multipart(fields);
    const rows = [
      {
        name: 'api/getProducts (page 1, 10 products)',
        http: await overHttp({
          url: api('getProducts'),
          method: 'POST',
          headers: { 'content-type': form.type },
          body: form.body,
        }),
        sqlite: await direct(() =>
          productPage(sql, {
            lang: 'en',
            storeId,
            categoryId: 0,
            withSubCategories: false,
            search: '',
            memberId: Number(memberId),
            currencyId: 1,
            page: 1,
          }),
        ),
      },
      {
        name: 'api/getCartData/ (3 lines)',
        http: await overHttp({ url: api(`getCartData/en/true/${memberId}/1`) }),
        sqlite: await direct(() => cartReply(sql, 'en', memberOwner(Number(memberId)), 'Jod')),
      },
    ];
    const f = (n: number, d = 2) => n.toFixed(d).padStart(10);
    console.log(
      `\n${CONNECTIONS} connections, ${DURATION_S} s per run, Node ${process.version}, ${os.cpus().length} cores\n`,
    );
    console.log(
      `${'endpoint'.padEnd(40)}${'HTTP req/s'.padStart(12)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'SQLite/s'.padStart(12)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'ratio'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(40)}${f(r.http.rps, 0).padStart(12)}${f(r.http.p50)}${f(r.http.p99)}${f(r.sqlite.rps, 0).padStart(12)}${f(r.sqlite.p50, 3)}${f(r.sqlite.p99, 3)}${(r.sqlite.rps / r.http.rps).toFixed(1).padStart(8)}`,
      );
    }
    console.log('\nratio: replies built in this process per second / HTTP requests per second.');
  } finally {
    sqlite(sql).close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The bench measures SQLite: the handle under the data layer. */
function sqlite(sql: Sql): Db {
  if (!sql.db) throw new Error('the bench runs on SQLite');
  return sql.db;
}

/**
 * Median and 99th percentile of one read, in ms, over about half a second of repeats; with
 * `withJson`, its result goes to JSON.
 */
async function timed(run: () => unknown, withJson = true): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  const end = performance.now() + 500;
  while (performance.now() < end || times.length < 20) {
    const t = process.hrtime.bigint();
    const result = await run();
    if (withJson) asReply(result);
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99) };
}

/** Grows one new factory to `total` products (three categories, one a sub-category), newest last. */
function growFactory(sql: Sql, storeId: number, categories: number[], from: number, total: number) {
  const product = sqlite(sql).prepare(
    `INSERT INTO products (store_id, category_id, title_ar, title_en, photo, created_at)
     VALUES (?, ?, ?, ?, 'bench.jpg', ?)`,
  );
  const price = sqlite(sql).prepare(
    `INSERT INTO price_rows (product_id, title_ar, title_en, price_cents, stock, min_count)
     VALUES (?, 'قياس', 'Size', ?, 50, 1)`,
  );
  const start = Date.parse('2020-01-01T00:00:00Z');
  sqlite(sql).transaction(() => {
    for (let i = from + 1; i <= total; i++) {
      const created = new Date(start + i * 1000).toISOString();
      const category = categories[i % categories.length]!;
      const pid = product.run(storeId, category, `منتج ${i}`, `Bench product ${i}`, created)
        .lastInsertRowid as number;
      price.run(pid, 1000 + (i % 500));
    }
  })();
}

/**
 * Catalogue reads as one store grows, in this process, beside the floor of each: the endpoint's
 * own statement (`productPageStatement`, the SQL getProducts runs, with the same parameters) on
 * the same file through better-sqlite3, without building the cards. At the largest size, page 50
 * of the store over HTTP against the same statement's rate.
 */
async function scaling(): Promise<void> {
  const scales = (process.env.BENCH_SCALES ?? '1000,10000,100000').split(',').map(Number);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-scale-'));
  const dbFile = path.join(dir, 'scale.db');
  const db = openDatabase(dbFile);
  const sql = new Sql(db);
  await seedDatabase(sql, { demoPassword: 'bench-password' });
  const now = new Date().toISOString();
  // A store is its owner's account.
  const storeId = Number(
    db
      .prepare(
        `INSERT INTO accounts (role, full_name, email, mobile, password_hash, active, language, created_at)
         VALUES ('factory', 'Scale Factory', NULL, NULL, 'x', 1, 'en', ?)`,
      )
      .run(now).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO stores (id, type, name_ar, name_en, photo, created_at)
       VALUES (?, 'factory', 'مصنع القياس', 'Scale Factory', '', ?)`,
  ).run(storeId, now);
  const category = (parent: number, title: string) =>
    Number(
      db
        .prepare(
          'INSERT INTO categories (store_id, parent_id, title_ar, title_en) VALUES (?, ?, ?, ?)',
        )
        .run(storeId, parent, title, title).lastInsertRowid,
    );
  const main = category(0, 'Main');
  const categories = [main, category(0, 'Second'), category(main, 'Sub')];
  const jasmine = (await sql.get<{ id: number }>(
    "SELECT id FROM stores WHERE name_en = 'Jasmine Furniture Factory'",
  ))!.id;
  const query = (store: number, pageId: number, categoryId = 0): ProductQuery => ({
    lang: 'en',
    storeId: store,
    categoryId,
    withSubCategories: categoryId !== 0,
    search: '',
    memberId: 0,
    currencyId: 1,
    page: pageId,
  });
  const page = (store: number, pageId: number, categoryId = 0) =>
    productPage(sql, query(store, pageId, categoryId));
  /** The endpoint's statement alone, prepared once as the server's statement cache holds it. */
  const ownStatement = (q: ProductQuery) => {
    const { statement, params } = productPageStatement(q);
    const prepared = sqlite(sql).prepare(statement);
    return () => prepared.all(params);
  };
  const rows: [string, ...string[]][] = [];
  let grown = 0;
  for (const total of scales) {
    growFactory(sql, storeId, categories, grown, total);
    grown = total;
    const product = (await sql.get<{ id: number }>(
      'SELECT id FROM products WHERE store_id = ? ORDER BY id LIMIT 1 OFFSET ?',
      storeId,
      Math.floor(total / 2),
    ))!.id;
    const cells = [
      await timed(() => page(storeId, 1)),
      await timed(() => page(storeId, 50)),
      await timed(() => page(storeId, 1, main)),
      await timed(() => page(jasmine, 1)),
      await timed(() => page(0, 1)),
      await timed(async () => {
        const out = new JsonBytes();
        await writeRelatedProducts(out, sql, 'en', product, 1);
        return out;
      }),
      await timed(ownStatement(query(storeId, 1)), false),
      await timed(ownStatement(query(storeId, 50)), false),
    ];
    rows.push([String(total), ...cells.map((c) => `${c.p50.toFixed(3)} / ${c.p99.toFixed(3)}`)]);
  }
  const heads = [
    'products in the store',
    'page 1',
    'page 50',
    'page 1, main category and subs',
    'page 1 of a 26-product store',
    'page 1, all stores',
    'related products',
    'its statement: page 1',
    'its statement: page 50',
  ];
  console.log('\nCatalogue reads in this process, ms, median / 99th percentile:\n');
  console.log(`| ${heads.join(' | ')} |`);
  console.log(`|${heads.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);

  if (process.env.BENCH_HTTP !== '0') {
    const q = query(storeId, 50);
    const statement = await direct(ownStatement(q), false);
    const endpoint = await direct(() => page(storeId, 50));
    const server = await startServerProcess({
      DB_FILE: dbFile,
      MEDIA_DIR: path.join(dir, 'media'),
    });
    try {
      const form = multipart([
        ['theLanguage', 'en'],
        ['storeId', String(storeId)],
        ['categoryId', '0'],
        ['theType', 'products'],
        ['currencyId', '1'],
        ['pageId', '50'],
        ['searchQuery', ''],
        ['memberId', '0'],
      ]);
      const run = (headers: Record<string, string>) =>
        overHttp({
          url: `http://127.0.0.1:${server.port}/api/getProducts`,
          method: 'POST',
          headers: { 'content-type': form.type, ...headers },
          body: form.body,
        });
      const http = await run({});
      // What a browser sends; the apps' HTTP stacks ask for gzip.
      const compressed = await run({ 'accept-encoding': 'gzip, deflate, br' });
      const f = (n: number) => n.toFixed(0);
      console.log(
        `\npage 50 of the ${grown}-product store: over HTTP ${f(http.rps)} req/s ` +
          `(p50 ${http.p50} ms, p99 ${http.p99} ms, ${CONNECTIONS} connections); in this process ` +
          `the cards ${f(endpoint.rps)}/s, the statement alone ${f(statement.rps)}/s ` +
          `(p50 ${statement.p50.toFixed(3)} ms). Statement / HTTP: ` +
          `${(statement.rps / http.rps).toFixed(2)}×. Compressed (Accept-Encoding as a ` +
          `browser's): ${f(compressed.rps)} req/s (p50 ${compressed.p50} ms), ` +
          `${(statement.rps / compressed.rps).toFixed(2)}×`,
      );
    } finally {
      await server.stop();
    }
  }
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The two parts run one after the other and share no data: scaling seeds its own database, so it
 * also works when BENCH_HTTP=0 skips the first.
 */
async function run(): Promise<void> {
  if (process.env.BENCH_HTTP !== '0') await main();
  await scaling();
}

// Nothing catches a rejection here, so a failed run ends the process with Node's unhandled
// rejection error and a non-zero exit code.
void run();
