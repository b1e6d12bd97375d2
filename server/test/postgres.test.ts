/*
 * Exercises the server on a real PostgreSQL cluster that is started once for the suite and stopped
 * after it. The first five tests each create a database of their own and check startup, a refused
 * encoding, lost and exhausted connections, and transaction retries. The nested suite keeps one
 * SQLite server and one PostgreSQL server side by side and compares their replies to the same
 * requests. In the two connection tests a separate client holds a lock, and the test polls
 * pg_stat_activity until the server's own sessions are seen waiting before it goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { MIGRATIONS } from '../src/db/migrations';
import { Sql, postgresPool } from '../src/db/open';
import {
  PASSWORD,
  SARA,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  type Pairs,
  type TestServer,
} from './helpers';
import { postgresBinaries, startCluster, type Cluster } from './postgres';

/**
 * Opens a connection for each call, outside the server's pool, so a check sees only what has been
 * committed. The row type is the caller's claim; nothing verifies it at run time.
 */
async function query<T>(url: string, text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as T[];
  } finally {
    await client.end();
  }
}

const stores = (orderType: string, searchQuery = ''): Pairs => [
  ['theLanguage', 'en'],
  ['pageId', '5'],
  ['orderType', orderType],
  ['searchQuery', searchQuery],
];

const products = (searchQuery: string): Pairs => [
  ['theLanguage', 'en'],
  ['storeId', '0'],
  ['categoryId', '0'],
  ['theType', 'products'],
  ['currencyId', '2'],
  ['pageId', '20'],
  ['searchQuery', searchQuery],
  ['memberId', '0'],
];

/** Account ids (and so store ids) are drawn at random: the same seed differs only there. */
const sameButIds = (text: string) => text.replace(/"\d{9}"/g, '"<id>"');

describe(
  'on PostgreSQL',
  { skip: postgresBinaries() ? false : 'PostgreSQL is not installed' },
  () => {
    let cluster: Cluster;
    before(async () => {
      cluster = await startCluster();
    });
    after(() => cluster.stop());

    test('servers starting together migrate and seed once; a restart seeds nothing', async () => {
      const url = await cluster.createDatabase();
      const both = await Promise.all([
        startTestServer({ databaseUrl: url }),
        startTestServer({ databaseUrl: url }),
      ]);
      try {
        // Either server may win the race on the empty database, so the flags are sorted before
        // they are compared.
        assert.deepEqual(both.map((s) => s.running.seeded).sort(), [false, true]);
        // The whole table must be one row, so a second version row left by the losing server would
        // fail here too.
        assert.deepEqual(await query(url, 'SELECT version FROM schema_version'), [
          { version: MIGRATIONS.length },
        ]);
        // COUNT gives a bigint, which pg returns as text by default; the cast yields the number
        // that deepEqual expects.
        assert.deepEqual(await query(url, 'SELECT COUNT(*)::int AS n FROM accounts'), [{ n: 11 }]);
        for (const s of both) await signIn(s, SARA, 'shop');
      } finally {
        await Promise.all(both.map((s) => s.close()));
      }
      const again = await startTestServer({ databaseUrl: url });
      try {
        assert.equal(again.running.seeded, false);
        assert.match((await signIn(again, SARA, 'shop')).meId ?? '', /^\d{9}$/);
      } finally {
        await again.close();
      }
    });

    test('a database not in UTF8 and the C locale is refused before anything is written', async () => {
      const url = await cluster.createDatabase();
      // Replaces what follows the last slash: `.../souqline_7_0` becomes `.../souqline_7_0_latin`.
      const latin = url.replace(/[^/]+$/, (name) => `${name}_latin`);
      // PostgreSQL accepts an encoding that differs from the template's only when copying
      // template0. CREATE DATABASE takes no bound parameters, so the name is put into the text.
      await query(
        url,
        `CREATE DATABASE ${new URL(latin).pathname.slice(1)} ENCODING 'LATIN1' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`,
      );
      await assert.rejects(startTestServer({ databaseUrl: latin }), /encoding LATIN1.*createdb/);
      // An empty list shows that the refusal came before the migrations: not even schema_version
      // exists.
      assert.deepEqual(
        await query(latin, "SELECT tablename FROM pg_tables WHERE schemaname = 'public'"),
        [],
      );
    });

    test('a request whose connection is lost answers 503; the next one is served', async () => {
      const url = await cluster.createDatabase();
      const s = await startTestServer({ databaseUrl: url });
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      try {
        const sara = await signIn(s, SARA, 'shop');
        // The sign-in waits for the account's row, held here, and its connection is cut meanwhile.
        await holder.query('BEGIN');
        await holder.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [sara.meId]);
        // Not awaited: no reply can come while the holder keeps the row, and the request has to be
        // pending when its connection is cut.
        const signing = s.form('api/loginMember', [
          ['mobileNumber', SARA],
          ['password', PASSWORD],
          ['deviceId', 'device-1234'],
          ['mytoken', ''],
          ['theType', 'shop'],
        ]);
        // Lists the sessions of this database that are blocked on a lock. The holder is not among
        // them, as it is busy running this very query.
        const waiting = async () =>
          (
            await holder.query(
              `SELECT pid FROM pg_stat_activity
               WHERE datname = current_database() AND wait_event_type = 'Lock'`,
            )
          ).rows as { pid: number }[];
        let pids = await waiting();
        // Polls for at most 200 rounds of 10 ms, about two seconds plus query time, because the
        // moment the sign-in reaches the lock cannot be known.
        for (let i = 0; pids.length === 0 && i < 200; i++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
          pids = await waiting();
        }
        assert.equal(pids.length, 1, 'the sign-in waits for the row');
        // Every other connection of the server goes too: idle ones are dropped under the pool.
        await holder.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()`,
        );
        const signed = await signing;
        assert.deepEqual([signed.status, signed.json], [503, { resultFlag: 'error' }]);
        assert.equal(signed.headers.get('retry-after'), '1');
        // The termination spared the holder through pg_backend_pid, so its transaction is still
        // open and has to be ended here.
        await holder.query('ROLLBACK');
        // Every earlier server connection is gone, so a 200 needs a newly opened one.
        assert.equal((await s.get('api/getCurrencies/en')).status, 200);
      } finally {
        // Ending the holder first also drops its lock when an assertion failed before the
        // ROLLBACK, so no request stays blocked while the server closes.
        await holder.end();
        await s.close();
      }
    });

    test('a request that finds every connection busy answers 503 after the pool wait', async () => {
      const url = await cluster.createDatabase();
      const s = await startTestServer({
        databaseUrl: url,
        databasePoolSize: 2,
        databasePoolWaitSeconds: 0.3,
      });
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      try {
        // Two readers of a table held here take both of the pool's connections while they wait.
        await holder.query('BEGIN');
        // This mode conflicts even with the lock of a plain SELECT; row locks would let the
        // readers through.
        await holder.query('LOCK TABLE currencies IN ACCESS EXCLUSIVE MODE');
        const readers = [s.get('api/getCurrencies/en'), s.get('api/getCurrencies/ar')];
        const waiting = async () =>
          (
            await holder.query(
              `SELECT count(*)::int AS n FROM pg_stat_activity
               WHERE datname = current_database() AND wait_event_type = 'Lock'`,
            )
          ).rows[0] as { n: number };
        for (let i = 0; (await waiting()).n < 2 && i < 200; i++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        assert.equal((await waiting()).n, 2, 'both readers wait with a connection each');
        const started = Date.now();
        // Both connections of the pool of two are held by blocked readers, so this request gets
        // none and gives up after the 0.3 second wait.
        const starved = await s.get('api/getNews/en');
        assert.deepEqual([starved.status, starved.json], [503, { resultFlag: 'error' }]);
        // The bound is generous for slow machines. It still shows that the request did not wait
        // for the readers, which stay blocked until the ROLLBACK below.
        assert.ok(Date.now() - started < 5000, `answered after ${Date.now() - started} ms`);
        await holder.query('ROLLBACK');
        for (const r of await Promise.all(readers))
          assert.equal(r.status, 200, 'the readers go on');
        assert.equal((await s.get('api/getNews/en')).status, 200);
      } finally {
        await holder.end();
        await s.close();
      }
    });

    test('a transaction chosen as a deadlock victim runs again; other failures do not', async () => {
      const url = await cluster.createDatabase();
      const sql = new Sql(postgresPool(url));
      try {
        await sql.run('CREATE TABLE pair (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
        await sql.run('INSERT INTO pair (id, n) VALUES (1, 0), (2, 0)');
        // Each holds one row, and only once both do, asks for the other's.
        let holding = 0;
        // A barrier that makes the deadlock certain: neither transaction asks for its second row
        // until both hold their first. The counter never falls, so the victim's rerun raises it to
        // 3 and passes straight through.
        const bothHold = async () => {
          holding++;
          while (holding < 2) await new Promise((resolve) => setTimeout(resolve, 5));
        };
        let runs = 0;
        const crosswise = (first: number, second: number) =>
          sql.tx(async () => {
            runs++;
            await sql.run('UPDATE pair SET n = n + 1 WHERE id = ?', first);
            await bothHold();
            await sql.run('UPDATE pair SET n = n + 1 WHERE id = ?', second);
          });
        await Promise.all([crosswise(1, 2), crosswise(2, 1)]);
        assert.equal(runs, 3, 'the victim ran once more');
        // Each committed transaction adds 1 to both rows. Had the victim's first update survived
        // its rollback, one row would read 3.
        assert.deepEqual(await sql.all('SELECT id, n FROM pair ORDER BY id'), [
          { id: 1, n: 2 },
          { id: 2, n: 2 },
        ]);
        let tries = 0;
        // 23505 is PostgreSQL's unique violation: id 1 is already there, so another run could not
        // succeed and the error has to surface after one try.
        await assert.rejects(
          sql.tx(async () => {
            tries++;
            await sql.run('INSERT INTO pair (id, n) VALUES (1, 0)');
          }),
          { code: '23505' },
        );
        assert.equal(tries, 1);
      } finally {
        await sql.close();
      }
    });

    describe('beside SQLite', () => {
      // Both servers live through all the tests below, so data changed by one test is seen by the
      // next.
      let lite: TestServer;
      let pgs: TestServer;
      let url: string;
      before(async () => {
        url = await cluster.createDatabase();
        [lite, pgs] = await Promise.all([
          startTestServer({ databaseUrl: null }),
          startTestServer({ databaseUrl: url }),
        ]);
      });
      after(async () => {
        await Promise.all([lite.close(), pgs.close()]);
      });

      test('the catalogue replies are the same, byte for byte but for the random ids', async () => {
        // The searches pick cases where the two engines' LIKE can differ: SQLite ignores ASCII
        // letter case and PostgreSQL does not, and % is a wildcard unless it is escaped.
        const reads: [string, (s: TestServer) => Promise<{ text: string }>][] = [
          ['currencies', (s) => s.get('api/getCurrencies/en')],
          ['stores by name', (s) => s.multipart('api/getStores', stores('byName'))],
          ['stores by rating', (s) => s.multipart('api/getStores', stores('byRate'))],
          ['a store search', (s) => s.multipart('api/getStores', stores('byNewer', 'PALM'))],
          ['a literal %', (s) => s.multipart('api/getStores', stores('byNewer', '%'))],
          ['products in dollars', (s) => s.multipart('api/getProducts', products('sofa'))],
          ['countries', (s) => s.get('api/getCountries/en')],
        ];
        for (const [what, read] of reads) {
          const [a, b] = await Promise.all([read(lite), read(pgs)]);
          assert.equal(sameButIds(b.text), sameButIds(a.text), what);
        }
      });

      test('an exchange rate comes back digit for digit', async () => {
        // Fifteen significant digits, bound as text, so a rate rounded or reformatted on its way
        // to the reply would differ.
        await query(url, "UPDATE currencies SET rate = $1 WHERE code = 'USD'", [
          '1.41043723554302',
        ]);
        try {
          const data = (await pgs.form('api/getCurrencyData', [['currencyId', '2']])).json;
          assert.equal(data.theResult[0].currencyExchange, '1.41043723554302');
        } finally {
          // The cart test reads the same database in this currency and compares it with SQLite, so
          // the rate is put back even when the check fails.
          await query(url, "UPDATE currencies SET rate = 1.41 WHERE code = 'USD'");
        }
      });

      test('a cart fills and its totals add up as on SQLite', async () => {
        const seen: string[][] = [];
        for (const s of [lite, pgs]) {
          const sara = await signIn(s, SARA, 'shop');
          const session = { id: sara.meId as string, isLogin: true };
          const sofa = await findProduct(s, 'Velvet Corner Sofa');
          // The adds run one after the other, as the second has to meet the line made by the
          // first.
          const added = [
            await addToCart(s, session, sofa, 2),
            await addToCart(s, session, sofa, 1),
          ];
          const cart = await s.get(`api/getCartData/en/true/${session.id}/2`);
          // SQLite hands a deleted line's id out again (the seed's carts became orders); a sequence
          // does not.
          seen.push([...added, sameButIds(cart.text).replace(/"orId":"\d+"/g, '"orId":"<id>"')]);
        }
        assert.deepEqual(seen[1], seen[0]);
        // Two servers failing alike would also compare equal, so the expected answers to the two
        // adds are spelled out once.
        assert.deepEqual(seen[0]?.slice(0, 2), ['1', 'already_added']);
      });
    });
  },
);
