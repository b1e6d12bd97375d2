/*
 * Serves what a shopper browses: stores, categories, products with their prices, options and
 * media, ratings, favourites, slides and advertising. Most handlers check their input, run one
 * query and rename the columns; product lists and favourites are left to the domain functions, two
 * of which write JSON straight into a JsonBytes buffer. Store and product ratings share
 * ratingRoutes, which is driven by a small description of names, table and column. Endpoints that
 * act for a member have an entry in GUARDS under the same endpoint name, so renaming one means
 * changing both places.
 */
import type { Api } from '../http/api';
import { JsonBytes, acceptLanguage } from '../http/api';
import { BadInput, decimal, id, idOrZero, lang, page, text } from '../http/input';
import { nowIso } from '../domain/clock';
import { fmt } from '../domain/money';
import { listFavourites, writeProductPage, writeRelatedProducts } from '../domain/products';
import { AS_GUEST, CUSTOMER, type Guard } from '../domain/sessions';
import {
  L,
  PAGE_SIZE,
  average,
  currencyFor,
  findMember,
  likePattern,
  offerActive,
} from '../domain/shared';
import type { Sql } from '../db/open';

/** A rating from the stars: 0.5 to 5 in half steps. */
function rating(value: string | undefined): number {
  const n = decimal(value, 'theRate');
  // Doubling turns half steps into whole numbers: 3.5 becomes 7 and passes, while 3.7 becomes 7.4,
  // differs from its rounded value and is rejected. NaN fails the last test as well, because it is
  // unequal to itself.
  if (n < 0.5 || n > 5 || Math.round(n * 2) !== n * 2) throw new BadInput('theRate');
  return n;
}

/**
 * The columns storeJson needs. A query typed with it must alias the translated name as "name";
 * getStoreDetails adds its own columns on top.
 */
interface StoreRow {
  id: number;
  name: string;
  photo: string;
  is_closed: number;
  type: string;
}

/**
 * The store fields shared by the list and the details page. The numeric closed flag leaves as the
 * string '1' or '0'.
 */
function storeJson(s: StoreRow) {
  return {
    stId: String(s.id),
    storeName: s.name,
    thePhoto: s.photo,
    isClosed: s.is_closed ? '1' : '0',
    theType: s.type,
  };
}

// A Map, not an object: the key is the client's text, and "constructor" must not find anything.
const STORE_ORDER = new Map([
  ['byNewer', 's.created_at DESC, s.id DESC'],
  ['byName', `lower(${L('s.name')}), s.id`],
  [
    'byRate',
    '(SELECT COALESCE(AVG(r.rate), 0) FROM store_ratings r WHERE r.store_id = s.id) DESC, s.created_at DESC',
  ],
]);

/**
 * An inactive product counts as missing, so it can be neither rated nor newly marked as a
 * favourite.
 */
async function productExists(sql: Sql, productId: number): Promise<boolean> {
  return !!(await sql.get('SELECT 1 FROM products WHERE id = ? AND active = 1', productId));
}

/**
 * The store counterpart: an unlisted store counts as missing and takes no new ratings.
 */
async function storeExists(sql: Sql, storeId: number): Promise<boolean> {
  return !!(await sql.get('SELECT 1 FROM stores WHERE id = ? AND listed = 1', storeId));
}

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  checkIfUserRatedStore: {
    at: { seg: 0 },
    groups: CUSTOMER,
    // The same answer as for a member who has not rated, so a refused caller just sees no rating.
    refuse: () => ({ theResult: false, theRate: '0' }),
  },
  rateStore: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found', theResult: 'not_found' }),
  },
  getProducts: { at: { field: 'memberId' }, groups: CUSTOMER, refuse: AS_GUEST },
  checkIfUserRated: {
    at: { seg: 0 },
    groups: CUSTOMER,
    refuse: () => ({ theResult: false, theRate: '0' }),
  },
  rateProduct: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found', theResult: 'not_found' }),
  },
  addRemoveFavourite: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found', theResult: false }),
  },
  checkFavouriteStatus: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    // Reads as "not a favourite" with a 'done' flag, so a refusal looks like an ordinary answer
    // and not an error.
    refuse: () => ({ resultFlag: 'done', theResult: false }),
  },
  removeItemFromFavourite: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found', theResult: 'not_found' }),
  },
  getFavouriteData: { at: { seg: 1 }, groups: CUSTOMER, refuse: () => [] },
};

/** What differs between the store ratings' endpoints and the product ratings'. */
interface Ratings {
  /** The endpoints: the average, whether a member rated, a member's rating. */
  names: { average: string; rated: string; rate: string };
  /** Table and column, fixed here: never from a request. */
  table: 'store_ratings' | 'product_ratings';
  /**
   * Together with account_id this column must be unique in the table, or the ON CONFLICT clause in
   * the rating upsert has no key to work on.
   */
  column: 'store_id' | 'product_id';
  /** The form field and path name of the rated thing's id. */
  field: 'storeId' | 'productId';
  /**
   * Called before a rating is written. The two reading endpoints skip it and answer for an unknown
   * id as for something unrated.
   */
  exists: (sql: Sql, id: number) => Promise<boolean>;
}

/**
 * The rated and rate names are also keys in GUARDS; a name changed in one place alone would leave
 * its endpoint without its guard entry.
 */
const STORE_RATINGS: Ratings = {
  names: { average: 'getStoreRate', rated: 'checkIfUserRatedStore', rate: 'rateStore' },
  table: 'store_ratings',
  column: 'store_id',
  field: 'storeId',
  exists: storeExists,
};

/**
 * Here too the rated and rate names have to match the GUARDS keys, checkIfUserRated and
 * rateProduct.
 */
const PRODUCT_RATINGS: Ratings = {
  names: { average: 'getProductRate', rated: 'checkIfUserRated', rate: 'rateProduct' },
  table: 'product_ratings',
  column: 'product_id',
  field: 'productId',
  exists: productExists,
};

/** A rated thing's average, a member's rating of it, and rating it (again: it replaces). */
function ratingRoutes(api: Api, { names, table, column, field, exists }: Ratings): void {
  // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE turns
  // the NULL sum of no ratings into 0. Ratings of 4 and 5 reach average() as total 9 and count 2.
  api.get(names.average, 1, async ({ segs, app: { sql } }) => {
    const ratedId = id(segs[0], field);
    const r = await sql.get<{ n: number; total: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(rate), 0) AS total FROM ${table} WHERE ${column} = ?`,
      ratedId,
    );
    return { theResult: average(r?.total ?? 0, r?.n ?? 0), rateCount: String(r?.n ?? 0) };
  });

  // A POST that takes both ids from the path. Without a stored rating it gives false and '0', the
  // same pair GUARDS gives on a refusal.
  api.post(names.rated, 2, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    const ratedId = id(segs[1], field);
    const r = await sql.get<{ rate: number }>(
      `SELECT rate FROM ${table} WHERE account_id = ? AND ${column} = ?`,
      memberId,
      ratedId,
    );
    return r ? { theResult: true, theRate: String(r.rate) } : { theResult: false, theRate: '0' };
  });

  // The input is checked first, then the member, the member's active flag and last the rated
  // thing, so an inactive member gets 'inactive' even for an unknown id. Rating again also moves
  // created_at, which therefore holds the time of the latest rating.
  api.post(names.rate, 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const ratedId = id(fields.get(field), field);
    const rate = rating(fields.get('theRate'));
    const member = await findMember(sql, memberId);
    if (!member) return { resultFlag: 'not_found', theResult: 'not_found' };
    if (!member.active) return { resultFlag: 'inactive', theResult: 'inactive' };
    if (!(await exists(sql, ratedId))) return { resultFlag: 'not_found', theResult: 'not_found' };
    // One rating per member and rated thing; rating again replaces the earlier one.
    await sql.run(
      `INSERT INTO ${table} (account_id, ${column}, rate, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, ${column}) DO UPDATE SET rate = excluded.rate, created_at = excluded.created_at`,
      memberId,
      ratedId,
      rate,
      nowIso(),
    );
    // theResult is the text 'true' here, while the endpoint that asks whether a member rated sends
    // a real boolean.
    return { resultFlag: 'done', theResult: 'true' };
  });
}

export function catalogueRoutes(api: Api): void {
  api.post('getStores', 0, async ({ fields, app: { sql } }) => {
    const language = lang(fields.get('theLanguage'));
    const pageId = page(fields.get('pageId'));
    // An empty field falls back to the default just like an absent one, because || is used and not
    // ??.
    const orderType = fields.get('orderType') || 'byNewer';
    // The text found here goes into the SQL as it stands, since an ORDER BY expression cannot be a
    // bound value. It must therefore come from STORE_ORDER and not from the request; an unknown
    // key stops at the next line.
    const order = STORE_ORDER.get(orderType);
    if (!order) throw new BadInput('orderType');
    const search = text(fields.get('searchQuery'), 'searchQuery', { max: 100, optional: true });
    // Pages are cumulative: there is no OFFSET, so page 3 returns the first 3 × PAGE_SIZE.stores
    // rows, pages 1 and 2 included. An empty search turns the name filter off. Otherwise both the
    // Arabic and the English name are searched, whatever language is shown, and ESCAPE '!' has to
    // agree with the escaping done by likePattern.
    const rows = await sql.all<StoreRow>(
      `SELECT s.id, ${L('s.name')} AS name, s.photo, s.is_closed, s.type FROM stores s
       WHERE s.listed = 1
         AND (@q = '' OR lower(s.name_ar) LIKE lower(@like) ESCAPE '!' OR lower(s.name_en) LIKE lower(@like) ESCAPE '!')
       ORDER BY ${order} LIMIT @limit`,
      { lang: language, q: search, like: likePattern(search), limit: pageId * PAGE_SIZE.stores },
    );
    return { resultFlag: 'done', theData: rows.map(storeJson) };
  });

  // The path carries just the store id, so the language comes from the Accept-Language header.
  api.get('getStoreDetails', 1, async ({ segs, req, app: { sql } }) => {
    const storeId = id(segs[0], 'storeId');
    const row = await sql.get<StoreRow & { address: string; mobile: string; email: string }>(
      `SELECT s.id, ${L('s.name')} AS name, s.photo, s.is_closed, s.type, ${L('s.address')} AS address,
              s.mobile, s.email
       FROM stores s WHERE s.id = @id AND s.listed = 1`,
      { id: storeId, lang: acceptLanguage(req) },
    );
    if (!row) return { resultFlag: 'not_found', theData: [] };
    return {
      resultFlag: 'done',
      theData: [
        {
          ...storeJson(row),
          emailAddress: row.email,
          mobileNumber: row.mobile,
          address: row.address,
        },
      ],
    };
  });

  ratingRoutes(api, STORE_RATINGS);

  // subs is the number of direct children, so '0' tells the client there is nothing further to
  // open under the category.
  const categoryJson = (c: { id: number; title: string; parent_id: number; subs: number }) => ({
    caId: String(c.id),
    theTitle: c.title,
    parentCategoryId: String(c.parent_id),
    parentCategoriesCount: String(c.subs),
  });

  // One query for both levels: getCategories binds parent 0 for the top level, getSubCategories
  // binds a category id. The inner count looks one level down and does not include grandchildren.
  const CATEGORY_SQL = `SELECT c.id, ${L('c.title')} AS title, c.parent_id,
      (SELECT COUNT(*) FROM categories k WHERE k.parent_id = c.id) AS subs
    FROM categories c WHERE c.store_id = @store AND c.parent_id = @parent ORDER BY c.sort, c.id`;

  api.get('getCategories', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const storeId = idOrZero(segs[1], 'storeId');
    return (
      await sql.all<{ id: number; title: string; parent_id: number; subs: number }>(CATEGORY_SQL, {
        lang: language,
        store: storeId,
        parent: 0,
      })
    ).map(categoryJson);
  });

  api.get('getSubCategories', 3, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const storeId = idOrZero(segs[1], 'storeId');
    const categoryId = id(segs[2], 'categoryId');
    // Store and parent must both match, so a category id sent with the wrong store gives an empty
    // list.
    return (
      await sql.all<{ id: number; title: string; parent_id: number; subs: number }>(CATEGORY_SQL, {
        lang: language,
        store: storeId,
        parent: categoryId,
      })
    ).map(categoryJson);
  });

  // Builds its reply as text: the opening of the object, the product page written by
  // writeProductPage, then the closing brace. Input is checked before the buffer is opened, so bad
  // input leaves no half-written reply.
  api.post('getProducts', 0, async ({ fields, app: { sql } }) => {
    const language = lang(fields.get('theLanguage'));
    const storeId = idOrZero(fields.get('storeId'), 'storeId');
    const categoryId = idOrZero(fields.get('categoryId'), 'categoryId');
    const listType = fields.get('theType') || 'products';
    if (listType !== 'products' && listType !== 'allSubCategories') throw new BadInput('theType');
    const currencyId = idOrZero(fields.get('currencyId'), 'currencyId');
    const pageId = page(fields.get('pageId'));
    const search = text(fields.get('searchQuery'), 'searchQuery', { max: 100, optional: true });
    // A guest sends "0" or nothing: no favourites to mark.
    const memberValue = fields.get('memberId');
    // Unlike the other ids, a malformed value is not an error here: "12a" becomes 0, the guest.
    // The limit of 15 digits keeps the number below 2^53, where Number is still exact.
    const memberId = memberValue && /^\d{1,15}$/.test(memberValue) ? Number(memberValue) : 0;
    // The prefix leaves an object open after "theData":, so exactly one complete JSON value must
    // follow before the brace is written.
    const out = new JsonBytes('{"resultFlag":"done","theData":');
    await writeProductPage(out, sql, {
      lang: language,
      storeId,
      categoryId,
      withSubCategories: listType === 'allSubCategories',
      search,
      memberId,
      currencyId,
      page: pageId,
    });
    return out.write('}');
  });

  // Returns the product together with one price row: the one asked for, or with priceId 0 the
  // first by sort, then id, the same choice addToCart makes.
  api.get('getProductDetails', 4, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const productId = id(segs[1], 'productId');
    const priceId = idOrZero(segs[2], 'priceId');
    const currency = await currencyFor(sql, idOrZero(segs[3], 'currencyId'));
    // The join yields a row for each price and LIMIT 1 keeps one. Because it is an inner join, a
    // product without a price row, or a priceId belonging to another product, ends as 'not_found'.
    const row = await sql.get<{
      id: number;
      title: string;
      details: string;
      note: string;
      link: string;
      photo: string;
      is_offer: number;
      offer_expiry: string;
      store_id: number;
      store_name: string;
      category_id: number;
      category_title: string;
      price_id: number;
      price_cents: number;
      discount_cents: number;
      stock: number;
      min_count: number;
    }>(
      `SELECT p.id, ${L('p.title')} AS title, ${L('p.details')} AS details, ${L('p.note')} AS note,
              p.link, p.photo, p.is_offer, p.offer_expiry, p.store_id, ${L('s.name')} AS store_name,
              p.category_id, ${L('c.title')} AS category_title,
              pr.id AS price_id, pr.price_cents, pr.discount_cents, pr.stock, pr.min_count
       FROM products p
       JOIN stores s ON s.id = p.store_id
       JOIN categories c ON c.id = p.category_id
       JOIN price_rows pr ON pr.product_id = p.id
       WHERE p.id = @product AND p.active = 1 AND (@price = 0 OR pr.id = @price)
       ORDER BY pr.sort, pr.id LIMIT 1`,
      { lang: language, product: productId, price: priceId },
    );
    if (!row) return { resultFlag: 'not_found', productDetails: [] };
    // Decided once for both fields below, so isOffer '0' goes with an empty expiry date even when
    // the row still holds an old one.
    const offer = offerActive(row.is_offer, row.offer_expiry);
    return {
      resultFlag: 'done',
      productDetails: [
        {
          prId: String(row.id),
          theTitle: row.title,
          theDetails: row.details,
          thePhoto: row.photo,
          thePrice: fmt(row.price_cents),
          priceId: String(row.price_id),
          theDiscount: fmt(row.discount_cents),
          theQuantity: String(row.stock),
          minCount: String(row.min_count),
          isOffer: offer ? '1' : '0',
          offerExpiryDate: offer ? row.offer_expiry : '',
          theNote: row.note,
          theLink: row.link,
          symbol: currency.symbol,
          storeName: row.store_name,
          storeId: String(row.store_id),
          categoryTitle: row.category_title,
          categoryId: String(row.category_id),
        },
      ],
    };
  });

  // Lists the prices of one product in the order used for the default choice, so the first entry
  // is the row that priceId 0 picks. prId is the price row's id here, whereas in getProductDetails
  // it is the product's. An inactive or unknown product gives an empty list.
  api.get('getProductPricesData', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const productId = id(segs[1], 'productId');
    return (
      await sql.all<{
        id: number;
        title: string;
        price_cents: number;
        discount_cents: number;
        stock: number;
        min_count: number;
      }>(
        `SELECT pr.id, ${L('pr.title')} AS title, pr.price_cents, pr.discount_cents, pr.stock, pr.min_count
         FROM price_rows pr JOIN products p ON p.id = pr.product_id
         WHERE pr.product_id = @product AND p.active = 1 ORDER BY pr.sort, pr.id`,
        { lang: language, product: productId },
      )
    ).map((r) => ({
      prId: String(r.id),
      thePriceSizeTitle: r.title,
      thePrice: fmt(r.price_cents),
      theDiscount: fmt(r.discount_cents),
      theQuantity: String(r.stock),
      minCount: String(r.min_count),
    }));
  });

  // The options belong to a price row, not to the product, so the list changes with the price
  // chosen. addToCart checks an optionId against the same link.
  api.get('getTags', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const priceId = idOrZero(segs[1], 'priceId');
    return (
      await sql.all<{ id: number; title: string }>(
        `SELECT o.id, ${L('o.title')} AS title FROM options o WHERE o.price_row_id = @price ORDER BY o.sort, o.id`,
        { lang: language, price: priceId },
      )
    ).map((o) => ({ optionId: String(o.id), theTitle: o.title }));
  });

  // prId repeats the id from the request and is not read from the rows.
  api.get('getProductMedia', 1, async ({ segs, app: { sql } }) => {
    const productId = id(segs[0], 'productId');
    return (
      await sql.all<{ id: number; file: string }>(
        'SELECT id, file FROM product_media WHERE product_id = ? ORDER BY sort, id',
        productId,
      )
    ).map((m) => ({ meId: String(m.id), theMedia: m.file, prId: String(productId) }));
  });

  api.get('getRelatedProducts', 3, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const productId = id(segs[1], 'productId');
    const currencyId = idOrZero(segs[2], 'currencyId');
    // No prefix this time: what writeRelatedProducts puts in the buffer is the whole reply, with
    // no resultFlag around it.
    const out = new JsonBytes();
    await writeRelatedProducts(out, sql, language, productId, currencyId);
    return out;
  });

  ratingRoutes(api, PRODUCT_RATINGS);

  // A toggle: the first call marks the product, the next one unmarks it. theResult is the state
  // afterwards, so false can mean either "unmarked" or "nothing found", and resultFlag tells the
  // two apart.
  api.post('addRemoveFavourite', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const productId = id(fields.get('productId'), 'productId');
    if (!(await findMember(sql, memberId)) || !(await productExists(sql, productId))) {
      return { resultFlag: 'not_found', theResult: false };
    }
    // The delete doubles as the test. If it removed a row, the product was a favourite and the
    // work is done; if not, the row is inserted. The transaction keeps the two steps together.
    return await sql.tx(async () => {
      const removed = (
        await sql.run(
          'DELETE FROM favourites WHERE account_id = ? AND product_id = ?',
          memberId,
          productId,
        )
      ).changes;
      if (removed) return { resultFlag: 'done', theResult: false };
      // Added at once from another process: a favourite either way.
      await sql.run(
        `INSERT INTO favourites (account_id, product_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (account_id, product_id) DO NOTHING`,
        memberId,
        productId,
        nowIso(),
      );
      return { resultFlag: 'done', theResult: true };
    });
  });

  // Looks at the favourites table alone, so an unknown product gets false and not 'not_found'.
  api.post('checkFavouriteStatus', 0, async ({ fields, app: { sql } }) => {
    const memberId = idOrZero(fields.get('memberId'), 'memberId');
    const productId = id(fields.get('productId'), 'productId');
    const fav = !!(await sql.get(
      'SELECT 1 FROM favourites WHERE account_id = ? AND product_id = ?',
      memberId,
      productId,
    ));
    return { resultFlag: 'done', theResult: fav };
  });

  // Removes without toggling: repeating the request cannot bring the favourite back and gives
  // 'not_found'. The product itself is not checked, so an entry for one that has since become
  // inactive can still be removed.
  api.post('removeItemFromFavourite', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const productId = id(fields.get('productId'), 'productId');
    const removed = (
      await sql.run(
        'DELETE FROM favourites WHERE account_id = ? AND product_id = ?',
        memberId,
        productId,
      )
    ).changes;
    return removed
      ? { resultFlag: 'done', theResult: '1' }
      : { resultFlag: 'not_found', theResult: 'not_found' };
  });

  // The path order is language, member, currency, page; GUARDS reads the member from segment 1, so
  // the two must change together.
  api.get('getFavouriteData', 4, ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const memberId = idOrZero(segs[1], 'memberId');
    const currencyId = idOrZero(segs[2], 'currencyId');
    const pageId = page(segs[3]);
    return listFavourites(sql, language, memberId, currencyId, pageId);
  });

  api.get('getSlider', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    // The listed test belongs in the ON clause. A slide with store_id 0 has no store to match and
    // is kept by the first half of the WHERE; a slide for an unlisted store finds no match and is
    // dropped. Testing s.listed in the WHERE alone would lose the slides without a store. The
    // former get an empty storeName.
    return (
      await sql.all<{ photo: string; title: string; store_id: number; store_name: string | null }>(
        `SELECT sl.photo, ${L('sl.title')} AS title, sl.store_id, ${L('s.name')} AS store_name
         FROM slides sl LEFT JOIN stores s ON s.id = sl.store_id AND s.listed = 1
         WHERE sl.store_id = 0 OR s.id IS NOT NULL
         ORDER BY sl.sort, sl.id`,
        { lang: language },
      )
    ).map((s) => ({
      thePhoto: s.photo,
      theTitle: s.title,
      storeId: String(s.store_id),
      storeName: s.store_name ?? '',
    }));
  });

  // Takes no input, so callers get the same list in the same order, whatever their language.
  api.get('getAdvertising', 0, async ({ app: { sql } }) =>
    (
      await sql.all<{ id: number; photo: string; link: string }>(
        'SELECT id, photo, link FROM advertising ORDER BY sort, id',
      )
    ).map((a) => ({ adId: String(a.id), thePhoto: a.photo, theLink: a.link })),
  );

  // Endpoints without an entry, such as getStores or getSlider, name no account and are open to
  // guests.
  api.guard(GUARDS);
}
