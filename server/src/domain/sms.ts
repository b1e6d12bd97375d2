import type { FastifyBaseLogger } from 'fastify';

import type { Sql } from '../db/open';
import { nowIso } from './clock';

export interface SmsMessage {
  /** Normalised number: "00", country code, subscriber number. */
  to: string;
  kind: 'activation' | 'password';
  body: string;
  /** The code or password the message carries, kept apart so a developer can read it. */
  secret: string;
}

/**
 * The one way out for text messages. A deployment passes its gateway's form (which must not
 * keep message texts: they carry passwords); the outbox below is the development form.
 */
export interface SmsSender {
  deliver(message: SmsMessage): void | Promise<void>;
}

/**
 * Development form: the message is written to the outbox table and to the log, and goes no
 * further. This is the only place a code or password is ever logged.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly sql: Sql,
    private readonly log: FastifyBaseLogger,
  ) {}

  async deliver(m: SmsMessage): Promise<void> {
    await this.sql.run(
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

export interface SmsLimits {
  smsMinIntervalSeconds: number;
  smsMaxPerHour: number;
  smsMaxPerAddressPerHour: number;
  smsMaxTotalPerHour: number;
}

/** A send counted against the limits whose message goes out after an await, or not at all. */
/** Key of the lock the sending limits are checked under. */
const SMS_SENDS_LOCK = 5_172_602;

export interface SmsSlot {
  deliver(body: string, secret: string): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Limits on text messages, counted in the send log (number, kind, client address and time; no
 * text): per number at most `smsMaxPerHour` an hour and none sooner than
 * `smsMinIntervalSeconds` after the previous one, per client address `smsMaxPerAddressPerHour`,
 * and `smsMaxTotalPerHour` overall, so the sending endpoints can flood neither a phone nor the
 * bill. The check and the record are one synchronous step: requests sent at once cannot all
 * pass a check none of them has counted yet.
 */
export class SmsGate {
  constructor(
    private readonly sql: Sql,
    private readonly sender: SmsSender,
    private readonly limits: SmsLimits,
  ) {}

  /** Counts a send to `to` from `address` and gives its slot, or undefined past a limit. */
  async reserve(
    to: string,
    kind: SmsMessage['kind'],
    address: string,
    now: Date = new Date(),
  ): Promise<SmsSlot | undefined> {
    // Checked and counted in one step, or requests sent at once would all pass the check.
    const slot = await this.sql.tx(async () => {
      await this.sql.serialize(SMS_SENDS_LOCK);
      if (!(await this.allowed(to, address, now))) return undefined;
      return this.sql.insert(
        'INSERT INTO sms_sends (to_number, kind, client_address, created_at) VALUES (?, ?, ?, ?)',
        to,
        kind,
        address,
        now.toISOString(),
      );
    });
    if (slot === undefined) return undefined;
    let open = true;
    return {
      deliver: async (body, secret) => {
        if (!open) throw new Error('SMS slot used twice');
        open = false;
        await this.sender.deliver({ to, kind, body, secret });
      },
      cancel: async () => {
        if (!open) return;
        open = false;
        await this.sql.run('DELETE FROM sms_sends WHERE id = ?', slot);
      },
    };
  }

  /** Checks, counts and sends in one step; false when a limit is reached. */
  async send(m: SmsMessage, address: string): Promise<boolean> {
    const slot = await this.reserve(m.to, m.kind, address);
    await slot?.deliver(m.body, m.secret);
    return slot !== undefined;
  }

  /** Whether a message of this kind went to the number after `since` (ISO 8601). */
  async sentSince(to: string, kind: SmsMessage['kind'], since: string): Promise<boolean> {
    return !!(await this.sql.get(
      'SELECT 1 FROM sms_sends WHERE to_number = ? AND kind = ? AND created_at > ?',
      to,
      kind,
      since,
    ));
  }

  private async allowed(to: string, address: string, now: Date): Promise<boolean> {
    const hourAgo = new Date(now.getTime() - 3600_000).toISOString();
    const total = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE created_at > ?',
      hourAgo,
    );
    if ((total?.n ?? 0) >= this.limits.smsMaxTotalPerHour) return false;
    const fromAddress = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE client_address = ? AND created_at > ?',
      address,
      hourAgo,
    );
    if ((fromAddress?.n ?? 0) >= this.limits.smsMaxPerAddressPerHour) return false;
    const toNumber = await this.sql.get<{ n: number; last: string | null }>(
      'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_sends WHERE to_number = ? AND created_at > ?',
      to,
      hourAgo,
    );
    if (!toNumber || toNumber.n === 0 || toNumber.last === null) return true;
    if (toNumber.n >= this.limits.smsMaxPerHour) return false;
    return now.getTime() - Date.parse(toNumber.last) >= this.limits.smsMinIntervalSeconds * 1000;
  }
}
