/*
 * Checks that the address and the screen agree: an address opens its screen, moving through the
 * app changes the address, and history, reloads and shared links lead back to the same content.
 * Tests start as a guest through `openAsGuest`, with or without an address, and later jumps load a
 * full address built on `baseUrl()`. Titles, categories, news and orders are fetched from the API,
 * so expectations follow the server's data. The order test turns its page from guest to member
 * halfway, so its steps depend on their order.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiGet,
  baseUrl,
  expect,
  openAsGuest,
  shown,
  test,
  seededMember,
  seedMember,
  type Language,
} from '../support';

/** From the seed: Jasmine Furniture Factory, its sofa, and the Star Couriers delivery company. */
const JASMINE = '706226951';
/**
 * Identifiers are kept as text because they are only pasted into addresses and test ids.
 */
const SOFA = '1';
const STAR_COURIERS = '251247603';

/**
 * Asks the server for the title in the page's language; a product without details makes the test
 * fail here, on the missing first entry.
 */
async function productTitle(request: APIRequestContext, language: Language, id: string) {
  const reply = await apiGet<{ productDetails: { theTitle: string }[] }>(
    request,
    `getProductDetails/${language}/${id}/0/1`,
  );
  return reply.productDetails[0].theTitle;
}

/**
 * Leaves out the query string, and reads the address once without retrying, so callers wait for
 * the expected screen first.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens the first product of the grid on screen; gives its number. */
async function openFirstProduct(page: Page): Promise<string> {
  const card = shown(page, /^product-card-\d+$/).first();
  // The number is read before the click, while the card is still on screen: `product-card-26`
  // gives "26".
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
  await card.click();
  await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
  return id;
}

test.describe('addresses of screens', () => {
  test('a product, a store and a news item open by address, with the main page under them', async ({
    page,
    request,
    language,
  }) => {
    await openAsGuest(page, language, `products/${SOFA}`);
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
    await expect(shown(page, 'product-title')).toHaveText(
      await productTitle(request, language, SOFA),
    );
    expect(path(page)).toBe(`/products/${SOFA}`);
    // No other screen was visited before this one, so reaching the main page shows that it was
    // placed beneath the product.
    await shown(page, 'app-bar-back').click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    expect(path(page)).toBe('/');

    // `baseUrl()` ends with a slash, so the paths joined to it start without one.
    await page.goto(`${baseUrl()}stores/${STAR_COURIERS}`);
    await expect(shown(page, 'screen-StoreDetails')).toBeVisible();
    await expect(shown(page, 'store-details-name')).not.toBeEmpty();

    // Takes the first news item; its id builds the address and its title is what the app bar must
    // show.
    const [news] = await apiGet<{ neId: string; theTitle: string }[]>(
      request,
      `getNews/${language}`,
    );
    await page.goto(`${baseUrl()}news/${news.neId}`);
    await expect(shown(page, 'screen-NewsDetails')).toBeVisible();
    await expect(shown(page, 'app-bar-title')).toHaveText(news.theTitle);
    await expect(shown(page, 'news-details-text')).not.toHaveText('');
  });

  test('the address follows the screens; back, forward and a reload keep them', async ({
    page,
    request,
    language,
  }) => {
    await openAsGuest(page, language);
    // "/" still starts with the splash, which leads to the main page.
    await expect(page.getByTestId('screen-Welcome')).toBeVisible();
    // The wait is raised to ten seconds because the splash has to finish before the main page
    // appears.
    await expect(shown(page, 'screen-MainPage')).toBeVisible({ timeout: 10_000 });
    expect(path(page)).toBe('/');

    await shown(page, `store-card-${JASMINE}`).click();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    expect(path(page)).toBe(`/stores/${JASMINE}/products`);
    // The number is kept to check that forward and the reload return to this very product.
    const product = await openFirstProduct(page);
    expect(path(page)).toBe(`/products/${product}`);

    await page.goBack();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    // Going back must remove the product screen altogether: a copy left hidden would still be
    // counted.
    await expect(page.getByTestId('screen-ProductDetails')).toHaveCount(0);
    await page.goBack();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await expect(page.getByTestId('screen-Products')).toHaveCount(0);
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    await page.goForward();
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
    expect(path(page)).toBe(`/products/${product}`);

    await page.reload();
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
    await expect(shown(page, 'product-title')).toHaveText(
      await productTitle(request, language, product),
    );
    // After a reload, the app bar's back leads to the main page, not to the product grid visited
    // earlier, just as for a product opened by its address.
    await shown(page, 'app-bar-back').click();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
  });

  test('a category chosen in a store is in the address and survives a reload', async ({
    page,
    request,
    language,
  }) => {
    const categories = await apiGet<{ caId: string; parentCategoriesCount: string }[]>(
      request,
      `getCategories/${language}/${JASMINE}`,
    );
    // The API sends the count as text, hence the comparison with '0'.
    const leaf = categories.find((c) => c.parentCategoriesCount === '0');
    if (!leaf) throw new Error('the seed has no category without sub-categories');
    await openAsGuest(page, language, `stores/${JASMINE}/products`);
    await shown(page, `category-${leaf.caId}`).click();
    await expect(shown(page, `category-${leaf.caId}`)).toHaveAttribute('aria-selected', 'true');
    // The address may change a moment after the tab is marked, so it is polled. The category is in
    // the query string, which `path` would not show.
    await expect.poll(() => new URL(page.url()).searchParams.get('category')).toBe(leaf.caId);
    // Remembered so that the reload is checked by the products listed as well as by the marked
    // category.
    const first = await shown(page, /^product-card-\d+$/)
      .first()
      .getAttribute('data-testid');

    await page.reload();
    await expect(shown(page, `category-${leaf.caId}`)).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'category-0')).toHaveAttribute('aria-selected', 'false');
    await expect(shown(page, /^product-card-\d+$/).first()).toHaveAttribute('data-testid', first!);
  });

  test('bad addresses open the main page with the message bar', async ({ page, language, t }) => {
    // Four kinds of bad address: an unknown path, letters in place of a number, a number with a
    // letter in it, and a well-formed number that no product has.
    for (const address of ['nowhere/at/all', 'products/abc', 'stores/12x', 'products/999999']) {
      await openAsGuest(page, language, address);
      await expect(shown(page, 'screen-MainPage')).toBeVisible();
      await expect(page.getByTestId('snackbar-error')).toHaveText(t('page_not_found'));
      await expect(page.getByTestId('screen-ProductDetails')).toHaveCount(0);
      expect(path(page)).toBe('/');
    }
  });

  test('an order opens by address for its member; a guest gets the sign-in sheet', async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await seededMember(request, ACCOUNTS.customer.local);
    const [order] = await apiGet<{ invoiceNumber: string; orId: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    // The address carries both numbers: invoice 1001 with order id 7 would give
    // `orders/1001?orderId=7`.
    const address = `orders/${order.invoiceNumber}?orderId=${order.orId}`;

    // The guest's visit has to come first, because the page belongs to the member from
    // `seedMember` on.
    await openAsGuest(page, language, address);
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await expect(page.getByTestId('need-login-sheet')).toBeVisible();
    await expect(page.getByTestId('screen-OrderDetails')).toHaveCount(0);

    // The member is set up before the address is loaded again, so that this load opens the order
    // instead of the sign-in sheet.
    await seedMember(page, member, language);
    await page.goto(`${baseUrl()}${address}`);
    await expect(shown(page, 'screen-OrderDetails')).toBeVisible();
    await expect(shown(page, 'app-bar-title')).toHaveText(
      `${t('order_details')} ${order.invoiceNumber}`,
    );
    await expect(shown(page, 'order-total')).not.toBeEmpty();

    // A console's address is not a customer's: the customer's home opens.
    await page.goto(`${baseUrl()}store/orders/1`);
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await expect(page.getByTestId('screen-Store2')).toHaveCount(0);
  });

  test('a shared product address shows the same product in a fresh page and a fresh browser', async ({
    browser,
    page,
    request,
    language,
    t,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAsGuest(page, language, `stores/${JASMINE}/products`);
    const product = await openFirstProduct(page);
    await shown(page, 'product-share').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(t('link_copied'));
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The link is the product's own short address, with no trace of the store it was reached
    // through.
    expect(shared).toBe(`${baseUrl()}products/${product}`);
    const title = await productTitle(request, language, product);

    // A page in the same context shares its storage, so the language is already chosen and the
    // product opens directly. The `stranger` context below has storage of its own.
    const again = await page.context().newPage();
    await again.goto(shared);
    await expect(shown(again, 'screen-ProductDetails')).toBeVisible();
    await expect(shown(again, 'product-title')).toHaveText(title);

    // Someone who never opened the app chooses a language first, then sees the product.
    const stranger = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const fresh = await stranger.newPage();
    await fresh.goto(shared);
    // The shared address has to outlast the language choice: the product must follow, not the main
    // page.
    await fresh.getByTestId(`home-language-${language}`).click();
    await expect(shown(fresh, 'screen-ProductDetails')).toBeVisible();
    await expect(shown(fresh, 'product-title')).toHaveText(title);
    await shown(fresh, 'app-bar-back').click();
    await expect(shown(fresh, 'screen-MainPage')).toBeVisible();
    await stranger.close();
  });
});
