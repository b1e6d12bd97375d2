/**
 * Mobile numbers are kept as the client normalises them: Arabic-Indic digits made ASCII,
 * brackets, dashes and blanks removed, a leading "+" written "00", and the national trunk "0"
 * typed after the dialling code dropped (so "+962 079-123" is "0096279123"). The server applies
 * the same steps so a number typed either way finds the same account.
 */
export function normaliseMobile(raw: string): string {
  const ascii = raw.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return removeTrunkZero(ascii.replace(/[()\-\s]/g, '').replace(/\+/g, '00'));
}

/** An international number: "00", a country code and the subscriber number. */
export function isMobile(normalised: string): boolean {
  return /^00[1-9]\d{6,14}$/.test(normalised);
}

// The world's dialling codes (no code is the start of another), as the client's picker has them.
const DIALLING_CODES = new Set(
  (
    '1 20 211 212 213 216 218 220 221 222 223 224 225 226 227 228 229 230 231 232 233 234 ' +
    '235 236 237 238 239 240 241 242 243 244 245 246 247 248 249 250 251 252 253 254 255 256 ' +
    '257 258 260 261 262 263 264 265 266 267 268 269 27 290 291 297 298 299 30 31 32 33 34 ' +
    '350 351 352 353 354 355 356 357 358 359 36 370 371 372 373 374 375 376 377 378 379 380 ' +
    '381 382 383 385 386 387 389 39 40 41 420 421 423 43 44 45 46 47 48 49 500 501 502 503 ' +
    '504 505 506 507 508 509 51 52 53 54 55 56 57 58 590 591 592 593 594 595 596 597 598 599 ' +
    '60 61 62 63 64 65 66 670 672 673 674 675 676 677 678 679 680 681 682 683 685 686 687 ' +
    '688 689 690 691 692 7 81 82 84 850 852 853 855 856 86 880 886 90 91 92 93 94 95 960 961 ' +
    '962 963 964 965 966 967 968 970 971 972 973 974 975 976 977 98 992 993 994 995 996 998'
  ).split(' '),
);

// Where a leading 0 is part of the number itself (Italy, San Marino, Côte d'Ivoire, Gabon, Congo).
const ZERO_IS_NUMBER = new Set(['39', '378', '225', '241', '242']);

/** Where the subscriber number starts in "00" + code + number, when the code is one a trunk 0 may follow. */
function numberStart(normalised: string): number | undefined {
  if (!normalised.startsWith('00')) return undefined;
  for (let length = 1; length <= 3; length++) {
    const code = normalised.slice(2, 2 + length);
    if (code.length === length && DIALLING_CODES.has(code)) {
      return ZERO_IS_NUMBER.has(code) ? undefined : 2 + length;
    }
  }
  return undefined;
}

function removeTrunkZero(normalised: string): string {
  const at = numberStart(normalised);
  return at !== undefined && normalised[at] === '0'
    ? normalised.slice(0, at) + normalised.slice(at + 1)
    : normalised;
}

/**
 * The forms a normalised number may be stored in: itself, and the one with the trunk "0" that
 * numbers were kept with before it was dropped.
 */
export function storedForms(normalised: string): [string, string] {
  const at = numberStart(normalised);
  return [
    normalised,
    at === undefined ? normalised : `${normalised.slice(0, at)}0${normalised.slice(at)}`,
  ];
}
