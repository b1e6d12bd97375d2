#!/usr/bin/env node
// Start-up cost of the web build: exports the app and a one-View Expo app, loads each five
// times in headless Chromium at 390 × 844, and prints initial JS bytes and first-contentful-paint
// medians with their ratios.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));

function exportWeb(cwd, dest) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dest], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: 'same-origin', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`export failed in ${cwd}`);
}

const TYPES = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** A static server for one export; API calls get an empty array so the app opens quietly. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (url.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
      return;
    }
    let file = path.join(dir, path.normalize(url));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser, dir) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const bytes = [];
  const fcps = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let js = 0;
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') {
        const body = await response.body().catch(() => Buffer.alloc(0));
        js += body.length;
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    bytes.push(js);
    fcps.push(fcp);
    await context.close();
  }
  server.close();
  return { js: median(bytes), fcp: median(fcps) };
}

const appDir = path.join(out, 'app');
const fixtureDir = path.join(out, 'fixture');
exportWeb(path.join(root, 'app'), appDir);
exportWeb(path.join(root, 'scripts', 'bench-fixture'), fixtureDir);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const app = await measure(browser, appDir);
const fixture = await measure(browser, fixtureDir);
await browser.close();
fs.rmSync(out, { recursive: true, force: true });

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(`runs per build: ${RUNS} (medians)`);
console.log(`minimal app: initial JS ${kb(fixture.js)}, first paint ${fixture.fcp.toFixed(0)} ms`);
console.log(`this app:    initial JS ${kb(app.js)}, first paint ${app.fcp.toFixed(0)} ms`);
console.log(
  `ratios:      JS ${(app.js / fixture.js).toFixed(2)}×, first paint ${(app.fcp / fixture.fcp).toFixed(2)}×`,
);
