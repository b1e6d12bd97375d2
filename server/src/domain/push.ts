import type { FastifyBaseLogger } from 'fastify';

import type { Sql } from '../db/open';
import { nowIso } from './clock';

/** One push message to one account's device, as the app's messaging service receives it. */
export interface PushMessage {
  accountId: number;
  title: string;
  body: string;
  /** Read by the app when the message is opened (`theType`, `typeId`, …); FCM takes text only. */
  data: Record<string, string>;
}

/** The one way out for push messages; the account's registered token is looked up here. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** The token the account's app sent at its latest sign-in or registration, if any. */
export async function pushTokenOf(sql: Sql, accountId: number): Promise<string | undefined> {
  const row = await sql.get<{ push_token: string | null }>(
    'SELECT push_token FROM accounts WHERE id = ?',
    accountId,
  );
  return row?.push_token ?? undefined;
}

/**
 * Development form: the message is written to the outbox table (and the log) and goes no
 * further, so tests and developers can read what a phone would have received.
 */
export class DevPushSender implements PushSender {
  constructor(
    private readonly sql: Sql,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async send(m: PushMessage): Promise<void> {
    const token = await pushTokenOf(this.sql, m.accountId);
    if (token === undefined) return;
    await this.sql.run(
      'INSERT INTO push_outbox (account_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      m.accountId,
      token,
      m.title,
      m.body,
      JSON.stringify(m.data),
      nowIso(),
    );
    this.log?.info({ push: { accountId: m.accountId, title: m.title } }, 'development push outbox');
  }
}

// Pushes leave from deep inside the order and notification rules, which are handed the database
// handle only: the sender travels with it.
const senders = new WeakMap<Sql, PushSender>();

export function attachPushSender(sql: Sql, sender: PushSender): void {
  senders.set(sql, sender);
}

/** Sends through the sender attached to this database; without one (seeding) nothing is sent. */
export async function push(sql: Sql, message: PushMessage): Promise<void> {
  await senders.get(sql)?.send(message);
}

/** The plain text of a notification's HTML, for the one-line body a phone shows. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
