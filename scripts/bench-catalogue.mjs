#!/usr/bin/env node
// Catalogue benchmark: the reference server with a fresh demo database and one extra factory of
// 2,000 products serves a fresh web export; headless Chromium at 390 × 844 measures, in the page,
// the time from tapping the factory to the first product cards (unthrottled and with the CPU
// slowed 4×), the frames dropped and long tasks while the grid is scrolled to its end at 4×, the
// product cards mounted at once there, the JS heap, and the requests each catalogue screen sends
// when it opens, compared with the list it must send (once each), and typing into the main page's
// and the stores' search at 4× (the time the page spends on each keystroke, and from the key to
// the next paint, read from the page's event timing). Beside the scroll, in the same
// run, the same loop scrolls a plain page that does the same job without a framework: it asks
// for each page with the same request and appends the new products as plain buttons. Its figure
// is what the loop itself and the browser cost; the app's is to be read against it.
//
// Switches for working on the scroll (off by default; the figures above need none of them):
//   BENCH_WEB_DIR=<dir>   build the export there, with source maps, if the folder is missing,
//                         and serve it as it is otherwise (for runs over the same build)
//   BENCH_ONLY=scroll     only the scroll to the end (no request lists, no first-cards timings)
//   BENCH_ONLY=typing     only the typing into the searches
//   BENCH_COMPARE_DIR=<dir> another web export (of an earlier tree, say), served by a second
//                         server over its own database seeded the same way: the typing runs
//                         alternate between the two builds and both are reported
//   BENCH_PAGES=<n>       stop the scroll after n pages
//   BENCH_PROFILE=<file>  write a CPU profile of the scroll (.cpuprofile, for the DevTools'
//                         Performance panel); the profiler slows the page, so the frame figures
//                         of such a run are not comparable with those of a run without it
//   BENCH_TRACE=<file>    write a performance trace of the scroll (.json, same panel; same caveat)
//   BENCH_RECORD_FROM=<n> start the profile or trace at page n, not at the first (later replies
//                         carry longer lists)
// BENCH_PAGES holds for the static page too; with a profile or a trace it is not scrolled.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/* global window, document, addEventListener, MutationObserver, requestAnimationFrame -- pageProbe and the waits run in the page */
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTS = 2000;
const RUNS = 5;
const PASSWORD = 'bench-password-1';
const ONLY_SCROLL = process.env.BENCH_ONLY === 'scroll';
const ONLY_TYPING = process.env.BENCH_ONLY === 'typing';
const COMPARE_DIR = process.env.BENCH_COMPARE_DIR && path.resolve(process.env.BENCH_COMPARE_DIR);
const PAGES = Number(process.env.BENCH_PAGES ?? PRODUCTS);
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
const RECORD_FROM = Number(process.env.BENCH_RECORD_FROM ?? 1);
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
const dist = process.env.BENCH_WEB_DIR
  ? path.resolve(process.env.BENCH_WEB_DIR)
  : path.join(out, 'dist');

if (!fs.existsSync(dist)) exportWeb();

function exportWeb() {
  const r = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
      ...(process.env.BENCH_WEB_DIR ? ['--source-maps'] : []),
    ],
    {
      cwd: path.join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: 'same-origin', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
  // Finished as `build:web` finishes it (preloads, compressed copies), where the step exists.
  const finish = path.join(root, 'app', 'scripts', 'finish-web.mjs');
  if (fs.existsSync(finish)) {
    const f = spawnSync(process.execPath, [finish, dist], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (f.status !== 0) throw new Error('finishing the web export failed');
  }
}

const { register } = await import('tsx/esm/api');
register();
const { startServer } = await import(
  pathToFileURL(path.join(root, 'server', 'src', 'server.ts')).href
);
const dbFile = path.join(out, 'bench.db');
const server = await startServer({
  port: 0,
  dbFile,
  reseed: true,
  webDir: dist,
  demoPassword: PASSWORD,
  logLevel: 'silent',
});
const base = server.url;

/** One more factory, the newest store (first in the main page's grid), with its products. */
function seedFactory(file) {
  const Database = createRequire(path.join(root, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const now = new Date().toISOString();
  const id = 900000001;
  const photo = db.prepare("SELECT photo FROM products WHERE photo <> '' LIMIT 1").get().photo;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO accounts (id, role, full_name, email, mobile, password_hash, active, language, created_at)
       VALUES (?, 'factory', 'Bench Factory', NULL, NULL, 'x', 1, 'en', ?)`,
    ).run(id, now);
    db.prepare(
      `INSERT INTO stores (id, type, name_ar, name_en, photo, created_at)
       VALUES (?, 'factory', 'مصنع القياس', 'Bench Factory', '', ?)`,
    ).run(id, now);
    const category = db
      .prepare(
        `INSERT INTO categories (store_id, title_ar, title_en) VALUES (?, 'الكل', 'Everything')`,
      )
      .run(id).lastInsertRowid;
    const product = db.prepare(
      `INSERT INTO products (store_id, category_id, title_ar, title_en, details_en, photo, created_at)
       VALUES (?, ?, ?, ?, '<p>Bench product</p>', ?, ?)`,
    );
    const price = db.prepare(
      `INSERT INTO price_rows (product_id, title_ar, title_en, price_cents, stock, min_count)
       VALUES (?, 'قياس', 'Size', ?, 50, 1)`,
    );
    for (let i = 1; i <= PRODUCTS; i++) {
      const created = new Date(Date.parse(now) - i * 1000).toISOString();
      const pid = product.run(
        id,
        category,
        `منتج ${i}`,
        `Bench product ${i}`,
        photo,
        created,
      ).lastInsertRowid;
      price.run(pid, 1000 + i);
    }
  })();
  db.close();
  return String(id);
}
const factoryId = seedFactory(dbFile);

/** The build compared with, when one is named: its server, over a database of its own. */
const compared = COMPARE_DIR
  ? await startServer({
      port: 0,
      dbFile: path.join(out, 'compared.db'),
      reseed: true,
      webDir: COMPARE_DIR,
      demoPassword: PASSWORD,
      logLevel: 'silent',
    })
  : undefined;
if (compared) seedFactory(path.join(out, 'compared.db'));

/**
 * Runs before the page's scripts: the first tap, the frame after the first product card appears,
 * long tasks, and a frame counter that `startFrames` / `stopFrames` read.
 */
function pageProbe() {
  const probe = {
    tap: null,
    cards: null,
    longTasks: 0,
    counting: false,
    frameTimes: [],
    windows: [],
    lastChange: 0,
  };
  window.__bench = probe;
  // The scroll loop's windows: from before a wheel until the grid has stopped changing (its
  // scroll position, its size, the elements inside it), two frames after its last change.
  const change = () => (probe.lastChange = performance.now());
  probe.watch = (grid) => {
    probe.grid = grid;
    grid.addEventListener('scroll', change, { passive: true });
    new MutationObserver(change).observe(grid, { subtree: true, childList: true });
  };
  probe.open = () => {
    change();
    probe.windows.push({ start: performance.now(), end: null });
  };
  probe.settled = (ms) => performance.now() - probe.lastChange > ms;
  probe.close = () => {
    const w = probe.windows.at(-1);
    w.end = Math.max(w.start, probe.lastChange + 2000 / 60);
  };
  addEventListener(
    'pointerdown',
    () => {
      if (probe.tap === null) probe.tap = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    if (probe.counting) probe.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  new MutationObserver((records, observer) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        const card = n.matches('[data-testid^="product-card-"]')
          ? n
          : n.querySelector('[data-testid^="product-card-"]');
        if (card && card.closest('[data-testid="screen-Products"]')) {
          observer.disconnect();
          // The frame that draws it, then the task after: the cards are on the glass.
          requestAnimationFrame(() => setTimeout(() => (probe.cards = performance.now())));
          return;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
  const tick = (t) => {
    if (probe.counting) probe.frameTimes.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});

const GUEST = {
  theLanguage: 'en',
  language: 'en',
  LogInType: 'shop',
  isLogin: false,
  memberId: '0',
  fullName: '',
  mobileNumber: '',
  emailAddress: '',
  deviceId: 'bench-device',
  currencyId: 1,
  currencySymbol: 'Jod',
  currencyExchange: 1.0,
  cartCount: 0,
};

async function memberPrefs() {
  const reply = await fetch(`${base}api/loginMember`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      mobileNumber: '00962790000001',
      password: PASSWORD,
      theType: 'shop',
      deviceId: '',
      mytoken: '',
    }),
  });
  const member = (await reply.json()).theResult[0];
  return {
    ...GUEST,
    isLogin: true,
    memberId: member.meId,
    fullName: member.fullName,
    mobileNumber: member.mobileNumber,
  };
}

/** A page of the build at `at` over stored preferences, recording every API request it sends. */
async function openApp(prefs, at = base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const requests = [];
  let inFlight = 0;
  let last = Date.now();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    requests.push(`${req.method()} ${url.pathname.slice(1)}`);
    inFlight += 1;
    last = Date.now();
  });
  const done = (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) {
      inFlight -= 1;
      last = Date.now();
    }
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.goto(`${at}__blank__`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) {
      const k =
        typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'string'
            ? 'string'
            : Number.isInteger(value) && key !== 'currencyExchange'
              ? 'int'
              : 'real';
      localStorage.setItem(`pref.${key}`, JSON.stringify({ k, v: value }));
    }
  }, Object.entries(prefs));
  /** Waits until no API request has been open or started for a while. */
  const quiet = async () => {
    while (inFlight > 0 || Date.now() - last < 700) await page.waitForTimeout(100);
  };
  /** The requests sent while `action` runs and the screen settles. */
  const sentBy = async (action) => {
    const from = requests.length;
    await action();
    await quiet();
    return requests.slice(from);
  };
  return { context, page, sentBy };
}

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

function compare(name, sent, expected) {
  const a = [...sent].sort();
  const b = [...expected].sort();
  const same = a.length === b.length && a.every((x, i) => x === b[i]);
  return { name, count: sent.length, expected: expected.length, same, sent };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Requests each screen must send when it opens (guest and member), in any order, once each.
function expectations(memberId) {
  const mainGuest = [
    'POST api/getStores',
    'POST api/getCurrencyData',
    'GET api/getSlider/en',
    'GET api/getAdvertising',
    'GET api/getGeneralNotes/en/home_video',
  ];
  const unread = `GET api/getUnreadNotificationsCount/${memberId}`;
  const member = memberId !== '0';
  const productsList = [
    'POST api/getProducts',
    `GET api/getCategories/en/${factoryId}`,
    ...(member ? [unread] : []),
  ];
  return {
    main: member
      ? [...mainGuest, 'POST api/checkIfActive', 'POST api/generateMemberTokenId', unread]
      : mainGuest,
    products: productsList,
    details: (productId, priceId) => [
      ...(member ? [unread] : []),
      `GET api/getProductMedia/${productId}`,
      `GET api/getProductDetails/en/${productId}/0/1`,
      `GET api/getProductRate/${productId}`,
      `POST api/checkIfUserRated/${memberId}/${productId}/`,
      `GET api/getProductPricesData/en/${productId}`,
      'POST api/checkFavouriteStatus',
      `GET api/getRelatedProducts/en/${productId}/1`,
      `GET api/getTags/en/${priceId}/`,
    ],
  };
}

async function requestCounts(prefs) {
  const { context, page, sentBy } = await openApp(prefs);
  const want = expectations(prefs.memberId);
  const main = await sentBy(async () => {
    await page.goto(base);
    await visible(page, 'screen-MainPage').waitFor();
  });
  const products = await sentBy(async () => {
    await visible(page, `store-card-${factoryId}`).click();
    await visible(page, 'screen-Products').waitFor();
  });
  const card = page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first();
  const productId = (await card.getAttribute('data-testid')).replace('product-card-', '');
  const details = await sentBy(async () => {
    await card.click();
    await visible(page, 'screen-ProductDetails').waitFor();
  });
  const priceId = (await (await fetch(`${base}api/getProductDetails/en/${productId}/0/1`)).json())
    .productDetails[0].priceId;
  await context.close();
  return [
    compare('MainPage', main, want.main),
    compare('Products', products, want.products),
    compare('ProductDetails', details, want.details(productId, priceId)),
  ];
}

/** In-page time from the tap on the factory to the frame after its first product card. */
async function firstCells(cpu) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openApp(GUEST);
    const cdp = await context.newCDPSession(page);
    await page.goto(base);
    await visible(page, `store-card-${factoryId}`).waitFor();
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await visible(page, `store-card-${factoryId}`).click();
    await page.waitForFunction(() => window.__bench.cards !== null, null, { timeout: 60000 });
    times.push(await page.evaluate(() => window.__bench.cards - window.__bench.tap));
    await context.close();
  }
  return median(times);
}

const KEYS = 'searching';

/**
 * Typing into the search field `field` of the screen at `where` with the CPU slowed 4×, a key
 * every 250 ms: the page's processing of each keystroke's key events, and the keystroke's
 * duration to the next paint (event timing, in steps of 8 ms; a keystroke under 16 ms is not
 * reported, so `reported` says how many were). Medians over the runs' keystrokes, for each build
 * of `bases` (the runs alternate between them).
 */
async function typing(where, field, bases) {
  const runs = bases.map(() => ({ processing: [], toPaint: [] }));
  for (let i = 0; i < 3; i++) {
    for (const [b, at] of bases.entries()) await typeOnce(`${at}${where}`, field, runs[b]);
  }
  return runs.map(({ processing, toPaint }) => ({
    processing: median(processing),
    toPaint: median(toPaint),
    reported: processing.length,
    typed: 3 * KEYS.length,
  }));
}

/** One run of `typing`, adding its keystrokes' figures to `into`. */
async function typeOnce(address, field, into) {
  const { context, page } = await openApp(GUEST, new URL('/', address).href);
  const cdp = await context.newCDPSession(page);
  await page.goto(address);
  const input = visible(page, field);
  await input.waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__keys = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId && e.name.startsWith('key')) {
          window.__keys.push([
            e.interactionId,
            e.name,
            e.duration,
            e.processingEnd - e.processingStart,
          ]);
        }
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  await input.click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  const entries = await page.evaluate(() => window.__keys);
  const byKey = new Map();
  for (const [id, name, duration, work] of entries) {
    const k = byKey.get(id) ?? { work: 0, duration: 0 };
    k.work += work;
    if (name === 'keydown') k.duration = duration;
    byKey.set(id, k);
  }
  for (const k of byKey.values()) {
    into.processing.push(k.work);
    if (k.duration > 0) into.toPaint.push(k.duration);
  }
  await context.close();
}

/** The length of the list the server answers `request` with. */
async function listLength(request) {
  const reply = await fetch(request.url(), {
    method: request.method(),
    headers: { 'content-type': request.headers()['content-type'] },
    body: request.postDataBuffer(),
  });
  return (await reply.json()).theData?.length ?? 0;
}

/**
 * The floor of the scroll: a static page holding every card of the factory from the start, in
 * two columns of the grid's row height, each with its product's picture (loaded lazily, as the
 * grid's are), title and price. It sends no request and decodes no reply: its figure is what the
 * loop, the browser and the pictures cost.
 */
const staticPage = (products) => `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><div data-testid="screen-Products" style="display:flex;flex-direction:column;height:100vh">
<div data-testid="products-grid" style="flex:1;overflow-y:auto">${Array.from(
  { length: Math.ceil(products.length / 2) },
  (_, row) =>
    `<div style="display:flex;height:${ROW_PX}px">${products
      .slice(row * 2, row * 2 + 2)
      .map(
        (p) =>
          `<button data-testid="product-card-${p.prId}" style="flex:1;margin:10px;display:flex;flex-direction:column;align-items:center">` +
          `<img loading="lazy" width="150" height="150" alt="" src="public/uploads/php/files/products/thumbnail/${encodeURIComponent(p.thePhoto)}">` +
          `<span>${p.theTitle.replace(/[<&]/g, '')}</span><span>${p.thePrice} ${p.symbol}</span></button>`,
      )
      .join('')}</div>`,
).join('')}</div></div>`;
/** The height of a row of the static page (two cards), as the grid draws them. */
const ROW_PX = 345;

/**
 * Scrolls the factory's grid (or the static page) to its end with the CPU slowed 4×, a wheel at a
 * time. Frames are counted in windows, from before each wheel until the grid has stopped changing,
 * leaving out the time a reply is on its way (from the request's start to its last byte, read
 * from the browser's timing of each getProducts request): waiting on the server is not
 * scrolling, and the loop's own work between wheels is outside the windows. Between two frames
 * of a window, every 60 Hz frame time without a frame was dropped.
 */
async function scrollToEnd(floor = false) {
  const { context, page } = await openApp(GUEST);
  const cdp = await context.newCDPSession(page);
  /** [start, end] of each reply's trip, ms since the epoch. */
  const trips = [];
  page.on('requestfinished', (req) => {
    if (!req.url().endsWith('api/getProducts')) return;
    const t = req.timing();
    trips.push([t.startTime, t.startTime + t.responseEnd]);
  });
  if (floor) {
    const url = `${base}bench-floor.html`;
    const body = staticPage(allProducts);
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
    await page.goto(url);
  } else {
    await page.goto(base);
    await visible(page, `store-card-${factoryId}`).click();
  }
  await visible(page, 'screen-Products').waitFor();
  await visible(page, 'products-grid').locator('[data-testid^="product-card-"]').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The wheel scrolls what is under the pointer: the middle of the grid.
  const box = await visible(page, 'products-grid').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The cards mounted, and whether the last product's is drawn, read in one call with the page's
  // own selectors: the driver's locators walk every element in script, a task of the bench's own
  // as long as the page is big, on the thread whose frames are counted.
  const mounted = () =>
    page.evaluate((last) => {
      const screen = document.querySelector('[data-testid="screen-Products"]');
      const card = screen?.querySelector(`[data-testid="product-card-${last}"]`);
      const grid = window.__bench.grid;
      return {
        count: screen?.querySelectorAll('[data-testid^="product-card-"]').length ?? 0,
        last: card?.checkVisibility() ?? false,
        atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1,
      };
    }, lastProductId);
  let mostMounted = 0;
  let pages = 1;
  let unanswered = 0;
  let listed = 1;
  await visible(page, 'products-grid').evaluate((grid) => window.__bench.watch(grid));
  const gridHeight = () => page.evaluate(() => window.__bench.grid.scrollHeight);
  const t0 = Date.now();
  await page.evaluate(() => {
    window.__bench.counting = true;
    window.__bench.longTasks = 0;
  });
  // Each arrival at the end asks for the next page; the server answers every page so far.
  let recording = false;
  const record = async () => {
    recording = true;
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (TRACE) await browser.startTracing(page, { path: TRACE });
  };
  /** The window closes once the grid has not changed for a while. */
  const settle = async () => {
    await page.waitForFunction(() => window.__bench.settled(250), null, { polling: 100 });
    await page.evaluate(() => window.__bench.close());
  };
  let seen = await mounted();
  // The static page is scrolled as far at each wheel as the grid grows with each page.
  while (floor ? !seen.atEnd && pages < PAGES : !seen.last && pages < PAGES) {
    if (pages === RECORD_FROM) await record();
    await page.evaluate(() => window.__bench.open());
    if (floor) {
      await page.mouse.wheel(0, (PAGE_PRODUCTS / 2) * ROW_PX);
      pages += 1;
      await settle();
    } else {
      // The length of the list the reply carries, undefined without a reply. The same request
      // is sent again from here to learn it: the driver would copy the reply's body out of the
      // page's main thread, a task of the bench's own as long as the list.
      const answered = page
        .waitForResponse((res) => res.url().endsWith('api/getProducts'), { timeout: 3000 })
        .then(
          async (res) => listLength(res.request()),
          () => undefined,
        );
      const before = await gridHeight();
      await page.mouse.wheel(0, 20000);
      const length = await answered;
      if (length === undefined) unanswered += 1;
      else pages += 1;
      // The next wheel once the new rows are laid out: a wheel at the end of a grid that has
      // not grown yet asks for nothing.
      if (length !== undefined && length > listed) {
        listed = length;
        await page
          .waitForFunction((h) => window.__bench.grid.scrollHeight > h, before, {
            timeout: 3000,
            polling: 'raf',
          })
          .catch(() => {});
      }
      await settle();
    }
    await page.waitForTimeout(50);
    seen = await mounted();
    mostMounted = Math.max(mostMounted, seen.count);
  }
  const scrolledMs = Date.now() - t0;
  if (PROFILE && recording) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(PROFILE, JSON.stringify(profile));
  }
  if (TRACE && recording) await browser.stopTracing();
  const { frameTimes, windows, longTasks, timeOrigin } = await page.evaluate(() => {
    const b = window.__bench;
    b.counting = false;
    return {
      frameTimes: b.frameTimes,
      windows: b.windows.filter((w) => w.end !== null),
      longTasks: b.longTasks,
      timeOrigin: performance.timeOrigin,
    };
  });
  const waits = trips.map(([from, to]) => [from - timeOrigin, to - timeOrigin]);
  const waited = (from, to) => waits.some(([a, b]) => from < b && to > a);
  // Frame to frame inside each window: a gap of n frame times holds n - 1 dropped frames. Gaps
  // that overlap a reply's trip are left out, slots and drops both.
  const FRAME_MS = 1000 / 60;
  let slots = 0;
  let droppedFrames = 0;
  for (const { start, end } of windows) {
    const inside = frameTimes.filter((t) => t >= start && t <= end);
    for (let i = 1; i < inside.length; i++) {
      const [from, to] = [inside[i - 1], inside[i]];
      if (waited(from, to)) continue;
      slots += (to - from) / FRAME_MS;
      droppedFrames += Math.max(0, Math.round((to - from) / FRAME_MS) - 1);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(500);
  const mountedAtEnd = (await mounted()).count;
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return {
    pages,
    unanswered,
    scrolledMs,
    countedMs: slots * FRAME_MS,
    mostMounted,
    mountedAtEnd,
    heapMb: heap.usedSize / 1048576,
    dropped: slots > 0 ? droppedFrames / slots : NaN,
    longTasks,
  };
}

/** The factory's products as getProducts lists them: page N holds the first N pages. */
async function factoryProducts(pageId) {
  const reply = await fetch(`${base}api/getProducts`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      theLanguage: 'en',
      storeId: factoryId,
      categoryId: '0',
      theType: 'products',
      currencyId: '1',
      pageId: String(pageId),
      searchQuery: '',
      memberId: '0',
    }),
  });
  return (await reply.json()).theData;
}
const allProducts = await factoryProducts(1000);
const lastProductId = allProducts[allProducts.length - 1].prId;
/** Products a page of the grid adds. */
const PAGE_PRODUCTS = (await factoryProducts(1)).length;

const SKIP_FIGURES = ONLY_SCROLL || ONLY_TYPING;
const counts = SKIP_FIGURES
  ? []
  : [...(await requestCounts(GUEST)), ...(await requestCounts(await memberPrefs()))];
const first = SKIP_FIGURES ? NaN : await firstCells(1);
const firstSlow = SKIP_FIGURES ? NaN : await firstCells(4);
const builds = compared ? [base, compared.url] : [base];
const buildNames = compared ? ['', ` (compared build ${COMPARE_DIR})`] : [''];
const typed = ONLY_SCROLL
  ? []
  : [
      ['main page', await typing('', 'main-search', builds)],
      ['stores', await typing('stores', 'stores-search', builds)],
    ];
const scroll = ONLY_TYPING ? undefined : await scrollToEnd();
const floor = ONLY_TYPING || PROFILE || TRACE ? undefined : await scrollToEnd(true);
await browser.close();
await server.close();
await compared?.close();
fs.rmSync(out, { recursive: true, force: true });

const [load1, load5] = os.loadavg();
console.log(
  `factory with ${PRODUCTS} products, ${RUNS} runs for timings (median); load average ` +
    `${load1.toFixed(2)} (1 min), ${load5.toFixed(2)} (5 min) at the end`,
);
if (!SKIP_FIGURES) {
  console.log(
    `tap on the factory to the first product cards (in the page): ${first.toFixed(0)} ms, ` +
      `${firstSlow.toFixed(0)} ms with the CPU slowed 4×`,
  );
}
for (const [name, perBuild] of typed) {
  perBuild.forEach((t, b) =>
    console.log(
      `typing into the ${name} search${buildNames[b]} with the CPU slowed 4× (in the page): ` +
        `${t.processing.toFixed(1)} ms of processing a keystroke, ${t.toPaint.toFixed(0)} ms to ` +
        `the next paint (medians; ${t.reported} of ${t.typed} keystrokes reported, the rest ` +
        `under 16 ms)`,
    ),
  );
}
if (scroll) {
  console.log(
    `scrolled to the end with the CPU slowed 4×: ${(scroll.dropped * 100).toFixed(2)} % of frames ` +
      `dropped, ${scroll.longTasks} long tasks (${(scroll.countedMs / 1000).toFixed(1)} s counted)`,
  );
  if (floor) {
    console.log(
      `the static page of the same cards, the same way: ${(floor.dropped * 100).toFixed(2)} % of ` +
        `frames dropped, ${floor.longTasks} long tasks, ${floor.pages} wheels in ` +
        `${(floor.scrolledMs / 1000).toFixed(1)} s (${(floor.countedMs / 1000).toFixed(1)} s counted)`,
    );
  }
  console.log(
    `scrolled to the end: ${scroll.pages} pages in ${(scroll.scrolledMs / 1000).toFixed(1)} s ` +
      `(${scroll.unanswered} wheels without a reply); ` +
      `product cards mounted at most ${scroll.mostMounted}, at the end ${scroll.mountedAtEnd}; ` +
      `JS heap after GC ${scroll.heapMb.toFixed(1)} MB`,
  );
}
let failed = false;
counts.forEach((c, i) => {
  const who = i < 3 ? 'guest ' : 'member';
  const verdict = c.same ? 'as expected' : `EXPECTED ${c.expected}: ${c.sent.join(', ')}`;
  if (!c.same) failed = true;
  console.log(`requests on opening, ${who} ${c.name.padEnd(14)} ${c.count} (${verdict})`);
});
process.exit(failed ? 1 : 0);
