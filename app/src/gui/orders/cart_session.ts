import { prefs } from '../../shell/prefs';

export interface CartSession {
  isLogin: boolean;
  /** The member session identifier: `memberId` for a member, the device id for a guest. */
  memberId: string;
  theLanguage: string;
  cartCount: number;
  currencyId: number;
  currencyExchange: number;
}

/** Everything the cart reads at opening; undefined when a key is absent, which stops the opening. */
export function readCartSession(): CartSession | undefined {
  const isLogin = prefs.get('isLogin');
  const memberId = prefs.get('memberId');
  const theLanguage = prefs.get('theLanguage');
  const cartCount = prefs.get('cartCount');
  const deviceId = prefs.get('deviceId');
  const currencyId = prefs.get('currencyId');
  const currencyExchange = prefs.get('currencyExchange');
  if (isLogin === undefined || memberId === undefined || theLanguage === undefined)
    return undefined;
  if (cartCount === undefined || deviceId === undefined) return undefined;
  if (currencyId === undefined || currencyExchange === undefined) return undefined;
  return {
    isLogin,
    memberId: isLogin ? memberId : deviceId,
    theLanguage,
    cartCount,
    currencyId,
    currencyExchange,
  };
}
