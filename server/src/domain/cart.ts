import crypto from 'node:crypto';

import type { Sql } from '../db/open';
import { BadInput, bool, deviceKey, id, type Lang } from '../http/input';
import { fmt } from './money';
import { L, findMember } from './shared';

/** Whose cart a request names: a member's (isLogin "true") or a guest's device. */
export interface CartOwner {
  kind: 'member' | 'device';
  key: string;
  /** Set for a member. */
  memberId?: number;
}

/**
 * Reads the session pair the client sends: the member session identifier and `isLogin`.
 * A member must exist; a device identifier is taken as it is.
 */
export async function cartOwner(
  sql: Sql,
  sessionId: string | undefined,
  isLogin: string | undefined,
): Promise<CartOwner | undefined> {
  if (bool(isLogin, 'isLogin')) {
    const memberId = id(sessionId, 'memberId');
    const member = await findMember(sql, memberId);
    if (!member) return undefined;
    return { kind: 'member', key: String(memberId), memberId };
  }
  if (sessionId === '0') throw new BadInput('deviceId');
  return { kind: 'device', key: deviceKey(sessionId) };
}

/**
 * Inside a transaction, holds the cart until the end, so changes to one cart from several
 * processes (lines of two stores added at once, an order taking the cart) run one after the
 * other: a member's cart by the account's row, as an order does, a guest's by a lock of its own
 * (advisory locks from 2^40 up, above the server's fixed ones).
 */
export async function lockCart(sql: Sql, owner: CartOwner): Promise<void> {
  if (owner.memberId !== undefined) return sql.lockRow('accounts', owner.memberId);
  const digest = crypto.createHash('sha256').update(`cart:${owner.key}`).digest();
  await sql.serialize(2 ** 40 + digest.readUIntBE(0, 5));
}

export function memberOwner(memberId: number): CartOwner {
  return { kind: 'member', key: String(memberId), memberId };
}

export interface CartLine {
  id: number;
  store_id: number;
  product_id: number;
  price_row_id: number;
  option_id: number;
  quantity: number;
  price_cents: number;
  discount_cents: number;
  stock: number;
  min_count: number;
  active: number;
}

export async function cartLines(sql: Sql, owner: CartOwner): Promise<CartLine[]> {
  return await sql.all<CartLine>(
    `SELECT l.id, l.store_id, l.product_id, l.price_row_id, l.option_id, l.quantity,
            pr.price_cents, pr.discount_cents, pr.stock, pr.min_count, p.active
     FROM cart_lines l
     JOIN price_rows pr ON pr.id = l.price_row_id
     JOIN products p ON p.id = l.product_id
     WHERE l.owner_kind = ? AND l.owner_key = ?
     ORDER BY l.created_at, l.id`,
    owner.kind,
    owner.key,
  );
}

/** The price a unit is sold at: the discounted price when there is one. */
export function unitCents(line: { price_cents: number; discount_cents: number }): number {
  return line.discount_cents > 0 ? line.discount_cents : line.price_cents;
}

/** Goods total of the cart in the base currency. */
export function goodsCents(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + unitCents(l) * l.quantity, 0);
}

export async function cartUnits(sql: Sql, owner: CartOwner): Promise<number> {
  return (
    (
      await sql.get<{ n: number }>(
        'SELECT COALESCE(SUM(quantity), 0) AS n FROM cart_lines WHERE owner_kind = ? AND owner_key = ?',
        owner.kind,
        owner.key,
      )
    )?.n ?? 0
  );
}

/** Smallest quantity a line may hold: the minimum order, and never below one. */
export function lowest(minCount: number): number {
  return Math.max(1, minCount);
}

/**
 * Carries a guest's cart over to the member who signs in on that device. Lines of the same
 * store are merged (quantities added, capped at the stock); when the member's own cart holds
 * another store's products, the guest's cart, the more recent, takes its place, since a cart
 * holds one store at a time.
 */
export async function carryGuestCart(sql: Sql, deviceId: string, memberId: number): Promise<void> {
  const guest: CartOwner = { kind: 'device', key: deviceId };
  const member = memberOwner(memberId);
  await sql.tx(async () => {
    await lockCart(sql, member);
    await lockCart(sql, guest);
    const guestLines = await cartLines(sql, guest);
    if (guestLines.length === 0) return;
    const guestStore = guestLines[0]!.store_id;
    const memberLines = await cartLines(sql, member);
    if (memberLines.some((l) => l.store_id !== guestStore)) {
      await sql.run(
        "DELETE FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ?",
        member.key,
      );
    }
    for (const g of guestLines) {
      const same = await sql.get<{ id: number; quantity: number }>(
        `SELECT id, quantity FROM cart_lines
         WHERE owner_kind = 'member' AND owner_key = ? AND price_row_id = ? AND option_id = ?`,
        member.key,
        g.price_row_id,
        g.option_id,
      );
      if (same) {
        const quantity = Math.min(same.quantity + g.quantity, Math.max(g.stock, same.quantity));
        await sql.run('UPDATE cart_lines SET quantity = ? WHERE id = ?', quantity, same.id);
        await sql.run('DELETE FROM cart_lines WHERE id = ?', g.id);
      } else {
        await sql.run(
          "UPDATE cart_lines SET owner_kind = 'member', owner_key = ? WHERE id = ?",
          member.key,
          g.id,
        );
      }
    }
  });
}

/** The cart lines as the cart screen reads them; prices in the base currency. */
export async function cartReply(sql: Sql, lang: Lang, owner: CartOwner, symbol: string) {
  return (
    await sql.all<{
      id: number;
      quantity: number;
      title: string;
      price_cents: number;
      discount_cents: number;
      photo: string;
      stock: number;
      note: string;
      min_count: number;
      category_title: string;
      price_title: string;
      store_name: string;
      option_title: string | null;
    }>(
      `SELECT l.id, l.quantity, ${L('p.title')} AS title, pr.price_cents, pr.discount_cents, p.photo,
              pr.stock, ${L('p.note')} AS note, pr.min_count, ${L('c.title')} AS category_title,
              ${L('pr.title')} AS price_title, ${L('s.name')} AS store_name, ${L('o.title')} AS option_title
       FROM cart_lines l
       JOIN products p ON p.id = l.product_id
       JOIN price_rows pr ON pr.id = l.price_row_id
       JOIN categories c ON c.id = p.category_id
       JOIN stores s ON s.id = l.store_id
       LEFT JOIN options o ON o.id = l.option_id
       WHERE l.owner_kind = @kind AND l.owner_key = @key
       ORDER BY l.created_at, l.id`,
      { lang, kind: owner.kind, key: owner.key },
    )
  ).map((r) => ({
    orId: String(r.id),
    selectedQuantity: String(r.quantity),
    productTitle: r.title,
    thePrice: fmt(r.price_cents),
    theDiscount: fmt(r.discount_cents),
    thePhoto: r.photo,
    productAvailableQuantity: String(r.stock),
    theNote: r.note,
    minCount: String(r.min_count),
    symbol,
    categoryTitle: r.category_title,
    priceSizeTitle: r.price_title,
    storeName: r.store_name,
    optionTitle: r.option_title ?? '',
  }));
}
