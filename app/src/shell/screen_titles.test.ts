/*
 * Checks screen titles against the app's own locale tables. Each case pairs a screen name and its
 * params with a function that builds the expected text from a table, so one list serves both
 * English and Arabic.
 */
import ar from '../../assets/locales/ar.json';
import en from '../../assets/locales/en.json';
import { GUEST, seedPrefs } from '../../test/render';
import { documentTitle } from './screen_titles';

describe('document titles', () => {
  const cases: [string, object | undefined, (l: typeof en) => string][] = [
    ['Home', undefined, (l) => l.application_name],
    ['MainPage', undefined, (l) => `${l.home_page_title} – ${l.application_name}`],
    ['Cart', undefined, (l) => `${l.cart} – ${l.application_name}`],
    [
      'StoreDetails',
      { storeId: '3', storeName: 'Palm Dates' },
      (l) => `Palm Dates – ${l.application_name}`,
    ],
    [
      'StoreDetails',
      { storeId: '3', storeName: '' },
      (l) => `${l.stores_title} – ${l.application_name}`,
    ],
    // The named route's placeholder names no store.
    [
      'Products',
      { categoryId: 'categoryId', categoryTitle: 'categoryTitle', theType: 'theType' },
      (l) => `${l.products_details} – ${l.application_name}`,
    ],
    ['NoSuchScreen', undefined, (l) => l.application_name],
  ];
  it.each(['en', 'ar'] as const)(
    'name each screen in the current language (%s)',
    async (language) => {
      await seedPrefs({ ...GUEST, theLanguage: language, language });
      const table = language === 'ar' ? ar : en;
      for (const [name, params, expected] of cases) {
        // The screen's name doubles as the route key, since the title is worked out from the name
        // and params alone.
        expect(documentTitle({ key: name, name, params })).toBe(expected(table));
      }
      // With no route there is no screen to name, so the title is the app's name without a dash.
      expect(documentTitle(undefined)).toBe(table.application_name);
    },
  );
});
