/*
 * The cart line's keys come in two lists, and its type is derived from the value, so both change
 * together.
 */
import { defineRecord, type RecordOf } from './record';

export const GetCart = defineRecord(
  [
    'orId',
    'selectedQuantity',
    'productTitle',
    'thePrice',
    'theDiscount',
    'thePhoto',
    'productAvailableQuantity',
    'minCount',
    'symbol',
    'priceSizeTitle',
    'storeName',
    'optionTitle',
  ],
  ['theNote', 'categoryTitle'],
);
export type GetCart = RecordOf<typeof GetCart>;
