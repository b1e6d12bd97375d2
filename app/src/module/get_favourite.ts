import { defineRecord, type RecordOf } from './record';

export const GetFavourite = defineRecord(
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
  ['faId', 'categoryTitle', 'offerExpiryDate', 'storeId'],
);
export type GetFavourite = RecordOf<typeof GetFavourite>;
