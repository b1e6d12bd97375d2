/*
 * Checks how the server treats its SQLite file: a lock held elsewhere, one server per file, file
 * permissions, deletion while running, an empty start and schema upgrades. Most tests start real
 * servers on a file in a fresh temporary directory and remove that directory in a finally block,
 * so a failed check leaves nothing behind. The upgrade test needs no server and runs the migration
 * steps on an in-memory database. The SQLite suites are skipped when the tests run on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS, migrate } from '../src/db/migrations';
import { startServer, type StartOptions } from '../src/server';
import { ON_POSTGRES, PASSWORD, SARA, signIn, startTestServer, type TestServer } from './helpers';

/**
 * Port 0 lets the system pick a free port, so the address must be read from the started server's
 * url. The extra options are spread last and therefore override the defaults.
 */
const options = (dbFile: string, extra: StartOptions = {}): StartOptions => ({
  port: 0,
  host: '127.0.0.1',
  dbFile,
  webDir: null,
  demoPassword: PASSWORD,
  logLevel: 'silent',
  media: false,
  ...extra,
});

/** These are about the SQLite file and its upgrades. */
const SQLITE_ONLY = ON_POSTGRES && 'the database is on PostgreSQL';

/**
 * Each call makes a new directory, so database and lock files of different tests never meet. The
 * caller removes it.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-db-test-'));

// The skip value is either false or a text; a text skips the suite and is reported as the reason.
describe('a lock held by another process', { skip: SQLITE_ONLY }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('writes fail within the short wait and reads go on; writes work again once it is let go', async () => {
    const sara = await signIn(s, SARA, 'shop');
    // SQLite locks apply between connections, so a second connection blocks the server just as
    // another process would.
    const other = new Database(s.running.dbFile);
    const write = async () => {
      const started = Date.now();
      const r = await s.form('api/changeLanguage', [
        ['memberId', sara.meId as string],
        ['theLanguage', 'en'],
      ]);
      return { ms: Date.now() - started, status: r.status, json: r.json };
    };
    try {
      // BEGIN IMMEDIATE takes the write lock at once and keeps it while the transaction is open.
      // The row is never committed.
      other.exec("BEGIN IMMEDIATE; INSERT INTO settings (key, value) VALUES ('held', '1')");
      const started = Date.now();
      // Started together, so that reads held up by blocked writes would show in the total time.
      // Waits served one after another add up: at 200 ms each, ten writes alone would reach the
      // 2000 ms limit.
      const [writes, reads] = await Promise.all([
        Promise.all(Array.from({ length: 10 }, write)),
        Promise.all(Array.from({ length: 10 }, () => s.get('api/getCurrencies/en'))),
      ]);
      const took = Date.now() - started;
      // Ten identical answers collapse into one entry, so a single different status or body fails.
      assert.deepEqual(
        new Set(writes.map((w) => `${w.status} ${JSON.stringify(w.json)}`)),
        new Set(['503 {"resultFlag":"error"}']),
      );
      assert.ok(took < 2000, `ten writes and ten reads took ${took} ms`);
      assert.ok(reads.every((r) => r.status === 200 && r.json.length === 3));
    } finally {
      // Done in finally, so the lock is let go even if a check above fails.
      other.exec('ROLLBACK');
      other.close();
    }
    // Leaves the server a little over a second after the release; the test does not require writes
    // to work immediately.
    await new Promise((r) => setTimeout(r, 1100));
    assert.deepEqual((await write()).json, { resultFlag: 'done', theResult: true });
  });
});

describe('the database file', { skip: SQLITE_ONLY }, () => {
  test('one server per file; the lock of a process that is gone is taken over', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'one.db');
    try {
      const first = await startServer(options(file));
      // Both servers run in this one process, so the refusal must also work when the holder has
      // the same process id. The check function has to return true, or assert.rejects fails.
      await assert.rejects(startServer(options(file)), (e: Error) => {
        assert.match(e.message, new RegExp(`${file.replace(/[.]/g, '\\.')} is in use`));
        return true;
      });
      await first.close();
      // A lock left by a process killed without a chance to remove it.
      const gone = spawnSync(process.execPath, ['-e', '0']).pid;
      // spawnSync returns only once the child has exited, so this id belongs to a process that has
      // already ended.
      fs.writeFileSync(`${file}.lock`, `${gone}\n`);
      const second = await startServer(options(file));
      assert.equal(second.seeded, false, 'an existing file is not seeded again');
      await second.close();
      assert.equal(fs.existsSync(`${file}.lock`), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('owner-only files; every demo account has a hash of its own', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'modes.db');
    try {
      const s = await startServer(options(file));
      await fetch(`${s.url}api/getCurrencies/en`);
      // Checked while the server is running, because SQLite normally removes the -wal and -shm
      // files when the last connection closes. The mask keeps the group and other bits: 0o600
      // gives 0, while 0o644 gives 0o44 and fails. A file that does not exist makes statSync
      // throw.
      for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}.demo.json`, `${file}.lock`]) {
        assert.equal(fs.statSync(f).mode & 0o077, 0, `${path.basename(f)} is owner-only`);
      }
      const db = new Database(file, { readonly: true });
      const hashes = db
        .prepare('SELECT COUNT(DISTINCT password_hash) AS d, COUNT(*) AS n FROM accounts')
        .get() as { d: number; n: number };
      db.close();
      // The server is given one demo password, so equal hashes would mean accounts sharing a salt.
      assert.equal(hashes.d, hashes.n);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('deleted while running: the server stops at the next request, and will not start on a new file by itself', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'gone.db');
    try {
      let stopped = '';
      // An empty text means that onFatal has not been called yet; the loop below waits for it to
      // change.
      const s = await startServer(options(file, { onFatal: (why) => (stopped = why) }));
      const login = await post(s.url, 'api/loginMember', [
        ['mobileNumber', SARA],
        ['password', PASSWORD],
        ['deviceId', ''],
        ['mytoken', ''],
        ['theType', 'shop'],
      ]);
      const memberId = (login.json as { theResult: { meId: string }[] }).theResult[0]?.meId ?? '';
      // Only the main file goes. The files beside it stay, and they are what the later start
      // without reseed refuses over.
      fs.rmSync(file);
      const r = await post(s.url, 'api/changeLanguage', [
        ['memberId', memberId],
        ['theLanguage', 'en'],
      ]);
      assert.deepEqual([r.status, r.json], [503, { resultFlag: 'error' }]);
      // The stop may be reported after the 503 has been sent, so this polls up to 100 times at 20
      // ms, about two seconds.
      for (let i = 0; i < 100 && stopped === ''; i++) await new Promise((x) => setTimeout(x, 20));
      assert.match(stopped, /gone\.db was deleted or replaced/);
      await assert.rejects(fetch(`${s.url}api/getCurrencies/en`), 'no longer listening');
      await assert.rejects(startServer(options(file)), /gone\.db is missing but .* remain/);
      // Only the explicit reseed option gets past the leftover files and creates a new database.
      const fresh = await startServer(options(file, { reseed: true }));
      assert.equal(fresh.seeded, true, 'RESEED makes a new one');
      await fresh.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('SEED=none starts an empty marketplace, and a later start does not fill it', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'empty.db');
    try {
      // The order matters: 'none' creates the file, then 'demo' opens the same one and must leave
      // it empty, since seeding applies to new files only.
      for (const seed of ['none', 'demo'] as const) {
        const s = await startServer(options(file, { seed }));
        assert.deepEqual(s.demoAccounts, []);
        const stores = await post(s.url, 'api/getStores', [
          ['theLanguage', 'en'],
          ['pageId', '1'],
          ['orderType', 'byNewer'],
          ['searchQuery', ''],
        ]);
        assert.deepEqual(stores.json, { resultFlag: 'done', theData: [] }, `SEED=${seed}`);
        // Prices need the base currency, which an empty marketplace still has.
        const cart = await fetch(`${s.url}api/getCartData/en/false/device-0001/1`);
        assert.deepEqual([cart.status, await cart.json()], [200, []]);
        await s.close();
      }
      const db = new Database(file, { readonly: true });
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n, 0);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Posts a form to a server started directly with startServer. Names and values are both encoded,
 * and the body is returned as unknown, so callers cast it or compare it whole.
 */
async function post(base: string, p: string, fields: [string, string][]) {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

describe('schema upgrades', { skip: SQLITE_ONLY }, () => {
  test('favourites keep the ids clients were sent; emails and coupon codes stay case-blind', () => {
    const db = new Database(':memory:');
    // Lets the favourites below refer to accounts and products that were never inserted.
    db.pragma('foreign_keys = OFF');
    // Finds the step that rebuilds favourites by its SQL text. With an index of 5, for example,
    // steps 0 to 4 are run and user_version is set to 5, so that migrate carries on from the
    // rebuild.
    const before = MIGRATIONS.findIndex((m) => m.includes('favourites_new'));
    for (const step of MIGRATIONS.slice(0, before)) db.exec(step);
    db.pragma(`user_version = ${before}`);
    const fav = db.prepare(
      'INSERT INTO favourites (rowid, account_id, product_id, created_at) VALUES (?, ?, ?, ?)',
    );
    // The row numbers are out of order and have a gap, so an upgrade that numbered the rows afresh
    // would give other ids than 3 and 7.
    fav.run(7, 1, 10, '2026-01-01T00:00:00Z');
    fav.run(3, 1, 11, '2026-01-02T00:00:00Z');
    migrate(db);
    assert.deepEqual(db.prepare('SELECT id, product_id FROM favourites ORDER BY id').all(), [
      { id: 3, product_id: 11 },
      { id: 7, product_id: 10 },
    ]);
    // With null SQLite picks a free row number, so the clash can only come from the repeated
    // account and product.
    assert.throws(() => fav.run(null, 1, 10, '2026-01-03T00:00:00Z'), /UNIQUE/);
    const account = db.prepare(
      `INSERT INTO accounts (role, full_name, email, password_hash, created_at)
       VALUES (?, 'A', ?, 'x', '2026-01-01T00:00:00Z')`,
    );
    // Store and factory accounts share one set of emails, compared without regard to case. A shop
    // account may use the same address, as the insert after the refusal shows.
    account.run('store', 'Owner@Example.com');
    assert.throws(() => account.run('factory', 'owner@example.COM'), /UNIQUE/, 'one sign-in list');
    account.run('shop', 'owner@example.com');
    const coupon = db.prepare(
      `INSERT INTO coupons (code, title_ar, title_en, type, amount, end_date, max_uses)
       VALUES (?, 'c', 'c', 'fixed', 1, '2030-01-01', 1)`,
    );
    coupon.run('Save10');
    assert.throws(() => coupon.run('SAVE10'), /UNIQUE/);
    db.close();
  });
});
