import crypto from 'node:crypto';

import type { Sql } from '../db/open';
import { nowIso } from './clock';
import { plainText, push } from './push';
import { insertWithNewKey } from './shared';

export interface Bilingual {
  title_ar: string;
  title_en: string;
  details_ar: string;
  details_en: string;
}

/**
 * Adds a notification to an account's list (type: product, order, news or other) and pushes it
 * to the account's device in the account's language. Its id is random: the details request
 * names a notification by id alone, so ids must not be guessable.
 */
export async function notify(
  sql: Sql,
  accountId: number,
  type: 'product' | 'order' | 'news' | 'other',
  typeId: string,
  text: Bilingual,
  createdAt: string = nowIso(),
): Promise<void> {
  // On PostgreSQL many writers add notifications at once: the place in the list comes from a
  // sequence, and an id drawn twice meets the primary key and is drawn again.
  const seq =
    sql.engine === 'postgres'
      ? "nextval('notifications_seq')"
      : '(SELECT COALESCE(MAX(seq), 0) + 1 FROM notifications)';
  const id = await insertWithNewKey(
    () => crypto.randomInt(100_000_000, 1_000_000_000),
    async (key) =>
      (
        await sql.run(
          `INSERT INTO notifications (id, account_id, type, type_id, title_ar, title_en, details_ar, details_en, created_at, seq)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${seq})
           ON CONFLICT (id) DO NOTHING`,
          key,
          accountId,
          type,
          typeId,
          text.title_ar,
          text.title_en,
          text.details_ar,
          text.details_en,
          createdAt,
        )
      ).changes > 0,
  );
  const lang = await sql.get<{ language: string }>(
    'SELECT language FROM accounts WHERE id = ?',
    accountId,
  );
  const ar = lang?.language === 'ar';
  await push(sql, {
    accountId,
    title: ar ? text.title_ar : text.title_en,
    body: plainText(ar ? text.details_ar : text.details_en),
    data: { theType: type, typeId, noId: String(id) },
  });
}
