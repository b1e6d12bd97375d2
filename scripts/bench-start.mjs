#!/usr/bin/env node
// Start-up as users meet it. Builds the web export of this app and of a one-View Expo app of the
// same versions the same way, serves each from the reference server with its seeded API, and
// loads them in headless Chromium at 390 × 844 under two profiles: unthrottled, and a phone
// (CPU slowed 4× through CDP, 562.5 ms round trip, 180 KB/s down, 84 KB/s up). Runs alternate
// between the apps (blank, this app, the compared export if any); medians are printed, with the
// machine's load average.
//
// What is timed, in the page, on performance.now() from the navigation's start:
// - first screen: the language screen on the glass, set beside the blank app's first screen, its
//   one text (its first contentful paint): the page's own language screen (its texts'
//   element-timing paint), where the page draws one before the app's code, or else the app's
//   (its texts' paint, and the first frame after the page's own splash is removed, whichever is
//   later);
// - first run: the tap on "English" comes a person's reaction (300 ms) after the language screen
//   is drawn, on whichever screen is there, with whatever is still loading then; from the tap to
//   the first picture in view, and from the start;
// - first picture in view: a picture from the server's uploads, decoded and inside the viewport
//   (element timing entries whose intersection with the viewport is not empty, or the frame after
//   an intersection observer on the viewport sees a picture whose `img.decode()` has resolved);
// - returning guest (the first run's storage kept): load → first picture in view, and how long
//   after the three-second splash ends (counted from the page's splash, as the app counts it);
// - bytes and requests over the network (the browser's own events) until it is quiet for 1.5 s
//   (unthrottled) or 3 s (phone), and what a second visit sends again.
//
//   npm run bench:start              (BENCH_RUNS=n for another number of runs, 3 by default;
//                                     BENCH_PROFILES=phone or unthrottled for one profile;
//                                     BENCH_JSON=file to keep every run's figures)
//   BENCH_WEB_DIR=<dir>              serve that finished web export (build:web) instead of
//                                    building this code
//   BENCH_COMPARE_DIR=<dir>[,<dir>]  set other finished exports beside it, in the same rounds
//   BENCH_TAP_AFTER_MS=<n>           another reaction time before the tap
/* global window, document, addEventListener, MutationObserver, requestAnimationFrame, IntersectionObserver -- pageProbe and the waits run in the page */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PROFILES = {
  unthrottled: { cpu: 1, network: null, quietMs: 1500 },
  phone: {
    cpu: 4,
    network: {
      offline: false,
      latency: 562.5,
      downloadThroughput: 180 * 1024,
      uploadThroughput: 84 * 1024,
    },
    quietMs: 3000,
  },
};
const profileNames = (process.env.BENCH_PROFILES ?? 'unthrottled,phone').split(',');
const WAIT_MS = 240_000;
/** From the language screen on the glass to the tap on "English": a person's reaction. */
const TAP_AFTER_MS = Number(process.env.BENCH_TAP_AFTER_MS ?? 300);
/** The splash counts three seconds from the moment it was first seen. */
const SPLASH_MS = 3000;
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));

/** The export as `build:web` makes it: Expo's web export, then the project's finishing step. */
function buildWeb(cwd, dest, finishArgs = []) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dest], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: 'same-origin', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`export failed in ${cwd}`);
  const finish = path.join(root, 'app', 'scripts', 'finish-web.mjs');
  if (fs.existsSync(finish)) {
    const f = spawnSync(process.execPath, [finish, dest, ...finishArgs], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (f.status !== 0) throw new Error(`finishing the export failed in ${cwd}`);
  }
}

/**
 * Runs before the page's own scripts. Records the first paint, the moment the app's first screen
 * is on the glass, the first tap, and the first picture in view.
 *
 * First screen: the language screen's texts are marked for element timing, which gives the
 * paint of their text; the app draws that screen under the page's own splash, so the screen is
 * seen at the later of that paint and the first frame after the splash is removed.
 *
 * Picture in view: a picture from the server's uploads that is decoded and inside the 390 × 844
 * viewport. Element timing gives its paint, counted only when the entry's intersection with the
 * viewport is not empty (the browser reports pictures below the fold too); a picture that comes
 * into view later, or whose paint element timing does not report, counts at the first frame
 * after an intersection observer on the viewport sees it and `img.decode()` has resolved.
 */
function pageProbe() {
  const probe = {
    fcp: null,
    screenText: null,
    pageScreenText: null,
    splashGone: null,
    firstScreen: null,
    tap: null,
    picture: null,
    lcp: null,
  };
  window.__bench = probe;
  const afterFrame = (then) => requestAnimationFrame(() => then(performance.now()));
  const seenPicture = (t) => {
    if (probe.picture === null || t < probe.picture) probe.picture = t;
  };
  const screenUpdate = () => {
    const app =
      probe.screenText !== null && probe.splashGone !== null
        ? Math.max(probe.screenText, probe.splashGone)
        : null;
    const seen = [app, probe.pageScreenText].filter((t) => t !== null);
    if (seen.length > 0) probe.firstScreen = Math.min(...seen);
  };
  addEventListener(
    'pointerdown',
    () => {
      if (probe.tap === null) probe.tap = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'language-screen') {
        if (probe.screenText === null || t < probe.screenText) probe.screenText = t;
        screenUpdate();
      } else if (e.identifier === 'page-language-screen') {
        if (probe.pageScreenText === null || t < probe.pageScreenText) probe.pageScreenText = t;
        screenUpdate();
      } else if (e.identifier === 'picture') {
        const r = e.intersectionRect;
        if (r.width > 0 && r.height > 0) seenPicture(t);
      }
    }
  }).observe({ type: 'element', buffered: true });
  const inView = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue;
      const img = e.target;
      inView.unobserve(img);
      const decoded = img.complete && img.naturalWidth > 0 ? Promise.resolve() : img.decode();
      decoded.then(
        () => afterFrame(seenPicture),
        () => inView.observe(img),
      );
    }
  });
  const PICTURE = /\/uploads\/php\/files\//;
  const mark = (node) => {
    if (node.tagName === 'IMG' && PICTURE.test(node.src)) {
      node.setAttribute('elementtiming', 'picture');
      inView.observe(node);
    }
  };
  /**
   * The page's own language screen, as the parser adds it: an element gets its text after it is
   * added, so the text's arrival marks its element.
   */
  const markPageScreen = (node) => {
    const el = node.nodeType === 3 ? node.parentElement : null;
    if (el?.closest('#boot-home') && node.data.trim() !== '')
      el.setAttribute('elementtiming', 'page-language-screen');
  };
  /** Every element of the language screen that holds text of its own. */
  const markScreen = (node) => {
    const screen = node.closest?.('[data-testid="screen-Home"]')
      ? node
      : node.querySelector?.('[data-testid="screen-Home"]');
    if (!screen) return;
    for (const el of [screen, ...screen.querySelectorAll('*')]) {
      if ([...el.childNodes].some((c) => c.nodeType === 3 && c.data.trim() !== ''))
        el.setAttribute('elementtiming', 'language-screen');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      for (const n of r.addedNodes) {
        markPageScreen(n);
        if (n.nodeType !== 1) continue;
        mark(n);
        n.querySelectorAll('img').forEach(mark);
        markScreen(n);
      }
      for (const n of r.removedNodes) {
        if (n.id === 'boot-splash' && probe.splashGone === null) {
          afterFrame((t) => {
            probe.splashGone = t;
            screenUpdate();
          });
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/** A page under a profile, with the network it uses counted from the browser's events. */
async function openPage(context, profile) {
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const net = {
    open: new Set(),
    last: Date.now(),
    requests: 0,
    bytes: 0,
    revalidated: 0,
    hashed304: 0,
  };
  const cached = new Set();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    net.open.add(e.requestId);
    net.last = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    // Answered by the browser's cache: no trip over the network.
    if (
      cached.has(e.requestId) ||
      r.fromDiskCache ||
      r.fromPrefetchCache ||
      r.url.startsWith('data:')
    )
      return;
    net.requests += 1;
    if (r.status !== 304) return;
    net.revalidated += 1;
    if (HASHED.test(new URL(r.url).pathname)) net.hashed304 += 1;
  });
  const finished = (e) => {
    if (!net.open.delete(e.requestId)) return;
    net.bytes += e.encodedDataLength ?? 0;
    net.last = Date.now();
  };
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.loadingFailed', finished);
  /** Until nothing has been in flight for the profile's quiet time. */
  const idle = async () => {
    const until = Date.now() + WAIT_MS;
    while (net.open.size > 0 || Date.now() - net.last < profile.quietMs) {
      if (Date.now() > until) throw new Error('the network never went quiet');
      await page.waitForTimeout(100);
    }
  };
  // The page's splash was first seen at `splashAt`: the app's count of three seconds starts there.
  const probe = () =>
    page.evaluate(() => ({
      ...window.__bench,
      splashAt:
        typeof window.__bootSplashAt === 'number'
          ? window.__bootSplashAt - performance.timeOrigin
          : null,
    }));
  const waitFor = (field) =>
    page.waitForFunction((f) => window.__bench?.[f] != null, field, { timeout: WAIT_MS });
  return { page, net, idle, probe, waitFor };
}

const newContext = (browser, storageState) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, storageState });

/** One round for this app: first run, tap "English", then a returning guest and a second visit. */
async function runApp(browser, url, profile) {
  const first = await newContext(browser);
  const a = await openPage(first, profile);
  await a.page.goto(url, { waitUntil: 'commit' });
  await a.waitFor('firstScreen');
  const drawn = await a.probe();
  // The user taps once the screen is there, with the network as it is at that moment.
  await a.page.waitForTimeout(TAP_AFTER_MS);
  await a.page
    .locator(
      '[data-testid="boot-home-language-en"]:visible, [data-testid="home-language-en"]:visible',
    )
    .first()
    .click();
  await a.waitFor('picture');
  const tapped = await a.probe();
  const tapToPicture = tapped.picture - tapped.tap;
  await a.idle();
  const firstRun = { bytes: a.net.bytes, requests: a.net.requests };
  const state = await first.storageState();
  await first.close();

  const back = await newContext(browser, state);
  const b = await openPage(back, profile);
  await b.page.goto(url, { waitUntil: 'commit' });
  await b.waitFor('picture');
  await b.idle();
  const guest = { ...(await b.probe()), bytes: b.net.bytes, requests: b.net.requests };
  await b.page.close();
  const c = await openPage(back, profile);
  await c.page.goto(url, { waitUntil: 'commit' });
  await c.waitFor('picture');
  await c.idle();
  const again = { ...(await c.probe()), ...c.net };
  await back.close();
  return {
    fcp: drawn.fcp,
    firstScreen: drawn.firstScreen,
    firstBytes: firstRun.bytes,
    firstRequests: firstRun.requests,
    tapToPicture,
    firstPicture: tapped.picture,
    guestPicture: guest.picture,
    guestAfterSplash: guest.splashAt === null ? NaN : guest.picture - (guest.splashAt + SPLASH_MS),
    guestLcp: guest.lcp,
    guestFcp: guest.fcp,
    guestBytes: guest.bytes,
    guestRequests: guest.requests,
    secondFcp: again.fcp,
    secondRequests: again.requests,
    secondRevalidated: again.revalidated,
    secondHashed304: again.hashed304,
  };
}

/** One round for the blank app: a first visit and a second one. */
async function runBlank(browser, url, profile) {
  const context = await newContext(browser);
  const a = await openPage(context, profile);
  await a.page.goto(url, { waitUntil: 'commit' });
  await a.waitFor('fcp');
  await a.idle();
  const first = { ...(await a.probe()), bytes: a.net.bytes, requests: a.net.requests };
  await a.page.close();
  const c = await openPage(context, profile);
  await c.page.goto(url, { waitUntil: 'commit' });
  await c.waitFor('fcp');
  await c.idle();
  const again = { ...(await c.probe()), ...c.net };
  await context.close();
  return {
    fcp: first.fcp,
    firstBytes: first.bytes,
    firstRequests: first.requests,
    secondFcp: again.fcp,
    secondRequests: again.requests,
    secondRevalidated: again.revalidated,
    secondHashed304: again.hashed304,
  };
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

const blankDir = path.join(out, 'blank');
/** The builds compared: this code's (or an export given), and any others given to set beside it. */
const apps = [{ name: 'This app', dir: process.env.BENCH_WEB_DIR ?? path.join(out, 'app') }];
for (const dir of (process.env.BENCH_COMPARE_DIR ?? '').split(',').filter(Boolean)) {
  apps.push({ name: path.basename(dir), dir });
}
if (!process.env.BENCH_WEB_DIR) buildWeb(path.join(root, 'app'), apps[0].dir);
// The blank app gets the same compressed copies but keeps its page as Expo writes it.
buildWeb(path.join(root, 'scripts', 'bench-fixture'), blankDir, ['--compress-only']);

const { register } = await import('tsx/esm/api');
register();
const { startServer } = await import(
  pathToFileURL(path.join(root, 'server', 'src', 'server.ts')).href
);
const serve = (webDir, name) =>
  startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(out, `${name}.db`),
    mediaDir: path.join(out, 'media'),
    reseed: true,
    webDir,
    demoPassword: 'bench-password-1',
    logLevel: 'silent',
  });
for (const [i, app] of apps.entries()) app.server = await serve(app.dir, `app${i}`);
const blankServer = await serve(blankDir, 'blank');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const results = {};
for (const name of profileNames) {
  const profile = PROFILES[name];
  if (!profile) throw new Error(`unknown profile ${name}`);
  results[name] = { blank: [], apps: apps.map(() => []) };
  for (let i = 0; i < RUNS; i++) {
    results[name].blank.push(await runBlank(browser, blankServer.url, profile));
    for (const [j, app] of apps.entries()) {
      results[name].apps[j].push(await runApp(browser, app.server.url, profile));
    }
  }
}
await browser.close();
for (const app of apps) await app.server.close();
await blankServer.close();
fs.rmSync(out, { recursive: true, force: true });
if (process.env.BENCH_JSON)
  fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2));

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–');
const kb = (n) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`;
const x = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';
const [load1, load5] = os.loadavg();
console.log(
  `Medians of ${RUNS} runs per app and profile (Chromium, 390 × 844); ` +
    `load average ${load1.toFixed(2)} (1 min), ${load5.toFixed(2)} (5 min) at the end.`,
);
for (const name of profileNames) {
  const b = (key) => median(results[name].blank.map((r) => r[key]));
  const blankFcp = b('fcp');
  /** One row: a label, each app's figure and ratio, and the blank's figure. */
  const rows = [
    ['first run: first contentful paint', 'fcp', s, (v) => x(v, blankFcp), s(blankFcp)],
    [
      'first run: language screen drawn / blank: its first text',
      'firstScreen',
      s,
      (v) => x(v, blankFcp),
      s(blankFcp),
    ],
    [
      `first run: tap "English" (${TAP_AFTER_MS} ms after it is drawn) → first picture in view`,
      'tapToPicture',
      s,
      (v) => `${x(v, blankFcp)} of the blank's first paint`,
      '–',
    ],
    [
      'first run: load → first picture in view, past the tap',
      'firstPicture',
      s,
      (v) => `${x(v, blankFcp)} of the blank's first paint`,
      '–',
    ],
    [
      'returning guest: load → first picture in view',
      'guestPicture',
      s,
      (v) => `${x(v, blankFcp)} of the blank's first paint`,
      '–',
    ],
    [
      'returning guest: first picture in view after the splash ends',
      'guestAfterSplash',
      s,
      () => '–',
      '–',
    ],
    ['returning guest: largest contentful paint', 'guestLcp', s, () => '–', '–'],
    [
      'first run through the main page: bytes until idle',
      'firstBytes',
      kb,
      (v) => x(v, b('firstBytes')),
      kb(b('firstBytes')),
    ],
    [
      'first run through the main page: requests until idle',
      'firstRequests',
      String,
      () => '–',
      `${b('firstRequests')}`,
    ],
    [
      'returning guest: bytes until idle',
      'guestBytes',
      kb,
      (v) => x(v, b('firstBytes')),
      kb(b('firstBytes')),
    ],
    [
      'returning guest: requests until idle',
      'guestRequests',
      String,
      () => '–',
      `${b('firstRequests')}`,
    ],
    [
      'second visit: revalidated (304)',
      'secondRevalidated',
      String,
      () => '–',
      `${b('secondRevalidated')}`,
    ],
    [
      'second visit: of them hashed',
      'secondHashed304',
      String,
      () => '–',
      `${b('secondHashed304')}`,
    ],
    [
      'second visit: requests over the network',
      'secondRequests',
      String,
      () => '–',
      `${b('secondRequests')}`,
    ],
    [
      'second visit: first contentful paint',
      'secondFcp',
      s,
      (v) => x(v, b('secondFcp')),
      s(b('secondFcp')),
    ],
  ];
  console.log(`\n### ${name}\n`);
  const heads = apps.flatMap((app) => [app.name, 'Ratio']);
  console.log(`| What the user waits for | ${heads.join(' | ')} | Blank Expo app |`);
  console.log(`|---|${heads.map(() => '---').join('|')}|---|`);
  for (const [label, key, format, ratio, blank] of rows) {
    const cells = results[name].apps.flatMap((runs) => {
      const v = median(runs.map((r) => r[key]));
      return [format(v), ratio(v)];
    });
    console.log(`| ${label} | ${cells.join(' | ')} | ${blank} |`);
  }
}
