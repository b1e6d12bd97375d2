/*
 * Defines the order record from a single key list; prices and tax are text too, to be converted
 * before any arithmetic.
 */
import { defineRecord, type RecordOf } from './record';

export const GetOrders = defineRecord([
  'orId',
  'ordersTotalPrice',
  'ordersTotalProfit',
  'shippingPrice',
  'deliveredStatus',
  'shippingNumber',
  'tax',
  'invoiceNumber',
  'theDateTime',
  'paymentMethod',
  'symbol',
  'amount',
  'theCode',
  'couponType',
  'storeName',
]);
export type GetOrders = RecordOf<typeof GetOrders>;
