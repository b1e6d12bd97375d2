import { everyElement, isObject, reader, type Reader } from './reader';

export interface RecordKind<K extends string> {
  /** The record from one JSON object; undefined when a key is missing or not a string. */
  read(json: unknown): Record<K, string> | undefined;
  /** Builds the record from one JSON object; throws when a key is missing or not a string. */
  fromJson(json: unknown): Record<K, string>;
}

/**
 * A record read from the server: every key is required text. Keys in `checkedOnly` must be
 * present and strings too, but the record does not keep them.
 *
 * The check is a plain loop: lists of a few thousand records are read again with every page.
 */
export function defineRecord<K extends string>(
  kept: readonly K[],
  checkedOnly: readonly string[] = [],
): RecordKind<K> {
  const keys = [...kept, ...checkedOnly];
  const read = (json: unknown): Record<K, string> | undefined => {
    if (!isObject(json)) return undefined;
    for (const key of keys) {
      if (typeof json[key] !== 'string' || !Object.hasOwn(json, key)) return undefined;
    }
    const out = {} as Record<K, string>;
    for (const key of kept) out[key] = json[key] as string;
    return out;
  };
  return {
    read,
    fromJson(json) {
      const record = read(json);
      if (record === undefined) throw new TypeError('expected an object of text values');
      return record;
    },
  };
}

/**
 * A list whose every element reads as the record, or undefined when it is not an array or any
 * element does not read: one bad element fails the whole list.
 */
export function readList<K extends string>(
  kind: RecordKind<K>,
  json: unknown,
): Record<K, string>[] | undefined {
  return everyElement(json, kind.read);
}

/** A list as read, beside the JSON elements it was read from. */
export interface ReadList<K extends string> {
  json: readonly unknown[];
  list: Record<K, string>[];
}

/**
 * `readList`, with the records of `before` for the very elements they were read from: a page
 * reply that repeats the pages before it shares their elements with the last reply (see
 * `GrowingReply`), and reads only the elements it adds. The same strictness: the shared
 * elements read before, and nothing changes a parsed reply.
 */
export function readListAfter<K extends string>(
  kind: RecordKind<K>,
  json: unknown,
  before: ReadList<K> | undefined,
): ReadList<K> | undefined {
  if (!Array.isArray(json)) return undefined;
  const list: Record<K, string>[] = [];
  for (let i = 0; i < json.length; i++) {
    const element: unknown = json[i];
    const record =
      before && i < before.json.length && before.json[i] === element
        ? before.list[i]
        : kind.read(element);
    if (record === undefined) return undefined;
    list.push(record);
  }
  return { json, list };
}

/** The reader of a list of records, for `decode`; the same strictness. */
export function listOf<K extends string>(kind: RecordKind<K>): Reader<Record<K, string>[]> {
  return reader((json) => readList(kind, json), 'a list of readable elements');
}

export type RecordOf<T> = T extends RecordKind<infer K> ? Record<K, string> : never;
