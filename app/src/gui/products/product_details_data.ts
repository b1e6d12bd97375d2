import { getTotalPrice } from '../../components/funcs';
import { prefs } from '../../shell/prefs';

export interface DetailsSession {
  memberId: string;
  theLanguage: string;
  isLogin: boolean;
  currencyId: number;
  currencyExchange: number;
  cartCount: number;
}

/** What the page reads at opening; undefined when a key is absent, which stops the page. */
export function readDetailsSession(): DetailsSession | undefined {
  const s = {
    memberId: prefs.get('memberId'),
    theLanguage: prefs.get('theLanguage'),
    deviceId: prefs.get('deviceId'),
    isLogin: prefs.get('isLogin'),
    currencyId: prefs.get('currencyId'),
    currencyExchange: prefs.get('currencyExchange'),
    cartCount: prefs.get('cartCount'),
  };
  if (Object.values(s).some((v) => v === undefined)) return undefined;
  const { deviceId: _deviceId, ...kept } = s;
  return kept as DetailsSession;
}

/** The members of a details element the page uses, in the order they are taken. */
export const DETAIL_FIELDS = [
  'theDetails',
  'theTitle',
  'thePhoto',
  'thePrice',
  'priceId',
  'theDiscount',
  'theQuantity',
  'minCount',
  'isOffer',
  'theNote',
  'theLink',
  'symbol',
  'storeName',
  'storeId',
] as const;

type DetailField = (typeof DETAIL_FIELDS)[number];
export type Details = Record<DetailField, string>;

export const INITIAL_DETAILS: Details = {
  theDetails: '',
  theTitle: '',
  thePhoto: '',
  thePrice: '',
  priceId: '0',
  theDiscount: '0.0',
  theQuantity: '',
  minCount: '',
  isOffer: '',
  theNote: '',
  theLink: '',
  symbol: '',
  storeName: '',
  storeId: '',
};

/**
 * Takes the members of a details element in order, up to the first one that is missing or not
 * text; `complete` says whether all of them were there.
 */
export function takeDetails(
  previous: Details,
  element: Record<string, unknown>,
): { details: Details; complete: boolean } {
  const details = { ...previous };
  for (const field of DETAIL_FIELDS) {
    const value = element[field];
    if (typeof value !== 'string') return { details, complete: false };
    details[field] = value;
  }
  return { details, complete: true };
}

/** A whole number from the server's text; 0 when it is not one. */
export function toInt(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

function toReal(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function totalsFor(d: Details, quantity: number, exchange: number) {
  return {
    totalPrice: getTotalPrice(d.thePrice, d.theDiscount, quantity, exchange).toFixed(2),
    priceBeforeDiscount: (toReal(d.thePrice) * exchange * quantity).toFixed(2),
  };
}

export function hasDiscount(d: Details): boolean {
  return toReal(d.theDiscount) !== 0;
}
