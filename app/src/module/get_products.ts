import { defineRecord, type RecordOf } from './record';

export const GetProducts = defineRecord(
  [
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
  ],
  ['categoryTitle', 'offerExpiryDate', 'storeId', 'categoryId', 'minCount'],
);
export type GetProducts = RecordOf<typeof GetProducts>;
