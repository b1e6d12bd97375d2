import { defineRecord, type RecordOf } from './record';

/** What a product card shows: the kept fields of the products list and of the favourites list. */
export const PRODUCT_CARD_KEYS = [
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
] as const;

export const GetProducts = defineRecord(PRODUCT_CARD_KEYS, [
  'categoryTitle',
  'offerExpiryDate',
  'storeId',
  'categoryId',
  'minCount',
]);
export type GetProducts = RecordOf<typeof GetProducts>;
