import { AsyncLocalStorage } from 'node:async_hooks';

import type { Sql } from '../db/open';

/** Key of the lock password checks are counted under. */
const PASSWORD_CHECKS_LOCK = 5_172_603;

/** A check still marked under way this long after it began was left by a stopped process. */
const ABANDONED_MS = 60_000;

/**
 * Attempts per key in a sliding window, counted when an attempt begins and before it runs:
 * requests sent at once are counted one after the other (under a lock), so a burst gets no
 * more checks than a slow series would. One attempt per key is under way at a time. Kept in the
 * database, so the limit holds across processes and restarts.
 */
export class AttemptThrottle {
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /**
   * Counts an attempt and says whether it may go ahead: not when the key is out of attempts,
   * nor while another attempt for it is under way (that one still counts).
   */
  async begin(key: string, now = Date.now()): Promise<boolean> {
    return this.sql.tx(async () => {
      await this.sql.serialize(PASSWORD_CHECKS_LOCK);
      const recent = await this.sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM password_checks WHERE key = ? AND checked_at > ?',
        key,
        now - this.windowMs,
      );
      if ((recent?.n ?? 0) >= this.limit) return false;
      await this.sql.run('INSERT INTO password_checks (key, checked_at) VALUES (?, ?)', key, now);
      const { changes } = await this.sql.run(
        `INSERT INTO password_checks_running (key, since) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET since = excluded.since
         WHERE password_checks_running.since <= ?`,
        key,
        now,
        now - ABANDONED_MS,
      );
      return changes > 0;
    });
  }

  /** Ends the attempt begun for the key; a success clears its count. */
  async end(key: string, succeeded: boolean, now = Date.now()): Promise<void> {
    await this.sql.run('DELETE FROM password_checks_running WHERE key = ?', key);
    if (succeeded) await this.sql.run('DELETE FROM password_checks WHERE key = ?', key);
    // Attempts out of the window go once a window, so keys seen once do not pile up.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.sql.run('DELETE FROM password_checks WHERE checked_at <= ?', now - this.windowMs);
    }
  }
}

/**
 * Misses per client address in fixed windows: once an address has missed `limit` times in a
 * window, it gets the miss answer for everything until the window ends, so ids cannot be
 * probed at request speed. Counted in the database, so the limit holds across processes and
 * restarts; each miss is one atomic upsert.
 */
export class MissLimiter {
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  async blocked(address: string, now = Date.now()): Promise<boolean> {
    return !!(await this.sql.get(
      'SELECT 1 FROM id_misses WHERE address = ? AND window_start > ? AND misses >= ?',
      address,
      now - this.windowMs,
      this.limit,
    ));
  }

  async miss(address: string, now = Date.now()): Promise<void> {
    const ended = now - this.windowMs;
    await this.sql.run(
      `INSERT INTO id_misses (address, window_start, misses) VALUES (?, ?, 1)
       ON CONFLICT (address) DO UPDATE SET
         misses = CASE WHEN id_misses.window_start > ? THEN id_misses.misses + 1 ELSE 1 END,
         window_start = CASE WHEN id_misses.window_start > ? THEN id_misses.window_start ELSE ? END`,
      address,
      now,
      ended,
      ended,
      now,
    );
    // Windows that are over go once a window, so addresses seen once do not pile up.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.sql.run('DELETE FROM id_misses WHERE window_start <= ?', ended);
    }
  }
}

const lookupScope = new AsyncLocalStorage<{ misses: MissLimiter; address: string }>();

/** Runs a request's handler so that its lookups by id count against the client's address. */
export function inLookupScope<T>(misses: MissLimiter, address: string, run: () => T): T {
  return lookupScope.run({ misses, address }, run);
}

/**
 * A lookup of a record by an id (or number) from the request, unless the client's address has
 * missed too often lately; a miss is counted. Ids may act as credentials, so they must not be
 * probed at request speed; a refused lookup answers as a miss does. Outside a request (seeding,
 * start-up) it is a plain lookup.
 */
export async function guardedLookup<T>(find: () => Promise<T | undefined>): Promise<T | undefined> {
  const scope = lookupScope.getStore();
  if (!scope) return find();
  if (await scope.misses.blocked(scope.address)) return undefined;
  const found = await find();
  if (found === undefined) await scope.misses.miss(scope.address);
  return found;
}
