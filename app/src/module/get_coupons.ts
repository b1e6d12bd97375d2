/*
 * The coupon's type follows from the record's keys, amount included as text.
 */
import { defineRecord, type RecordOf } from './record';

export const GetCoupons = defineRecord([
  'theTitle',
  'theCode',
  'amount',
  'endDate',
  'theType',
  'storeName',
]);
export type GetCoupons = RecordOf<typeof GetCoupons>;
