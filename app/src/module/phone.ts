/**
 * Phone numbers in their one stored form. Pure text rules, shared by the screens' normalisation
 * and the reference server's tests, which check that the server keeps numbers the same way.
 */

// The world's dialling codes (no code is the start of another), as the number picker offers them.
export const DIALLING_CODES: ReadonlySet<string> = new Set(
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

// Where a leading 0 is part of the number itself, not a trunk prefix dialled only at home
// (Italy, San Marino, Côte d'Ivoire, Gabon, Congo).
const ZERO_IS_NUMBER = new Set(['39', '378', '225', '241', '242']);

/** The dialling code that `digits` (an international number without "00" or "+") starts with. */
export function diallingCodeOf(digits: string): string | undefined {
  for (let length = 1; length <= 3; length++) {
    const code = digits.slice(0, length);
    if (code.length === length && DIALLING_CODES.has(code)) return code;
  }
  return undefined;
}

/**
 * "0096207…" becomes "009627…": the national trunk "0" typed after the dialling code is dropped,
 * so a number typed with or without it is one number.
 */
export function removeTrunkZero(normalised: string): string {
  if (!normalised.startsWith('00')) return normalised;
  const code = diallingCodeOf(normalised.slice(2));
  if (code === undefined || ZERO_IS_NUMBER.has(code)) return normalised;
  const at = 2 + code.length;
  return normalised[at] === '0' ? normalised.slice(0, at) + normalised.slice(at + 1) : normalised;
}
