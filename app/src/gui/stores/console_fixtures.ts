import type { PrefSnapshot } from '../../shell/prefs';

/** Preferences as the store owner's and the delivery company's sign-in write them. */
export const STORE_OWNER: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  isLogin: true,
  LogInType: 'factory',
  storeId: 's1',
  storeName: 'Jasmine',
  storeEmail: 'jasmine@example.com',
  storeMobile: '00962790000010',
};

export const DELIVERY_COMPANY: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  isLogin: true,
  LogInType: 'delivery_company',
  deliveryId: 'd1',
  deliveryName: 'Swift',
  deliveryEmail: 'swift@example.com',
  deliveryMobile: '00962790000020',
};
