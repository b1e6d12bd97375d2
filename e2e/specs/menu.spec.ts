/*
 * Drives the customer app as a guest and as a member through the side menu, the stores list, store
 * rating, favourites and sign-out, in the language the `language` fixture gives. Guest tests begin
 * with `firstRun`; member tests fetch a seeded member through the API and enter with
 * `openAsMember`. Screens stay in the page beneath the one in view, so clicks and absence checks
 * on shared test ids go by visibility. Layout direction is judged by the horizontal centres that
 * `x` measures.
 */
import type { Page } from '@playwright/test';

import ar from '../../app/assets/locales/ar.json';
import en from '../../app/assets/locales/en.json';
import {
  apiPost,
  expect,
  firstRun,
  openAsMember,
  seededMember,
  tapStar,
  test,
  type Language,
} from '../support';

// Seeded identifiers (every seeding gives the same ones).
const STAR_COURIERS = '251247603';
const JASMINE = '706226951';
// Each language run signs in its own member and favourites its own product, so the two runs
// (which may go side by side on one database) never touch the same rows.
const MEMBER: Record<Language, { local: string; productId: string }> = {
  en: { local: '790000002', productId: '40' },
  ar: { local: '790000001', productId: '41' },
};
/**
 * Read directly where a test switches language midway and must then expect text in the language it
 * moved to, as with `TABLES[next].guest_name`.
 */
const TABLES = { en, ar } as const;
const other = (language: Language): Language => (language === 'en' ? 'ar' : 'en');

/** The copy of a test id on the screen in view (screens under it stay in the page). */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Returns once the menu is visible, so a caller can click its entries straight away. The
 * `side-menu` locator is not filtered, so this also needs a single menu in the page: Playwright
 * refuses a match on two.
 */
async function openMenu(page: Page) {
  await shown(page, 'side-menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

/**
 * Gives the horizontal centre of the visible element, so a box at 8 that is 40 wide gives 28. The
 * box is read once, without retrying, so the element must already be in place when this is called.
 */
async function x(page: Page, testId: string): Promise<number> {
  const box = await shown(page, testId).boundingBox();
  // `boundingBox` gives null for an element that is not visible; failing here is clearer than a
  // null access on the next line.
  expect(box).toBeTruthy();
  return box!.x + box!.width / 2;
}

test.describe('customer side menu', () => {
  test('a guest changes the language from the menu and the whole app mirrors', async ({
    page,
    language,
    t,
  }) => {
    await firstRun(page, language);
    await openMenu(page);
    await expect(shown(page, 'side-menu-name')).toHaveText(t('guest_name'));
    await expect(page.getByTestId('side-menu-logout')).toHaveCount(0);
    // Taken while the menu is open in the first language, to compare with its place after the
    // switch.
    const menuBefore = await x(page, 'side-menu');
    await shown(page, 'side-menu-change_language').click();
    await expect(shown(page, 'screen-ChangeLanguage')).toBeVisible();

    const next = other(language);
    await shown(page, `change-language-${next}`).click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    // The stack was replaced: the main page is alone, with its menu button.
    await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
    await expect(shown(page, 'bottom-bar-home')).toContainText(TABLES[next].home_page_title);

    // The menu now opens from the other edge, in the new language.
    await openMenu(page);
    await expect(shown(page, 'side-menu-name')).toHaveText(TABLES[next].guest_name);
    const menuAfter = await x(page, 'side-menu');
    // In a right-to-left layout the menu hangs from the right edge, so moving to Arabic must raise
    // the centre and moving to English must lower it.
    if (next === 'ar') expect(menuAfter).toBeGreaterThan(menuBefore);
    else expect(menuAfter).toBeLessThan(menuBefore);
    // A preference is stored as JSON with its value under `v`. With no entry the fallback `{}`
    // gives undefined, and the comparison fails.
    const stored = await page.evaluate(() => localStorage.getItem('pref.theLanguage'));
    expect(JSON.parse(stored ?? '{}').v).toBe(next);
  });

  test('the stores search keeps its text while it finds a store, and the clear button lists all again', async ({
    page,
    language,
  }) => {
    await firstRun(page, language);
    await shown(page, 'bottom-bar-companies').click();
    // Seen first, so that its absence after the search means it was filtered out and not that the
    // list had yet to load.
    await expect(shown(page, `store-card-${STAR_COURIERS}`)).toBeVisible();
    const search = shown(page, 'stores-search');
    const name = language === 'ar' ? 'الياسمين' : 'Jasmine';
    await search.fill(name);
    await search.press('Enter');
    await expect(shown(page, `store-card-${JASMINE}`)).toBeVisible();
    await expect(
      page.getByTestId(`store-card-${STAR_COURIERS}`).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(search).toHaveValue(name);

    await shown(page, 'stores-search-clear').click();
    await expect(search).toHaveValue('');
    await expect(shown(page, `store-card-${STAR_COURIERS}`)).toBeVisible();
  });

  test('a guest opens the stores, filters them and opens a delivery company', async ({
    page,
    language,
    t,
  }) => {
    await firstRun(page, language);
    await shown(page, 'bottom-bar-companies').click();
    await expect(shown(page, 'screen-Stores')).toBeVisible();
    await expect(shown(page, `store-card-${STAR_COURIERS}`)).toBeVisible();

    await shown(page, 'stores-filter-button').click();
    await shown(page, 'stores-kind-dropdown').click();
    // The same word can stand elsewhere in the page, so the last match in document order is taken
    // as the option in the sheet.
    await page.getByText(t('factory'), { exact: true }).last().click();
    await expect(page.getByTestId('stores-kind-sheet')).toHaveCount(0);
    // The main page under this screen has its own card of the store.
    await expect(
      page.getByTestId(`store-card-${STAR_COURIERS}`).filter({ visible: true }),
    ).toHaveCount(0);

    // The store that "factory" removed must come back under its own kind, which shows that the
    // filter can be changed as well as set.
    await shown(page, 'stores-filter-button').click();
    await shown(page, 'stores-kind-dropdown').click();
    await page.getByText(t('delivery_company'), { exact: true }).last().click();
    await shown(page, `store-card-${STAR_COURIERS}`).click();
    await expect(shown(page, 'screen-StoreDetails')).toBeVisible();
    // The name is waited for before the absence check below, which would pass at once on a screen
    // that had not drawn its details.
    await expect(shown(page, 'store-details-name')).not.toBeEmpty();
    await expect(page.getByText(t('rate_store'))).toHaveCount(0);
  });

  test('a member rates a store, removes a favourite and signs out to the sign-in screen', async ({
    page,
    language,
    t,
  }) => {
    const member = await seededMember(page.request, MEMBER[language].local);
    const { meId: memberId, session: token } = member;
    const { productId } = MEMBER[language];
    // Whatever an earlier run left behind, the product is no favourite after this call, so the
    // next one adds it and answers true. Without it, the second call could remove the product
    // instead.
    await apiPost(page.request, 'removeItemFromFavourite', { memberId, productId }, token);
    const added = await apiPost(page.request, 'addRemoveFavourite', { memberId, productId }, token);
    expect(added.theResult).toBe(true);

    await openAsMember(page, member, language);
    await shown(page, 'bottom-bar-companies').click();
    await shown(page, `store-card-${STAR_COURIERS}`).click();
    await expect(shown(page, 'screen-StoreDetails')).toBeVisible();
    const bar = shown(page, 'store-rate-bar');
    // The fourth star from the reading start rates four, shown as product ratings are.
    await tapStar(page, bar, language, 4);
    // Waiting starts before the click, since a request sent before the wait begins would be
    // missed.
    const rated = page.waitForRequest((r) => r.url().endsWith('api/rateStore'));
    await shown(page, 'store-rate-button').click();
    // The body is form-encoded, and the rate goes as text with one decimal: four stars give "4.0".
    expect(new URLSearchParams((await rated).postData() ?? '').get('theRate')).toBe('4.0');
    await expect(shown(page, 'store-your-rate')).toHaveText(`${t('your_rate')} 4.0`);
    await expect(page.getByTestId('store-rate-bar').filter({ visible: true })).toHaveCount(0);

    await shown(page, 'bottom-bar-home').click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await shown(page, 'shortcut-favourite').click();
    await expect(shown(page, 'screen-Favourite')).toBeVisible();
    await shown(page, `product-remove-favourite-${productId}`).click();
    await expect(shown(page, 'screen-Favourite')).toBeVisible();
    await expect(
      page.getByTestId(`product-card-${productId}`).filter({ visible: true }),
    ).toHaveCount(0);

    // Signed out from the pushed Favourites, through its own menu button.
    await openMenu(page);
    await expect(shown(page, 'side-menu-mobile')).toHaveText(`00962${MEMBER[language].local}`);
    // Deleting the account asks first; "no" keeps it, with the menu still open.
    await shown(page, 'side-menu-delete_acc').click();
    await expect(shown(page, 'confirm-dialog')).toContainText(t('delete_acc'));
    await shown(page, 'confirm-dialog-no').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await shown(page, 'side-menu-logout').click();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
    // Reads each preference's `v` in the listed order. Sign-out resets the first three but keeps
    // the language, and types count: `isLogin` is a boolean while `memberId` is the text "0".
    const session = await page.evaluate(() =>
      ['isLogin', 'memberId', 'LogInType', 'theLanguage'].map(
        (k) => JSON.parse(localStorage.getItem(`pref.${k}`) ?? '{}').v as unknown,
      ),
    );
    expect(session).toEqual([false, '0', 'shop', language]);
    // The server's session goes with the sign-out.
    expect(await page.evaluate(() => localStorage.getItem('secure.session.token'))).toBeNull();
  });
  test('every customer screen with a side menu opens it from its app bar', async ({
    page,
    language,
  }) => {
    await openAsMember(page, await seededMember(page.request, MEMBER[language].local), language);

    /**
     * The menu button leads the bar (mirrored in Arabic); on a pushed screen the back arrow
     * leads, as on every screen, and the menu button stands at the other end.
     */
    async function menuFrom(screen: string, pushed: boolean) {
      // Must come before the measurements, as `x` does not wait for a screen that is still
      // arriving.
      await expect(shown(page, `screen-${screen}`)).toBeVisible();
      const menu = await x(page, 'side-menu-button');
      // Takes the page to be 390 wide, with the first 56 pixels from the reading edge as the
      // start. A centre at 28 is at the start in English; in Arabic it has to lie beyond 334, as
      // 362 does.
      const atStart = (at: number) => (language === 'ar' ? at > 390 - 56 : at < 56);
      expect(atStart(menu)).toBe(!pushed);
      await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(
        pushed ? 1 : 0,
      );
      if (pushed) expect(atStart(await x(page, 'app-bar-back'))).toBe(true);
      await openMenu(page);
      // A tap beside the menu closes it again.
      await page.mouse.click(language === 'ar' ? 10 : 380, 422);
      await expect(page.getByTestId('side-menu')).toHaveCount(0);
      await expect(shown(page, `screen-${screen}`)).toBeVisible();
    }
    // Waits for the screen it returns to, so the next click does not land on the one being left.
    const back = async (to: string) => {
      await shown(page, 'app-bar-back').click();
      await expect(shown(page, `screen-${to}`)).toBeVisible();
    };

    await menuFrom('MainPage', false);
    await shown(page, `store-card-${JASMINE}`).click();
    await menuFrom('Products', true);
    await back('MainPage');
    await shown(page, 'bottom-bar-companies').click();
    await menuFrom('Stores', true);
    await shown(page, 'bottom-bar-account').click();
    await menuFrom('Settings', true);
    // Each round begins and ends on Settings: the entry pushes a screen, `menuFrom` opens and
    // closes the menu there, and `back` returns for the next entry.
    for (const [entry, screen] of [
      ['favourite', 'Favourite'],
      ['orders', 'Orders'],
      ['addresses', 'Addresses'],
      ['notifications', 'Notifications'],
    ]) {
      await shown(page, `settings-${entry}`).click();
      await menuFrom(screen, true);
      await back('Settings');
    }
    // News is reached through the menu itself, from Settings, where the loop ended.
    await openMenu(page);
    await shown(page, 'side-menu-news').click();
    await menuFrom('News', true);
  });
});
