/*
 * The tag record's type is derived from its two keys.
 */
import { defineRecord, type RecordOf } from './record';

export const GetTags = defineRecord(['optionId', 'theTitle']);
export type GetTags = RecordOf<typeof GetTags>;
