/**
 * Form fields as the client sent them: ordered name/value pairs. A plain object would move
 * integer-like names first and fold repeated names, so the order would be lost.
 */
export class Fields {
  constructor(readonly pairs: readonly (readonly [string, string])[] = []) {}

  /** The first value sent under the name. */
  get(name: string): string | undefined {
    for (const [k, v] of this.pairs) if (k === name) return v;
    return undefined;
  }

  names(): string[] {
    return this.pairs.map(([k]) => k);
  }

  static readonly empty = new Fields();

  /** application/x-www-form-urlencoded, UTF-8; "+" is a blank. */
  static fromUrlEncoded(body: string): Fields {
    return new Fields([...new URLSearchParams(body)]);
  }
}
