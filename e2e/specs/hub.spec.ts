/*
 * Drives the member's side of the app in a browser: changing the currency, copying a coupon code,
 * reading notifications and opening the pages of the side menu. Prices, coupon codes and the
 * currency list are fetched from the API during the test, so the screen is compared with what the
 * server holds in the language under test. The currency and coupon tests open as a freshly made
 * member, the notifications test signs in as the seeded customer, and the side-menu test starts
 * from a first run.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { fillSignIn, openSignIn } from '../steps';
import {
  ACCOUNTS,
  baseUrl,
  expect,
  firstRun,
  newMember,
  openAsMember,
  shown,
  test,
  type Language,
} from '../support';

/** Jasmine Furniture Factory and its Velvet Corner Sofa (74.50 Jod, first size), from the seed. */
const JASMINE = '706226951';
/**
 * The price is a number because the currency test multiplies it by a rate; `toFixed(2)` turns 74.5
 * into "74.50".
 */
const SOFA = { prId: '1', price: 74.5 };

/** A new customer, so the currency change touches no account another test reads. */
async function openAsNewMember(page: Page, request: APIRequestContext, language: Language) {
  await openAsMember(page, await newMember(request, language, 'hub', 'Rana Saleh'), language);
}

/**
 * Needs a screen with the bottom bar, and returns once the settings are visible, so callers can
 * click an entry at once.
 */
async function openSettings(page: Page) {
  await shown(page, 'bottom-bar-account').click();
  await expect(shown(page, 'screen-Settings')).toBeVisible();
}

/** The sofa's card in its factory's products, found by its title. */
async function sofaPrice(page: Page, request: APIRequestContext, language: Language) {
  // The title is asked for in the page's language, so the search text needs no fixed wording per
  // language.
  const reply = await request.get(`${baseUrl()}api/getProductDetails/${language}/${SOFA.prId}/0/1`);
  const title = ((await reply.json()) as { productDetails: { theTitle: string }[] })
    .productDetails[0].theTitle;
  // Starts where the store cards are and leaves the page on the products, so a second call needs
  // the main page again.
  await shown(page, `store-card-${JASMINE}`).click();
  await shown(page, 'products-search').fill(title);
  await shown(page, 'products-search').press('Enter');
  // Gives back a locator, not a price: the caller's `toHaveText` reads it and retries until the
  // search result is drawn.
  return shown(page, `product-price-${SOFA.prId}`);
}

/** Signs the seeded customer in through the sign-in screen. */
async function signInCustomer(page: Page, language: Language) {
  await openSignIn(page, language);
  await fillSignIn(page, ACCOUNTS.customer);
  await expect(page.getByTestId('screen-MainPage')).toBeVisible();
}

test.describe('member hub', () => {
  test('a currency change shows prices in the new currency', async ({
    page,
    request,
    language,
  }) => {
    // The dollar is found by its symbol; its id is needed below for the `currency-` test id.
    const dollar = (
      (await (await request.get(`${baseUrl()}api/getCurrencies/${language}`)).json()) as {
        cuId: string;
        symbol: string;
        dollarToCur: string;
      }[]
    ).find((c) => c.symbol === '$');
    if (!dollar) throw new Error('the seed has no dollar');
    await openAsNewMember(page, request, language);
    await expect(await sofaPrice(page, request, language)).toHaveText(
      `${SOFA.price.toFixed(2)} Jod`,
    );
    await shown(page, 'app-bar-back').click();

    await openSettings(page);
    await shown(page, 'settings-currency').click();
    await shown(page, `currency-${dollar.cuId}`).click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    // The settings must be gone from the page, not just hidden, since the count includes hidden
    // elements.
    await expect(page.getByTestId('screen-Settings')).toHaveCount(0);
    // The rate arrives as text and multiplies the Jod price: a rate of 1.4 would give 74.5 × 1.4,
    // shown as "104.30 $".
    const rate = Number(dollar.dollarToCur);
    await expect(await sofaPrice(page, request, language)).toHaveText(
      `${(SOFA.price * rate).toFixed(2)} $`,
    );
  });

  test('a coupon code goes to the clipboard', async ({ page, request, context, language, t }) => {
    // The test reads the clipboard back at its end, which the browser may refuse without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const coupons = (await (
      await request.get(`${baseUrl()}api/getCoupons/${language}`)
    ).json()) as { theCode: string }[];
    await openAsNewMember(page, request, language);
    await openSettings(page);
    await shown(page, 'settings-coupons').click();
    await expect(shown(page, 'coupon-0-code')).toHaveText(coupons[0].theCode);
    // Copying the second coupon catches a button that copies the first code whichever row it is
    // in.
    await shown(page, 'coupon-1-copy').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(t('coupon_code_copied'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(coupons[1].theCode);
  });

  test('notifications open their details', async ({ page, language, t }) => {
    await signInCustomer(page, language);
    await openSettings(page);
    await shown(page, 'settings-notifications').click();
    await expect(shown(page, 'screen-Notifications')).toContainText(t('notifications'));
    // The anchored pattern matches the entries alone, not their `notification-preview-` parts.
    const entries = shown(page, /^notification-\d+$/);
    await expect(entries.first()).toBeVisible();
    // The sofa offer opens its product, so the list is the one place its text is read: whole.
    const offer = entries
      .filter({ hasText: language === 'en' ? 'Special offer' : 'عرض خاص' })
      .getByTestId(/^notification-preview-/);
    await expect(offer).toContainText(language === 'en' ? 'Jasmine Furniture' : 'الياسمين');
    // `scrollHeight` is the height the text needs and `clientHeight` the height it gets: a text
    // needing 60 pixels but cut off at 40 fails.
    const box = await offer.evaluate((e) => ({ full: e.scrollHeight, drawn: e.clientHeight }));
    expect(box.drawn).toBeGreaterThanOrEqual(box.full);
    // The seed's welcome notification is of a type with no screen of its own.
    const word = language === 'en' ? 'Welcome' : 'مرحباً';
    await entries.filter({ hasText: word }).first().click();
    await expect(shown(page, 'screen-NotificationsDetails')).toBeVisible();
    await expect(shown(page, 'notification-title')).toContainText(word);
    // The details' Markdown is drawn: the brand in bold, no markup left in the text.
    const text = shown(page, 'notification-text');
    const brand = language === 'en' ? 'Souqline' : 'سوق لاين';
    await expect(text).not.toContainText('**');
    // `exact` matches an element whose whole text is the brand, so a plain paragraph that merely
    // contains it does not count.
    const bold = text.getByText(brand, { exact: true });
    expect(await bold.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  });

  test('news, about, contact and a text page show their content', async ({ page, language, t }) => {
    await firstRun(page, language);
    // Entry and screen are passed separately because their names differ: `privacy_policy` opens
    // `TextData`. The side-menu button must be on screen, hence the steps back between calls.
    const menu = async (entry: string, screen: string) => {
      await shown(page, 'side-menu-button').click();
      await shown(page, `side-menu-${entry}`).click();
      await expect(shown(page, `screen-${screen}`)).toBeVisible();
    };

    await menu('news', 'News');
    await shown(page, /^news-\d+$/)
      .first()
      .click();
    await expect(shown(page, 'screen-NewsDetails')).toBeVisible();
    await expect(shown(page, 'news-details-text')).not.toHaveText('');
    await expect(shown(page, 'news-details-link')).toContainText('https://');
    // Two steps back: from the news item to the list, then from the list to where the menu was
    // opened.
    await shown(page, 'app-bar-back').click();
    await shown(page, 'app-bar-back').click();

    await menu('about', 'About');
    await expect(shown(page, 'about-title')).not.toHaveText('');
    await expect(shown(page, 'about-text')).not.toHaveText('');
    await shown(page, 'app-bar-back').click();

    await menu('contact', 'ContactDetails');
    await expect(shown(page, 'contact-theAddress')).toContainText(t('address'));
    await expect(shown(page, 'contact-phoneNumber')).toContainText(t('phone_number'));
    await shown(page, 'app-bar-back').click();

    await menu('privacy_policy', 'TextData');
    await expect(shown(page, 'text-data-text')).not.toHaveText('');
  });
});
