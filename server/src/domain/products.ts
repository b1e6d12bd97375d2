import type { Sql } from '../db/open';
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

/** One page of the products grid; page N holds the first N pages. */
export async function listProducts(sql: Sql, q: ProductQuery) {
  const { statement, params } = productPageStatement(q);
  const rows = await sql.all<CardRow>(statement, params);
  const { symbol } = await currencyFor(sql, q.currencyId);
  const now = new Date();
  return rows.map((r) => productJson(r, symbol, now));
}

const RELATED_LIMIT = 10;

/**
 * Other products of the same category first, then of the same store; never the product itself.
 * Each part walks its index newest first and stops at the limit.
 */
export async function relatedProducts(sql: Sql, lang: Lang, productId: number, currencyId: number) {
  const me = await sql.get<{ store_id: number; category_id: number }>(
    'SELECT store_id, category_id FROM products WHERE id = ?',
    productId,
  );
  if (me === undefined) return [];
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
  const now = new Date();
  return [...sameCategory, ...rest].map((r) => productJson(r, symbol, now));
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
