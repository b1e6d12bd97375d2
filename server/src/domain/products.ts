import type { Sql } from '../db/open';
import type { JsonBytes } from '../http/api';
import type { Lang } from '../http/input';
import { fmt } from './money';
import { L, PAGE_SIZE, average, currencyFor, likePattern, offerActive } from './shared';

/** Columns of a product card: the product with its first price row, rating and favourite mark. */
const CARD_COLUMNS = `
  p.id AS id, ${L('p.title')} AS title, pr.id AS price_id, pr.price_cents, pr.discount_cents,
  pr.min_count, p.photo, ${L('c.title')} AS category_title, p.is_offer, p.offer_expiry,
  ${L('s.name')} AS store_name, p.store_id, p.category_id,
  (SELECT COUNT(*) FROM product_ratings r WHERE r.product_id = p.id) AS rate_count,
  (SELECT COALESCE(SUM(r.rate), 0) FROM product_ratings r WHERE r.product_id = p.id) AS rate_sum,
  EXISTS (SELECT 1 FROM favourites f WHERE f.account_id = @member AND f.product_id = p.id) AS is_fav`;

/** Products without a price row are not listed: a card needs a price. */
const CARD_JOINS = `
  JOIN stores s ON s.id = p.store_id
  JOIN categories c ON c.id = p.category_id
  JOIN price_rows pr ON pr.id = (SELECT id FROM price_rows WHERE product_id = p.id ORDER BY sort, id LIMIT 1)`;

export interface CardRow {
  id: number;
  title: string;
  price_id: number;
  price_cents: number;
  discount_cents: number;
  min_count: number;
  photo: string;
  category_title: string;
  is_offer: number;
  offer_expiry: string;
  store_name: string;
  store_id: number;
  category_id: number;
  rate_count: number;
  rate_sum: number;
  is_fav: number;
}

/** A product card as the product records read it; prices stay in the base currency. */
export function productJson(row: CardRow, symbol: string, now: Date = new Date()) {
  const offer = offerActive(row.is_offer, row.offer_expiry, now);
  return {
    prId: String(row.id),
    theTitle: row.title,
    priceId: String(row.price_id),
    thePrice: fmt(row.price_cents),
    theDiscount: fmt(row.discount_cents),
    thePhoto: row.photo,
    symbol,
    categoryTitle: row.category_title,
    rateCount: String(row.rate_count),
    theRate: String(row.rate_sum),
    isOffer: offer ? '1' : '0',
    offerExpiryDate: offer ? row.offer_expiry : '',
    storeName: row.store_name,
    storeId: String(row.store_id),
    categoryId: String(row.category_id),
    isFav: row.is_fav ? '1' : '0',
    minCount: String(row.min_count),
  };
}

export interface ProductQuery {
  lang: Lang;
  storeId: number; // 0: every store
  categoryId: number; // 0: every category
  withSubCategories: boolean;
  search: string;
  memberId: number;
  currencyId: number;
  page: number;
}

const PAGE_FILTERS = `
       AND (@category = 0 OR p.category_id = @category OR (@subs = 1 AND c.parent_id = @category))
       AND (@q = '' OR lower(p.title_ar) LIKE lower(@like) ESCAPE '!' OR lower(p.title_en) LIKE lower(@like) ESCAPE '!')
     ORDER BY p.created_at DESC, p.id DESC
     LIMIT @limit`;

/**
 * One store's products newest first, walked along its index and stopped at the page's end; every
 * store together, along the index of all products by date. One statement for both would sort
 * every store's whole list before the limit.
 */
const STORE_PAGE = `SELECT ${CARD_COLUMNS} FROM products p ${CARD_JOINS}
     WHERE p.store_id = @store AND p.active = 1 AND s.listed = 1 ${PAGE_FILTERS}`;
const ALL_STORES_PAGE = `SELECT ${CARD_COLUMNS} FROM products p ${CARD_JOINS}
     WHERE p.active = 1 AND s.listed = 1 ${PAGE_FILTERS}`;

/** The statement that reads one page of the products grid, and its parameters. */
export function productPageStatement(q: ProductQuery) {
  return {
    statement: q.storeId === 0 ? ALL_STORES_PAGE : STORE_PAGE,
    params: {
      lang: q.lang,
      member: q.memberId,
      store: q.storeId,
      category: q.categoryId,
      subs: q.withSubCategories ? 1 : 0,
      q: q.search,
      like: likePattern(q.search),
      limit: q.page * PAGE_SIZE.products,
    },
  };
}

/** Cards are handed to the reply in runs of about this many characters. */
const RUN = 8 * 1024;

/** Room made for each card before a page is written; a longer page grows the buffer. */
const CARD_BYTES = 400;

/**
 * Writes the same cards as `productJson`, as a JSON array, byte for byte what
 * `JSON.stringify(rows.map(productJson))` writes, without building an object per card: a page
 * is up to hundreds of cards, and building them, serialising them and joining one long string
 * cost a fifth of the time of reading them. A card whose texts need escaping, or whose numbers
 * came as text, is serialised from its record as before.
 */
export function writeProductCards(
  out: JsonBytes,
  rows: readonly CardRow[],
  symbol: string,
  now: Date,
): void {
  out.reserve(rows.length * CARD_BYTES);
  const sym = JSON.stringify(symbol);
  // A page's cards mostly share their store and category: each is looked at once while it repeats.
  const category = new PlainRepeat();
  const store = new PlainRepeat();
  let run = '[';
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as CardRow;
    const offer = offerActive(r.is_offer, r.offer_expiry, now);
    const card =
      typeof r.id === 'number' &&
      typeof r.price_id === 'number' &&
      typeof r.rate_count === 'number' &&
      typeof r.rate_sum === 'number' &&
      typeof r.store_id === 'number' &&
      typeof r.category_id === 'number' &&
      typeof r.min_count === 'number' &&
      plain(r.title) &&
      plain(r.photo) &&
      category.plain(r.category_title) &&
      store.plain(r.store_name) &&
      (!offer || plain(r.offer_expiry))
        ? '{"prId":"' +
          r.id +
          '","theTitle":"' +
          r.title +
          '","priceId":"' +
          r.price_id +
          '","thePrice":"' +
          amount(r.price_cents) +
          '","theDiscount":"' +
          amount(r.discount_cents) +
          '","thePhoto":"' +
          r.photo +
          '","symbol":' +
          sym +
          ',"categoryTitle":"' +
          r.category_title +
          '","rateCount":"' +
          r.rate_count +
          '","theRate":"' +
          r.rate_sum +
          (offer
            ? '","isOffer":"1","offerExpiryDate":"' + r.offer_expiry + '","storeName":"'
            : '","isOffer":"0","offerExpiryDate":"","storeName":"') +
          r.store_name +
          '","storeId":"' +
          r.store_id +
          '","categoryId":"' +
          r.category_id +
          (r.is_fav ? '","isFav":"1","minCount":"' : '","isFav":"0","minCount":"') +
          r.min_count +
          '"}'
        : JSON.stringify(productJson(r, symbol, now));
    run += i === 0 ? card : ',' + card;
    if (run.length >= RUN) {
      out.write(run);
      run = '';
    }
  }
  out.write(run + ']');
}

/**
 * Whether JSON.stringify writes `value` as the text itself in quotes: a string without quotes,
 * backslashes, control characters or surrogates (paired or not: those are left to it).
 */
function plain(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return false;
  }
  return true;
}

/** `plain` of the last value seen, kept while the next rows repeat it. */
class PlainRepeat {
  private value: unknown;
  private known: boolean | undefined;

  plain(value: unknown): boolean {
    if (this.known === undefined || value !== this.value) {
      this.value = value;
      this.known = plain(value);
    }
    return this.known;
  }
}

/**
 * `fmt` of an amount, with whole cents below a billion units written from their digits: the
 * two decimals of such an amount are exact, so the text is the same.
 */
function amount(cents: number): string {
  if (!Number.isInteger(cents) || cents < 0 || cents >= 1e11) return fmt(cents);
  const units = Math.floor(cents / 100);
  const rest = cents - units * 100;
  return units + (rest < 10 ? '.0' : '.') + rest;
}

/** Writes one page of the products grid (`writeProductCards`); page N holds the first N pages. */
export async function writeProductPage(out: JsonBytes, sql: Sql, q: ProductQuery): Promise<void> {
  const { statement, params } = productPageStatement(q);
  const rows = await sql.all<CardRow>(statement, params);
  const { symbol } = await currencyFor(sql, q.currencyId);
  writeProductCards(out, rows, symbol, new Date());
}

const RELATED_LIMIT = 10;

/**
 * Writes the other products of the same category first, then of the same store; never the
 * product itself (`writeProductCards`). Each part walks its index newest first and stops at the
 * limit.
 */
export async function writeRelatedProducts(
  out: JsonBytes,
  sql: Sql,
  lang: Lang,
  productId: number,
  currencyId: number,
): Promise<void> {
  const me = await sql.get<{ store_id: number; category_id: number }>(
    'SELECT store_id, category_id FROM products WHERE id = ?',
    productId,
  );
  if (me === undefined) {
    out.write('[]');
    return;
  }
  const params = {
    lang,
    member: 0,
    product: productId,
    store: me.store_id,
    category: me.category_id,
  };
  const sameCategory = await sql.all<CardRow>(
    `SELECT ${CARD_COLUMNS} FROM products p ${CARD_JOINS}
     WHERE p.category_id = @category AND p.active = 1 AND p.store_id = @store AND p.id <> @product
       AND s.listed = 1
     ORDER BY p.created_at DESC, p.id DESC
     LIMIT @limit`,
    { ...params, limit: RELATED_LIMIT },
  );
  const rest =
    sameCategory.length < RELATED_LIMIT
      ? await sql.all<CardRow>(
          `SELECT ${CARD_COLUMNS} FROM products p ${CARD_JOINS}
           WHERE p.store_id = @store AND p.active = 1 AND p.category_id <> @category
             AND p.id <> @product AND s.listed = 1
           ORDER BY p.created_at DESC, p.id DESC
           LIMIT @limit`,
          { ...params, limit: RELATED_LIMIT - sameCategory.length },
        )
      : [];
  const { symbol } = await currencyFor(sql, currencyId);
  writeProductCards(out, [...sameCategory, ...rest], symbol, new Date());
}

/** The member's favourites, most recently marked first; page N holds the first N pages. */
export async function listFavourites(
  sql: Sql,
  lang: Lang,
  memberId: number,
  currencyId: number,
  page: number,
) {
  const rows = await sql.all<CardRow & { fav_id: number }>(
    `SELECT ${CARD_COLUMNS}, fv.id AS fav_id FROM favourites fv
     JOIN products p ON p.id = fv.product_id ${CARD_JOINS}
     WHERE fv.account_id = @member AND p.active = 1
     ORDER BY fv.created_at DESC, fv.id DESC
     LIMIT @limit`,
    { lang, member: memberId, limit: page * PAGE_SIZE.favourites },
  );
  const { symbol } = await currencyFor(sql, currencyId);
  const now = new Date();
  return rows.map((r) => {
    const card = productJson(r, symbol, now);
    return {
      faId: String(r.fav_id),
      prId: card.prId,
      theTitle: card.theTitle,
      priceId: card.priceId,
      thePrice: card.thePrice,
      theDiscount: card.theDiscount,
      thePhoto: card.thePhoto,
      symbol,
      categoryTitle: card.categoryTitle,
      rateCount: card.rateCount,
      theRate: card.theRate,
      isOffer: card.isOffer,
      offerExpiryDate: card.offerExpiryDate,
      storeId: card.storeId,
      storeName: card.storeName,
      isFav: '1',
    };
  });
}

export { average };
