import { decode, listGet, type HttpResult } from './http';
import { listOf, type RecordKind } from './record';

/** The list loader: one list GET, decoded as an array of records in the server's order. */
export const GetData = {
  getDataList(path: string): Promise<HttpResult<unknown>> {
    return listGet(path);
  },

  /** One element that cannot be built fails the whole list; no partial list is kept. */
  async getList<K extends string>(
    path: string,
    record: RecordKind<K>,
  ): Promise<HttpResult<Record<K, string>[]>> {
    return decode(await GetData.getDataList(path), listOf(record));
  },
};
