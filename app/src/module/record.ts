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
 */
export function defineRecord<K extends string>(
  kept: readonly K[],
  checkedOnly: readonly string[] = [],
): RecordKind<K> {
  const shape: Record<string, z.ZodString> = {};
  for (const key of [...kept, ...checkedOnly]) shape[key] = z.string();
  const schema = z.object(shape).transform((o) => {
    const out = {} as Record<K, string>;
    for (const key of kept) out[key] = o[key] as string;
    return out;
  });
  return { schema, fromJson: (json) => schema.parse(json) };
}

export type RecordOf<T> = T extends RecordKind<infer K> ? Record<K, string> : never;
