/*
 * Checks the exported web app as a deployed site: recovery when a script chunk disappears, server
 * answers for pages and files, the install manifest, document titles, the page policy and starts
 * through a service worker. The redeploy group runs its own server over a temporary copy of the
 * export, because it renames files there; the other groups use the server at `baseUrl()`. Its
 * tests share that one copy, so the files are put back after each of them. Browser tests pass
 * through a first run that picks the project's language, and the texts, direction and titles they
 * expect follow from that choice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import ar from '../../app/assets/locales/ar.json';
import { startReferenceServer, type ReferenceServer } from '../global-setup';
import { baseUrl, expect, firstRun, shown, test, type Language } from '../support';

/**
 * The export must have been built already: copying it in `beforeAll` throws when this folder does
 * not exist.
 */
const DIST = path.resolve(__dirname, '..', '..', 'app', 'dist');
/**
 * Matched against request URLs, so it ends at `.js`; the filter in `beforeAll` works on file names
 * and also takes the `.br` and `.gz` copies.
 */
const LATER_CHUNK = /\/all_screens-[0-9a-f]{32}\.js$/;
/**
 * Builds 32 bytes in the colon-separated form of a SHA-256 fingerprint: i = 0, 1, 2 give 00:07:0E,
 * and the last, 31 * 7 = 217, gives D9, so no value outgrows two hex digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

/**
 * Joins the translated screen name and the translated application name with an en dash, so the
 * expected title changes with the test's language.
 */
const title = (t: (key: string) => string, key: string) => `${t(key)} – ${t('application_name')}`;

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer): [number, number] {
  // Bytes 1 to 3 of the signature spell PNG. After the 8-byte signature come the first chunk's
  // 4-byte length and 4-byte type, which puts the width at offset 16 and the height at 20, both
  // big-endian.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Opens the app afresh on another server and picks the language. */
async function firstRunAt(page: Page, base: string, language: Language): Promise<void> {
  // `firstRun` is tied to `baseUrl()`; this takes the address instead, so the redeploy tests can
  // open their own server.
  await page.goto(base);
  await page.getByTestId(`home-language-${language}`).click();
  await expect(shown(page, 'screen-MainPage')).toBeVisible();
}

test.describe('a tab open across a redeploy', () => {
  // Set once in `beforeAll` and shared by the tests below. A worker process that runs `beforeAll`
  // gets a uniquely named folder from `mkdtempSync`, so parallel workers do not rename each
  // other's files.
  let server: ReferenceServer;
  let web: string;
  let chunk: string[] = [];

  test.beforeAll(async () => {
    // A copy of the export whose files the tests take away, as a new build's deployment does.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-web-'));
    fs.cpSync(DIST, web, { recursive: true });
    const folder = path.join(web, '_expo', 'static', 'js', 'web');
    // Collects the plain file and its compressed copies, so that taking the chunk away leaves none
    // of them under its served name.
    chunk = fs
      .readdirSync(folder)
      .filter((f) => /^all_screens-[0-9a-f]{32}\.js(\.br|\.gz)?$/.test(f))
      .map((f) => path.join(folder, f));
    // With an empty list `takeAway` would rename nothing, and the tests would run against a
    // complete build.
    expect(chunk.length).toBeGreaterThan(0);
    // These two values turn the app-link files on for this server; the app-link test expects to
    // read them back.
    server = await startReferenceServer(web, {
      ANDROID_CERT_SHA256: FINGERPRINT,
      IOS_TEAM_ID: 'ABCDE12345',
    });
  });
  test.afterAll(async () => {
    // The server stops before its folder is deleted. The `?.` covers a `beforeAll` that failed
    // before the server had started, so the folder is still removed.
    await server?.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Not repeatable: a second call without `putBack` in between throws, because the files no longer
  // have their original names.
  const takeAway = () => chunk.forEach((f) => fs.renameSync(f, `${f}.old`));
  // Can be called at any point and more than once, since a file without an `.old` twin is skipped.
  // That matters because tests call it midway and `afterEach` calls it again.
  const putBack = () =>
    chunk.forEach((f) => fs.existsSync(`${f}.old`) && fs.renameSync(`${f}.old`, f));
  test.afterEach(putBack);

  /**
   * Opens the main page without the later screens' code (the tab started before the redeploy
   * and never fetched it), then takes that code away; `onMissing` runs when the server has
   * answered 404 for it, before the page sees the answer.
   */
  async function openBeforeRedeploy(page: Page, language: Language, onMissing: () => void) {
    let deployed = false;
    // Needed beside `lastAsked`: while that is still 0, `Date.now() - lastAsked` is far above
    // 1000, so the poll below would pass before the page had asked for the code at all.
    let refused = 0;
    let lastAsked = 0;
    // The route stays on the page across reloads. Before the switch it aborts the request, so the
    // chunk never reaches the tab; afterwards it passes on the server's real answer. Fetching and
    // fulfilling separately leaves a gap in which `onMissing` can change the files before the page
    // reacts to the 404.
    await page.route(LATER_CHUNK, async (route: Route) => {
      if (!deployed) {
        refused++;
        lastAsked = Date.now();
        return route.abort();
      }
      const reply = await route.fetch();
      if (reply.status() === 404) onMissing();
      return route.fulfill({ response: reply });
    });
    await firstRunAt(page, server.base, language);
    // The start's own asks for the code are over (they fail quietly and are asked once more).
    await expect.poll(() => refused > 0 && Date.now() - lastAsked > 1000).toBe(true);
    // The renaming and the flag change happen in one synchronous stretch, so no route handler can
    // run between them and see one without the other.
    takeAway();
    deployed = true;
    // A property on `window` survives navigation inside the app but is lost when a new document
    // loads, which makes it a marker for a real reload.
    await page.evaluate(() => Object.assign(window, { openedBeforeRedeploy: true }));
  }

  test('a screen whose code is gone loads the page again, into the new build', async ({
    page,
    language,
  }) => {
    // Gets one entry per 404. The first one restores the files, so requests sent after that find
    // the chunk and add nothing.
    const missing: string[] = [];
    await openBeforeRedeploy(page, language, () => {
      missing.push('404');
      // The new build is in place by the time the page loads again.
      putBack();
    });
    await shown(page, 'bottom-bar-companies').click();
    await expect(shown(page, 'screen-Stores')).toBeVisible({ timeout: 20_000 });
    expect(missing).toEqual(['404']);
    // A new page, not the old one carrying on; and the next redeploy may reload again.
    expect(await page.evaluate(() => 'openedBeforeRedeploy' in window)).toBe(false);
    // `sessionStorage` outlives a reload in the same tab, so null here means the entry is absent
    // once the screen has recovered, not merely that the page is new.
    expect(await page.evaluate(() => sessionStorage.getItem('reload.missingCode'))).toBeNull();
  });

  test('code still missing after the reload shows the message, and its button recovers', async ({
    page,
    language,
    t,
  }) => {
    // The callback does nothing, so the chunk stays missing through the automatic reload too.
    await openBeforeRedeploy(page, language, () => undefined);
    let loads = 0;
    // Attached after the first load, so it counts only later documents: 0 would mean the message
    // came without a reload, 2 or more a repeated one.
    page.on('domcontentloaded', () => loads++);
    await shown(page, 'bottom-bar-companies').click();
    const failure = shown(page, 'screen-failure');
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(failure).toContainText(t('screen_failed_title'));
    await expect(failure).toContainText(t('screen_failed_text'));
    // Loaded again once, not in a loop.
    await page.waitForTimeout(1000);
    expect(loads).toBe(1);
    // The files must be back before the button is pressed, because the load it starts asks for the
    // chunk again.
    putBack();
    await failure.getByTestId('screen-failure-reload').click();
    await expect(shown(page, 'screen-Stores')).toBeVisible({ timeout: 20_000 });
  });

  test('app-link files answer JSON when configured, 404 when not', async ({ request }) => {
    const android = await request.get(`${server.base}.well-known/assetlinks.json`);
    expect(android.status()).toBe(200);
    expect(android.headers()['content-type']).toMatch(/^application\/json/);
    const [link] = (await android.json()) as {
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    expect(link?.target.package_name).toBe('com.souqline.app');
    expect(link?.target.sha256_cert_fingerprints).toEqual([FINGERPRINT]);
    // Both addresses must give the same answer. The expected app ID is the configured team ID, a
    // dot and the package name.
    for (const p of ['.well-known/apple-app-site-association', 'apple-app-site-association']) {
      const ios = await request.get(`${server.base}${p}`);
      expect(ios.status(), p).toBe(200);
      expect(ios.headers()['content-type']).toMatch(/^application\/json/);
      const body = (await ios.json()) as { applinks: { details: { appIDs: string[] }[] } };
      expect(body.applinks.details[0]?.appIDs).toEqual(['ABCDE12345.com.souqline.app']);
    }
    // The run's own server is not configured for app links.
    for (const p of [
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
      'apple-app-site-association',
    ]) {
      expect((await request.get(`${baseUrl()}${p}`)).status(), p).toBe(404);
    }
  });
});

test.describe('the page and its files', () => {
  test('missing build files answer 404; app addresses the page in the stored language', async ({
    request,
    language,
    t,
  }) => {
    for (const p of ['_expo/static/js/web/missing.js', 'assets/nothing.png', 'robots.txt']) {
      const r = await request.get(`${baseUrl()}${p}`);
      expect(r.status(), p).toBe(404);
      // Catches a server that falls back to the app's page for an unknown file, which a browser
      // would then try to read as a script or image.
      expect(await r.text(), p).not.toContain('<html');
    }
    const dir = language === 'ar' ? 'rtl' : 'ltr';
    for (const p of ['', 'stores', 'products/1']) {
      // These requests run no app code, so the `lang` cookie is all that tells the server the
      // language; for `ar` the page must open with `<html lang="ar" dir="rtl">`.
      const r = await request.get(`${baseUrl()}${p}`, { headers: { cookie: `lang=${language}` } });
      expect(r.status(), p).toBe(200);
      const html = await r.text();
      expect(html).toContain(`<html lang="${language}" dir="${dir}">`);
      expect(html).toContain(`<title>${t('application_name')}</title>`);
    }
  });

  test('the manifest makes the app installable in the page language', async ({
    page,
    context,
    language,
    t,
  }) => {
    await firstRun(page, language);
    // The choice is kept where the server reads it for the next page.
    const cookies = await context.cookies(baseUrl());
    expect(cookies.find((c) => c.name === 'lang')?.value).toBe(language);
    await page.goto(baseUrl());
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const colour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(colour).toBe('#000032');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // `page.request` shares cookies with the browser context, so the stored language goes along
    // with the request. `new URL` resolves the link whether it is relative or absolute.
    const manifest = (await (await page.request.get(new URL(href!, baseUrl()).href)).json()) as {
      name: string;
      short_name: string;
      lang: string;
      dir: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: t('application_name'),
      short_name: t('application_name'),
      lang: language,
      dir: language === 'ar' ? 'rtl' : 'ltr',
      start_url: '/',
      display: 'standalone',
      theme_color: colour,
    });
    // Compares the declared size with the file itself: the icon listed as `192x192` must have 192
    // and 192 in its PNG header.
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
      expect(icon?.type).toBe('image/png');
      const png = await page.request.get(new URL(icon!.src, baseUrl()).href);
      expect(pngSize(await png.body())).toEqual([size, size]);
    }
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await page.request.get(new URL(touch!, baseUrl()).href)).status()).toBe(200);
  });

  test('the document title follows the screens', async ({ page, language, t }) => {
    await page.goto(baseUrl());
    // The first run's language screen speaks the app's first language.
    await expect(page).toHaveTitle(ar.application_name);
    await firstRun(page, language);
    await expect(page).toHaveTitle(title(t, 'home_page_title'));
    await shown(page, 'bottom-bar-cart').click();
    await expect(shown(page, 'screen-Cart')).toBeVisible();
    await expect(page).toHaveTitle(title(t, 'cart'));
    await shown(page, 'bottom-bar-companies').click();
    await expect(page).toHaveTitle(title(t, 'stores_title'));
    // Going back from the stores leads to the cart, so its title has to return without a tap on
    // the bar.
    await page.goBack();
    await expect(page).toHaveTitle(title(t, 'cart'));
  });

  test('the main screens open under the page policy without a violation', async ({
    page,
    language,
  }) => {
    // Registered before the first `goto`, because init scripts run ahead of a document's own
    // scripts and the listener must already be there when the page starts.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const reply = await page.goto(baseUrl());
    // The empty fallback turns an absent header into a failed `toContain` instead of a type error.
    const policy = reply?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
    expect(reply?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await firstRun(page, language);
    // Home comes last because the step after the loop taps a store card on the main page.
    const screens: [string, string][] = [
      ['bottom-bar-companies', 'screen-Stores'],
      ['bottom-bar-cart', 'screen-Cart'],
      ['bottom-bar-account', 'screen-Settings'],
      ['bottom-bar-home', 'screen-MainPage'],
    ];
    for (const [button, screen] of screens) {
      await shown(page, button).click();
      await expect(shown(page, screen)).toBeVisible();
    }
    await shown(page, /^store-card-/)
      .first()
      .click();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    await shown(page, /^product-card-/)
      .first()
      .click();
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
    await page.goto(`${baseUrl()}login`);
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(
        () => (window as unknown as { policyViolations: string[] }).policyViolations,
      ),
    ).toEqual([]);
  });
});

test.describe('the service worker', () => {
  // The worker must be allowed to register here; without a registration `visitAndKeep` would poll
  // until it times out.
  test.use({ serviceWorkers: 'allow' });

  /** Opens the app and waits until its worker has kept the app's files. */
  async function visitAndKeep(page: Page, language: Language) {
    // Until a worker is registered and active the optional chaining yields undefined and the poll
    // goes on. `activated` is reached only after the worker's install and activate steps have
    // finished, so waiting for it comes before any offline or repeat visit.
    await firstRun(page, language);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe('activated');
  }

  async function offlineReload(context: BrowserContext, page: Page) {
    await context.setOffline(true);
    await page.reload();
  }

  test('an offline start shows the app and says it is offline', async ({
    page,
    context,
    language,
    t,
  }) => {
    await visitAndKeep(page, language);
    // The `finally` brings the network back even when an expectation fails, and the steps after it
    // need the connection.
    try {
      await offlineReload(context, page);
      await expect(shown(page, 'screen-MainPage')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('offline-banner')).toHaveText(t('offline_message'));
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    } finally {
      await context.setOffline(false);
    }
    // Back online, the next answered request takes the notice away.
    await shown(page, 'bottom-bar-companies').click();
    await expect(shown(page, 'screen-Stores')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toBeHidden();
  });

  test('a returning visit starts from the kept files; the API and pictures never do', async ({
    page,
    language,
  }) => {
    await visitAndKeep(page, language);
    const replies: { url: string; fromWorker: boolean }[] = [];
    // Added after the first visit, so the list holds only what the reload and later requests
    // received.
    page.on('response', (r) => replies.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));
    await page.reload();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    // A visible store card shows that its data has arrived, so the list is not examined too early.
    await expect(shown(page, /^store-card-/).first()).toBeVisible();
    const page1 = replies.find((r) => r.url === baseUrl());
    expect(page1?.fromWorker).toBe(true);
    const scripts = replies.filter((r) => r.url.includes('/_expo/static/js/'));
    // `every` is true for an empty list, so the count is checked first; the same goes for the
    // `fresh` list below.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((r) => r.fromWorker)).toBe(true);
    const fresh = replies.filter((r) => /\/(api|public)\//.test(r.url));
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.filter((r) => r.fromWorker)).toEqual([]);
  });
});
