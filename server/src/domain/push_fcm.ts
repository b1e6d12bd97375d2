import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';

import type { Sql } from '../db/open';
import { DevPushSender, pushTokenOf, type PushMessage, type PushSender } from './push';

/** The fields of a Firebase service-account key file this sender uses. */
const ServiceAccount = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.string().url(),
});
export type ServiceAccount = z.infer<typeof ServiceAccount>;

export function readServiceAccount(file: string): ServiceAccount {
  return ServiceAccount.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_BASE_URL = 'https://fcm.googleapis.com';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A signed JWT asking the token endpoint for a messaging access token (one hour). */
function assertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = crypto
    .createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

const TokenReply = z.object({ access_token: z.string().min(1), expires_in: z.number() });

/**
 * Firebase Cloud Messaging's HTTP v1 API: one request per message to the account's
 * registration token, on the app's notification channel. Sending happens after the request that
 * caused it has been answered; failures are logged, and a token the service no longer knows is
 * forgotten so it is not tried again.
 */
export class FcmPushSender implements PushSender {
  // Shared by the messages sent while it is fetched, so a burst asks for one token.
  private accessToken: Promise<{ value: string; until: number }> | undefined;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly sql: Sql,
    private readonly account: ServiceAccount,
    private readonly log: FastifyBaseLogger,
    private readonly baseUrl: string = FCM_BASE_URL,
  ) {}

  async send(m: PushMessage): Promise<void> {
    const token = await pushTokenOf(this.sql, m.accountId);
    if (token === undefined) return;
    const delivery = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.deliver(m, token))
      .catch((error: unknown) => this.log.warn({ err: error }, 'push not sent'))
      .finally(() => this.inFlight.delete(delivery));
    this.inFlight.add(delivery);
  }

  /** Resolves when every message handed over so far has been tried. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  private async bearer(): Promise<string> {
    const pending = this.accessToken;
    const current = await pending?.catch(() => undefined);
    if (current && current.until > Date.now()) return current.value;
    // None yet, expired or failed: the first message to see it asks; the others share the request.
    if (this.accessToken === pending) this.accessToken = this.fetchToken();
    const fresh = this.accessToken;
    if (!fresh) throw new Error('no access token');
    return (await fresh).value;
  }

  private async fetchToken(): Promise<{ value: string; until: number }> {
    const now = Date.now();
    const reply = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(this.account, Math.floor(now / 1000)),
      }).toString(),
    });
    if (!reply.ok) throw new Error(`token endpoint answered ${reply.status}`);
    const body = TokenReply.parse(await reply.json());
    // A minute's margin so a token never expires on its way.
    return { value: body.access_token, until: now + (body.expires_in - 60) * 1000 };
  }

  private async deliver(m: PushMessage, token: string): Promise<void> {
    const url = `${this.baseUrl}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const reply = await fetch(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await this.bearer()}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: m.title, body: m.body },
          data: m.data,
          android: { priority: 'high', notification: { channel_id: 'default_channel' } },
        },
      }),
    });
    if (reply.ok) return;
    if (reply.status === 404) {
      // UNREGISTERED: the app was removed or the token replaced.
      await this.sql.run(
        'UPDATE accounts SET push_token = NULL WHERE id = ? AND push_token = ?',
        m.accountId,
        token,
      );
    }
    this.log.warn({ push: { accountId: m.accountId, status: reply.status } }, 'push refused');
  }
}

/** The FCM form when a service-account file is configured, the development outbox otherwise. */
export function pushSenderFor(
  config: { pushServiceAccount: string | null; fcmBaseUrl: string },
  sql: Sql,
  log: FastifyBaseLogger,
): PushSender {
  if (config.pushServiceAccount === null) return new DevPushSender(sql, log);
  return new FcmPushSender(
    sql,
    readServiceAccount(config.pushServiceAccount),
    log,
    config.fcmBaseUrl,
  );
}
