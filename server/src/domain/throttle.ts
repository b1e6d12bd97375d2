import { AsyncLocalStorage } from 'node:async_hooks';

import type { Sql } from '../db/open';

/**
 * Keys with nothing left in their window are dropped once there are this many, and again each
 * time the count has doubled since, so a flood of distinct keys costs no scan per request.
 */
const PRUNE_AT = 20_000;

class PruneSchedule {
  private next = PRUNE_AT;

  due(size: number): boolean {
    return size > this.next;
  }

  done(size: number): void {
    this.next = Math.max(PRUNE_AT, size * 2);
  }
}

/**
 * Attempts per key in a sliding window, counted the moment an attempt starts, before any
 * await: requests sent at once all see the attempts of those started before them, so a burst
 * gets no more checks than a slow series would. One attempt per key is in flight at a time.
 */
export class AttemptThrottle {
  private readonly attempts = new Map<string, number[]>();
  private readonly inFlight = new Set<string>();
  private readonly pruning = new PruneSchedule();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /**
   * Counts an attempt and says whether it may go ahead: not when the key is out of attempts,
   * nor while another attempt for it is in flight (that one still counts).
   */
  begin(key: string, now = Date.now()): boolean {
    const list = this.recent(key, now);
    if (list.length >= this.limit) return false;
    list.push(now);
    this.attempts.set(key, list);
    if (this.pruning.due(this.attempts.size)) this.prune(now);
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    return true;
  }

  /** Ends the attempt begun for the key; a success clears its count. */
  end(key: string, succeeded: boolean): void {
    this.inFlight.delete(key);
    if (succeeded) this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [k] of this.attempts) {
      if (!this.inFlight.has(k) && this.recent(k, now).length === 0) this.attempts.delete(k);
    }
    this.pruning.done(this.attempts.size);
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
