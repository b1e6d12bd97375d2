/*
 * Builds on the product card's keys, so a change to them reaches favourites too.
 */
import { PRODUCT_CARD_KEYS } from './get_products';
import { defineRecord, type RecordOf } from './record';

export const GetFavourite = defineRecord(PRODUCT_CARD_KEYS, [
  'faId',
  'categoryTitle',
  'offerExpiryDate',
  'storeId',
]);
export type GetFavourite = RecordOf<typeof GetFavourite>;
