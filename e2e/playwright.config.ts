import { defineConfig } from '@playwright/test';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A run on PostgreSQL keeps its results beside the SQLite run's, not over them.
const OUT = process.env.E2E_DATABASE === 'postgres' ? './test-results/postgres' : './test-results';

/**
 * End-to-end runs: the reference server with a fresh seeded database serves the current web
 * export (E2E_DATABASE=postgres: on a throwaway PostgreSQL cluster, from E2E_WORKERS processes,
 * 4 by default); every spec runs once in English and once in Arabic at a phone-sized viewport.
 */
export default defineConfig({
  testDir: './specs',
  globalSetup: './global-setup.ts',
  outputDir: OUT,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One shared marketplace: specs that move the same store's orders and counts must not overlap.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: `${OUT}/results.json` }]],
  use: {
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // Requests a service worker answers from its cache pass by the specs' routes; the specs of
    // the worker itself allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: CHROMIUM },
  },
  projects: [
    { name: 'en', use: { locale: 'en-US' }, metadata: { language: 'en' } },
    { name: 'ar', use: { locale: 'ar-JO' }, metadata: { language: 'ar' } },
  ],
});
