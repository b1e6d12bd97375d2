/*
 * One key list is both the address record's value and the source of its type.
 */
import { defineRecord, type RecordOf } from './record';

export const GetAddresses = defineRecord([
  'adId',
  'fullName',
  'theTitle',
  'theArea',
  'theCity',
  'theCountry',
  'street',
  'mobileNumber',
  'addressDetails',
]);
export type GetAddresses = RecordOf<typeof GetAddresses>;
