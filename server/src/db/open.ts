import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql as sqlTag,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
} from 'kysely';

import { migrate } from './migrations';

export type Db = Database.Database;

/**
 * How long a statement waits for a lock another process holds. better-sqlite3 waits on the
 * event loop's thread, so every request waits with it: a short wait, then the endpoint fails.
 */
export const BUSY_WAIT_MS = 250;

const COMPANIONS = ['-wal', '-shm'];

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Created owner-only before SQLite opens it; SQLite gives its -wal and -shm the same mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of [file, ...COMPANIONS.map((c) => file + c)]) {
      if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  migrate(db);
  return db;
}

/** Removes the database file and its WAL companions, so the next open starts empty. */
export function removeDatabase(file: string): void {
  for (const suffix of ['', ...COMPANIONS]) fs.rmSync(file + suffix, { force: true });
}

/** Companion files that outlive the database file only when it was deleted or moved away. */
export function leftBehind(file: string): string[] {
  return [...COMPANIONS, '.demo.json'].map((c) => file + c).filter((f) => fs.existsSync(f));
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isBusy(error: unknown): boolean {
  return codeOf(error)?.startsWith('SQLITE_BUSY') ?? false;
}

/**
 * Whether a statement failed because the database could not be reached or went away under it:
 * refused or dropped connections, a server shutting down or starting, a pool with no connection
 * to give within its wait, no connection slot left on the server: worth trying again later.
 */
export function isUnreachable(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined) {
    return (
      /^(08|57P0[123]|53300)/.test(code) ||
      ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH'].includes(
        code,
      )
    );
  }
  // node-postgres reports a lost or never-made connection by message alone.
  const message = error instanceof Error ? error.message : '';
  return /^Connection terminated|^timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    message,
  );
}

/** Serialization failure or deadlock: PostgreSQL rolled the transaction back, which may run again. */
function isRetryable(error: unknown): boolean {
  const code = codeOf(error);
  return code === '40001' || code === '40P01';
}

/**
 * The unique constraint (PostgreSQL) or the columns and index (SQLite, in its message) a
 * statement collided with; undefined for any other failure.
 */
export function uniqueConflict(error: unknown): string | undefined {
  const code = codeOf(error);
  if (code === '23505') return String((error as { constraint?: unknown }).constraint ?? '');
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return (error as Error).message.replace(/^UNIQUE constraint failed: /, '');
  }
  return undefined;
}

/** How many times a transaction PostgreSQL rolled back for a deadlock or conflict runs again. */
export const TX_RETRIES = 4;

/** The file's identity: the same path may later name another file, or none. */
export function fileIdentity(file: string): string | undefined {
  try {
    const st = fs.statSync(file);
    return `${st.dev}:${st.ino}`;
  } catch {
    return undefined;
  }
}

/** Database files held by servers of this process (a pid alone cannot tell them apart). */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
}

/**
 * One server per database file: a lock file beside it names the process that holds it. A lock
 * left by a process that is gone (killed, crashed) is taken over.
 */
export function lockDatabase(file: string): () => void {
  const lock = `${file}.lock`;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (let tries = 0; ; tries++) {
    try {
      fs.writeFileSync(lock, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST' || tries > 2) throw e;
      const pid = Number.parseInt(fs.readFileSync(lock, 'utf8'), 10);
      const held =
        Number.isInteger(pid) && alive(pid) && (pid !== process.pid || heldHere.has(file));
      if (held) {
        throw new Error(
          `${file} is in use by another server (process ${pid}, lock file ${lock}); stop it, or set DB_FILE to another file`,
        );
      }
      fs.rmSync(lock, { force: true });
    }
  }
  heldHere.add(file);
  return () => {
    heldHere.delete(file);
    fs.rmSync(lock, { force: true });
  };
}

/** A query text with its placeholders in the engine's form, and how to order the values. */
interface Compiled {
  text: string;
  /** Per placeholder: an index into positional values, or a name in a values object. */
  slots: (number | string)[];
}

export type Engine = 'sqlite' | 'postgres';

/**
 * Turns `?` and `@name` placeholders into the engine's positional form (`?`, or `$1`, `$2`, …
 * on PostgreSQL) in order of appearance, skipping quoted text, so a query is written once with
 * either style and bound as a plain list.
 */
export function compilePlaceholders(text: string, engine: Engine = 'sqlite'): Compiled {
  const mark = () => (engine === 'sqlite' ? '?' : `$${slots.length}`);
  const slots: (number | string)[] = [];
  let out = '';
  let positional = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      const stop = end < 0 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      slots.push(positional++);
      out += mark();
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))?.[0] as string;
      slots.push(name);
      out += mark();
      i += name.length;
    } else {
      out += c;
    }
  }
  return { text: out, slots };
}

function bind(c: Compiled, params: readonly unknown[]): unknown[] {
  const named = params.length === 1 && isValues(params[0]) ? params[0] : undefined;
  return c.slots.map((s) => (typeof s === 'string' ? named?.[s] : params[s]));
}

function isValues(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Buffer.isBuffer(v) && !Array.isArray(v);
}

/**
 * node-postgres hands 64-bit integers (ids, COUNT, SUM) and NUMERIC (rates, averages) over as
 * text, since they may not fit a double; every value this schema holds does, and SQLite gives
 * the same values as numbers, so they are read as numbers here too.
 */
const PG_TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Whether a database setting names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/**
 * A pool of connections to a PostgreSQL database; nothing connects before the first query. A
 * caller waits at most `waitMs` for a free connection: an exhausted pool then fails like a lost
 * connection (503) instead of holding the request until the client gives up.
 */
export function postgresPool(url: string, size = 10, waitMs = 10_000): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    types: PG_TYPES,
    max: size,
    connectionTimeoutMillis: waitMs,
  });
}

/** Lock key every server of one PostgreSQL database takes while it brings the schema up. */
const STARTUP_LOCK = 5_172_601;

/**
 * The data layer every handler goes through: asynchronous, over Kysely, so the same code runs
 * on SQLite (one file, one process) and on PostgreSQL (many processes). Queries inside a `tx`
 * callback run in that transaction wherever they are made from (the callback's async context),
 * so helpers need not be handed the transaction. On SQLite every statement text is prepared once
 * and reused, which is most of what a request costs there.
 */
export class Sql {
  readonly kysely: Kysely<unknown>;
  readonly engine: Engine;
  /** The SQLite handle; none on PostgreSQL. */
  readonly db: Db | undefined;
  private readonly compiled = new Map<string, Compiled>();
  private readonly current = new AsyncLocalStorage<{ trx: Transaction<unknown>; open: boolean }>();

  constructor(target: Db | pg.Pool) {
    if (target instanceof pg.Pool) {
      // A connection the database dropped (a restart, a killed backend) reports it on the pool
      // when idle and on the connection itself when in use; unheard, either would end the
      // process. The pool opens a new connection for the next query, and the query under way
      // fails on its own and is answered as unreachable.
      target.on('error', () => undefined);
      target.on('connect', (client) => client.on('error', () => undefined));
      this.engine = 'postgres';
      this.db = undefined;
      this.kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: target }) });
      return;
    }
    const db = target;
    this.engine = 'sqlite';
    this.db = db;
    const statements = new Map<string, Database.Statement>();
    const database: SqliteDatabase = {
      close: () => db.close(),
      get inTransaction() {
        return db.inTransaction;
      },
      prepare: (text) => {
        let s = statements.get(text);
        if (!s) {
          s = db.prepare(text);
          statements.set(text, s);
        }
        return s as unknown as SqliteStatement;
      },
    };
    this.kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
  }

  /**
   * Runs `fn` while holding the lock of start-up work (schema steps, the first seeding), so
   * servers starting together on one PostgreSQL database do it once, one after the other. A
   * SQLite file has one server at a time already (its lock file).
   */
  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    if (this.engine === 'sqlite') return fn();
    return this.kysely.connection().execute(async (conn) => {
      await sqlTag`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(conn);
      try {
        return await fn();
      } finally {
        await sqlTag`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn);
      }
    });
  }

  /**
   * Inside a transaction, waits until no other transaction holds `key` and holds it to the end
   * (a transaction-level advisory lock on PostgreSQL); on SQLite a transaction already has the
   * one connection to itself.
   */
  async serialize(key: number): Promise<void> {
    if (this.engine === 'postgres') await this.run('SELECT pg_advisory_xact_lock(?)', key);
  }

  /**
   * Inside a transaction, holds the row of `table` with this id until the end, so transactions
   * that check something it guards and then write run one after the other (rows that refer to
   * it may still be added meanwhile). On SQLite a transaction has the database to itself.
   */
  async lockRow(table: 'accounts' | 'coupons' | 'orders', id: number): Promise<void> {
    if (this.engine === 'postgres') {
      await this.run(`SELECT 1 FROM ${table} WHERE id = ? FOR NO KEY UPDATE`, id);
    }
  }

  /** Closes the SQLite file, or every connection of the pool. */
  async close(): Promise<void> {
    if (this.db) this.db.close();
    else await this.kysely.destroy();
  }

  private async query<T>(text: string, params: readonly unknown[]): Promise<QueryResult<T>> {
    let c = this.compiled.get(text);
    if (!c) {
      c = compilePlaceholders(text, this.engine);
      this.compiled.set(text, c);
    }
    // Work a transaction's callback started and left running ends up outside it.
    const tx = this.current.getStore();
    const runner = tx?.open ? tx.trx : this.kysely;
    return runner.executeQuery(CompiledQuery.raw(c.text, bind(c, params)) as CompiledQuery<T>);
  }

  async get<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query<T>(text, params)).rows[0];
  }

  async all<T>(text: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query<T>(text, params)).rows;
  }

  /** A statement without rows; how many rows it changed. */
  async run(text: string, ...params: unknown[]): Promise<{ changes: number }> {
    return { changes: Number((await this.query(text, params)).numAffectedRows ?? 0) };
  }

  /** An INSERT into a table with an `id` column; the id of the new row. */
  async insert(text: string, ...params: unknown[]): Promise<number> {
    const row = await this.get<{ id: number | string }>(`${text} RETURNING id`, ...params);
    return Number(row?.id);
  }

  /**
   * Runs `fn` in one transaction; a transaction already under way is joined. One that
   * PostgreSQL rolls back for a deadlock or a serialization conflict runs again from the start,
   * a few times, after a short random pause, so `fn` must do nothing outside the database that
   * cannot be done twice.
   */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()?.open) return fn();
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.kysely.transaction().execute(async (trx) => {
          const tx = { trx, open: true };
          try {
            return await this.current.run(tx, fn);
          } finally {
            tx.open = false;
          }
        });
      } catch (e) {
        if (attempt >= TX_RETRIES || !isRetryable(e)) throw e;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * 2 ** attempt));
      }
    }
  }
}
