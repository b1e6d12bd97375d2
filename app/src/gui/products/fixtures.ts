import type { GetCategories } from '../../module/get_categories';
import type { GetProducts } from '../../module/get_products';
import type { GetStores } from '../../module/get_stores';

/** Small server records for the catalogue's screen tests. */

export function store(stId: string, over: Partial<GetStores> = {}): GetStores {
  return {
    stId,
    storeName: `Store ${stId}`,
    thePhoto: '',
    isClosed: '0',
    theType: 'factory',
    ...over,
  };
}

/** A product as the server lists it: every member a record must carry, the unused ones too. */
export function product(prId: string, over: Partial<GetProducts> = {}) {
  return {
    prId,
    theTitle: `Product ${prId}`,
    priceId: '1',
    thePrice: '10',
    theDiscount: '0.00',
    thePhoto: '',
    symbol: 'Jod',
    rateCount: '0',
    theRate: '0',
    isOffer: '0',
    storeName: 'Store 5',
    isFav: '0',
    categoryTitle: '',
    offerExpiryDate: '',
    storeId: '5',
    categoryId: '1',
    minCount: '1',
    ...over,
  };
}

export function category(caId: string, over: Partial<GetCategories> = {}): GetCategories {
  return {
    caId,
    theTitle: `Category ${caId}`,
    parentCategoryId: '0',
    parentCategoriesCount: '0',
    ...over,
  };
}
