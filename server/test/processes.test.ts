/*
 * Races four separate server processes against one PostgreSQL database, to check that limits and
 * invariants hold where no lock in one process's memory could keep them. The setup starts the
 * processes, writes thirty customers straight into the database and signs each in to get a token.
 * Most tests prepare their rows with direct SQL, send requests in parallel spread over the
 * processes by index, then tally the replies and compare them with the rows left behind.
 * Processes, customers and database are shared by all tests, and the one that kills a process has
 * to stay last, because the others send requests to all four.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { SERVER_ROOT } from '../src/config';
import { hashPassword } from '../src/domain/passwords';
import { JASMINE, ON_POSTGRES, PASSWORD, type Pairs } from './helpers';
import { postgresBinaries, sharedCluster } from './postgres';

/** A server process of its own on the shared database. */
interface Proc {
  child: ChildProcess;
  /**
   * Endpoints are appended to it directly, so it has to end in a slash.
   */
  url: string;
}

/**
 * Resolves when the child prints its address line, which comes only after its server has started,
 * so requests can be sent at once. An exit before that rejects with the stderr collected so far; a
 * later exit changes nothing, as the promise is already settled.
 */
function startProcess(databaseUrl: string): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/process-server.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  // Keeps draining stderr for the child's whole life; a full pipe could block the child.
  child.stderr?.on('data', (c: Buffer) => (errors += c.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server process exited (${code}): ${errors}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, url: (JSON.parse(line) as { url: string }).url });
    });
  });
}

function stopProcess(p: Proc): Promise<void> {
  // A child that is already gone emits no further exit event, and waiting for one would hang. Both
  // fields are needed: a process ended by a signal, like the one killed in the last test, has a
  // signalCode while its exitCode stays null.
  if (p.child.exitCode !== null || p.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });
}

const encode = (fields: Pairs) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** A form POST as the app sends it; the reply's status and JSON body. */
async function post(
  p: Proc,
  endpoint: string,
  fields: Pairs,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Without a token no authorization header is sent, as for login and registration. A connection
  // that breaks makes fetch or the reading of the body reject, which the test that kills a process
  // relies on.
  const res = await fetch(p.url + endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: encode(fields),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** How many times each word came back. */
function tally(words: unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // Keys go through String, so a numeric 1 and the text '1' are counted together, and a missing
  // word shows up as 'undefined' instead of vanishing.
  for (const w of words) counts[String(w)] = (counts[String(w)] ?? 0) + 1;
  return counts;
}

/**
 * What a test needs to act as one signed-in customer: the ids go into form fields, the token into
 * the authorization header.
 */
interface Customer {
  id: number;
  addressId: number;
  token: string;
}

describe(
  'four server processes on one PostgreSQL database',
  {
    skip: !ON_POSTGRES
      ? 'runs with TEST_DATABASE=postgres'
      : postgresBinaries()
        ? false
        : 'PostgreSQL is not installed',
  },
  () => {
    let procs: Proc[];
    // The tests' own way into the database, past the servers, for preparing rows and for checking
    // what was really stored.
    let db: pg.Pool;
    const customers: Customer[] = [];
    const query = async <T>(text: string, values: unknown[] = []) =>
      (await db.query(text, values)).rows as T[];
    // The cast hides an empty result: the caller then gets undefined and fails where it first
    // reads a field.
    const one = async <T>(text: string, values: unknown[] = []) =>
      (await query<T>(text, values))[0] as T;

    before(async () => {
      // The cluster is shared within this test process, so `after` leaves it running; it is
      // stopped when the process exits.
      const url = await (await sharedCluster()).createDatabase();
      // Started together: they migrate and seed the new database once, one after the other.
      procs = await Promise.all([1, 2, 3, 4].map(() => startProcess(url)));
      db = new pg.Pool({ connectionString: url, max: 4 });
      // Thirty customers, each with an address, signed in through the processes in turn.
      const hash = await hashPassword(PASSWORD);
      // Country, city and area are taken from one joined row, so the three ids in every address
      // belong together.
      const place = await one<{ country: number; city: number; area: number }>(
        `SELECT ci.country_id AS country, ci.id AS city, ar.id AS area
         FROM areas ar JOIN cities ci ON ci.id = ar.city_id ORDER BY ar.id LIMIT 1`,
      );
      // The sign-ins run at once, but Promise.all keeps their order, so customers[i] has the id
      // 700000000 + i.
      const signIns = Array.from({ length: 30 }, async (_, i) => {
        const id = 700_000_000 + i;
        // Padding keeps the numbers equally long and distinct: i = 7 gives 00962795000007.
        const mobile = `009627950${String(i).padStart(5, '0')}`;
        await db.query(
          `INSERT INTO accounts (id, role, full_name, mobile, password_hash, created_at)
           VALUES ($1, 'shop', $2, $3, $4, now()::text)`,
          [id, `Customer ${i}`, mobile, hash],
        );
        const address = await one<{ id: number }>(
          `INSERT INTO addresses (account_id, title, full_name, mobile, country_id, city_id, area_id,
             street, details, created_at)
           VALUES ($1, 'Home', $2, $3, $4, $5, $6, 'Street', 'Door', now()::text) RETURNING id`,
          [id, `Customer ${i}`, mobile, place.country, place.city, place.area],
        );
        const p = procs[i % procs.length] as Proc;
        // Calls fetch directly because the token arrives in a response header, which `post` does
        // not return.
        const res = await fetch(`${p.url}api/loginMember`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: encode([
            ['mobileNumber', mobile],
            ['password', PASSWORD],
            ['deviceId', ''],
            ['mytoken', ''],
            ['theType', 'shop'],
          ]),
        });
        const token = res.headers.get('x-session-token');
        assert.ok(token, `customer ${i} signed in`);
        return { id, addressId: Number(address.id), token };
      });
      customers.push(...(await Promise.all(signIns)));
    });

    after(async () => {
      // Both variables are still unset when `before` failed early, hence the fallbacks here and on
      // the pool.
      await Promise.all((procs ?? []).map(stopProcess));
      await db?.end();
    });

    /** A price row of a listed store's active product, its stock set, in no cart yet. */
    async function priceRow(stock: number) {
      // Rows that earlier tests sold or left in a cart are passed over, so a test starts with a
      // row that has no order lines. The count of sold lines in the stock test depends on that.
      const row = await one<{ id: number; product_id: number; store_id: number }>(
        `SELECT pr.id, pr.product_id, p.store_id FROM price_rows pr
         JOIN products p ON p.id = pr.product_id JOIN stores s ON s.id = p.store_id
         WHERE p.active = 1 AND s.listed = 1 AND s.is_closed = 0 AND s.type <> 'delivery_company'
           AND NOT EXISTS (SELECT 1 FROM cart_lines l WHERE l.price_row_id = pr.id)
           AND NOT EXISTS (SELECT 1 FROM order_lines ol WHERE ol.price_row_id = pr.id)
         ORDER BY pr.id LIMIT 1`,
      );
      await db.query('UPDATE price_rows SET stock = $1, min_count = 1 WHERE id = $2', [
        stock,
        row.id,
      ]);
      return row;
    }

    /** Empties the customers' carts and puts one unit of the row in each of the first `n`. */
    async function fillCarts(n: number, row: { id: number; product_id: number; store_id: number }) {
      const ids = customers.map((c) => String(c.id));
      // Lines left by an earlier test, such as the carts of the 27 orders refused for the coupon,
      // would otherwise go into the customer's next order. The ids are passed as strings because
      // owner_key holds text.
      await db.query("DELETE FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ANY($1)", [
        ids,
      ]);
      for (const c of customers.slice(0, n)) {
        // Written straight to the table, so every cart is ready before the race and the servers
        // take part only in the ordering itself.
        await db.query(
          `INSERT INTO cart_lines (owner_kind, owner_key, store_id, product_id, price_row_id, quantity, created_at)
           VALUES ('member', $1, $2, $3, $4, 1, now()::text)`,
          [String(c.id), row.store_id, row.product_id, row.id],
        );
      }
    }

    /** Each customer places the cart's order at once, through the processes in turn. */
    function orderAtOnce(who: Customer[], couponId = 0) {
      // Replies keep the order of `who`, whichever process answers first. The same customer may
      // appear several times, which sends one cart as several orders.
      return Promise.all(
        who.map(async (c, i) => {
          const r = await post(
            procs[i % procs.length] as Proc,
            'api/makeAnOrder',
            [
              ['memberId', String(c.id)],
              ['addressId', String(c.addressId)],
              ['couponId', String(couponId)],
              ['paymentMethod', 'cash_on_delivery'],
              ['deliveryNote', ''],
              ['stId', '0'],
            ],
            c.token,
          );
          // An unexpected status becomes a word of its own, such as 'status 503', so the tally
          // names it when the comparison fails.
          return r.status === 200 ? r.json.resultFlag : `status ${r.status}`;
        }),
      );
    }

    test('300 wrong passwords at once through four processes get at most ten checks', async () => {
      const account = await one<{ id: number }>(
        "SELECT id FROM accounts WHERE mobile = $1 AND role = 'factory'",
        [JASMINE],
      );
      const words = await Promise.all(
        Array.from({ length: 300 }, async (_, i) => {
          const r = await post(procs[i % procs.length] as Proc, 'api/loginMember', [
            ['mobileNumber', JASMINE],
            ['password', `guess-${i}`],
            ['deviceId', ''],
            ['mytoken', ''],
            ['theType', 'factory'],
          ]);
          return r.status === 200 ? r.json.resultFlag : `status ${r.status}`;
        }),
      );
      // The reply is the same whether a guess was checked or turned away by the limit, so the
      // words alone cannot show that the limit held; the stored checks below do.
      assert.deepEqual(tally(words), { not_found: 300 });
      // The bar after the id ends the match there: without it, the pattern for account 70 would
      // also take the keys of account 700.
      const checks = await one<{ n: number }>(
        'SELECT COUNT(*)::int AS n FROM password_checks WHERE key LIKE $1',
        [`account:${account.id}|%`],
      );
      // At least one check shows that the guesses reached this account. The upper bound is for all
      // processes together: ten in each would allow 40.
      assert.ok(checks.n >= 1 && checks.n <= 10, `${checks.n} checks`);
    });

    test('30 orders at once with a coupon of 3 uses left: 3 orders, the rest "out_of_count"', async () => {
      // Stock far above thirty units leaves the coupon's max_uses as the limit that decides; the
      // coupon is also tied to no store and ends far in the future.
      const row = await priceRow(1000);
      const coupon = await one<{ id: number }>(
        `INSERT INTO coupons (code, title_ar, title_en, type, amount, store_id, end_date, max_uses)
         VALUES ('RACE3', 'سباق', 'Race', 'percent', 10, NULL, '2099-12-31', 3) RETURNING id`,
      );
      await fillCarts(30, row);
      const words = await orderAtOnce(customers, Number(coupon.id));
      assert.deepEqual(tally(words), { '1': 3, out_of_count: 27 });
      const uses = await one<{ n: number }>(
        'SELECT COUNT(*)::int AS n FROM coupon_uses WHERE coupon_id = $1',
        [coupon.id],
      );
      assert.equal(uses.n, 3);
      const stock = await one<{ stock: number }>('SELECT stock FROM price_rows WHERE id = $1', [
        row.id,
      ]);
      // 1000 - 3 = 997. Had the 27 refused orders kept the stock they asked for, 970 would be
      // left.
      assert.equal(Number(stock.stock), 997, 'only the placed orders took stock');
    });

    test('20 orders at once for the last 3 units: 3 orders, the rest "quantity_not_avaliable"', async () => {
      const row = await priceRow(3);
      await fillCarts(20, row);
      const words = await orderAtOnce(customers.slice(0, 20));
      // Twenty carts of one unit compete for three, so 20 - 3 = 17 have to be refused.
      assert.deepEqual(tally(words), { '1': 3, quantity_not_avaliable: 17 });
      const sold = await one<{ stock: number; lines: number }>(
        `SELECT stock, (SELECT COUNT(*)::int FROM order_lines WHERE price_row_id = pr.id) AS lines
         FROM price_rows pr WHERE id = $1`,
        [row.id],
      );
      // Stock and order lines have to agree: zero left with more than three lines would mean that
      // a unit was sold twice.
      assert.deepEqual({ stock: Number(sold.stock), lines: sold.lines }, { stock: 0, lines: 3 });
    });

    test('one cart sent as an order through every process at once becomes one order', async () => {
      const row = await priceRow(100);
      await fillCarts(1, row);
      const c = customers[0] as Customer;
      // Eight requests over four processes give each process two. This customer signed in through
      // the first process, so the other three have to accept a session they did not open.
      const words = await orderAtOnce([c, c, c, c, c, c, c, c]);
      // The order that wins uses up the cart, and the other seven find nothing left to order.
      assert.deepEqual(tally(words), { '1': 1, not_found: 7 });
      const stock = await one<{ stock: number }>('SELECT stock FROM price_rows WHERE id = $1', [
        row.id,
      ]);
      assert.equal(Number(stock.stock), 99);
    });

    test("two stores' products added at once through every process leave a cart of one store", async () => {
      const ids = customers.map((c) => String(c.id));
      await db.query("DELETE FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ANY($1)", [
        ids,
      ]);
      // Four sizes of each of two stores, stocked.
      const rows = await query<{ id: number; product_id: number; store_id: number }>(
        `SELECT id, product_id, store_id FROM (
           SELECT pr.id, pr.product_id, p.store_id,
                  ROW_NUMBER() OVER (PARTITION BY p.store_id ORDER BY pr.id) AS n,
                  DENSE_RANK() OVER (ORDER BY p.store_id) AS s
           FROM price_rows pr JOIN products p ON p.id = pr.product_id JOIN stores st ON st.id = p.store_id
           WHERE p.active = 1 AND st.listed = 1 AND st.is_closed = 0) r
         WHERE n <= 4 AND s <= 2`,
      );
      // DENSE_RANK numbers the stores and ROW_NUMBER the rows within each, so the query keeps 2 ×
      // 4 = 8 rows. Fewer would mean that the seed lacks two stores with four suitable rows each.
      assert.equal(rows.length, 8);
      await db.query('UPDATE price_rows SET stock = 100, min_count = 1 WHERE id = ANY($1)', [
        rows.map((r) => r.id),
      ]);
      const c = customers[1] as Customer;
      const words = await Promise.all(
        rows.map(async (r, i) => {
          const reply = await post(
            procs[i % procs.length] as Proc,
            'api/addToCart',
            [
              ['memberId', String(c.id)],
              ['storeId', String(r.store_id)],
              ['productId', String(r.product_id)],
              ['priceId', String(r.id)],
              ['optionId', '0'],
              ['currencyId', '1'],
              ['selectedQuantity', '1'],
              ['isLogin', 'true'],
            ],
            c.token,
          );
          return reply.status === 200 ? reply.json.resultFlag : `status ${reply.status}`;
        }),
      );
      const cart = await query<{ store_id: number }>(
        "SELECT DISTINCT store_id FROM cart_lines WHERE owner_kind = 'member' AND owner_key = $1",
        [String(c.id)],
      );
      assert.equal(cart.length, 1, 'one store in the cart');
      // Which store wins is left to the race, so the expected words are derived from the store
      // found in the cart: its four rows have to answer 'done' and the other store's four
      // 'not_same_store'.
      const first = Number(cart[0]?.store_id);
      assert.deepEqual(
        words,
        rows.map((r) => (Number(r.store_id) === first ? 'done' : 'not_same_store')),
      );
    });

    test('taps on one cart line through every process at once all count', async () => {
      // The stock of 100 leaves room for all twenty taps, so none can be refused for lack of
      // units.
      const row = await priceRow(100);
      await fillCarts(1, row);
      const c = customers[0] as Customer;
      const line = await one<{ id: number }>(
        "SELECT id FROM cart_lines WHERE owner_kind = 'member' AND owner_key = $1",
        [String(c.id)],
      );
      const words = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const p = procs[i % procs.length] as Proc;
          // The path carries the whole request, with no form body, so `post` is not used here.
          const res = await fetch(`${p.url}api/changeCartQuantity/add/true/${c.id}/${line.id}/`, {
            method: 'POST',
            headers: { authorization: `Bearer ${c.token}` },
          });
          return ((await res.json()) as { theResult: unknown }).theResult;
        }),
      );
      assert.deepEqual(tally(words), { '1': 20 });
      const held = await one<{ quantity: number }>(
        'SELECT quantity FROM cart_lines WHERE id = $1',
        [line.id],
      );
      // The line starts at 1, and 1 + 20 = 21. If two processes read the same quantity and each
      // wrote back its own sum, a tap would be lost and the total would be lower.
      assert.equal(Number(held.quantity), 21);
    });

    test('one number registering through every process at once gets one account', async () => {
      const mobile = '00962796543210';
      // Sent once, before the race and through the first process only, so anything the
      // registrations need from this step has to reach the other processes through the database.
      const sent = await post(procs[0] as Proc, 'api/sendActivationCode', [
        ['activationCode', '12345'],
        ['theMobileNumber', mobile],
      ]);
      assert.equal(sent.json.resultFlag, 'done');
      const words = await Promise.all(
        Array.from({ length: 8 }, async (_, i) => {
          // Names and e-mail addresses differ from request to request, so the mobile number is the
          // one identifying field the eight have in common.
          const r = await post(procs[i % procs.length] as Proc, 'api/registerMember', [
            ['fullName', `Racer ${i}`],
            ['emailAddress', `racer${i}@example.com`],
            ['mobileNumber', mobile],
            ['thePassword', 'secret-123'],
            ['theLanguage', 'en'],
            ['deviceId', ''],
            ['fcmToken', ''],
            ['countryId', '0'],
            ['LogInType', 'shop'],
          ]);
          return r.status === 200 ? r.json.resultFlag : `status ${r.status}`;
        }),
      );
      assert.deepEqual(tally(words), { done: 1, duplicate: 7 });
      const accounts = await one<{ n: number }>(
        'SELECT COUNT(*)::int AS n FROM accounts WHERE mobile = $1',
        [mobile],
      );
      assert.equal(accounts.n, 1);
    });

    test('a process killed amid confirmed writes loses none of them; the others keep answering', async () => {
      const products = (
        await query<{ id: number }>('SELECT id FROM products WHERE active = 1 ORDER BY id LIMIT 20')
      ).map((p) => Number(p.id));
      // Every customer marks every product once: distinct writes, each confirmed by its reply.
      const queue = customers.flatMap((c) => products.map((product) => ({ c, product })));
      const confirmed: { c: Customer; product: number }[] = [];
      const victim = procs[3] as Proc;
      let lostOnVictim = 0;
      let afterKill = 0;
      let killed = false;
      const worker = async (p: Proc) => {
        // The workers share one queue. Taking an entry involves no await, so no two workers can
        // get the same one.
        for (let next = queue.shift(); next; next = queue.shift()) {
          try {
            const r = await post(
              p,
              'api/addRemoveFavourite',
              [
                ['memberId', String(next.c.id)],
                ['productId', String(next.product)],
              ],
              next.c.token,
            );
            assert.equal(r.status, 200, 'a living process answers');
            assert.deepEqual(r.json, { resultFlag: 'done', theResult: true });
            // Recorded only once the whole reply has been read and checked, so the list holds just
            // those writes the client was told had succeeded.
            confirmed.push(next);
            if (killed) afterKill++;
            // Confirmations are added one at a time on a single thread, so the kill comes exactly
            // at the hundredth, while other workers still have requests under way.
            if (!killed && confirmed.length === 100) {
              killed = true;
              // SIGKILL cannot be caught, so the orderly close that the process runs on SIGTERM
              // does not happen.
              victim.child.kill('SIGKILL');
            }
          } catch (e) {
            // Errors are expected only from the killed process and only after the kill; any other
            // error fails the test. The write that failed is in doubt, so it is neither repeated
            // nor counted as confirmed, and the worker stops, leaving the rest of the queue to the
            // others.
            if (p !== victim || !killed) throw e;
            lostOnVictim++;
            return;
          }
        }
      };
      // Four workers for each process, sixteen in all, so the victim is likely to have several
      // requests open when it dies.
      await Promise.all(procs.flatMap((p) => [worker(p), worker(p), worker(p), worker(p)]));
      assert.ok(killed && lostOnVictim > 0, 'the process was killed with writes under way');
      // Shows that the surviving processes went on with the queue and did not merely finish the
      // requests they had already begun.
      assert.ok(afterKill > 100, `${afterKill} writes answered after the kill`);
      const kept = new Set(
        (
          await query<{ account_id: number; product_id: number }>(
            'SELECT account_id, product_id FROM favourites WHERE account_id = ANY($1)',
            [customers.map((c) => c.id)],
          )
        ).map((f) => `${f.account_id}:${f.product_id}`),
      );
      // The check goes one way only: a stored pair that was never confirmed is allowed, since the
      // killed process may have committed a write whose reply was lost.
      const missing = confirmed.filter((w) => !kept.has(`${w.c.id}:${w.product}`));
      assert.deepEqual(missing, [], `${confirmed.length} confirmed writes`);
    });
  },
);
