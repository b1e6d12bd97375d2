/*
 * Exercises the strict reading of server records, one at a time through `fromJson` and as lists
 * through `readList`, `listOf` and `readListAfter`. Most cases start from one complete product
 * object and spread a single change over it, so a failure points at that change. `fromJson`
 * reports bad input by throwing, while the list readers give undefined or an unsuccessful result.
 * The last group feeds the result of one `readListAfter` call into the next, as successive page
 * replies do.
 */
import * as Records from './records';

import { listOf, readList, readListAfter } from './record';

const PRODUCT = {
  prId: '1',
  theTitle: 'Olive oil',
  priceId: '3',
  thePrice: '10.00',
  theDiscount: '0.00',
  thePhoto: 'p.jpg',
  symbol: 'Jod',
  categoryTitle: 'Food',
  rateCount: '2',
  theRate: '9',
  isOffer: '0',
  offerExpiryDate: '',
  storeName: 'Nour',
  storeId: '4',
  categoryId: '5',
  isFav: '0',
  minCount: '1',
};

describe('records', () => {
  it('keep their own fields and drop the keys only checked', () => {
    const p = Records.GetProducts.fromJson(PRODUCT);
    // Array equality also compares order, so this pins the sequence of the kept keys as well as
    // the set.
    expect(Object.keys(p)).toEqual([
      'prId',
      'theTitle',
      'priceId',
      'thePrice',
      'theDiscount',
      'thePhoto',
      'symbol',
      'rateCount',
      'theRate',
      'isOffer',
      'storeName',
      'isFav',
    ]);
  });

  // The inherited case passes a `typeof` check on each key, since property reads follow the
  // prototype; only the own-property check rejects it.
  it.each([
    ['a missing key that no screen shows', { ...PRODUCT, minCount: undefined }],
    ['a JSON number instead of a string', { ...PRODUCT, thePrice: 10 }],
    ['null instead of a string', { ...PRODUCT, theTitle: null }],
    ['not an object', 'product'],
    ['an array', [PRODUCT]],
    ['keys only inherited', Object.create(PRODUCT)],
  ])('fail on %s', (_name, json) => {
    expect(() => Records.GetProducts.fromJson(json)).toThrow();
  });

  it('an empty array is an empty list', () => {
    expect(readList(Records.GetProducts, [])).toEqual([]);
    expect(listOf(Records.GetProducts).safeParse([])).toEqual({ success: true, data: [] });
  });

  it.each([
    ['one element without a key', [PRODUCT, { ...PRODUCT, isFav: undefined }, PRODUCT]],
    ['one element with a number', [PRODUCT, PRODUCT, { ...PRODUCT, prId: 3 }]],
    ['one element that is null', [null, PRODUCT]],
    ['an object in place of the list', { 0: PRODUCT }],
  ])('a list fails as a whole on %s', (_name, json) => {
    expect(readList(Records.GetProducts, json)).toBeUndefined();
    expect(listOf(Records.GetProducts).safeParse(json).success).toBe(false);
  });

  it('a list keeps its order and every element its own fields', () => {
    const list = readList(Records.GetProducts, [PRODUCT, { ...PRODUCT, prId: '2' }]);
    expect(list?.map((p) => p.prId)).toEqual(['1', '2']);
    expect(list?.[0]).toEqual(Records.GetProducts.fromJson(PRODUCT));
  });

  // Each runtime export becomes a case, so a newly exported record is covered without an edit
  // here.
  it.each(Object.entries(Records))('%s rejects an object without its keys', (_name, record) => {
    expect(() => record.fromJson({})).toThrow();
  });
});

describe('a list read after the last one', () => {
  // Every call builds new objects, so two lists share an element only when the same reference is
  // put in both.
  const json = (...titles: string[]) => titles.map((theTitle) => ({ ...PRODUCT, theTitle }));

  it('keeps the records of the elements it shares and reads the rest', () => {
    const first = json('a', 'b');
    const before = readListAfter(Records.GetProducts, first, undefined)!;
    // The next page's reply shares the first two elements and brings a changed one beside them.
    const next = [first[0], { ...first[1] }, ...json('c')];
    // Index 0 is the same object and reuses its record; index 1 is an equal copy, so it is read
    // again; index 2 lies past the two earlier elements.
    const after = readListAfter(Records.GetProducts, next, before)!;
    expect(after.list.map((p) => p.theTitle)).toEqual(['a', 'b', 'c']);
    // Identity matters here: `toEqual` would also pass if the element had been read again.
    expect(after.list[0]).toBe(before.list[0]);
    expect(after.list[1]).not.toBe(before.list[1]);
    expect(after.list).toEqual(readList(Records.GetProducts, next));
  });

  it('fails on one bad element among the new ones, as a whole read does', () => {
    const first = json('a');
    const before = readListAfter(Records.GetProducts, first, undefined);
    const next = [first[0], { ...PRODUCT, isFav: 1 }];
    expect(readListAfter(Records.GetProducts, next, before)).toBeUndefined();
    expect(readListAfter(Records.GetProducts, { theData: first }, before)).toBeUndefined();
  });
});
