import type { GetCart } from '../src/module/get_cart';
import { FakeServer } from './fake_server';

/** A cart line as the server sends it, every key present. */
export function cartLine(orId: string, fields: Partial<GetCart> = {}) {
  return {
    orId,
    selectedQuantity: '2',
    productTitle: `Product ${orId}`,
    thePrice: '10.00',
    theDiscount: '0.00',
    thePhoto: '',
    productAvailableQuantity: '10',
    minCount: '1',
    symbol: 'Jod',
    priceSizeTitle: 'Large',
    storeName: 'Blue Store',
    optionTitle: '',
    theNote: '',
    categoryTitle: 'Shoes',
    ...fields,
  };
}

export const MEMBER_CART = 'api/getCartData/en/true/7/1';
export const MEMBER_TOTAL = 'api/getCartTotalPriceBeforeOrder/7/true/1';

/** A member's cart server; the checkout lookups answer with nothing in them. */
export function cartServer(lines: object[], total = '100.00'): FakeServer {
  return new FakeServer()
    .get(MEMBER_CART, lines)
    .get(MEMBER_TOTAL, [{ ordersTotalPrice: total }])
    .get('api/getAddresses/7/en', [])
    .get('api/getGeneralNotes/en/orders', { generalnNotesData: [{ theDetails: '' }] })
    .get('api/getDeliveryCompanies', []);
}
