/*
 * The news record's value and type share one exported name.
 */
import { defineRecord, type RecordOf } from './record';

export const GetNews = defineRecord(['neId', 'theTitle', 'thePhoto']);
export type GetNews = RecordOf<typeof GetNews>;
