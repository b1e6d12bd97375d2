import { z } from 'zod';

export interface RecordKind<K extends string> {
  /** Validates every listed key as a string and keeps only the record's own fields. */
  schema: z.ZodType<Record<K, string>>;
  /** Builds the record from one JSON object; throws when a key is missing or not a string. */
  fromJson(json: unknown): Record<K, string>;
}

/**
 * A record read from the server: every key is required text. Keys in `checkedOnly` must be
 * present and strings too, but the record does not keep them.
 *
 * The check is a plain loop (inside one zod step where a schema is asked for) rather than an
 * object of string schemas: lists of a few thousand records are read again with every page.
 */
export function defineRecord<K extends string>(
  kept: readonly K[],
  checkedOnly: readonly string[] = [],
): RecordKind<K> {
  const keys = [...kept, ...checkedOnly];
  const read = (json: unknown): Record<K, string> | undefined => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    for (const key of keys) {
      if (typeof o[key] !== 'string' || !Object.hasOwn(o, key)) return undefined;
    }
    const out = {} as Record<K, string>;
    for (const key of kept) out[key] = o[key] as string;
    return out;
  };
  const schema = z.unknown().transform((json, ctx) => {
    const record = read(json);
    if (record !== undefined) return record;
    ctx.addIssue({ code: 'custom', message: 'expected an object of text values' });
    return z.NEVER;
  });
  readers.set(schema, read);
  return { schema, fromJson: (json) => schema.parse(json) };
}

/** The plain readers behind the records' schemas, for lists read without zod's per-element cost. */
const readers = new WeakMap<z.ZodType, (json: unknown) => unknown>();

/**
 * A list whose every element reads with `element`, or undefined when it is not an array or any
 * element does not read: one bad element fails the whole list.
 */
export function readList<T>(element: z.ZodType<T>, json: unknown): T[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const read = readers.get(element);
  if (read === undefined) {
    const list = z.array(element).safeParse(json);
    return list.success ? list.data : undefined;
  }
  const out: T[] = [];
  for (const item of json) {
    const record = read(item);
    if (record === undefined) return undefined;
    out.push(record as T);
  }
  return out;
}

/** `z.array(element)` with the plain readers of records; the same strictness. */
export function listOf<T>(element: z.ZodType<T>): z.ZodType<T[]> {
  return z.unknown().transform((json, ctx) => {
    const list = readList(element, json);
    if (list !== undefined) return list;
    ctx.addIssue({ code: 'custom', message: 'expected a list of readable elements' });
    return z.NEVER;
  });
}

export type RecordOf<T> = T extends RecordKind<infer K> ? Record<K, string> : never;
