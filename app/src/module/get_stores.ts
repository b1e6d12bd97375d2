/*
 * Defines the store record; isClosed must arrive as text, since a number fails decoding.
 */
import { defineRecord, type RecordOf } from './record';

export const GetStores = defineRecord(['stId', 'storeName', 'thePhoto', 'isClosed', 'theType']);
export type GetStores = RecordOf<typeof GetStores>;
