/*
 * Checks the public catalogue over HTTP (stores, categories, products, ratings, favourites and
 * main page content) against seeded data, decoding many replies with the app's own record classes.
 * One server, the id of the Jasmine store and a signed-in member are set up once and shared, so
 * ratings and favourites written by one test are visible to later ones. The last group turns to
 * the hand-written JSON of product cards: it compares `writeProductCards` with plain serialising
 * of `productJson`, first directly and then through the running server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  GetCategories,
  GetFavourite,
  GetProducts,
  GetStores,
  GetTags,
} from '../../app/src/module/records';
import { productJson, writeProductCards, type CardRow } from '../src/domain/products';
import { JsonBytes } from '../src/http/api';
import { SARA, findProduct, signIn, startTestServer, storeIdOf, type TestServer } from './helpers';

let s: TestServer;
let jasmine: string;
let sara: Record<string, string>;

before(async () => {
  s = await startTestServer();
  jasmine = await storeIdOf(s, 'Jasmine Furniture Factory');
  sara = await signIn(s, SARA, 'shop');
});
after(() => s.close());

/**
 * Asks for a page of products with defaults for whatever a test leaves out: English, the Jasmine
 * store, category and member '0', currency 1, first page, no search.
 */
const productsPage = (fields: Partial<Record<string, string>>) =>
  s.multipart('api/getProducts', [
    ['theLanguage', fields.theLanguage ?? 'en'],
    ['storeId', fields.storeId ?? jasmine],
    ['categoryId', fields.categoryId ?? '0'],
    ['theType', fields.theType ?? 'products'],
    ['currencyId', fields.currencyId ?? '1'],
    ['pageId', fields.pageId ?? '1'],
    ['searchQuery', fields.searchQuery ?? ''],
    ['memberId', fields.memberId ?? '0'],
  ]);

describe('stores', () => {
  test('pages grow by whole pages and every store decodes', async () => {
    const sizes: number[] = [];
    for (const pageId of ['1', '2']) {
      const r = await s.multipart('api/getStores', [
        ['theLanguage', 'ar'],
        ['pageId', pageId],
        ['orderType', 'byNewer'],
        ['searchQuery', ''],
      ]);
      assert.equal(r.json.resultFlag, 'done');
      const stores = (r.json.theData as unknown[]).map((x) => GetStores.fromJson(x));
      sizes.push(stores.length);
      assert.ok(
        stores.some((x) => x.storeName === 'مصنع الياسمين للأثاث'),
        'Arabic names',
      );
      assert.deepEqual(
        new Set(stores.map((x) => x.theType)),
        new Set(['factory', 'store', 'delivery_company']),
      );
      assert.ok(
        stores.some((x) => x.isClosed === '1'),
        'a closed store is marked',
      );
    }
    // Page 2 repeats the first page and would add what follows. With eight stores there is nothing
    // to add, so both sizes are 8 and not 8 and 0.
    assert.deepEqual(sizes, [8, 8], 'all eight stores fit on the first page');
  });

  test('search matches either language; an unknown order is refused', async () => {
    const search = async (q: string) =>
      (
        await s.multipart('api/getStores', [
          ['theLanguage', 'en'],
          ['pageId', '1'],
          ['orderType', 'byNewer'],
          ['searchQuery', q],
        ])
      ).json.theData.map((x: { storeName: string }) => x.storeName);
    assert.deepEqual(await search('palm'), ['Palm Dates Factory']);
    // The query is Arabic while the reply is asked for in English, so the match cannot depend on
    // the language shown.
    assert.deepEqual(await search('النخيل'), ['Palm Dates Factory']);
    assert.deepEqual(await search("' OR 1=1 --"), []);
    assert.deepEqual(await search('PALM dates'), ['Palm Dates Factory'], 'case-blind');
    // Pattern characters are matched as themselves.
    for (const q of ['%', '_', '!', 'Palm%Factory', 'Palm_Dates', '!%']) {
      assert.deepEqual(await search(q), [], q);
    }
    // Words that name members of every object must not reach the query either.
    for (const orderType of ['byPrice', '__proto__', 'constructor', 'toString', 'valueOf']) {
      const bad = await s.multipart('api/getStores', [
        ['theLanguage', 'en'],
        ['pageId', '1'],
        ['orderType', orderType],
        ['searchQuery', ''],
      ]);
      assert.deepEqual([bad.status, bad.json], [400, { resultFlag: 'error' }], orderType);
    }
  });

  test('details, average rating and the member rating check', async () => {
    const swift = await storeIdOf(s, 'Swift Delivery Co.');
    const details = await s.get(`api/getStoreDetails/${swift}/`, { 'Accept-Language': 'en-GB,en' });
    const d = details.json.theData[0];
    assert.equal(d.storeName, 'Swift Delivery Co.');
    for (const key of ['thePhoto', 'storeName', 'emailAddress', 'mobileNumber', 'address']) {
      assert.equal(typeof d[key], 'string', key);
    }
    // The same path without a language header answers in Arabic, which is the default.
    assert.equal(
      (await s.get(`api/getStoreDetails/${swift}/`)).json.theData[0].storeName,
      'شركة التوصيل السريع',
    );
    // An unknown store gives an empty list, not an error.
    assert.deepEqual((await s.get('api/getStoreDetails/999/')).json.theData, []);

    assert.equal((await s.get(`api/getStoreRate/${swift}`)).json.theResult, '3.75');
    const rated = await s.pathPost(`api/checkIfUserRatedStore/${sara.meId}/${swift}/`);
    assert.deepEqual(rated.json, { theResult: true, theRate: '4' });
    const star = await storeIdOf(s, 'Star Couriers');
    assert.equal(
      (await s.pathPost(`api/checkIfUserRatedStore/${sara.meId}/${star}/`)).json.theResult,
      false,
    );

    // Rates a store for Sara unless another member is named. Success is the text 'true' here,
    // while the rating check above answers with a boolean.
    const rate = (storeId: string, value: string, member = sara.meId as string) =>
      s.form('api/rateStore', [
        ['memberId', member],
        ['storeId', storeId],
        ['theRate', value],
      ]);
    assert.equal((await rate(star, '2.5')).json.theResult, 'true');
    assert.deepEqual((await s.pathPost(`api/checkIfUserRatedStore/${sara.meId}/${star}/`)).json, {
      theResult: true,
      theRate: '2.5',
    });
    assert.equal((await rate(star, '3.0')).json.theResult, 'true', 'rating again replaces');
    // If both 2.5 and 3.0 had been kept as the store's only ratings, the average would be 2.75.
    // The trailing zero is dropped as well: '3', not '3.0'.
    assert.equal((await s.get(`api/getStoreRate/${star}`)).json.theResult, '3');
    // One value for each rule: 0 is too low, 5.5 too high, 2.25 is not a half step and 'four' is
    // no number.
    for (const bad of ['0', '5.5', '2.25', 'four'])
      assert.equal((await rate(star, bad)).json.resultFlag, 'error', bad);
    // The rate itself is valid here, so an unknown member gets the outcome 'not_found' and not the
    // 'error' of a malformed value.
    assert.equal((await rate(star, '4.0', '123456')).json.theResult, 'not_found');
  });
});

describe('categories and products', () => {
  test('categories carry their sub-category counts; sub-categories name their parent', async () => {
    const main = (await s.get(`api/getCategories/en/${jasmine}`)).json.map((c: unknown) =>
      GetCategories.fromJson(c),
    );
    // The order is part of the check, and later tests rely on it: they take the living room as the
    // first category and the office, which has no sub-categories, as the third.
    assert.deepEqual(
      main.map((c: { theTitle: string; parentCategoriesCount: string }) => [
        c.theTitle,
        c.parentCategoriesCount,
      ]),
      [
        ['Living room', '3'],
        ['Bedroom', '2'],
        ['Office', '0'],
      ],
    );
    const living = main[0];
    const subs = (await s.get(`api/getSubCategories/ar/${jasmine}/${living.caId}`)).json.map(
      (c: unknown) => GetCategories.fromJson(c),
    );
    assert.deepEqual(
      subs.map((c: { theTitle: string }) => c.theTitle),
      ['كنب', 'طاولات', 'رفوف'],
    );
    // Each sub-category must point back to the category it was asked for, which is how the two
    // levels are tied together.
    assert.ok(subs.every((c: { parentCategoryId: string }) => c.parentCategoryId === living.caId));
  });

  test('page N holds the first N pages; the third page is the last', async () => {
    const counts: number[] = [];
    let previous: string[] = [];
    for (const pageId of ['1', '2', '3', '4']) {
      const r = await productsPage({ pageId });
      assert.equal(r.json.resultFlag, 'done');
      const items = (r.json.theData as unknown[]).map((x) => GetProducts.fromJson(x));
      const ids = items.map((p) => p.prId);
      // Compares the start of this page with the whole of the one before. Counts alone would not
      // notice products that were reordered or swapped between two requests.
      assert.deepEqual(
        ids.slice(0, previous.length),
        previous,
        'earlier pages come first, unchanged',
      );
      previous = ids;
      counts.push(items.length);
    }
    // The store has 26 products and a page adds 10, so the sizes are 10, 20 and 26. Asking for a
    // fourth page repeats the third and does not fail.
    assert.deepEqual(counts, [10, 20, 26, 26]);
  });

  test('filters: a sub-category, a parent with all its sub-categories, a search, a member favourite', async () => {
    const main = (await s.get(`api/getCategories/en/${jasmine}`)).json;
    const subs = (await s.get(`api/getSubCategories/en/${jasmine}/${main[0].caId}`)).json;
    // Page 5 has room for 50 products, more than the 26 in the store, so the lengths checked in
    // this test are those of the full filtered set.
    const sofas = (await productsPage({ categoryId: subs[0].caId, pageId: '5' })).json.theData;
    assert.equal(sofas.length, 5);
    const living = (
      await productsPage({ categoryId: main[0].caId, theType: 'allSubCategories', pageId: '5' })
    ).json.theData;
    assert.equal(living.length, 13);
    const office = (await productsPage({ categoryId: main[2].caId, pageId: '5' })).json.theData;
    assert.equal(office.length, 5);
    // An Arabic search with English titles in the reply: the titles can be tested for 'Sofa'
    // although that word was never sent.
    const found = (await productsPage({ searchQuery: 'كنبة', pageId: '5' })).json.theData;
    assert.ok(
      found.length >= 3 && found.every((p: { theTitle: string }) => /Sofa/.test(p.theTitle)),
    );
    const asSara = (await productsPage({ memberId: sara.meId, pageId: '5' })).json.theData;
    assert.equal(
      asSara.find((p: { theTitle: string }) => p.theTitle === 'Velvet Corner Sofa').isFav,
      '1',
    );
    assert.equal(
      asSara.find((p: { theTitle: string }) => p.theTitle === 'Oak Coffee Table').isFav,
      '0',
    );
    assert.equal((await productsPage({ theType: 'everything' })).json.resultFlag, 'error');
  });

  test('prices stay in the base currency; the symbol follows the chosen currency', async () => {
    // Both requests list the same products in the same order, so the first item of each is the
    // same product seen with two currencies.
    const jod = (await productsPage({ currencyId: '1' })).json.theData[0];
    const usd = (await productsPage({ currencyId: '2' })).json.theData[0];
    assert.equal(jod.symbol, 'Jod');
    assert.equal(usd.symbol, '$');
    assert.equal(usd.thePrice, jod.thePrice);
    assert.match(jod.thePrice, /^\d+\.\d\d$/);
    assert.match(jod.theDiscount, /^\d+\.\d\d$/);
  });

  test('details, sizes, options and media sets of 0, 3 and 4 or more pictures', async () => {
    const sofa = await findProduct(s, 'Velvet Corner Sofa');
    const prices = (await s.get(`api/getProductPricesData/en/${sofa.prId}`)).json;
    assert.ok(prices.length >= 1);
    for (const p of prices) {
      assert.equal(typeof p.prId, 'string');
      assert.equal(typeof p.thePriceSizeTitle, 'string');
    }
    // Takes the last size so that, when there are several, the details must follow the id in the
    // path and not fall back on the first one.
    const chosen = prices[prices.length - 1];
    const details = (await s.get(`api/getProductDetails/en/${sofa.prId}/${chosen.prId}/2`)).json
      .productDetails[0];
    assert.equal(details.priceId, chosen.prId);
    assert.equal(details.symbol, '$');
    for (const key of [
      'theDetails',
      'theTitle',
      'thePhoto',
      'thePrice',
      'priceId',
      'theDiscount',
      'theQuantity',
      'minCount',
      'isOffer',
      'theNote',
      'theLink',
      'symbol',
      'storeName',
      'storeId',
      'categoryTitle',
      'offerExpiryDate',
      'categoryId',
    ]) {
      assert.equal(typeof details[key], 'string', key);
    }
    assert.match(details.theDetails, /<p><strong>Velvet Corner Sofa<\/strong>/);
    const byDefault = (await s.get(`api/getProductDetails/en/${sofa.prId}/0/1`)).json
      .productDetails[0];
    assert.equal(byDefault.priceId, prices[0].prId, 'price "0" is the first size');
    // Only '0' falls back to the first size. An id that matches no size of the product gives an
    // empty list.
    assert.deepEqual(
      (await s.get(`api/getProductDetails/en/${sofa.prId}/999999/1`)).json.productDetails,
      [],
    );

    // Options belong to a size, so the path takes the price id and not the product id.
    const tags = (await s.get(`api/getTags/en/${details.priceId}/`)).json.map((t: unknown) =>
      GetTags.fromJson(t),
    );
    assert.deepEqual(
      tags.map((t: { theTitle: string }) => t.theTitle),
      ['Brown', 'Grey', 'Beige'],
    );

    const sizes = new Set<number>();
    // Walks the first ten product ids to find galleries of different sizes. The check needs one
    // with no pictures, one with three and one with at least four somewhere among them.
    for (let id = 1; id <= 10; id++)
      sizes.add((await s.get(`api/getProductMedia/${id}`)).json.length);
    assert.ok(sizes.has(0) && sizes.has(3) && [...sizes].some((n) => n >= 4), [...sizes].join(','));
    const media = (await s.get('api/getProductMedia/2')).json;
    assert.ok(media.every((m: { theMedia: string }) => /^product-2-\d\.jpg$/.test(m.theMedia)));
  });

  test('related products come from the same store and never include the product', async () => {
    const table = await findProduct(s, 'Oak Coffee Table');
    const related = (await s.get(`api/getRelatedProducts/ar/${table.prId}/3`)).json.map(
      (x: unknown) => GetProducts.fromJson(x),
    );
    // Being non-empty matters for the checks that follow, since `every` is true for an empty list.
    assert.ok(related.length > 0 && related.length <= 10);
    assert.ok(
      related.every(
        (p: { prId: string; symbol: string }) => p.prId !== table.prId && p.symbol === 'SAR',
      ),
    );
    assert.ok(related.every((p: { storeName: string }) => p.storeName === 'مصنع الياسمين للأثاث'));
    // Same category first, then the rest of the store, newest first within each: the order one
    // plain sort of the whole store gives.
    const expected = s.db
      .prepare(
        `SELECT p.id FROM products p JOIN products me ON me.id = ?
         WHERE p.store_id = me.store_id AND p.id <> me.id AND p.active = 1
           AND EXISTS (SELECT 1 FROM price_rows r WHERE r.product_id = p.id)
         ORDER BY (p.category_id = me.category_id) DESC, p.created_at DESC, p.id DESC LIMIT 10`,
      )
      .all(Number(table.prId))
      .map((r) => String((r as { id: number }).id));
    assert.deepEqual(
      related.map((p: { prId: string }) => p.prId),
      expected,
    );
    const categoryOf = (id: string) =>
      (
        s.db.prepare('SELECT category_id FROM products WHERE id = ?').get(Number(id)) as {
          category_id: number;
        }
      ).category_id;
    const mine = categoryOf(String(table.prId));
    const kinds = related.map((p: { prId: string }) => categoryOf(p.prId) === mine);
    // Both kinds must be present. With products of one kind only, the comparison above would pass
    // without showing that the same category goes first.
    assert.ok(kinds.includes(true) && kinds.includes(false), kinds.join(','));
  });

  test('an expired offer is not an offer', async () => {
    const side = await findProduct(s, 'Side Table');
    assert.equal(side.isOffer, '0');
    // The counterpart: a product whose offer carries an end date and is still marked, so the '0'
    // above is not simply what every product gets.
    const all = (await productsPage({ pageId: '5' })).json.theData;
    assert.ok(
      all.some(
        (p: { isOffer: string; offerExpiryDate: string }) =>
          p.isOffer === '1' && p.offerExpiryDate !== '',
      ),
    );
  });
});

describe('product ratings and favourites', () => {
  test('rating check, rating and the average', async () => {
    const sofa = await findProduct(s, 'Velvet Corner Sofa');
    assert.equal((await s.get(`api/getProductRate/${sofa.prId}`)).json.theResult, '4.5');
    assert.deepEqual((await s.pathPost(`api/checkIfUserRated/${sara.meId}/${sofa.prId}/`)).json, {
      theResult: true,
      theRate: '4.5',
    });
    const desk = await findProduct(s, 'Study Desk');
    assert.equal(
      (await s.pathPost(`api/checkIfUserRated/${sara.meId}/${desk.prId}/`)).json.theResult,
      false,
    );
    const r = await s.form('api/rateProduct', [
      ['memberId', sara.meId as string],
      ['productId', desk.prId as string],
      ['theRate', '3.5'],
    ]);
    assert.equal(r.json.theResult, 'true');
    assert.equal((await s.get(`api/getProductRate/${desk.prId}`)).json.theResult, '3.5');
    // Fetched again because the card changed when the rating was stored. With a single rating its
    // sum and its average are both 3.5; the HTTP test at the end, with two ratings, shows that the
    // card carries the sum.
    const card = await findProduct(s, 'Study Desk');
    assert.deepEqual([card.rateCount, card.theRate], ['1', '3.5']);
    // Member '0' stands for nobody signed in and is turned away as an error, not looked up and
    // reported as 'not_found'.
    const guest = await s.form('api/rateProduct', [
      ['memberId', '0'],
      ['productId', desk.prId as string],
      ['theRate', '3.5'],
    ]);
    assert.equal(guest.json.resultFlag, 'error');
  });

  test('toggle, status, list and removal', async () => {
    const bed = await findProduct(s, 'Bunk Bed');
    // Builds the same two fields afresh for each call, since check, toggle and removal all take
    // them.
    const pair = (): [string, string][] => [
      ['memberId', sara.meId as string],
      ['productId', bed.prId as string],
    ];
    assert.equal((await s.form('api/checkFavouriteStatus', pair())).json.theResult, false);
    assert.equal((await s.form('api/addRemoveFavourite', pair())).json.theResult, true);
    assert.equal((await s.form('api/checkFavouriteStatus', pair())).json.theResult, true);
    const list = (await s.get(`api/getFavouriteData/en/${sara.meId}/2/1`)).json.map((x: unknown) =>
      GetFavourite.fromJson(x),
    );
    assert.equal(list[0].prId, bed.prId, 'most recent first');
    assert.ok(
      list.every((f: { isFav: string; symbol: string }) => f.isFav === '1' && f.symbol === '$'),
    );
    // Three favourites were there before and the bed makes four. The steps below end with the bed
    // removed, which brings the list back to three.
    assert.equal(list.length, 4);
    assert.equal((await s.form('api/addRemoveFavourite', pair())).json.theResult, false);
    assert.equal((await s.form('api/addRemoveFavourite', pair())).json.theResult, true);
    assert.equal((await s.form('api/removeItemFromFavourite', pair())).json.theResult, '1');
    // Removal is not a toggle: a second call finds nothing and says so, where `addRemoveFavourite`
    // would have added the product again.
    assert.equal((await s.form('api/removeItemFromFavourite', pair())).json.theResult, 'not_found');
    assert.equal((await s.get(`api/getFavouriteData/en/${sara.meId}/1/1`)).json.length, 3);
    const stranger = await s.form('api/addRemoveFavourite', [
      ['memberId', '111111111'],
      ['productId', bed.prId as string],
    ]);
    assert.deepEqual(stranger.json, { resultFlag: 'not_found', theResult: false });
  });
});

describe('main page content', () => {
  test('slider with one picture-only slide, three advertisements', async () => {
    const slides = (await s.get('api/getSlider/ar')).json;
    assert.equal(slides.length, 3);
    // A slide without a store still has both store fields, filled with '0' and an empty text, so
    // the shape is the same for each slide.
    assert.deepEqual(slides[0], {
      thePhoto: 'slide-1.jpg',
      theTitle: 'مرحباً بكم في سوق لاين',
      storeId: '0',
      storeName: '',
    });
    assert.equal(slides[1].storeId, jasmine);
    const ads = (await s.get('api/getAdvertising')).json;
    assert.equal(ads.length, 3);
    // A set drops repeats, so a size of 3 means three different pictures.
    assert.equal(new Set(ads.map((a: { thePhoto: string }) => a.thePhoto)).size, 3);
    assert.ok(ads.every((a: { theLink: string }) => a.theLink.startsWith('https://')));
  });
});

describe('product cards as written', () => {
  // A fixed clock, given to both ways of writing a card. One offer below ends on this very day and
  // another the day before, so they fall on either side of the change whenever the test is run.
  const now = new Date('2026-05-10T12:00:00Z');
  // Builds a plain row and lays the given fields over it. The values are typed as unknown and cast
  // at the end, so a case can pass nulls, booleans or text where the row type would not allow
  // them.
  const card = (over: Partial<Record<keyof CardRow, unknown>>): CardRow =>
    ({
      id: 7,
      title: 'Oak Table',
      price_id: 70,
      price_cents: 12345,
      discount_cents: 0,
      min_count: 1,
      photo: 'oak.jpg',
      category_title: 'Office',
      is_offer: 0,
      offer_expiry: '',
      store_name: 'Jasmine',
      store_id: 3,
      category_id: 4,
      rate_count: 0,
      rate_sum: 0,
      is_fav: 0,
      ...over,
    }) as CardRow;
  // Runs the hand-written encoder into a buffer of its own and returns the bytes as text.
  const written = (rows: CardRow[], symbol: string) => {
    const out = new JsonBytes();
    writeProductCards(out, rows, symbol, now);
    return out.bytes().toString('utf8');
  };
  // The reference: the same rows turned into records and passed to `JSON.stringify`. No expected
  // text is written out by hand, so a field added to `productJson` has to be added to the writer
  // too.
  const serialised = (rows: CardRow[], symbol: string) =>
    JSON.stringify(rows.map((r) => productJson(r, symbol, now)));

  test('each card is what serialising its record writes, whatever its values', () => {
    // Each case aims at a value where writing bytes by hand can part from `JSON.stringify`. That
    // function leaves U+2028 and U+2029 as they are but escapes a lone surrogate, which a bare
    // UTF-8 encoding would replace with another character. The sum 0.1 + 0.2 must keep all its
    // digits, 0.30000000000000004. The two large prices sit next to each other, so both sides of a
    // change in how amounts are written are covered. Fields that normally hold numbers are also
    // given as text with a quote and a backslash.
    const cases: [string, Partial<Record<keyof CardRow, unknown>>][] = [
      ['Arabic text', { title: 'كنبة "زاوية" مخمل', store_name: 'مصنع الياسمين للأثاث' }],
      ['escapes', { title: 'a "b" \\ c\nd\te\u0000f\u001f/<g>', photo: 'x\\y.jpg' }],
      ['line separators left as they are', { title: 'one\u2028two\u2029three\u007f' }],
      ['surrogates, paired and lone', { title: 'sofa 🛋️ \ud83d', category_title: '\udc00x' }],
      ['empty texts and nulls', { title: '', photo: null, category_title: null }],
      ['rating sums with decimals', { rate_count: 3, rate_sum: 0.1 + 0.2 }],
      ['a half-star sum', { rate_count: 2, rate_sum: 7.5 }],
      ['cents at the edges', { price_cents: 1, discount_cents: 99 }],
      ['whole units', { price_cents: 100, discount_cents: 1000 }],
      ['the last amount written from its digits', { price_cents: 99_999_999_999 }],
      ['amounts beyond it', { price_cents: 100_000_000_000, discount_cents: 2 ** 53 }],
      ['fractional cents', { price_cents: 1234.5, discount_cents: 0.4 }],
      ['a running offer', { is_offer: 1, offer_expiry: '2026-05-10' }],
      ['an offer without an end', { is_offer: 1, offer_expiry: '' }],
      ['an expired offer', { is_offer: 1, offer_expiry: '2026-05-09' }],
      ['a favourite, as SQLite marks it', { is_fav: 1 }],
      ['a favourite, as PostgreSQL marks it', { is_fav: true }],
      ['not a favourite, as PostgreSQL marks it', { is_fav: false }],
      ['ids read as text', { id: '12', price_id: '90', store_id: '3', rate_count: '2' }],
      ['an offer whose end needs escaping', { is_offer: 1, offer_expiry: '2999-01-01"\\' }],
      ...(
        [
          'id',
          'price_id',
          'rate_count',
          'rate_sum',
          'store_id',
          'category_id',
          'min_count',
        ] as const
      ).map((field): [string, Partial<Record<keyof CardRow, unknown>>] => [
        `${field} as text to escape`,
        { [field]: '1"\\' },
      ]),
    ];
    // The texts are compared and not the parsed values, so the order of keys, the spacing and the
    // form of each escape count too.
    for (const [what, over] of cases) {
      const rows = [card(over)];
      assert.equal(written(rows, 'Jod'), serialised(rows, 'Jod'), what);
    }
    // Two rows, so the comma between cards is covered along with a symbol that has several bytes
    // or needs escaping.
    for (const symbol of ['د.ا', '$', 'a"b\\']) {
      const rows = [card({}), card({ id: 8 })];
      assert.equal(written(rows, symbol), serialised(rows, symbol), symbol);
    }
    assert.equal(written([], 'Jod'), '[]');
  });

  test('a long page of multi-byte cards comes out whole, across runs and buffer growth', () => {
    const categories = ['كنب', 'Office', 'طاولات "خشب"'];
    // Values repeat in stretches: the category changes every 7 cards and the store name once, at
    // card 350. Arabic and plain titles alternate, so characters of one and of several bytes are
    // mixed throughout, and the filler in the plain titles makes the card lengths vary.
    const rows = Array.from({ length: 700 }, (_, i) =>
      card({
        id: 1000 + i,
        title: i % 2 ? `منتج رقم ${i} — ممتاز` : `Product ${i} "${'x'.repeat(i % 40)}"`,
        category_title: categories[Math.floor(i / 7) % 3],
        store_name: i < 350 ? 'مصنع الياسمين للأثاث' : 'Palm',
        price_cents: i * 37,
        rate_count: i % 5,
        rate_sum: (i % 5) * 3.5,
        is_fav: i % 3 === 0 ? 1 : 0,
      }),
    );
    const text = written(rows, 'د.ا');
    // Guards the test itself: 700 cards must average more than about 285 bytes, or the page would
    // be too short for what it is meant to cover.
    assert.ok(Buffer.byteLength(text) > 200_000, 'several runs and a grown buffer');
    assert.equal(text, serialised(rows, 'د.ا'));
  });

  test('a product with awkward values comes back over HTTP as serialising it writes it', async () => {
    // A separate connection for writing; `s.db` is used only for reading in these tests.
    const rw = s.writer();
    const category = (
      s.db
        .prepare('SELECT id FROM categories WHERE store_id = ? ORDER BY id LIMIT 1')
        .get(Number(jasmine)) as { id: number }
    ).id;
    // The creation time lies far in the future, so the product sorts as the newest and is the
    // first item of the page, where the checks below look for it. `RETURNING id` hands back the id
    // needed for the other rows and the clean-up.
    const product = (
      rw
        .prepare(
          `INSERT INTO products (store_id, category_id, title_ar, title_en, photo, is_offer, offer_expiry, created_at)
           VALUES (?, ?, ?, ?, '', 1, '2999-12-31', '2999-01-01T00:00:00.000Z') RETURNING id`,
        )
        .get(
          Number(jasmine),
          category,
          'كنبة "ركن" \\ جديدة\n🛋️',
          'Sofa "corner" \\ new\t\u0001',
        ) as {
        id: number;
      }
    ).id;
    try {
      // A product needs a size to be listed. Five cents checks the padding, '0.05', and 12345
      // cents gives '123.45'.
      rw.prepare(
        `INSERT INTO price_rows (product_id, title_ar, title_en, price_cents, discount_cents, stock, min_count)
         VALUES (?, 'قياس', 'Size', 5, 12345, 3, 2)`,
      ).run(product);
      // Two ratings from different accounts, the second using the store's own id as the account.
      // They make a count of 2 and a sum of 3.5 + 4 = 7.5, which is what the card shows as
      // `theRate`.
      for (const [member, rate] of [
        [Number(sara.meId), 3.5],
        [Number(jasmine), 4],
      ] as const) {
        rw.prepare(
          `INSERT INTO product_ratings (account_id, product_id, rate, created_at)
           VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')`,
        ).run(member, product, rate);
      }
      rw.prepare(
        "INSERT INTO favourites (account_id, product_id, created_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z')",
      ).run(Number(sara.meId), product);
      for (const theLanguage of ['ar', 'en']) {
        const r = await productsPage({ theLanguage, memberId: sara.meId });
        // Parsing the reply and serialising it again gives the same text only if the server wrote
        // it just as `JSON.stringify` would, without extra spaces or other escapes.
        assert.equal(
          r.text,
          JSON.stringify(r.json),
          `${theLanguage}: the bytes JSON.stringify writes`,
        );
        // The price id and the category title are copied from the reply, so this comparison says
        // nothing about them; the other fields are pinned to the inserted values.
        assert.deepEqual(r.json.theData[0], {
          prId: String(product),
          theTitle:
            theLanguage === 'ar' ? 'كنبة "ركن" \\ جديدة\n🛋️' : 'Sofa "corner" \\ new\t\u0001',
          priceId: r.json.theData[0].priceId,
          thePrice: '0.05',
          theDiscount: '123.45',
          thePhoto: '',
          symbol: 'Jod',
          categoryTitle: r.json.theData[0].categoryTitle,
          rateCount: '2',
          theRate: '7.5',
          isOffer: '1',
          offerExpiryDate: '2999-12-31',
          storeName: theLanguage === 'ar' ? 'مصنع الياسمين للأثاث' : 'Jasmine Furniture Factory',
          storeId: jasmine,
          categoryId: String(category),
          isFav: '1',
          minCount: '2',
        });
      }
      // Related products are checked as well, in both directions: first the list for the new
      // product, then the list for one of its neighbours, which must contain the new product with
      // its awkward title.
      const related = await s.get(`api/getRelatedProducts/en/${product}/1`);
      assert.equal(related.text, JSON.stringify(related.json));
      const back = await s.get(`api/getRelatedProducts/ar/${related.json[0].prId}/1`);
      assert.ok(back.json.some((p: { prId: string }) => p.prId === String(product)));
      assert.equal(back.text, JSON.stringify(back.json));
    } finally {
      // Runs even when an assertion fails. Rows that refer to the product go before the product
      // itself, so none is left pointing at a missing one. A table name cannot be a bound
      // parameter, so it is put into the text from this fixed list.
      for (const table of ['favourites', 'product_ratings', 'price_rows']) {
        rw.prepare(`DELETE FROM ${table} WHERE product_id = ?`).run(product);
      }
      rw.prepare('DELETE FROM products WHERE id = ?').run(product);
      rw.close();
    }
  });
});
