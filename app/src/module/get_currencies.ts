/*
 * Defines the currency record, with dollarToCur in a separate second list.
 */
import { defineRecord, type RecordOf } from './record';

export const GetCurrencies = defineRecord(['cuId', 'theTitle', 'symbol'], ['dollarToCur']);
export type GetCurrencies = RecordOf<typeof GetCurrencies>;
