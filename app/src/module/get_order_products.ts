/*
 * Defines the record of a product within an order; it lists its own keys instead of
 * PRODUCT_CARD_KEYS, so a change to the card's keys does not reach it.
 */
import { defineRecord, type RecordOf } from './record';

export const GetOrderProducts = defineRecord(
  [
    'prId',
    'theTitle',
    'priceSizeTitle',
    'totalPrice',
    'totalProfit',
    'priceId',
    'thePrice',
    'theDiscount',
    'thePhoto',
    'symbol',
    'currencyExchange',
    'selectedQuantity',
    'rateCount',
    'theRate',
    'isOffer',
    'isFav',
    'optionTitle',
  ],
  ['orId', 'categoryTitle', 'offerExpiryDate'],
);
export type GetOrderProducts = RecordOf<typeof GetOrderProducts>;
