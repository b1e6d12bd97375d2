import type { Sql } from '../db/open';
import { today } from './clock';

export interface CouponRow {
  id: number;
  code: string;
  type: 'fixed' | 'percent';
  amount: number;
  store_id: number | null;
  end_date: string;
  max_uses: number;
  title_ar: string;
  title_en: string;
}

export type CouponOutcome = 'ok' | 'expired' | 'not_same_store' | 'is_used' | 'out_of_count';

/**
 * Whether a coupon applies to this member's cart. Checked in the order a customer can act on:
 * an expired coupon first, then one for another store, then one this member already used, then
 * one whose uses are spent. Uses are counted when an order is placed, not when checked.
 */
export async function couponOutcome(
  sql: Sql,
  coupon: CouponRow,
  memberId: number,
  cartStoreId: number | undefined,
  now: Date = new Date(),
): Promise<CouponOutcome> {
  if (coupon.end_date < today(now)) return 'expired';
  if (coupon.store_id !== null && coupon.store_id !== cartStoreId) return 'not_same_store';
  const used = await sql.get<{ mine: number; all: number }>(
    `SELECT COALESCE(SUM(CASE WHEN account_id = ? THEN 1 ELSE 0 END), 0) AS mine, COUNT(*) AS "all" FROM coupon_uses WHERE coupon_id = ?`,
    memberId,
    coupon.id,
  );
  if ((used?.mine ?? 0) > 0) return 'is_used';
  if ((used?.all ?? 0) >= coupon.max_uses) return 'out_of_count';
  return 'ok';
}

export async function couponByCode(sql: Sql, code: string): Promise<CouponRow | undefined> {
  return await sql.get<CouponRow>('SELECT * FROM coupons WHERE lower(code) = lower(?)', code);
}

export async function couponById(sql: Sql, couponId: number): Promise<CouponRow | undefined> {
  return await sql.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', couponId);
}

/**
 * Discount of a coupon on a goods total (same currency): a fixed amount, or a percentage of
 * the goods, never of the shipping, and never more than the goods.
 */
export function couponDiscountCents(
  coupon: { type: string; amount: number },
  goodsCents: number,
): number {
  const off =
    coupon.type === 'fixed' ? coupon.amount * 100 : Math.round((goodsCents * coupon.amount) / 100);
  return Math.min(off, goodsCents);
}

export interface Shipping {
  cents: number;
  /** Shipping is free because the goods reach the threshold. */
  offer: boolean;
}

/**
 * Shipping for an address, in the base currency: the city's own price, else its country's,
 * free from the row's threshold on.
 */
export async function shippingFor(
  sql: Sql,
  address: { country_id: number; city_id: number },
  goodsBaseCents: number,
): Promise<Shipping> {
  const row = await sql.get<{ price_cents: number; free_over_cents: number | null }>(
    `SELECT price_cents, free_over_cents FROM shipping_prices
     WHERE country_id = ? AND (city_id = ? OR city_id IS NULL)
     ORDER BY city_id IS NULL LIMIT 1`,
    address.country_id,
    address.city_id,
  );
  if (!row) return { cents: 0, offer: false };
  if (row.free_over_cents !== null && goodsBaseCents >= row.free_over_cents) {
    return { cents: 0, offer: true };
  }
  return { cents: row.price_cents, offer: false };
}
