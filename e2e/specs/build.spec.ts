import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { expect, test } from '../support';

const ROOT = path.resolve(__dirname, '..', '..');
const SITE = 'http://souqline.test';
// Two private-network servers: http is accepted for them, and the browser never reaches them,
// since every request to either is answered here.
const SERVERS = ['http://10.11.0.1:8081/', 'http://10.11.0.2:8082/'];
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function buildWeb(out: string, serverBaseUrl: string) {
  const r = spawnSync(process.execPath, [path.join(ROOT, 'app', 'scripts', 'build-web.mjs'), out], {
    cwd: path.join(ROOT, 'app'),
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
}

/**
 * Opens an export as a site of its own, in a browser of its own (no stored language), and lists
 * the servers its first screens call.
 */
async function serversCalled(browser: Browser, dist: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route(`${SITE}/**`, (route) => {
    const file = path.join(dist, new URL(route.request().url()).pathname);
    const found = fs.existsSync(file) && fs.statSync(file).isFile() ? file : `${dist}/index.html`;
    return route.fulfill({
      body: fs.readFileSync(found),
      contentType: TYPES[path.extname(found)] ?? 'application/octet-stream',
    });
  });
  const called = new Set<string>();
  for (const server of SERVERS) {
    await page.route(`${server}**`, (route) => {
      called.add(server);
      return route.fulfill({
        json: [],
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      });
    });
  }
  await page.goto(`${SITE}/`);
  // A bundle holding another address stops at the configuration error instead.
  await expect(page.getByTestId('home-language-en')).toBeVisible();
  await page.getByTestId('home-language-en').click();
  await expect(page.getByTestId('screen-MainPage')).toBeVisible();
  await expect.poll(() => called.size).toBeGreaterThan(0);
  await context.close();
  return [...called];
}

test('two web builds in a row, each for its own server, call their own server', async ({
  browser,
  language,
}) => {
  // The export does not depend on the language: one run is enough.
  test.skip(language !== 'en', 'the build is the same in both languages');
  // Two exports, the second on the cache the first left.
  test.setTimeout(600_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-builds-'));
  try {
    for (const [i, server] of SERVERS.entries()) {
      const dist = path.join(dir, `dist-${i}`);
      buildWeb(dist, server);
      const env = JSON.parse(fs.readFileSync(path.join(dist, 'build-env.json'), 'utf8'));
      expect(env).toEqual({ serverBaseUrl: server });
      expect(await serversCalled(browser, dist)).toEqual([server]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
