import type { FastifyBaseLogger } from 'fastify';

import type { Sql } from '../db/open';
import { nowIso } from './clock';

export interface SmsMessage {
  /** Normalised number: "00", country code, subscriber number. */
  to: string;
  kind: 'activation' | 'password';
  body: string;
  /** The code or password the message carries, kept apart so tests can read it. */
  secret: string;
}

/** The one way out for text messages; a gateway-backed form would implement the same call. */
export interface SmsSender {
  send(message: SmsMessage): void;
}

/**
 * Development form: the message is written to the outbox table and to the log, and goes no
 * further. This is the only place a code or password is ever logged.
 */
export class DevSmsSender implements SmsSender {
  constructor(
    private readonly sql: Sql,
    private readonly log: FastifyBaseLogger,
  ) {}

  send(m: SmsMessage): void {
    this.sql.run(
      'INSERT INTO sms_outbox (to_number, kind, body, secret, created_at) VALUES (?, ?, ?, ?, ?)',
      m.to,
      m.kind,
      m.body,
      m.secret,
      nowIso(),
    );
    this.log.info({ sms: { to: m.to, kind: m.kind, body: m.body } }, 'development SMS outbox');
  }
}

/**
 * Whether another message may go to the number now: at most `maxPerHour` an hour and none
 * sooner than `minIntervalSeconds` after the previous one, so the endpoints that send cannot be
 * used to flood a phone.
 */
export function smsAllowed(
  sql: Sql,
  to: string,
  limits: { smsMinIntervalSeconds: number; smsMaxPerHour: number },
  now: Date = new Date(),
): boolean {
  const hourAgo = new Date(now.getTime() - 3600_000).toISOString();
  const row = sql.get<{ n: number; last: string | null }>(
    'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_outbox WHERE to_number = ? AND created_at > ?',
    to,
    hourAgo,
  );
  if (!row || row.n === 0 || row.last === null) return true;
  if (row.n >= limits.smsMaxPerHour) return false;
  return now.getTime() - Date.parse(row.last) >= limits.smsMinIntervalSeconds * 1000;
}
