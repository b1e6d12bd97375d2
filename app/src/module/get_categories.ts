/*
 * A single key list yields both the category record and its type.
 */
import { defineRecord, type RecordOf } from './record';

export const GetCategories = defineRecord([
  'caId',
  'theTitle',
  'parentCategoryId',
  'parentCategoriesCount',
]);
export type GetCategories = RecordOf<typeof GetCategories>;
