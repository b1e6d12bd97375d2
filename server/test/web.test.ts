/*
 * Checks how a running server delivers the web export and the app-link files, and calls the
 * functions behind them directly. Suites that need a server start it in `before` and close it in
 * `after`; the first also hands it a throwaway export built in the temporary directory. Requests
 * go through `raw` with a path that has no leading slash, and the assertions read status, headers
 * and body. One test instead reads the app's source text, to hold its address table against the
 * server's list.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { APP_PATH_ROOTS } from '../src/app_links';
import { REPO_ROOT, configFromEnv, type AppLinkSettings } from '../src/config';
import { contentSecurityPolicy, isAppPage, pageLanguage } from '../src/web';
import { startTestServer, type TestServer } from './helpers';

/**
 * The language test searches for the `lang` and `dir` pair, and the 404 test takes `<title>` as
 * the sign that a page was sent, so both must stay in this template.
 */
const page = (lang: string, dir: string) =>
  `<!doctype html><html lang="${lang}" dir="${dir}"><title>Souqline</title><div id="root"></div></html>`;
const HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** A small export: the two pages (the Arabic one precompressed), a chunk, and its csp.json. */
function makeExport(): string {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-web-'));
  const ar = page('ar', 'rtl');
  fs.writeFileSync(path.join(web, 'index.html'), ar);
  // The English page gets no `.br` file, so an English request that accepts `br` has to work
  // without one.
  fs.writeFileSync(path.join(web, 'index.html.br'), zlib.brotliCompressSync(ar));
  fs.writeFileSync(path.join(web, 'index.en.html'), page('en', 'ltr'));
  fs.mkdirSync(path.join(web, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'chunk.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *\n');
  // Wanted and unwanted sources are mixed: the hash, the tile host and the frame host must reach
  // the header, while `'unsafe-eval'`, the `javascript:` address and the `style-src` host must
  // not.
  fs.writeFileSync(
    path.join(web, 'csp.json'),
    JSON.stringify({
      'script-src': [HASH, "'unsafe-eval'"],
      'img-src': ['https://tile.openstreetmap.org', 'javascript:alert(1)'],
      'frame-src': ['https://www.youtube-nocookie.com'],
      'style-src': ['https://evil.example'],
    }),
  );
  return web;
}

describe('the web export as served', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = makeExport();
    s = await startTestServer({ webDir: web });
  });
  after(async () => {
    await s.close();
    // Runs after the server has closed, so nothing is still serving from the folder.
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('page addresses get the page; missing files under the build folders or with an extension get 404', async () => {
    // `stores/12` has no file yet gets the page. `_expo/static/js/web/entry` has no extension
    // either, but lies under a build folder, so it is a 404. `index.en.html` exists on disk and is
    // still refused by name: the cookie selects the language.
    const cases: [string, number][] = [
      ['', 200],
      ['index.html', 200],
      ['stores/12', 200],
      ['products/5?x=1', 200],
      ['_expo/static/chunk.js', 200],
      ['robots.txt', 200],
      ['_expo/static/js/web/missing.js', 404],
      ['_expo/static/js/web/entry', 404],
      ['assets/assets/images/logo.png', 404],
      ['favicon.ico', 404],
      ['sitemap.xml', 404],
      ['index.en.html', 404],
      ['csp.json.br', 404],
    ];
    for (const [p, status] of cases) {
      const r = await s.raw(p);
      assert.equal(r.status, status, p);
      const body = await r.text();
      if (status === 404) assert.doesNotMatch(body, /<title>/, p);
    }
  });

  test('the page comes in the stored language, compressed or not, with its headers', async () => {
    // Cookie, accepted coding, expected markup. No cookie and the unknown `fr` both end in Arabic,
    // and `lang` need not be the first cookie.
    const cases: [string | undefined, string, string][] = [
      [undefined, 'br', 'lang="ar" dir="rtl"'],
      ['lang=en', 'br', 'lang="en" dir="ltr"'],
      ['theme=x; lang=en', 'identity', 'lang="en" dir="ltr"'],
      ['lang=ar', 'identity', 'lang="ar" dir="rtl"'],
      ['lang=fr', 'br', 'lang="ar" dir="rtl"'],
    ];
    for (const [cookie, coding, html] of cases) {
      for (const p of ['', 'orders']) {
        const r = await s.raw(p, {
          headers: { 'accept-encoding': coding, ...(cookie ? { cookie } : {}) },
        });
        assert.ok((await r.text()).includes(html), `${p} ${cookie} ${coding}`);
        // One address gives two languages, so a cache has to keep the answers apart by cookie.
        assert.match(r.headers.get('vary') ?? '', /cookie/i);
        assert.equal(r.headers.get('cache-control'), 'no-cache');
        assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
        assert.equal(r.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
        assert.equal(r.headers.get('x-frame-options'), 'DENY');
        const csp = r.headers.get('content-security-policy') ?? '';
        // The hash holds `+` and `/`, which are escaped because a bare `+` would be a quantifier.
        // The closing `(;|$)` lets nothing follow the hash, so a kept `'unsafe-eval'` would fail
        // here.
        assert.match(csp, new RegExp(`script-src 'self' ${HASH.replace(/[+/]/g, '\\$&')}(;|$)`));
        assert.match(csp, /frame-ancestors 'none'/);
        assert.match(csp, /worker-src 'self' blob:/);
        assert.match(csp, /img-src 'self' data: blob: https:\/\/tile\.openstreetmap\.org;/);
        assert.match(csp, /frame-src https:\/\/www\.youtube-nocookie\.com;/);
        assert.doesNotMatch(csp, /unsafe-eval|evil|javascript:/);
      }
    }
    // The API keeps its own stricter policy.
    const api = await s.raw('api/getCurrencies/en');
    assert.equal(api.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(api.headers.get('content-security-policy'), null);
  });

  test('a new build is picked up without a restart', async () => {
    const file = path.join(web, 'csp.json');
    // Kept as raw bytes for the `finally` below, since the tests of this suite share one export.
    // The name hides the `before` hook inside this test.
    const before = fs.readFileSync(file);
    const other = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
    fs.writeFileSync(file, JSON.stringify({ 'script-src': [other] }));
    // A later modification time, as a deployment gives it.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    try {
      const csp = (await s.raw('')).headers.get('content-security-policy') ?? '';
      assert.ok(csp.includes(other));
      // The new list must replace the old one, not be added to it.
      assert.ok(!csp.includes(HASH));
    } finally {
      fs.writeFileSync(file, before);
    }
  });
});

describe('pieces of the web serving', () => {
  test('page addresses and the language cookie', () => {
    // These prefixes end in a slash, yet `/api` without one must be refused too. `/_expo/` and
    // `/assets/` are not listed here, so `isAppPage` has to know them itself. A dot in the last
    // segment, as in `v1.2`, counts as an extension.
    const reserved = ['/api/', '/public/uploads/php/files/'];
    const pages: [string, boolean][] = [
      ['/', true],
      ['/stores/1/products', true],
      ['/api', false],
      ['/api/getStores', false],
      ['/public/uploads/php/files/x', false],
      ['/_expo/static/js/web/a', false],
      ['/assets/x', false],
      ['/robots.txt', false],
      ['/products/v1.2', false],
    ];
    for (const [url, isPage] of pages) assert.equal(isAppPage(url, reserved), isPage, url);
    assert.equal(pageLanguage(undefined), 'ar');
    assert.equal(pageLanguage('a=1;lang=en'), 'en');
    // The cookie name must match whole: `xlang` merely ends in `lang`.
    assert.equal(pageLanguage('xlang=en'), 'ar');
  });

  test('without a build list the policy keeps to the site itself', () => {
    // The semicolon right after each value shows that nothing was appended. With no sources,
    // `frame-src` becomes `'none'`, while scripts and connections keep `'self'`.
    const csp = contentSecurityPolicy({});
    assert.match(csp, /script-src 'self';/);
    assert.match(csp, /frame-src 'none';/);
    assert.match(csp, /connect-src 'self';/);
    assert.match(csp, /object-src 'none'/);
  });
});

/**
 * Thirty-two bytes as colon-separated hex pairs, `00:01:` up to `1e:1f`. The letters are lower
 * case, so the tests can tell whether a value was turned to upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('app-link files', () => {
  const configured: AppLinkSettings = {
    androidPackage: 'com.souqline.app',
    androidCertSha256: [FINGERPRINT.toUpperCase()],
    iosTeamId: 'ABCDE12345',
    iosBundleId: 'com.souqline.app',
  };
  let s: TestServer;
  let bare: TestServer;
  before(async () => {
    s = await startTestServer({ appLinks: configured });
    // Each platform lacks just one value, the fingerprints or the team id, and that alone must
    // turn its file into a 404.
    bare = await startTestServer({
      appLinks: { ...configured, androidCertSha256: [], iosTeamId: '' },
    });
  });
  after(async () => {
    await s.close();
    await bare.close();
  });

  test('answer JSON naming the app when configured, 404 when not', async () => {
    const android = await s.raw('.well-known/assetlinks.json');
    assert.equal(android.status, 200);
    assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await android.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.souqline.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    for (const p of ['.well-known/apple-app-site-association', 'apple-app-site-association']) {
      const ios = await s.raw(p);
      assert.equal(ios.status, 200, p);
      assert.match(ios.headers.get('content-type') ?? '', /^application\/json/);
      const body = (await ios.json()) as {
        applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
      };
      const [details] = body.applinks.details;
      // The id is the team id, a dot and the bundle id.
      assert.deepEqual(details?.appIDs, ['ABCDE12345.com.souqline.app']);
      const paths = details?.components.map((c) => c['/']) ?? [];
      for (const p of ['/', '/stores/*', '/products/*', '/orders/*', '/delivery/*']) {
        assert.ok(paths.includes(p), p);
      }
      // A bare `*` would claim every address for the app, the API and the uploads included.
      assert.ok(!paths.some((p) => p.startsWith('/api') || p.startsWith('/public') || p === '*'));
    }
    for (const p of [
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
      'apple-app-site-association',
    ]) {
      assert.equal((await bare.raw(p)).status, 404, p);
    }
  });

  test("the paths cover every first segment of the app's address table", () => {
    const links = fs.readFileSync(path.join(REPO_ROOT, 'app', 'src', 'shell', 'links.ts'), 'utf8');
    // Works on source text, so the table must stay a flat literal with single-quoted values: the
    // match ends at the first closing brace.
    const table = /export const LINK_PATHS[^{]*\{([^}]*)\}/.exec(links)?.[1] ?? '';
    // A value such as `stores/12` would give `stores`; repeats merge in the set and empty segments
    // are dropped.
    const roots = new Set(
      [...table.matchAll(/:\s*'([^']*)'/g)].map((m) => m[1]?.split('/')[0]).filter(Boolean),
    );
    // If the pattern stops matching, `table` is empty and the test fails here.
    assert.ok(roots.size > 10);
    // Compares both ways: a root missing from either side fails, while order does not matter.
    assert.deepEqual([...roots].sort(), [...APP_PATH_ROOTS].sort());
  });

  test('settings: defaults from the app, fingerprints checked, bad values refused', () => {
    const d = configFromEnv({}).appLinks;
    assert.equal(d.androidPackage, 'com.souqline.app');
    assert.equal(d.iosBundleId, 'com.souqline.app');
    assert.deepEqual(d.androidCertSha256, []);
    assert.equal(d.iosTeamId, '');
    // Spaces around the comma are trimmed and letters raised to upper case, but duplicates stay,
    // so two equal entries come back.
    const set = configFromEnv({
      ANDROID_PACKAGE: 'com.example.shop',
      ANDROID_CERT_SHA256: ` ${FINGERPRINT} , ${FINGERPRINT.toUpperCase()}`,
      IOS_TEAM_ID: 'ABCDE12345',
    }).appLinks;
    assert.equal(set.androidPackage, 'com.example.shop');
    assert.deepEqual(set.androidCertSha256, [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase()]);
    // One variable per entry, because the loop takes the first key as the name the error message
    // must contain. The second fingerprint has all its digits but no colons.
    const refused: Record<string, string>[] = [
      { ANDROID_CERT_SHA256: 'AB:CD' },
      { ANDROID_CERT_SHA256: FINGERPRINT.replace(/:/g, '') },
      { IOS_TEAM_ID: 'abc' },
      { ANDROID_PACKAGE: 'not a package' },
      { IOS_BUNDLE_ID: 'bundle' },
    ];
    for (const env of refused) {
      const [name = ''] = Object.keys(env);
      assert.throws(() => configFromEnv(env), new RegExp(name), name);
    }
  });
});
