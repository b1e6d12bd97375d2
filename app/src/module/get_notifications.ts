/*
 * Defines the notification record; push messages carry theType and typeId under the same names.
 */
import { defineRecord, type RecordOf } from './record';

export const GetNotifications = defineRecord([
  'noId',
  'theTitle',
  'theDetails',
  'theType',
  'typeId',
]);
export type GetNotifications = RecordOf<typeof GetNotifications>;
