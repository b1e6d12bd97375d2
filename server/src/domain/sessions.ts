import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Sql } from '../db/open';
import { Fields } from '../http/fields';
import type { RoleGroup } from './accounts';
import { nowIso, systemClock, type Clock } from './clock';
import { guardedLookup } from './throttle';

/** Reply header carrying a new session's token (sign-in and registration). */
export const TOKEN_HEADER = 'x-session-token';
/** Reply header set to "invalid" when a request was refused for want of the named account's session. */
export const STATE_HEADER = 'x-session';

/** Using a session moves its idle clock at most this often, so reads do not each write. */
const TOUCH_MS = 60_000;
/** Sessions idle too long are swept out at most this often (at the next sign-in). */
const SWEEP_MS = 3_600_000;

/** 32 random bytes in base64url: 43 characters. */
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

export interface Session {
  accountId: number;
  group: RoleGroup;
  /** SHA-256 of the token, the row's key. */
  hash: Buffer;
}

function hashToken(token: string): Buffer {
  // The token is 256 random bits, so a fast hash is enough: there is nothing to guess.
  return crypto.createHash('sha256').update(token).digest();
}

/** The token of `Authorization: Bearer …`; "" when the header is there but malformed. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  return BEARER.exec(header)?.[1] ?? '';
}

export class Sessions {
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    private readonly idleMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A new session for the account; several may live at once (one per device). */
  async issue(accountId: number, group: RoleGroup): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url');
    const at = this.clock();
    const now = nowIso(at);
    // Tokens nobody presents again would otherwise stay for good.
    if (at.getTime() - this.lastSweep >= SWEEP_MS) {
      this.lastSweep = at.getTime();
      await this.sql.run(
        'DELETE FROM sessions WHERE last_used_at < ?',
        nowIso(new Date(at.getTime() - this.idleMs)),
      );
    }
    await this.sql.run(
      'INSERT INTO sessions (token_hash, account_id, role_group, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      hashToken(token),
      accountId,
      group,
      now,
      now,
    );
    return token;
  }

  /** The live session of a token; one idle too long is removed. */
  async find(token: string): Promise<Session | undefined> {
    if (token === '') return undefined;
    const hash = hashToken(token);
    const row = await this.sql.get<{
      account_id: number;
      role_group: RoleGroup;
      last_used_at: string;
    }>('SELECT account_id, role_group, last_used_at FROM sessions WHERE token_hash = ?', hash);
    if (!row) return undefined;
    const now = this.clock();
    const idle = now.getTime() - Date.parse(row.last_used_at);
    if (idle >= this.idleMs) {
      await this.sql.run('DELETE FROM sessions WHERE token_hash = ?', hash);
      return undefined;
    }
    if (idle >= TOUCH_MS) {
      await this.sql.run(
        'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
        nowIso(now),
        hash,
      );
    }
    return { accountId: row.account_id, group: row.role_group, hash };
  }

  /** Ends every session of the account, but the one kept (the device that asked). */
  async revokeAll(accountId: number, keep?: Session): Promise<void> {
    await this.sql.run(
      'DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?',
      accountId,
      keep?.hash ?? Buffer.alloc(0),
    );
  }
}

/** Where a request names something: a form field, or a path segment (0 = first after the name). */
export type Place = { field: string } | { seg: number };

/** The endpoint's answer for a request it will not serve: its own miss answer, or run as a guest. */
export const AS_GUEST = Symbol('as guest');

/**
 * Which account a request acts for, declared per endpoint: the request is served only with
 * that account's session (or, with sessions optional, an id the server knows).
 */
export interface AccountGuard {
  /** Where the account id is; a function when it depends on another field. */
  at: Place | ((fields: Fields) => Place | undefined);
  /** The role groups whose accounts may be named; a function reads it from the request. */
  groups: readonly RoleGroup[] | ((fields: Fields) => RoleGroup | undefined);
  /** Carts: only "true" here names a member; otherwise the id is a guest's device. */
  isLogin?: Place;
  /**
   * What a refused request gets: the endpoint's reply for an unknown account (made anew each
   * time), or `AS_GUEST` to serve it as for a guest ("0" in place of the id).
   */
  refuse: ((sql: Sql, segs: readonly string[]) => unknown) | typeof AS_GUEST;
}

/**
 * For records that name their account themselves (a notification): the account is read from
 * the record; a request without a session is refused, one of another account too.
 */
export interface OwnerGuard {
  owner: (sql: Sql, segs: readonly string[]) => Promise<number | undefined>;
  refuse: () => unknown;
}

export type Guard = AccountGuard | OwnerGuard;

/** Every role group: endpoints any signed-in account calls. */
export const ANY_ACCOUNT: readonly RoleGroup[] = ['shop', 'store', 'delivery_company'];
export const CUSTOMER: readonly RoleGroup[] = ['shop'];
export const CONSOLES: readonly RoleGroup[] = ['store', 'delivery_company'];

export interface GuardInput {
  sql: Sql;
  sessions: Sessions;
  mode: 'required' | 'optional';
  segs: readonly string[];
  fields: Fields;
  token: string | undefined;
}

export type GuardOutcome =
  | { serve: true; segs: readonly string[]; fields: Fields; session?: Session; invalid?: boolean }
  | { serve: false; body: unknown; invalid: boolean };

function read(place: Place, segs: readonly string[], fields: Fields): string | undefined {
  return 'field' in place ? fields.get(place.field) : segs[place.seg];
}

const ACCOUNT_ID = /^\d{1,15}$/;

/** A known account of one of the groups; counted as a miss of the client's address otherwise. */
async function known(sql: Sql, accountId: number, groups: readonly RoleGroup[]): Promise<boolean> {
  return !!(await guardedLookup(async () => {
    const a = await sql.get<{ role_group: RoleGroup }>(
      'SELECT role_group FROM accounts WHERE id = ? AND deleted_at IS NULL',
      accountId,
    );
    return a && groups.includes(a.role_group) ? a : undefined;
  }));
}

/** Decides whether a request may act for the account it names, before its handler runs. */
export async function checkGuard(guard: Guard, input: GuardInput): Promise<GuardOutcome> {
  const { sql, sessions, mode, segs, fields, token } = input;
  const session = token === undefined ? undefined : await sessions.find(token);
  const pass: GuardOutcome = { serve: true, segs, fields, session };

  if ('owner' in guard) {
    const refused: GuardOutcome = { serve: false, body: guard.refuse(), invalid: true };
    if (token === undefined) return mode === 'optional' ? pass : refused;
    if (!session) return refused;
    const owner = await guard.owner(sql, segs);
    // An unknown record is the handler's own miss; another account's record is refused.
    return owner === undefined || owner === session.accountId ? pass : refused;
  }

  if (guard.isLogin && read(guard.isLogin, segs, fields) !== 'true') return pass;
  const place = typeof guard.at === 'function' ? guard.at(fields) : guard.at;
  const named = typeof guard.groups === 'function' ? guard.groups(fields) : guard.groups;
  const groups = typeof named === 'string' ? [named] : named;
  const raw = place && read(place, segs, fields)?.trim();
  // Malformed ids are the handler's to refuse; "0" names no account (a guest).
  if (!place || !groups || raw === undefined || !ACCOUNT_ID.test(raw) || Number(raw) === 0) {
    return pass;
  }
  const accountId = Number(raw);
  if (session && session.accountId === accountId && groups.includes(session.group)) return pass;
  // A request that sent no session may name a known account only where ids are enough.
  const allowed = token === undefined && mode === 'optional';
  if (allowed && (await known(sql, accountId, groups))) return pass;
  const invalid = !allowed;
  if (guard.refuse !== AS_GUEST)
    return { serve: false, body: await guard.refuse(sql, segs), invalid };
  const asGuest =
    'field' in place
      ? {
          segs,
          fields: new Fields(
            fields.pairs.map(([k, v]) => [k, k === place.field ? '0' : v] as const),
          ),
        }
      : { segs: segs.map((s, i) => (i === place.seg ? '0' : s)), fields };
  return { serve: true, ...asGuest, invalid };
}
