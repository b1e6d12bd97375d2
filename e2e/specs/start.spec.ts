/*
 * Covers the start of the app, from an empty browser or from stored preferences up to the main
 * page. Several tests hold the first chunk back with `holdFirstChunk`, check what the page draws
 * or asks for by itself, then release it and check that the app takes over. Routes, listeners and
 * init scripts have to be set before `goto`, since they catch requests and states that are over
 * before a test could look. Stored preferences are JSON, with a kind in `k` and the value in `v`.
 */
import type { Page } from '@playwright/test';

import ar from '../../app/assets/locales/ar.json';
import en from '../../app/assets/locales/en.json';
import { expect, firstRun, test, baseUrl, withPrefs } from '../support';

/** Holds the app's first chunk back, as a slow network would; returns what lets it through. */
async function holdFirstChunk(page: Page): Promise<() => void> {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real one by the time it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    // Each matching request waits on the same promise. Once that is resolved it stays so, and
    // later requests, such as those of a reload, go straight through.
    await held;
    await route.continue();
  });
  return release;
}

test.describe('first run and start-up', () => {
  test('Home offers both languages; the choice makes a guest on the main page', async ({
    page,
    language,
    t,
  }) => {
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await firstRun(page, language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    // Spreading makes a plain object of the entries, which can be passed from the page to the
    // test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['pref.theLanguage'])).toEqual({ k: 'string', v: language });
    expect(JSON.parse(stored['pref.LogInType'])).toEqual({ k: 'string', v: 'shop' });
    expect(JSON.parse(stored['pref.isLogin'])).toEqual({ k: 'bool', v: false });
    // The kind is stored beside the number: this 1 is a "real", while the 1 of `currencyId` is an
    // "int".
    expect(JSON.parse(stored['pref.currencyExchange'])).toEqual({ k: 'real', v: 1 });
    // The bell sits at the end of the app bar: on the right in English, on the left in Arabic.
    const bell = await page.getByTestId('app-bar-bell').boundingBox();
    // `boundingBox` gives null for an element that is not visible. The 195 below is the middle of
    // a page 390 wide.
    expect(bell).not.toBeNull();
    if (language === 'ar') expect(bell!.x).toBeLessThan(195);
    else expect(bell!.x).toBeGreaterThan(195);
    await expect(page.getByText(t('home_page_title')).first()).toBeVisible();
  });

  test('a stored customer session starts with the splash, then the main page', async ({
    page,
    language,
  }) => {
    // What a real session holds: the preferences a first run leaves behind.
    await firstRun(page, language);
    await expect(page.locator('[data-testid^="store-card-"]').first()).toBeVisible();
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // `arrayContaining` allows other keys beside these three, so a new preference does not break
    // the test.
    expect(Object.keys(JSON.parse(stored))).toEqual(
      expect.arrayContaining(['pref.fullName', 'pref.emailAddress', 'pref.mobileNumber']),
    );
    // An address on the same origin shares its `localStorage`, so the entries can be cleared and
    // put back before the start that is being tested.
    await page.goto(`${baseUrl()}__blank__`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(JSON.parse(entries) as Record<string, string>)) {
        localStorage.setItem(k, v);
      }
    }, stored);

    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-Welcome')).toBeVisible();
    // The main page comes only after the splash, hence a timeout of its own.
    await expect(page.getByTestId('screen-MainPage')).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('screen-Welcome')).toHaveCount(0);
    await expect(page.locator('[data-testid^="store-card-"]').first()).toBeVisible();
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
  });

  test("a returning customer's slider, advertising and stores are asked for before the app's code arrives, and the main page opens with them", async ({
    page,
    language,
  }) => {
    await firstRun(page, language);
    await expect(page.locator('[data-testid^="store-card-"]').first()).toBeVisible();

    // Whether the main page, in the first frame it is in the page, already shows the stores.
    await page.addInitScript(() => {
      // Decides at the first change after which the main page exists, then disconnects, so stores
      // that arrive later cannot alter the answer. Observer callbacks run before the browser
      // paints, which makes this the first frame. If the main page never came the value would stay
      // undefined and fail the check.
      new MutationObserver((records, observer) => {
        const main = document.querySelector('[data-testid="screen-MainPage"]');
        if (!main) return;
        observer.disconnect();
        (window as { openedWithStores?: boolean }).openedWithStores =
          main.querySelector('[data-testid^="store-card-"]') !== null;
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdFirstChunk(page);
    const storesAsked: string[] = [];
    const aboveTheFold: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/getStores')) storesAsked.push(r.postData() ?? '');
      // The slider's path goes on with the language, while the advertising path must end at its
      // name.
      if (/\/api\/(getSlider\/|getAdvertising$)/.test(url.pathname))
        aboveTheFold.push(url.pathname);
    });
    // The page cannot finish loading while its script is held, so waiting for the usual load event
    // would time out; "commit" returns as soon as the navigation has started.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    // The app's chunk is still held at this point, so the request can only come from the page
    // itself.
    await expect.poll(() => storesAsked.length).toBe(1);
    expect(storesAsked[0]).toContain(language);
    await expect.poll(() => aboveTheFold.length).toBe(2);
    // The two requests may go in either order, so they are sorted before the comparison.
    expect(aboveTheFold.sort()).toEqual(['/api/getAdvertising', `/api/getSlider/${language}`]);
    release();

    await expect(page.getByTestId('screen-MainPage')).toBeVisible({ timeout: 8000 });
    expect(
      await page.evaluate(() => (window as { openedWithStores?: boolean }).openedWithStores),
    ).toBe(true);
    await expect(page.locator('[data-testid^="store-card-"]').first()).toBeVisible();
    // The app took those replies: it did not ask again.
    expect(storesAsked).toHaveLength(1);
    // Checked last, with the main page and its stores on screen, so that a second request made by
    // the app would have been counted.
    expect(aboveTheFold).toHaveLength(2);
  });

  test("the first run's logo comes with the first chunk; the later screens' code waits for the main page", async ({
    page,
    language,
  }) => {
    // Collects the path of each request from the start, so the checks below can tell when a file
    // was asked for as well as whether.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const release = await holdFirstChunk(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    // While the first chunk is on its way, the language screen's logo is too.
    await expect
      .poll(() => asked.filter((p) => /\/images\/logo\.[0-9a-f]+\.png$/.test(p)))
      .toHaveLength(1);
    release();
    await expect(page.getByTestId(`home-language-${language}`)).toBeVisible();
    // The language screen leaves the line to the main page that follows it.
    await page.waitForTimeout(1000);
    // The hash in the file name changes with its content, so the name is matched by pattern.
    const laterCode = (p: string) => /\/all_screens-[0-9a-f]+\.js$/.test(p);
    // The second's pause gives the chunk time to be asked for too early; without it this would
    // pass simply by looking too soon.
    expect(asked.filter(laterCode)).toHaveLength(0);
    await page.getByTestId(`home-language-${language}`).click();
    await expect(page.getByTestId('screen-MainPage')).toBeVisible();
    // Polled, because the request follows the main page at a moment the test does not control.
    // Exactly one is expected.
    await expect.poll(() => asked.filter(laterCode)).toHaveLength(1);
  });

  test("a returning user's page draws the splash before the scripts arrive, never the language screen, and gives way to the app", async ({
    page,
    language,
  }) => {
    await withPrefs(page, { theLanguage: language, LogInType: 'shop' });
    // Every state of the page's language screen as the page is built: it must never show.
    await page.addInitScript(() => {
      // The same array is put on `window` and filled by the observer, so the test can read it
      // later.
      const seen: string[] = [];
      Object.assign(window, { bootHomeSeen: seen });
      new MutationObserver(() => {
        const home = document.getElementById('boot-home');
        // Records the computed style, which takes style sheets into account, at each change while
        // the element exists.
        if (home) seen.push(getComputedStyle(home).display);
      }).observe(document, { childList: true, subtree: true });
    });
    // The first chunk held back, as on a slow network: the page's own splash is all there is.
    const release = await holdFirstChunk(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const splash = page.locator('#boot-splash');
    await expect(splash.locator('img')).toBeVisible();
    // An image can have a box on the page without having loaded; a natural width above zero shows
    // that its data arrived.
    await expect
      .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 50)',
    );
    // The language screen is gone from the page while the chunk is still held, so its removal does
    // not depend on the app.
    await expect(page.locator('#boot-home')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as { bootHomeSeen?: string[] }).bootHomeSeen);
    // The set folds repeated states into one. An empty record fails as well, so the element must
    // have been seen at least once, and with no display other than "none".
    expect(new Set(seen)).toEqual(new Set(['none']));
    await expect(page.getByTestId('screen-Welcome')).toHaveCount(0);
    release();
    await expect(page.getByTestId('screen-Welcome')).toBeVisible();
    // The page's splash has to go once the app's own is up, or it would stay over the screens that
    // follow.
    await expect(splash).toHaveCount(0);
    await expect(page.getByTestId('screen-MainPage')).toBeVisible({ timeout: 8000 });
  });

  test("a first run's language screen is drawn by the page before the scripts arrive, and the app's own takes its place unchanged", async ({
    page,
  }) => {
    // Both screens compared in the same face: the text fonts' arrival moves either the same way.
    await page.route(/\/Cairo_\w+\.[0-9a-f]+\.ttf$/, (route) => route.abort());
    const release = await holdFirstChunk(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const home = page.locator('#boot-home');
    await expect(home.getByRole('button', { name: 'English' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'العربية' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'English' })).toHaveAttribute('lang', 'en');
    await expect(home.getByRole('button', { name: 'العربية' })).toHaveAttribute('dir', 'rtl');
    // In the app's first language, as its own screen will be.
    const welcome = home.getByText(ar.welcome_application_name);
    await expect(welcome).toBeVisible();
    await expect(welcome).toHaveAttribute('dir', 'rtl');
    // The English welcome must not show beside the Arabic one, although both language buttons do.
    await expect(home.getByText(en.welcome_application_name)).toBeHidden();
    await expect(home.getByRole('img', { name: ar.application_name })).toBeVisible();
    await expect(page.locator('#boot-splash')).toBeHidden();
    await expect(page.getByTestId('screen-Home')).toHaveCount(0);
    // Gives the boxes in the order of the ids, so two lists can be compared entry by entry.
    const places = async (ids: string[]) =>
      Promise.all(ids.map(async (id) => page.getByTestId(id).boundingBox()));
    // Measured while the chunk is held, when the page's own buttons are the only ones there.
    const drawn = await places(['boot-home-language-en', 'boot-home-language-ar']);

    release();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    // Waits for the page's version to leave, so the boxes below are taken from the app's screen
    // after the handover.
    await expect(home).toHaveCount(0);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Compares position and size exactly: a shift of one pixel between the two screens fails.
    expect(await places(['home-language-en', 'home-language-ar'])).toEqual(drawn);
  });

  test('a language tapped before the scripts arrive opens the main page in it once they have', async ({
    page,
    language,
    t,
  }) => {
    await page.addInitScript(() => {
      const violations: string[] = [];
      // Whether the app's language screen was ever uncovered before the main page came.
      const uncovered: boolean[] = [];
      Object.assign(window, { violations, uncovered });
      // Gathers anything the content security policy blocks. The text names the directive and the
      // place, so a failure tells which script or style was refused.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.sourceFile}:${e.lineNumber}`),
      );
      new MutationObserver(() => {
        // The app's language screen may exist under the page's own; it counts as uncovered only
        // when `boot-home` has already gone.
        if (
          !document.getElementById('boot-home') &&
          document.querySelector('[data-testid="screen-Home"]')
        )
          uncovered.push(true);
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdFirstChunk(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.getByTestId(`boot-home-language-${language}`).click();
    // The page marks the tap as taken while the app's code is still held, so the choice has to be
    // remembered until that code runs.
    await expect(page.locator('#boot-home')).toHaveAttribute('aria-busy', 'true');
    // A second tap changes nothing: the first one is what the app acts on.
    await page.getByTestId(`boot-home-language-${language === 'en' ? 'ar' : 'en'}`).click();
    release();

    await expect(page.getByTestId('screen-MainPage')).toBeVisible();
    await expect(page.locator('#boot-home')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByText(t('home_page_title')).first()).toBeVisible();
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['pref.theLanguage'])).toEqual({ k: 'string', v: language });
    expect(JSON.parse(stored['pref.LogInType'])).toEqual({ k: 'string', v: 'shop' });
    expect(JSON.parse(stored['pref.currencyId'])).toEqual({ k: 'int', v: 1 });
    // An empty array shows that the init script ran and recorded nothing; had it not run, the
    // value would be undefined and fail.
    expect(await page.evaluate(() => (window as { uncovered?: boolean[] }).uncovered)).toEqual([]);
    expect(await page.evaluate(() => (window as { violations?: string[] }).violations)).toEqual([]);
    // The main page is the only screen: back leaves the app's history, not to a language screen.
    await expect(page.getByTestId('screen-Home')).toHaveCount(0);
  });

  test('the scripts the page loads first carry none of the validation library', async ({
    request,
  }) => {
    // The first screens read their replies with plain readers; the library comes with the later
    // screens' chunk, after the first screen is on the glass.
    const html = await (await request.get(baseUrl())).text();
    // Finds script tags whose first attribute is `src` and keeps the address alone.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Shows that the pattern found the app's first chunk; without a match the loop below would
    // have nothing to check.
    expect(scripts.some((src) => /\/index-[0-9a-f]+\.js$/.test(src))).toBe(true);
    for (const src of scripts) {
      // A `src` may be relative, so it is resolved against the base address before it is fetched.
      const body = await (await request.get(new URL(src, baseUrl()).href)).text();
      // The class name serves as the library's mark in the bundled text, and `src` is the message
      // that names the script at fault.
      expect(body, src).not.toContain('ZodError');
    }
  });

  // Nothing is stored and no language is chosen here, so the expected result is the same in both
  // language runs.
  test('the start screen follows the device-independent default, Arabic', async ({ page }) => {
    await page.goto(baseUrl());
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });
});
