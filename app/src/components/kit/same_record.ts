/**
 * Whether two list records hold the same values. Every page reply decodes the whole list again,
 * so a card compares the values of its record, not the object.
 */
export function sameRecord(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const av = a as Record<string, unknown>;
  const bv = b as Record<string, unknown>;
  return ka.every((k) => av[k] === bv[k]);
}
