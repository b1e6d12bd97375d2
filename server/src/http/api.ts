import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { Sql } from '../db/open';
import type { RoleGroup } from '../domain/accounts';
import type { Guard, Session, Sessions } from '../domain/sessions';
import type { SmsGate } from '../domain/sms';
import type { AttemptThrottle, MissLimiter } from '../domain/throttle';
import { Fields } from './fields';
import { BadInput, type Lang } from './input';

/** What every handler can reach. */
export interface AppContext {
  sql: Sql;
  config: ServerConfig;
  sms: SmsGate;
  /** Password checks per account (or number) and client address, whatever the endpoint. */
  passwordChecks: AttemptThrottle;
  /** Misses of lookups by id, per client address. */
  idMisses: MissLimiter;
  sessions: Sessions;
  log: FastifyBaseLogger;
}

export interface Ctx {
  /** Path segments after the endpoint name, decoded. */
  segs: readonly string[];
  fields: Fields;
  req: FastifyRequest;
  app: AppContext;
  /** The live session the request carried, when there is one. */
  session?: Session;
  /** Hands the client a new session of the account (sign-in, registration). */
  startSession(accountId: number, group: RoleGroup): Promise<void>;
}

/**
 * A reply body written as JSON text piece by piece into UTF-8 bytes, and sent as those bytes:
 * long lists are written straight from their rows rather than built as objects and serialised,
 * and without ever becoming one long string (joining one from hundreds of pieces costs more
 * than writing them).
 */
export class JsonBytes {
  private buf: Buffer;
  private used = 0;

  constructor(text = '') {
    this.buf = Buffer.allocUnsafe(Math.max(16 * 1024, text.length * 3));
    this.write(text);
  }

  /** Appends JSON text. */
  write(text: string): this {
    // A UTF-16 unit takes at most three bytes.
    this.reserve(text.length * 3);
    this.used += this.buf.write(text, this.used);
    return this;
  }

  /** Makes room for `bytes` more, so that a long reply is not copied as it grows. */
  reserve(bytes: number): void {
    const room = this.used + bytes;
    if (room <= this.buf.length) return;
    const grown = Buffer.allocUnsafe(Math.max(room, this.buf.length * 2));
    this.buf.copy(grown, 0, 0, this.used);
    this.buf = grown;
  }

  bytes(): Buffer {
    return this.buf.subarray(0, this.used);
  }
}

/** A handler's reply: a value to serialise, or `JsonBytes`. */
export type Handler = (ctx: Ctx) => unknown;

interface Route {
  arity: number;
  handler: Handler;
  /** The account the endpoint acts for, when it acts for one. */
  guard?: Guard;
}

/**
 * The endpoint table. Paths are "api/" + name + "/" + segments; each endpoint declares how
 * many segments it takes, so a path with a segment too many or too few is refused before the
 * handler runs.
 */
export class Api {
  private readonly routes = new Map<string, Route>();

  get(name: string, arity: number, handler: Handler): void {
    this.add('GET', name, arity, handler);
  }

  post(name: string, arity: number, handler: Handler): void {
    this.add('POST', name, arity, handler);
  }

  /** Declares, by endpoint name, the account each endpoint acts for. */
  guard(guards: Readonly<Record<string, Guard>>): void {
    for (const [name, guard] of Object.entries(guards)) {
      const route = this.routes.get(`GET ${name}`) ?? this.routes.get(`POST ${name}`);
      if (!route) throw new Error(`no endpoint ${name} to guard`);
      route.guard = guard;
    }
  }

  private add(method: string, name: string, arity: number, handler: Handler): void {
    const key = `${method} ${name}`;
    if (this.routes.has(key)) throw new Error(`endpoint ${key} registered twice`);
    this.routes.set(key, { arity, handler });
  }

  find(method: string, name: string): Route | 'wrong-method' | undefined {
    const route = this.routes.get(`${method === 'HEAD' ? 'GET' : method} ${name}`);
    if (route) return route;
    const other = method === 'POST' ? 'GET' : 'POST';
    return this.routes.has(`${other} ${name}`) ? 'wrong-method' : undefined;
  }

  /** "GET getStores", … for the documentation and the coverage test. */
  list(): string[] {
    return [...this.routes.keys()].sort();
  }

  /** The guard of each endpoint that acts for an account, by "GET name". */
  guarded(): Map<string, Guard> {
    const out = new Map<string, Guard>();
    for (const [key, r] of this.routes) if (r.guard) out.set(key, r.guard);
    return out;
  }
}

/** Splits "/api/name/a/b/" into the name and its decoded segments (one trailing "/" allowed). */
export function splitApiPath(rawUrl: string): { name: string; segs: string[] } {
  const pathOnly = rawUrl.split('?', 1)[0] ?? '';
  const parts = pathOnly.replace(/^\/api\//, '').split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const decoded = parts.map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      throw new BadInput('path');
    }
  });
  const [name = '', ...segs] = decoded;
  return { name, segs };
}

/**
 * Language for replies whose request names none (store details, delivery companies): the
 * first of Arabic or English in Accept-Language, else Arabic, the marketplace's first language.
 */
export function acceptLanguage(req: FastifyRequest): Lang {
  const header = req.headers['accept-language'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const tag = part.trim().slice(0, 2).toLowerCase();
    if (tag === 'ar' || tag === 'en') return tag;
  }
  return 'ar';
}
