import { prefs, type PrefKey, type PrefValue } from './prefs';
import { readDeviceId } from '../platform/device_id';
import { forgetSessionToken } from './server_session';

/**
 * Every event that writes the session, each writing exactly its keys in its order. Each write is
 * awaited before the next, so the order of completion is the order below.
 */

export type Language = 'ar' | 'en';
export type Role = 'shop' | 'store' | 'factory' | 'delivery_company';

/** Member record of sign-in and activation replies (first element of `theResult`). */
export interface MemberResult {
  meId: string;
  fullName: string;
  emailAddress: string;
  mobileNumber: string;
  currencyId: string;
  currencySymbol: string;
  currencyExchange: string;
  cartCount: string;
}

/** Store, factory or delivery company record of sign-in and activation replies. */
export interface OwnerResult {
  stId: string;
  storeName: string;
  emailAddress: string;
  mobileNumber: string;
}

function toInt(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

function toReal(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 1;
}

function cartCountFrom(text: string): number {
  const n = toInt(text);
  return n < 1 ? 0 : n;
}

/** First run (language chosen on Home) and guest entry on Login. */
export async function writeGuestSession(language: Language): Promise<void> {
  await prefs.set('theLanguage', language);
  await prefs.set('isLogin', false);
  await prefs.set('memberId', '0');
  await prefs.set('fullName', '');
  await prefs.set('mobileNumber', '');
  await prefs.set('emailAddress', '');
  await prefs.set('deviceId', '');
  await prefs.set('currencyId', 1);
  await prefs.set('currencySymbol', 'Jod');
  await prefs.set('currencyExchange', 1.0);
  await prefs.set('cartCount', 0);
  await prefs.set('LogInType', 'shop');
}

/** The common end of a customer's sign-in and activation. */
async function writeMemberCurrencyAndCart(r: MemberResult): Promise<void> {
  await prefs.set('currencyId', toInt(r.currencyId));
  await prefs.set('currencySymbol', r.currencySymbol);
  await prefs.set('currencyExchange', toReal(r.currencyExchange));
  await prefs.set('isLogin', true);
  await prefs.set('cartCount', cartCountFrom(r.cartCount));
  await prefs.set('LogInType', 'shop');
}

export async function writeCustomerSignIn(r: MemberResult): Promise<void> {
  await prefs.set('memberId', r.meId);
  await prefs.set('fullName', r.fullName);
  await prefs.set('emailAddress', r.emailAddress);
  await prefs.set('mobileNumber', r.mobileNumber);
  await writeMemberCurrencyAndCart(r);
}

async function writeStoreKeys(r: OwnerResult): Promise<void> {
  await prefs.set('storeId', r.stId);
  await prefs.set('storeName', r.storeName);
  await prefs.set('storeEmail', r.emailAddress);
  await prefs.set('storeMobile', r.mobileNumber);
}

async function writeDeliveryKeys(r: OwnerResult): Promise<void> {
  await prefs.set('deliveryId', r.stId);
  await prefs.set('deliveryName', r.storeName);
  await prefs.set('deliveryEmail', r.emailAddress);
  await prefs.set('deliveryMobile', r.mobileNumber);
}

/**
 * Store/factory and delivery company sign-in and activation write the same keys: a store or
 * factory its store keys, any other role the delivery keys; the role is kept as given.
 */
export async function writeOwnerSignIn(role: string, r: OwnerResult): Promise<void> {
  if (role === 'store' || role === 'factory') await writeStoreKeys(r);
  else await writeDeliveryKeys(r);
  await prefs.set('isLogin', true);
  await prefs.set('LogInType', role);
}

export async function writeCustomerActivation(r: MemberResult, language: Language): Promise<void> {
  await prefs.set('memberId', r.meId);
  await prefs.set('fullName', r.fullName);
  await prefs.set('mobileNumber', r.mobileNumber);
  await prefs.set('emailAddress', r.emailAddress);
  await prefs.set('theLanguage', language);
  await writeMemberCurrencyAndCart(r);
}

export async function writeLanguage(language: Language): Promise<void> {
  await prefs.set('theLanguage', language);
}

export async function writeCartCount(count: number): Promise<void> {
  await prefs.set('cartCount', count);
}

/** Keeps the previous value when the platform cannot give an identifier. */
export async function writeDeviceId(): Promise<void> {
  const id = await readDeviceId();
  if (id !== undefined) await prefs.set('deviceId', id);
}

export async function writeCurrencyChoice(currencyId: number): Promise<void> {
  await prefs.set('currencyId', currencyId);
}

export async function writeCurrencyData(symbol: string, exchange: string): Promise<void> {
  await prefs.set('currencySymbol', symbol);
  await prefs.set('currencyExchange', toReal(exchange));
}

/** Main page currency refresh: anything but "done" falls back to the base currency. */
export async function writeDefaultCurrency(): Promise<void> {
  await prefs.set('currencySymbol', 'Jod');
  await prefs.set('currencyExchange', 1.0);
  await prefs.set('currencyId', 1);
}

export async function writeMemberToken(tokenId: string): Promise<void> {
  await prefs.set('tokenId', tokenId);
}

/** One stored key and its value, typed together. */
type Entry = { [K in PrefKey]: readonly [K, PrefValue<K>] }[PrefKey];

async function writeInOrder(entries: readonly Entry[]): Promise<void> {
  for (const [key, value] of entries) await prefs.set(key, value);
}

/**
 * Every sign-out forgets the server's session and clears all preferences, writes its own keys,
 * then takes the device's id again and keeps the language the app was in.
 */
async function signOutWith(entries: readonly Entry[], language: Language): Promise<void> {
  await forgetSessionToken();
  await prefs.clear();
  await writeInOrder(entries);
  await writeDeviceId();
  await prefs.set('theLanguage', language);
}

export function signOutCustomer(language: Language): Promise<void> {
  return signOutWith(
    [
      ['cartCount', 0],
      ['memberId', '0'],
      ['deviceId', ''],
      ['fullName', ''],
      ['mobileNumber', ''],
      ['emailAddress', ''],
      ['currencyId', 1],
      ['currencySymbol', 'Jod'],
      ['currencyExchange', 1.0],
      ['isLogin', false],
      ['LogInType', 'shop'],
    ],
    language,
  );
}

/** An inactive account is signed out by the main page and must sign in again. */
export function forcedSignOut(language: Language): Promise<void> {
  return signOutWith(
    [
      ['memberId', '0'],
      ['fullName', ''],
      ['emailAddress', ''],
      ['mobileNumber', ''],
      ['currencyId', 1],
      ['currencySymbol', 'Jod'],
      ['currencyExchange', 1.0],
      ['isLogin', false],
      ['cartCount', 0],
      ['deviceId', ''],
      ['LogInType', ''],
    ],
    language,
  );
}

export function signOutStore(language: Language): Promise<void> {
  return signOutWith(
    [
      ['storeId', ''],
      ['storeName', ''],
      ['storeEmail', ''],
      ['storeMobile', ''],
      ['LogInType', ''],
      ['isLogin', false],
    ],
    language,
  );
}

export function signOutDelivery(language: Language): Promise<void> {
  return signOutWith(
    [
      ['deliveryId', ''],
      ['deliveryName', ''],
      ['deliveryEmail', ''],
      ['deliveryMobile', ''],
      ['LogInType', ''],
    ],
    language,
  );
}
