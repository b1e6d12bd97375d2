import crypto from 'node:crypto';

import type { Sql } from '../db/open';
import type { Lang } from '../http/input';
import { cartLines, goodsCents, lockCart, lowest, memberOwner, unitCents } from './cart';
import { couponById, couponDiscountCents, couponOutcome, shippingFor } from './checkout';
import { nowIso, replyTime } from './clock';
import { convert, fmt, percentOf } from './money';
import { notify } from './notify';
import { plainText, push } from './push';
import { findMember, insertWithNewKey } from './shared';

export type Status = '0' | '1' | '2' | '3' | '4';
/**
 * The Status type is gone at run time; this list holds the same values for code that must test or
 * walk them.
 */
export const STATUSES: readonly Status[] = ['0', '1', '2', '3', '4'];

/** Payment words an order may carry; the checkout offers the first two. */
export const PAYMENT_METHODS = [
  'cash_on_delivery',
  'visa_mastercard',
  'credit',
  'transfer',
  'other',
];

/** Invoice numbers are random, so knowing one order's number tells nothing about the others. */
function drawInvoiceNumber(): string {
  return String(crypto.randomInt(1_000_000_000, 10_000_000_000));
}

/**
 * A refusal found after the order's first writes: thrown to roll them back, answered with its
 * word.
 */
class Refusal extends Error {
  constructor(readonly word: string) {
    super(word);
  }
}

/**
 * Takes stock for every line, or throws: the row changes only while enough is left, so orders
 * placed at once in several processes cannot sell the same units twice. Rows are taken in id
 * order, so two orders sharing sizes never hold one each while waiting for the other's.
 */
async function takeStock(
  sql: Sql,
  lines: readonly { price_row_id: number; quantity: number }[],
): Promise<void> {
  for (const l of [...lines].sort((a, b) => a.price_row_id - b.price_row_id)) {
    const { changes } = await sql.run(
      'UPDATE price_rows SET stock = stock - ? WHERE id = ? AND stock >= ?',
      l.quantity,
      l.price_row_id,
      l.quantity,
    );
    if (changes === 0) throw new Refusal('quantity_not_avaliable');
  }
}

/** Runs `fn` in a transaction; a Refusal rolls back what it wrote and gives its word. */
async function unlessRefused<T>(sql: Sql, fn: () => Promise<T>): Promise<T | Refusal> {
  try {
    return await sql.tx(fn);
  } catch (e) {
    if (e instanceof Refusal) return e;
    throw e;
  }
}

function newShippingNumber(): string {
  return `SQ${crypto.randomInt(10_000_000, 100_000_000)}`;
}

/**
 * Keyed by Status, so a status added to the type does not compile until it has both texts here.
 */
const STATUS_TEXT: Record<Status, { ar: string; en: string }> = {
  '0': { ar: 'تم إلغاء الطلب', en: 'Order canceled' },
  '1': { ar: 'تم استلام الطلب', en: 'Order received' },
  '2': { ar: 'تم تأكيد الطلب', en: 'Order confirmed' },
  '3': { ar: 'تم شحن الطلب', en: 'Order shipped' },
  '4': { ar: 'تم توصيل الطلب', en: 'Order delivered' },
};

/**
 * The details are HTML, as the notification list stores them; anything going straight to push
 * needs plainText first.
 */
function orderNotice(status: Status, invoice: string) {
  return {
    title_ar: STATUS_TEXT[status].ar,
    title_en: STATUS_TEXT[status].en,
    details_ar: `<p>الطلب رقم <strong>${invoice}</strong>: ${STATUS_TEXT[status].ar}.</p>`,
    details_en: `<p>Order number <strong>${invoice}</strong>: ${STATUS_TEXT[status].en.toLowerCase()}.</p>`,
  };
}

/**
 * Tells a store or delivery company about one of its orders by push alone: their consoles have
 * no notifications list (the bell's list is a customer's), so no notification is written.
 */
async function consolePush(
  sql: Sql,
  accountId: number,
  invoice: string,
  text: { ar: string; en: string; bodyAr: string; bodyEn: string },
): Promise<void> {
  const lang = await sql.get<{ language: string }>(
    'SELECT language FROM accounts WHERE id = ?',
    accountId,
  );
  const ar = lang?.language === 'ar';
  await push(sql, {
    accountId,
    title: ar ? text.ar : text.en,
    body: ar ? text.bodyAr : text.bodyEn,
    data: { theType: 'order', typeId: invoice },
  });
}

/**
 * Zero in couponId or deliveryCompanyId means none. The percentages are whole percents: 16 means
 * 16%, not 0.16.
 */
export interface PlaceOrder {
  memberId: number;
  addressId: number;
  couponId: number;
  paymentMethod: string;
  note: string;
  deliveryCompanyId: number;
  taxPercent: number;
  marginPercent: number;
}

export type PlaceOutcome =
  { ok: true; invoiceNumber: string; orderId: number } | { ok: false; word: string };

/**
 * Turns the member's cart into an order: the lines, prices and stock come from the server's
 * cart, never from the request. Stock is reserved, the coupon use counted, the cart emptied,
 * and the customer and the store are told. All of it happens in one transaction.
 */
export async function placeOrder(sql: Sql, p: PlaceOrder): Promise<PlaceOutcome> {
  const outcome = await unlessRefused(sql, async (): Promise<PlaceOutcome> => {
    const member = await findMember(sql, p.memberId);
    if (!member) return { ok: false, word: 'not_found' };
    if (!member.active) return { ok: false, word: 'inactive' };
    // One order at a time per member: a second submission of the same cart waits for the first
    // and then finds the cart empty; a line added meanwhile waits too, and stays in the cart.
    await lockCart(sql, memberOwner(p.memberId));
    const address = await sql.get<{
      id: number;
      country_id: number;
      city_id: number;
      text: string;
    }>(
      `SELECT a.id, a.country_id, a.city_id,
              a.full_name || ' | ' || a.mobile || ' | ' || co.name_en || ' - ' || ci.name_en || ' - ' || ar.name_en
              || ' | ' || a.street || ' | ' || a.details AS text
       FROM addresses a
       JOIN countries co ON co.id = a.country_id JOIN cities ci ON ci.id = a.city_id JOIN areas ar ON ar.id = a.area_id
       WHERE a.id = ? AND a.account_id = ? AND a.deleted = 0`,
      p.addressId,
      p.memberId,
    );
    if (!address) return { ok: false, word: 'not_found' };
    const lines = await cartLines(sql, memberOwner(p.memberId));
    if (lines.length === 0) return { ok: false, word: 'not_found' };
    const storeId = lines[0]!.store_id;
    if (lines.some((l) => !l.active || l.quantity > l.stock || l.quantity < lowest(l.min_count))) {
      return { ok: false, word: 'quantity_not_avaliable' };
    }
    if (
      p.deliveryCompanyId !== 0 &&
      !(await sql.get(
        `SELECT 1 FROM stores s JOIN accounts a ON a.id = s.id
         WHERE s.id = ? AND s.type = 'delivery_company' AND s.listed = 1 AND a.active = 1`,
        p.deliveryCompanyId,
      ))
    ) {
      return { ok: false, word: 'not_found' };
    }
    // Orders with the same coupon are placed one after the other, each counting the uses the
    // ones before it made.
    if (p.couponId !== 0) await sql.lockRow('coupons', p.couponId);
    const coupon = p.couponId === 0 ? undefined : await couponById(sql, p.couponId);
    if (p.couponId !== 0) {
      if (!coupon) return { ok: false, word: 'not_found' };
      const outcome = await couponOutcome(sql, coupon, p.memberId, storeId);
      if (outcome !== 'ok') return { ok: false, word: outcome };
    }

    const currency = (await sql.get<{ id: number; symbol: string; rate: number }>(
      'SELECT id, symbol, rate FROM currencies WHERE id = ?',
      member.currency_id,
    )) ?? { id: 1, symbol: 'Jod', rate: 1 };
    const rate = currency.rate;
    const lineTotals = lines.map((l) => convert(unitCents(l) * l.quantity, rate));
    const linesTotal = lineTotals.reduce((a, b) => a + b, 0);
    const lineMargins = lineTotals.map((t) => percentOf(t, p.marginPercent));
    const margin = lineMargins.reduce((a, b) => a + b, 0);
    const shipping = convert((await shippingFor(sql, address, goodsCents(lines))).cents, rate);
    const discount = coupon ? couponDiscountCents(coupon, linesTotal) : 0;
    const tax = percentOf(linesTotal - discount, p.taxPercent);
    const now = nowIso();
    let orderId = 0;
    const invoice = await insertWithNewKey(drawInvoiceNumber, async (number) => {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO orders (invoice_number, member_id, store_id, delivery_company_id, status, currency_id,
           currency_symbol, rate, lines_total_cents, margin_cents, shipping_cents, tax_cents, coupon_id,
           coupon_code, coupon_type, coupon_amount, payment_method, note, address_id, address_text,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (invoice_number) DO NOTHING RETURNING id`,
        number,
        p.memberId,
        storeId,
        p.deliveryCompanyId || null,
        currency.id,
        currency.symbol,
        rate,
        linesTotal,
        margin,
        shipping,
        tax,
        coupon?.id ?? null,
        coupon?.code ?? '',
        coupon?.type ?? '',
        coupon?.amount ?? null,
        p.paymentMethod,
        p.note,
        address.id,
        address.text,
        now,
        now,
      );
      orderId = Number(row?.id ?? 0);
      return row !== undefined;
    });
    await takeStock(sql, lines);
    for (const [i, l] of lines.entries()) {
      await sql.run(
        `INSERT INTO order_lines (order_id, product_id, price_row_id, option_id, title_ar, title_en,
           price_title_ar, price_title_en, option_title_ar, option_title_en, unit_price_cents,
           unit_discount_cents, quantity, total_cents, margin_cents, photo)
         SELECT ?, p.id, pr.id, ?, p.title_ar, p.title_en, pr.title_ar, pr.title_en,
                COALESCE(o.title_ar, ''), COALESCE(o.title_en, ''), pr.price_cents, pr.discount_cents,
                ?, ?, ?, p.photo
         FROM products p JOIN price_rows pr ON pr.id = ? LEFT JOIN options o ON o.id = ?
         WHERE p.id = ?`,
        orderId,
        l.option_id,
        l.quantity,
        lineTotals[i],
        lineMargins[i],
        l.price_row_id,
        l.option_id,
        l.product_id,
      );
    }
    if (coupon) {
      await sql.run(
        'INSERT INTO coupon_uses (coupon_id, account_id, order_id, created_at) VALUES (?, ?, ?, ?)',
        coupon.id,
        p.memberId,
        orderId,
        now,
      );
    }
    await sql.run(
      "DELETE FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ?",
      String(p.memberId),
    );
    await sql.run(
      "INSERT INTO order_events (order_id, status, by_account_id, created_at) VALUES (?, '1', ?, ?)",
      orderId,
      p.memberId,
      now,
    );
    await notify(sql, p.memberId, 'order', invoice, orderNotice('1', invoice), now);
    await consolePush(sql, storeId, invoice, {
      ar: 'طلب جديد',
      en: 'New order',
      bodyAr: `وصل طلب جديد رقم ${invoice}.`,
      bodyEn: `New order number ${invoice} has arrived.`,
    });
    return { ok: true, invoiceNumber: invoice, orderId };
  });
  return outcome instanceof Refusal ? { ok: false, word: outcome.word } : outcome;
}

/**
 * setStatus decides from the status and shipping number in this object without reading them again,
 * so pass a row just read from the database. A stale status could return or take the stock twice.
 */
export interface OrderRow {
  id: number;
  invoice_number: string;
  member_id: number;
  store_id: number;
  delivery_company_id: number | null;
  status: Status;
  shipping_number: string;
}

export type StatusOutcome = 'done' | 'quantity_not_avaliable' | 'out_of_count' | 'order_accepted';

/**
 * Moves an order to a status, keeping stock and coupon uses in step: canceling gives the
 * reserved stock and the coupon use back, leaving "canceled" takes them again. The order's
 * status is read again under its lock, so two changes at once (a customer's cancel beside the
 * store's) give stock back once. With `onlyFrom`, an order no longer in that status is left as
 * it is ("order_accepted": the store acted on it first).
 */
export async function setStatus(
  sql: Sql,
  order: OrderRow,
  status: Status,
  byAccountId: number,
  onlyFrom?: Status,
): Promise<StatusOutcome> {
  const outcome = await unlessRefused(sql, async (): Promise<StatusOutcome> => {
    const now = nowIso();
    await sql.lockRow('orders', order.id);
    const fresh = await sql.get<{ status: Status; shipping_number: string }>(
      'SELECT status, shipping_number FROM orders WHERE id = ?',
      order.id,
    );
    if (!fresh || (onlyFrom !== undefined && fresh.status !== onlyFrom)) return 'order_accepted';
    const current = fresh.status;
    const lines = await sql.all<{ price_row_id: number; quantity: number }>(
      'SELECT price_row_id, quantity FROM order_lines WHERE order_id = ? ORDER BY price_row_id',
      order.id,
    );
    if (status === '0' && current !== '0') {
      for (const l of lines) {
        await sql.run(
          'UPDATE price_rows SET stock = stock + ? WHERE id = ?',
          l.quantity,
          l.price_row_id,
        );
      }
      await sql.run('DELETE FROM coupon_uses WHERE order_id = ?', order.id);
    } else if (status !== '0' && current === '0') {
      // The coupon's use was given back at the cancel and others may have taken it since.
      const coupon = await sql.get<{ id: number }>(
        'SELECT coupon_id AS id FROM orders WHERE id = ? AND coupon_id IS NOT NULL',
        order.id,
      );
      if (coupon) await sql.lockRow('coupons', coupon.id);
      const spent = await sql.get(
        `SELECT 1 FROM orders o JOIN coupons c ON c.id = o.coupon_id
         WHERE o.id = ? AND (SELECT COUNT(*) FROM coupon_uses u WHERE u.coupon_id = c.id) >= c.max_uses`,
        order.id,
      );
      await takeStock(sql, lines);
      if (spent) throw new Refusal('out_of_count');
      await sql.run(
        `INSERT INTO coupon_uses (coupon_id, account_id, order_id, created_at)
         SELECT coupon_id, member_id, id, ? FROM orders WHERE id = ? AND coupon_id IS NOT NULL`,
        now,
        order.id,
      );
    }
    const shippingNumber =
      fresh.shipping_number === '' && (status === '2' || status === '3' || status === '4')
        ? newShippingNumber()
        : fresh.shipping_number;
    await sql.run(
      'UPDATE orders SET status = ?, shipping_number = ?, updated_at = ? WHERE id = ?',
      status,
      shippingNumber,
      now,
      order.id,
    );
    await sql.run(
      'INSERT INTO order_events (order_id, status, by_account_id, created_at) VALUES (?, ?, ?, ?)',
      order.id,
      status,
      byAccountId,
      now,
    );
    const notice = orderNotice(status, order.invoice_number);
    await notify(sql, order.member_id, 'order', order.invoice_number, notice, now);
    const pushed = {
      ar: notice.title_ar,
      en: notice.title_en,
      bodyAr: plainText(notice.details_ar),
      bodyEn: plainText(notice.details_en),
    };
    if (byAccountId !== order.store_id)
      await consolePush(sql, order.store_id, order.invoice_number, pushed);
    if (
      order.delivery_company_id !== null &&
      byAccountId !== order.delivery_company_id &&
      status === '2'
    ) {
      await consolePush(sql, order.delivery_company_id, order.invoice_number, pushed);
    }
    return 'done';
  });
  // Refusals here are the stock's and the coupon's words.
  return outcome instanceof Refusal ? (outcome.word as StatusOutcome) : outcome;
}

interface OrderListRow {
  id: number;
  invoice_number: string;
  status: string;
  shipping_number: string;
  currency_symbol: string;
  lines_total_cents: number;
  margin_cents: number;
  shipping_cents: number;
  tax_cents: number;
  coupon_code: string;
  coupon_type: string;
  coupon_amount: number | null;
  payment_method: string;
  created_at: string;
  store_name: string;
}

/**
 * The storeName argument is pasted into the SQL, so it must be a fixed expression, never request
 * data. The query using these columns must alias orders as o.
 */
const ORDER_COLUMNS = (storeName: string) => `o.id, o.invoice_number, o.status, o.shipping_number,
  o.currency_symbol, o.lines_total_cents, o.margin_cents, o.shipping_cents, o.tax_cents, o.coupon_code,
  o.coupon_type, o.coupon_amount, o.payment_method, o.created_at, ${storeName} AS store_name`;

/** An order as the order records read it; amounts are in the order's own currency. */
function orderJson(o: OrderListRow) {
  // Without a coupon, amount is the word "null" and the code and type are empty strings.
  // ordersTotalPrice is the goods total before discount, shipping and tax.
  return {
    orId: String(o.id),
    ordersTotalPrice: fmt(o.lines_total_cents),
    ordersTotalProfit: fmt(o.margin_cents),
    shippingPrice: fmt(o.shipping_cents),
    deliveredStatus: o.status,
    shippingNumber: o.shipping_number,
    tax: fmt(o.tax_cents),
    invoiceNumber: o.invoice_number,
    theDateTime: replyTime(o.created_at),
    paymentMethod: o.payment_method,
    symbol: o.currency_symbol,
    amount: o.coupon_amount === null ? 'null' : String(o.coupon_amount),
    theCode: o.coupon_code,
    couponType: o.coupon_type,
    storeName: o.store_name,
  };
}

/** The store's name in the reader's language. */
const STORE_NAME = "(CASE WHEN @lang = 'ar' THEN s.name_ar ELSE s.name_en END)";

/** Orders seen from one side: the customer's, the store's or the delivery company's. */
export async function listOrders(
  sql: Sql,
  side: 'member' | 'store' | 'delivery',
  accountId: number,
  lang: Lang,
  limit: number,
) {
  const column =
    side === 'member' ? 'o.member_id' : side === 'store' ? 'o.store_id' : 'o.delivery_company_id';
  return (
    await sql.all<OrderListRow>(
      `SELECT ${ORDER_COLUMNS(STORE_NAME)} FROM orders o JOIN stores s ON s.id = o.store_id
       WHERE ${column} = @account ORDER BY o.created_at DESC, o.id DESC LIMIT @limit`,
      { account: accountId, lang, limit },
    )
  ).map(orderJson);
}

/** Counts of one side's orders by status, in the dashboard's shape. */
export async function dashboard(sql: Sql, side: 'store' | 'delivery', accountId: number) {
  const column = side === 'store' ? 'store_id' : 'delivery_company_id';
  const counts = new Map<string, number>();
  for (const r of await sql.all<{ status: string; n: number }>(
    `SELECT status, COUNT(*) AS n FROM orders WHERE ${column} = ? GROUP BY status`,
    accountId,
  )) {
    counts.set(r.status, r.n);
  }
  const count = (s: Status) => String(counts.get(s) ?? 0);
  return {
    pending: [{ pendingOrders: count('1') }],
    canceled: [{ canceledOrders: count('0') }],
    delivered: [{ deliveredOrders: count('4') }],
    shipped: [{ shippedOrders: count('3') }],
    confirmed: [{ confirmedOrders: count('2') }],
  };
}
