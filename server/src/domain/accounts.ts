import crypto from 'node:crypto';

import { uniqueConflict, type Sql } from '../db/open';
import type { Lang } from '../http/input';
import { rateText } from './money';
import { storedForms } from './phone';
import { currencyFor } from './shared';

export type Role = 'shop' | 'store' | 'factory' | 'delivery_company';
export type RoleGroup = 'shop' | 'store' | 'delivery_company';

/** Store and factory owners sign in from the same list entry. */
export function roleGroup(role: string | undefined): RoleGroup | undefined {
  if (role === 'shop' || role === 'delivery_company') return role;
  if (role === 'store' || role === 'factory') return 'store';
  return undefined;
}

export function isRole(role: string | undefined): role is Role {
  return role === 'shop' || role === 'store' || role === 'factory' || role === 'delivery_company';
}

/** Account ids are random nine-digit numbers: requests name accounts by them. */
export function drawAccountId(): number {
  return crypto.randomInt(100_000_000, 1_000_000_000);
}

/**
 * The refusal word of a registration or profile save that met another account's number or
 * e-mail in the unique indexes: another writer took it after the check.
 */
export function takenWord(error: unknown): 'mobile' | 'email' | undefined {
  const conflict = uniqueConflict(error);
  if (conflict === undefined) return undefined;
  if (/accounts_mobile|accounts\.mobile/.test(conflict)) return 'mobile';
  if (/accounts_email/.test(conflict)) return 'email';
  return undefined;
}

export interface AccountRow {
  id: number;
  role: Role;
  full_name: string;
  email: string | null;
  mobile: string | null;
  password_hash: string;
  reset_hash: string | null;
  reset_expires_at: string | null;
  active: number;
  language: Lang;
  currency_id: number;
  country_id: number | null;
}

/** The account of a normalised number, also when it was stored with the trunk "0" kept. */
export async function findByMobile(
  sql: Sql,
  group: RoleGroup,
  mobile: string,
): Promise<AccountRow | undefined> {
  const [number, withTrunk] = storedForms(mobile);
  return await sql.get<AccountRow>(
    `SELECT * FROM accounts WHERE role_group = ? AND mobile IN (?, ?) AND deleted_at IS NULL
     ORDER BY CASE WHEN mobile = ? THEN 0 ELSE 1 END LIMIT 1`,
    group,
    number,
    withTrunk,
    number,
  );
}

/** The first element of the sign-in and activation replies, by the account's side. */
export async function sessionRecord(sql: Sql, account: AccountRow) {
  if (account.role === 'shop') {
    const currency = await currencyFor(sql, account.currency_id);
    const units =
      (
        await sql.get<{ n: number }>(
          "SELECT COALESCE(SUM(quantity), 0) AS n FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ?",
          String(account.id),
        )
      )?.n ?? 0;
    return {
      meId: String(account.id),
      fullName: account.full_name,
      mobileNumber: account.mobile ?? '',
      emailAddress: account.email ?? '',
      currencyId: String(currency.id),
      currencySymbol: currency.symbol,
      currencyExchange: rateText(currency.rate),
      cartCount: String(units),
      theLanguage: account.language,
      LogInType: account.role,
    };
  }
  const store = await sql.get<{ name_ar: string; name_en: string }>(
    'SELECT name_ar, name_en FROM stores WHERE id = ?',
    account.id,
  );
  return {
    stId: String(account.id),
    storeName: store
      ? account.language === 'ar'
        ? store.name_ar
        : store.name_en
      : account.full_name,
    fullName: account.full_name,
    mobileNumber: account.mobile ?? '',
    emailAddress: account.email ?? '',
    theLanguage: account.language,
    LogInType: account.role,
  };
}
