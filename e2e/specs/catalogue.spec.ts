/*
 * Walks the catalogue as a guest and as a member: searching stores and products, narrowing by
 * category, choosing a size and option, adding to the cart, marking a favourite and rating. Each
 * test runs in the language of its project, and several measure positions on the screen, because
 * the layout mirrors between English and Arabic. Product and store ids come from the seed, while
 * titles that depend on the language are read from the API. The member's test puts the favourite
 * back but leaves a rating behind, so it uses an account and products set apart for it.
 */
import type { Page } from '@playwright/test';

import { openProduct } from '../steps';
import {
  baseUrl,
  expect,
  firstRun,
  openAsMember,
  seededMember,
  tapStar,
  test,
  type Language,
} from '../support';

// Seeded identifiers (every seeding gives the same ones).
const JASMINE = '706226951';
const LIVING_ROOM = '1';
const TABLES = '3';
const DINING_TABLE = '8';
/**
 * The record type asks for a word in each language, so adding a language without one does not
 * compile.
 */
const SEARCH: Record<Language, string> = { en: 'Table', ar: 'طاولة' };

/** The back arrow at the reading start, pointing to it: left in English, right in Arabic. */
async function expectBackAtStart(page: Page, language: Language) {
  // Two things are checked: the place of the button by its box, and the way the arrow points by
  // its style. Either could be wrong alone when the layout is mirrored.
  const back = shown(page, 'app-bar-back');
  const box = (await back.boundingBox())!;
  if (language === 'ar') expect(box.x).toBeGreaterThan(300);
  else expect(box.x + box.width).toBeLessThan(90);
  // An arrow with no transform points left, and one with a transform counts as turned right.
  // English therefore expects "none" and Arabic anything else.
  const turned = await back
    .locator('div')
    .last()
    .evaluate((e) => getComputedStyle(e).transform);
  expect(turned === 'none' ? 'left' : 'right').toBe(language === 'ar' ? 'right' : 'left');
}

/** The copy of a test id on the screen in view (screens under it stay in the page). */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * A plain read of the API without a session, enough for catalogue data. The result is untyped, so
 * the caller states the shape it expects.
 */
async function api(page: Page, path: string): Promise<unknown> {
  const reply = await page.request.get(`${baseUrl()}api/${path}`);
  return reply.json();
}

test.describe('catalogue', () => {
  test('a guest finds a product by search, category and sub-category, and adds it to the cart', async ({
    page,
    language,
    t,
  }, info) => {
    await firstRun(page, language);
    await shown(page, `store-card-${JASMINE}`).click();
    await expect(shown(page, 'screen-Products')).toBeVisible();

    const search = shown(page, 'products-search');
    await search.fill(SEARCH[language]);
    await search.press('Enter');
    await shown(page, `category-${LIVING_ROOM}`).click();
    await expect(page.getByTestId('sub-categories-sheet')).toBeVisible();
    // The sub-category closes the sheet, but the strip keeps the parent category selected, which
    // is what the attribute check after it looks for.
    await page.getByTestId(`sub-category-${TABLES}`).click();
    await expect(page.getByTestId('sub-categories-sheet')).toHaveCount(0);
    await expect(shown(page, `category-${LIVING_ROOM}`)).toHaveAttribute('aria-selected', 'true');

    await shown(page, `product-card-${DINING_TABLE}`).click();
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();

    const sizes = (await api(page, `getProductPricesData/${language}/${DINING_TABLE}`)) as {
      thePriceSizeTitle: string;
    }[];
    await shown(page, 'size-dropdown').click();
    // An exact match keeps out longer titles that contain this one. When the title stands in
    // several places, the last in page order is taken.
    await page.getByText(sizes[1].thePriceSizeTitle, { exact: true }).last().click();
    await expect(shown(page, 'size-dropdown')).toContainText(sizes[1].thePriceSizeTitle);

    const options = page.locator('[data-testid^="option-"]').filter({ visible: true });
    await expect(options).toHaveCount(3);
    await options.nth(1).click();
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');

    const quantity = shown(page, 'quantity');
    await expect(quantity).toHaveText('1');
    // At 1 the counter is at its minimum: the tap brings a message and changes nothing.
    await shown(page, 'quantity-down').click();
    await expect(page.getByTestId('snackbar-error')).toContainText(t('minimum_order'));
    await expect(quantity).toHaveText('1');
    // From 1 up to 3 and down to 2, so both buttons are used and the cart later gets a quantity
    // other than the default.
    await shown(page, 'quantity-up').click();
    await shown(page, 'quantity-up').click();
    await shown(page, 'quantity-down').click();
    await expect(quantity).toHaveText('2');

    await expect(shown(page, 'add-to-cart')).toContainText(t('add_to_cart'));
    await shown(page, 'add-to-cart').click();
    await expect(page.getByTestId('snackbar-success')).toContainText(t('added_to_card'));
    // Two pieces of one product: the badge shows the quantity added, not the number of lines.
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('2');
    await info.attach(`product-details-${language}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    // The bars of the screens below follow the stored count too. The back arrow stands at
    // the reading start on a screen with a side menu as on one without.
    await expectBackAtStart(page, language);
    await shown(page, 'app-bar-back').click();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('2');
    await expectBackAtStart(page, language);
    await shown(page, 'app-bar-back').click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await expect(shown(page, 'bottom-bar-cart-badge')).toHaveText('2');
  });

  test('main-page search results come into view; a search without any shows "no data"', async ({
    page,
    language,
    t,
  }) => {
    await firstRun(page, language);
    const search = shown(page, 'main-search');
    await search.fill(language === 'ar' ? 'الياسمين' : 'Jasmine');
    await search.press('Enter');
    // Being drawn is not enough: nine tenths of the card must be inside the view without any
    // scrolling by the test.
    await expect(shown(page, `store-card-${JASMINE}`)).toBeInViewport({ ratio: 0.9 });
    // The page hid its content while the results loaded; the field drawn again keeps the search.
    await expect(search).toHaveValue(language === 'ar' ? 'الياسمين' : 'Jasmine');

    await search.fill('no such store at all');
    await search.press('Enter');
    const empty = shown(page, 'empty-state');
    await expect(empty).toContainText(t('no_data'));
    await expect(empty).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('stores-grid')).toHaveCount(0);
  });

  test('a new category starts at the top of the grid', async ({ page, language }) => {
    await firstRun(page, language);
    await shown(page, `store-card-${JASMINE}`).click();
    const grid = shown(page, 'products-grid');
    await expect(grid.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the grid
    // first.
    await grid.hover();
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 500);
    // Polled, as scrolling may still be under way after the last wheel event. Being far down first
    // is what gives the zero at the end its meaning.
    await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);

    await shown(page, `category-${LIVING_ROOM}`).click();
    await page.getByTestId(`sub-category-${TABLES}`).click();
    await expect(shown(page, `product-card-${DINING_TABLE}`)).toBeInViewport();
    expect(await grid.evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('the layout follows the reading direction', async ({ page, language }) => {
    await firstRun(page, language);
    await shown(page, `store-card-${JASMINE}`).click();
    // Both boxes are compared with x = 195 as the dividing line, and the expected sides swap with
    // the language.
    const all = await shown(page, 'category-0').boundingBox();
    const store = await shown(page, 'products-store-button').boundingBox();
    expect(all && store).toBeTruthy();
    // "All" opens the strip at the reading start; the store button closes the search row.
    if (language === 'ar') {
      expect(all!.x).toBeGreaterThan(195);
      expect(store!.x).toBeLessThan(195);
    } else {
      expect(all!.x).toBeLessThan(195);
      expect(store!.x).toBeGreaterThan(195);
    }
  });

  test('a member favourites a product and rates it', async ({ page, language, t }) => {
    // Omar's account, so that the favourites and ratings other specs read stay as seeded.
    const member = await seededMember(page.request, '790000002');
    // Each language rates its own product, so the two runs do not meet.
    const productId = language === 'en' ? '25' : '26';
    await openAsMember(page, member, language);
    await openProduct(page, JASMINE, productId);

    const heart = shown(page, 'favourite-button');
    // On and then off again, so the run ends with the product not marked, as it began.
    for (const expected of [true, false]) {
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // quick reply.
      const reply = page.waitForResponse((r) => r.url().endsWith('api/addRemoveFavourite'));
      await heart.click();
      expect(((await (await reply).json()) as { theResult: boolean }).theResult).toBe(expected);
      await expect(heart).toHaveAttribute('aria-checked', String(expected));
    }

    const bar = shown(page, 'rate-bar');
    await bar.scrollIntoViewIfNeeded();
    // The near half of the third star from the reading start rates two and a half.
    await tapStar(page, bar, language, 3, true);
    const rated = page.waitForRequest((r) => r.url().endsWith('api/rateProduct'));
    await shown(page, 'rate-button').click();
    // The rating is read from the form body of the request itself: two whole stars and the near
    // half of the third give 2.5.
    expect(new URLSearchParams((await rated).postData() ?? '').get('theRate')).toBe('2.5');
    await expect(shown(page, 'your-rate')).toHaveText(`${t('your_rate')} 2.5`);
    // Once the product is rated the bar gives way to the member's own rating.
    await expect(shown(page, 'rate-bar')).toHaveCount(0);
  });
});
