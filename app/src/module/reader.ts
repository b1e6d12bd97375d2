// Readers of untrusted JSON for the modules of the first screens. The rest of the app reads its
// replies with zod schemas; these modules load before the first screen, where zod's size and
// start-up cost showed on a phone, and their replies need only a few shape checks.

/** What `decode` reads a reply with: a zod schema, or a plain reader of the same shape. */
export interface Reader<T> {
  safeParse(
    input: unknown,
  ):
    | { success: true; data: T }
    | { success: false; error: { issues: readonly { message: string }[] } };
}

/** A reader from a function that gives undefined for input that does not read. */
export function reader<T>(read: (input: unknown) => T | undefined, expected: string): Reader<T> {
  return {
    safeParse(input) {
      const data = read(input);
      return data === undefined
        ? { success: false, error: { issues: [{ message: `expected ${expected}` }] } }
        : { success: true, data };
    },
  };
}

/** A JSON object (not an array, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every element reads, or undefined: one bad element fails the whole list. */
export function everyElement<T>(
  value: unknown,
  read: (element: unknown) => T | undefined,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item === undefined) return undefined;
    out.push(item);
  }
  return out;
}

/** A list of at least one element, every element reading. */
export function firstElements<T>(
  value: unknown,
  read: (element: unknown) => T | undefined,
): [T, ...T[]] | undefined {
  const list = everyElement(value, read);
  return list !== undefined && list.length > 0 ? (list as [T, ...T[]]) : undefined;
}

/** An object, kept as it is. */
export const anObject = (value: unknown): Record<string, unknown> | undefined =>
  isObject(value) ? value : undefined;

/** The reader of a reply that must be an object, kept as it is. */
export const AnObject = reader(anObject, 'an object');
