/** A request that cannot be served as sent; answered with the word "error" and status 400. */
export class BadInput extends Error {
  constructor(readonly what: string) {
    super(`bad input: ${what}`);
    this.name = 'BadInput';
  }
}

export type Lang = 'ar' | 'en';

const DIGITS = /^\d{1,15}$/;

/** A record identifier: a decimal integer above 0. */
export function id(value: string | undefined, what: string): number {
  const n = idOrZero(value, what);
  if (n === 0) throw new BadInput(what);
  return n;
}

/** An identifier where "0" means "none". */
export function idOrZero(value: string | undefined, what: string): number {
  const v = value?.trim();
  if (v === undefined || !DIGITS.test(v)) throw new BadInput(what);
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new BadInput(what);
  return n;
}

export function lang(value: string | undefined): Lang {
  if (value === 'ar' || value === 'en') return value;
  throw new BadInput('theLanguage');
}

export function bool(value: string | undefined, what: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new BadInput(what);
}

/** A page number; pages past the cap would only make the reply bigger. */
export function page(value: string | undefined): number {
  const n = idOrZero(value, 'pageId');
  if (n < 1 || n > 1000) throw new BadInput('pageId');
  return n;
}

// Control characters other than tab and line breaks have no place in a form field.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Free text with a length cap; control characters other than line breaks are refused. */
export function text(
  value: string | undefined,
  what: string,
  opts: { max: number; min?: number; optional?: boolean },
): string {
  if (value === undefined) {
    if (opts.optional) return '';
    throw new BadInput(what);
  }
  const v = value.trim();
  if (v.length > opts.max || v.length < (opts.min ?? 0) || CONTROL.test(v)) {
    throw new BadInput(what);
  }
  return v;
}

/** A decimal number such as "12.50". */
export function decimal(value: string | undefined, what: string): number {
  const v = value?.trim();
  if (v === undefined || !/^\d{1,12}(\.\d{1,6})?$/.test(v)) throw new BadInput(what);
  return Number(v);
}

/**
 * A guest's device identifier (Android id, iOS vendor id, or the web client's random id).
 * Kept to a safe alphabet so it can be a cart key and never needs escaping anywhere.
 */
export function deviceKey(value: string | undefined): string {
  const v = value?.trim();
  if (v === undefined || !/^[A-Za-z0-9._:-]{4,128}$/.test(v)) throw new BadInput('deviceId');
  return v;
}

/** Latitude or longitude as typed by the map, or empty. */
export function coordinate(value: string | undefined, what: string, limit: number): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(v) || Math.abs(Number(v)) > limit) throw new BadInput(what);
  return v;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The same e-mail pattern the registration screen applies. */
export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}
