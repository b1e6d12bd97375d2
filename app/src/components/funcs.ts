import { getRandomValues } from 'expo-crypto';

import { apiPath, decode, formPost, jsonGet, type HttpResult } from '../module/http';
import { removeTrunkZero } from '../module/phone';
import { AnObject, firstElements, isObject, reader } from '../module/reader';
import { prefs } from '../shell/prefs';
import { writeMemberToken } from '../shell/session';

/**
 * Server operations and calculations shared by several screens. Reading operations give
 * undefined when the reply cannot be read (callers keep what they show); operations that change
 * data give "0" when the request fails.
 */

/** Thrown when a preference an operation needs is absent: the caller's sequence stops. */
export class MissingPreference extends Error {
  constructor(key: string) {
    super(`preference ${key} is absent`);
    this.name = 'MissingPreference';
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new MissingPreference(key);
  return value;
}

/** A JSON value as text, the way the screens print it. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Two decimals, read back as a number. */
export function r2(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

function real(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** Real numbers as the server expects them: always with a decimal point (4 → "4.0"). */
export function realText(value: number): string {
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** A count, total or price as the server sends it: text or a JSON number. */
const isTextOrNumber = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

const TheResult = reader(
  (json) => (isObject(json) && json.theResult !== undefined ? json : undefined),
  'an object with theResult',
);

const UnreadCount = reader(
  (json) =>
    firstElements(json, (e) =>
      isObject(e) && isTextOrNumber(e.theCount) ? e.theCount : undefined,
    ),
  'a list of counts',
);

/** `memberId` when signed in, otherwise the device identifier. */
export function getMemberSessionId(): string {
  const isLogin = required(prefs.get('isLogin'), 'isLogin');
  const memberId = required(prefs.get('memberId'), 'memberId');
  const deviceId = required(prefs.get('deviceId'), 'deviceId');
  return isLogin ? memberId : deviceId;
}

export async function getUnreadNotificationsCount(): Promise<string | undefined> {
  const memberId = required(prefs.get('memberId'), 'memberId');
  const reply = decode(
    await jsonGet(apiPath`api/getUnreadNotificationsCount/${memberId}`),
    UnreadCount,
  );
  return reply.ok ? String(reply.body[0]) : undefined;
}

export async function generateMemberTokenId(): Promise<void> {
  const memberId = required(prefs.get('memberId'), 'memberId');
  const reply = decode(
    await formPost('api/generateMemberTokenId', [['memberId', memberId]]),
    AnObject,
  );
  // A sign-out while the request was out (the main page's account check can force one) must not
  // leave the old member's token behind.
  const stillSignedIn = prefs.get('isLogin') === true && prefs.get('memberId') === memberId;
  if (
    stillSignedIn &&
    reply.ok &&
    reply.body.resultFlag === 'done' &&
    reply.body.tokenId !== undefined
  ) {
    await writeMemberToken(asText(reply.body.tokenId));
  }
}

/** Totals, where the server sends null for none. */
const isTotal = (value: unknown): value is string | number | null =>
  value === null || isTextOrNumber(value);

const Totals = reader(
  (json) =>
    firstElements(json, (e) =>
      isObject(e) &&
      isTotal(e.ordersTotalPrice) &&
      (e.ordersTotalProfit === undefined || isTotal(e.ordersTotalProfit))
        ? {
            ordersTotalPrice: e.ordersTotalPrice,
            ordersTotalProfit: e.ordersTotalProfit as string | number | null | undefined,
          }
        : undefined,
    ),
  'a list of totals',
);

export async function getCartTotalPriceBeforeOrder(
  currencyId: number,
  isLogin: boolean,
): Promise<string | undefined> {
  const sessionId = getMemberSessionId();
  const reply = decode(
    await jsonGet(
      apiPath`api/getCartTotalPriceBeforeOrder/${sessionId}/${String(isLogin)}/${currencyId}`,
    ),
    Totals,
  );
  if (!reply.ok) return undefined;
  const { ordersTotalPrice } = reply.body[0];
  if (ordersTotalPrice === null) return '0.0';
  return real(String(ordersTotalPrice)).toFixed(2);
}

export async function getCartTotalPriceAfterOrder(
  memberId: string,
  invoiceNumber: string,
): Promise<string | undefined> {
  const reply = decode(
    await jsonGet(apiPath`api/getCartTotalPriceAfterOrder/${memberId}/${invoiceNumber}`),
    Totals,
  );
  if (!reply.ok) return undefined;
  const { ordersTotalPrice, ordersTotalProfit } = reply.body[0];
  if (ordersTotalPrice === null) return '0.0';
  return (real(String(ordersTotalPrice)) + real(String(ordersTotalProfit ?? '0'))).toFixed(2);
}

async function readTheResult(result: Promise<HttpResult<unknown>>): Promise<string | undefined> {
  const reply = decode(await result, TheResult);
  return reply.ok ? asText(reply.body.theResult) : undefined;
}

export function getRate(productId: string): Promise<string | undefined> {
  return readTheResult(jsonGet(apiPath`api/getProductRate/${productId}`));
}

export function getStoreRate(storeId: string): Promise<string | undefined> {
  return readTheResult(jsonGet(apiPath`api/getStoreRate/${storeId}`));
}

export async function removeItemFromFavourite(
  memberId: string,
  productId: string,
): Promise<string> {
  const result = await readTheResult(
    formPost('api/removeItemFromFavourite', [
      ['memberId', memberId],
      ['productId', productId],
    ]),
  );
  return result ?? '0';
}

export async function addToCart(
  isLogin: boolean,
  storeId: string,
  productId: string,
  priceId: string,
  optionId: string,
  selectedQuantity: number,
  currencyId: number,
): Promise<string> {
  const sessionId = getMemberSessionId();
  const result = await readTheResult(
    formPost('api/addToCart', [
      ['memberId', sessionId],
      ['storeId', storeId],
      ['productId', productId],
      ['priceId', priceId],
      ['optionId', optionId],
      ['currencyId', String(currencyId)],
      ['selectedQuantity', String(selectedQuantity)],
      ['isLogin', String(isLogin)],
    ]),
  );
  return result ?? '0';
}

async function rate(
  path: 'api/rateProduct' | 'api/rateStore',
  idField: 'productId' | 'storeId',
  isLogin: boolean,
  value: number,
  memberId: string,
  id: string,
): Promise<string> {
  if (!isLogin) return '0';
  const result = await readTheResult(
    formPost(path, [
      ['memberId', memberId],
      [idField, id],
      ['theRate', realText(value)],
    ]),
  );
  return result ?? '0';
}

export function rateProduct(
  isLogin: boolean,
  value: number,
  memberId: string,
  productId: string,
): Promise<string> {
  return rate('api/rateProduct', 'productId', isLogin, value, memberId, productId);
}

export function rateStore(
  isLogin: boolean,
  value: number,
  memberId: string,
  storeId: string,
): Promise<string> {
  return rate('api/rateStore', 'storeId', isLogin, value, memberId, storeId);
}

/** Line total: the discounted unit price when there is one, in the chosen currency. */
export function getTotalPrice(
  price: string,
  discount: string,
  quantity: number,
  exchange: number,
): number {
  const unit = real(discount) !== 0 ? real(discount) : real(price);
  return unit * exchange * quantity;
}

export function getProfit(price: string): number {
  return r2(real(price));
}

/** Amount to pay for a placed order, coupon applied; "null" means no coupon. */
export function getTotalPriceWithCoupon(
  total: string,
  amount: string,
  couponType: string,
  shipping: string,
  tax: string,
  profit: string,
): number {
  const a = amount === 'null' ? 0 : real(amount);
  const extra = real(shipping) + real(tax) + real(profit);
  const value =
    couponType === 'fixed' ? real(total) + extra - a : (real(total) * (100 - a)) / 100 + extra;
  return r2(value);
}

/** Checkout total: cart total with the coupon and the shipping price. */
export function getPaymentPrice(
  total: string,
  shipping: string,
  amount: number,
  couponType: string,
): number {
  const value =
    couponType === 'fixed'
      ? real(total) + real(shipping) - amount
      : real(total) * ((100 - amount) / 100) + real(shipping);
  // A fixed coupon larger than what is owed (or an emptied cart) leaves nothing to pay, not less.
  return Math.max(0, r2(value));
}

/** Arabic-Indic digits typed on an Arabic keyboard become ASCII digits. */
export function replaceArabicNumber(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** Drops brackets, dashes and blanks; a leading plus becomes "00". */
export function removeCharacterFromMobile(text: string): string {
  return text
    .replace(/\(/g, '')
    .replace(/\)/g, '')
    .replace(/\+/g, '00')
    .replace(/-/g, '')
    .replace(/ /g, '');
}

/** The normalised form of a typed phone number: "00", the dialling code, the number. */
export function normaliseMobile(text: string): string {
  return removeTrunkZero(removeCharacterFromMobile(replaceArabicNumber(text)));
}

const CODE_SPAN = 89999;
// Largest multiple of the span below 2^32: draws above it are redrawn so every code is equally likely.
const CODE_LIMIT = Math.floor(0x100000000 / CODE_SPAN) * CODE_SPAN;

/** A five-digit activation code, uniform over 10000..99998, from a secure source. */
export function generateActivationCode(): string {
  const buffer = new Uint32Array(1);
  for (;;) {
    getRandomValues(buffer);
    if (buffer[0] < CODE_LIMIT) return String(10000 + (buffer[0] % CODE_SPAN));
  }
}
