import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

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

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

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

/**
 * Prepared statements, kept per database: every query text is compiled once and reused, which
 * is most of what a request costs here.
 */
export class Sql {
  private readonly cache = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
