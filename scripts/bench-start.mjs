#!/usr/bin/env node
// Start-up as users meet it. Builds the web export of this app and of a one-View Expo app of the
// same versions the same way, serves each from the reference server with its seeded API, and
// loads them in headless Chromium at 390 × 844 under two profiles: unthrottled, and a phone
// (CPU slowed 4×, 562.5 ms round trip, 180 KB/s down, 84 KB/s up). Every time is read in the page
// (paint, element timing and pointer events on performance.now()); the network is counted from
// the browser's own events. Runs are interleaved between the two apps; medians are printed.
//
//   npm run bench:start            (BENCH_RUNS=n for another number of runs, 3 by default;
//                                   BENCH_PROFILES=phone or unthrottled for one profile;
//                                   BENCH_JSON=file to keep every run's figures)
/* global window, document, addEventListener, MutationObserver -- pageProbe and the waits run in the page */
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

/** Runs before the page's own scripts: records paints, the first tap and store pictures. */
function pageProbe() {
  const probe = { fcp: null, firstScreen: null, tap: null, storePicture: null, lcp: null };
  window.__bench = probe;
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
  // The app marks the moment its first screen replaces the page's own splash.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'app-first-screen') probe.firstScreen = e.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Store pictures are marked for element timing as they appear, so the browser reports the
  // moment the first one is painted.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (probe.storePicture === null || t < probe.storePicture) probe.storePicture = t;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (node) => {
    if (node.tagName === 'IMG' && /\/files\/stores\//.test(node.src)) {
      node.setAttribute('elementtiming', 'store-picture');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        mark(n);
        n.querySelectorAll('img').forEach(mark);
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
  const probe = () => page.evaluate(() => ({ ...window.__bench }));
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
  await a.waitFor('fcp');
  await a.idle();
  const firstRun = { ...(await a.probe()), bytes: a.net.bytes, requests: a.net.requests };
  // The user reads the language screen while it settles, then taps.
  await a.page.getByTestId('home-language-en').click();
  await a.waitFor('storePicture');
  const tapped = await a.probe();
  const tapToPicture = tapped.storePicture - tapped.tap;
  const state = await first.storageState();
  await first.close();

  const back = await newContext(browser, state);
  const b = await openPage(back, profile);
  await b.page.goto(url, { waitUntil: 'commit' });
  await b.waitFor('storePicture');
  await b.idle();
  const guest = { ...(await b.probe()), bytes: b.net.bytes, requests: b.net.requests };
  await b.page.close();
  const c = await openPage(back, profile);
  await c.page.goto(url, { waitUntil: 'commit' });
  await c.waitFor('storePicture');
  await c.idle();
  const again = { ...(await c.probe()), ...c.net };
  await back.close();
  return {
    fcp: firstRun.fcp,
    firstScreen: firstRun.firstScreen ?? firstRun.fcp,
    firstBytes: firstRun.bytes,
    firstRequests: firstRun.requests,
    tapToPicture,
    guestPicture: guest.storePicture,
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

const appDir = path.join(out, 'app');
const blankDir = path.join(out, 'blank');
buildWeb(path.join(root, 'app'), appDir);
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
const appServer = await serve(appDir, 'app');
const blankServer = await serve(blankDir, 'blank');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const results = {};
for (const name of profileNames) {
  const profile = PROFILES[name];
  if (!profile) throw new Error(`unknown profile ${name}`);
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await runBlank(browser, blankServer.url, profile));
    app.push(await runApp(browser, appServer.url, profile));
  }
  results[name] = { app, blank };
}
await browser.close();
await appServer.close();
await blankServer.close();
fs.rmSync(out, { recursive: true, force: true });
if (process.env.BENCH_JSON)
  fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2));

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–');
const kb = (n) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`;
const x = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';
console.log(`Medians of ${RUNS} runs per app and profile (Chromium, 390 × 844).`);
for (const name of profileNames) {
  const m = (list, key) => median(results[name][list].map((r) => r[key]));
  const a = (key) => m('app', key);
  const b = (key) => m('blank', key);
  const blankFcp = b('fcp');
  const rows = [
    ['first contentful paint, first run', s(a('fcp')), s(blankFcp), x(a('fcp'), blankFcp)],
    [
      'first run: first screen drawn by the app (Home)',
      s(a('firstScreen')),
      s(blankFcp),
      x(a('firstScreen'), blankFcp),
    ],
    [
      'first run: tap "English" → first store picture',
      s(a('tapToPicture')),
      '–',
      `${x(a('tapToPicture'), blankFcp)} of its first paint`,
    ],
    [
      'returning guest: load → first store picture',
      s(a('guestPicture')),
      '–',
      `${x(a('guestPicture'), blankFcp)} of its first paint`,
    ],
    ['returning guest: largest contentful paint', s(a('guestLcp')), '–', '–'],
    [
      'first run: bytes until idle',
      kb(a('firstBytes')),
      kb(b('firstBytes')),
      x(a('firstBytes'), b('firstBytes')),
    ],
    ['first run: requests until idle', `${a('firstRequests')}`, `${b('firstRequests')}`, '–'],
    [
      'returning guest: bytes until idle',
      kb(a('guestBytes')),
      kb(b('firstBytes')),
      x(a('guestBytes'), b('firstBytes')),
    ],
    ['returning guest: requests until idle', `${a('guestRequests')}`, `${b('firstRequests')}`, '–'],
    [
      'second visit: revalidated (304), of them hashed',
      `${a('secondRevalidated')}, ${a('secondHashed304')}`,
      `${b('secondRevalidated')}, ${b('secondHashed304')}`,
      '–',
    ],
    [
      'second visit: requests over the network',
      `${a('secondRequests')}`,
      `${b('secondRequests')}`,
      '–',
    ],
    [
      'second visit: first contentful paint',
      s(a('secondFcp')),
      s(b('secondFcp')),
      x(a('secondFcp'), b('secondFcp')),
    ],
  ];
  console.log(`\n### ${name}\n`);
  console.log('| What the user waits for | This app | Blank Expo app | Ratio |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
