import type { Sql } from '../db/open';
import type { Lang } from '../http/input';
import { today } from './clock';
import { num } from './money';
import { guardedLookup } from './throttle';

/**
 * Draws random keys until an insert takes one. The insert says `ON CONFLICT (key) DO NOTHING`
 * and tells whether it wrote a row: the key's unique constraint decides, not an earlier look,
 * which another writer could overtake.
 */
export async function insertWithNewKey<K>(
  draw: () => K,
  tryInsert: (key: K) => Promise<boolean>,
): Promise<K> {
  for (;;) {
    const key = draw();
    if (await tryInsert(key)) return key;
  }
}

/** A LIKE pattern matching `text` anywhere, its `%`, `_` and `!` taken literally (ESCAPE '!'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/** Picks the Arabic or English column in SQL; `@lang` is bound as a parameter. */
export function L(column: string): string {
  return `(CASE WHEN @lang = 'ar' THEN ${column}_ar ELSE ${column}_en END)`;
}

export function pick<T extends Record<string, unknown>>(
  row: T,
  column: string,
  lang: Lang,
): string {
  return String(row[`${column}_${lang}`] ?? '');
}

export interface Currency {
  id: number;
  symbol: string;
  rate: number;
}

/**
 * The currency to price a reply in. An identifier the server no longer knows falls back to the
 * base currency, so a client holding a stale choice still sees prices.
 */
export async function currencyFor(sql: Sql, id: number): Promise<Currency> {
  return (
    (await sql.get<Currency>('SELECT id, symbol, rate FROM currencies WHERE id = ?', id)) ??
    (await baseCurrency(sql))
  );
}

export async function baseCurrency(sql: Sql): Promise<Currency> {
  const c = await sql.get<Currency>(
    'SELECT id, symbol, rate FROM currencies ORDER BY rate = 1.0 DESC, sort, id LIMIT 1',
  );
  if (!c) throw new Error('no currency in the database');
  return c;
}

/** Page size of every paged list: page N answers the first N pages, newest first. */
export const PAGE_SIZE = {
  stores: 12,
  products: 10,
  favourites: 10,
  orders: 10,
} as const;

/** Whether an offer flag still holds: an offer without expiry never ends. */
export function offerActive(isOffer: number, expiry: string, now: Date = new Date()): boolean {
  return isOffer === 1 && (expiry === '' || expiry >= today(now));
}

/** Average of ratings as text: "0" without ratings, otherwise up to two decimals. */
export function average(sum: number, count: number): string {
  if (count < 1) return '0';
  return String(Math.round((sum / count) * 100) / 100);
}

export { num };

/** A customer (role "shop") that may act: present, active and not deleted. */
export interface MemberRow {
  id: number;
  active: number;
  language: Lang;
  currency_id: number;
}

// Both count a miss against the client's address (0 is a guest, not a probe).
export async function findMember(sql: Sql, id: number): Promise<MemberRow | undefined> {
  const find = async () =>
    await sql.get<MemberRow>(
      "SELECT id, active, language, currency_id FROM accounts WHERE id = ? AND role = 'shop' AND deleted_at IS NULL",
      id,
    );
  return id > 0 ? await guardedLookup(find) : await find();
}

/** Any account, whatever its role, that has not been deleted. */
export async function findAccount(
  sql: Sql,
  id: number,
): Promise<(MemberRow & { role: string }) | undefined> {
  const find = async () =>
    await sql.get<MemberRow & { role: string }>(
      'SELECT id, role, active, language, currency_id FROM accounts WHERE id = ? AND deleted_at IS NULL',
      id,
    );
  return id > 0 ? await guardedLookup(find) : await find();
}
