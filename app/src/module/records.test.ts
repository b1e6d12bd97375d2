import * as Records from './records';
import { z } from 'zod';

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

  it.each([
    ['a missing key that no screen shows', { ...PRODUCT, minCount: undefined }],
    ['a JSON number instead of a string', { ...PRODUCT, thePrice: 10 }],
    ['null instead of a string', { ...PRODUCT, theTitle: null }],
    ['not an object', 'product'],
  ])('fail on %s', (_name, json) => {
    expect(() => Records.GetProducts.fromJson(json)).toThrow();
  });

  it('an empty array is an empty list', () => {
    expect(z.array(Records.GetProducts.schema).parse([])).toEqual([]);
  });

  it.each(Object.entries(Records))('%s rejects an object without its keys', (_name, record) => {
    expect(() => record.fromJson({})).toThrow();
  });
});
