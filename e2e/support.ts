import { expect, test as base, type Page } from '@playwright/test';

import ar from '../app/assets/locales/ar.json';
import en from '../app/assets/locales/en.json';

export type Language = 'en' | 'ar';

/** Demo accounts of the seeded reference server (mobile numbers as typed after "+962"). */
export const ACCOUNTS = {
  customer: { role: 'shop', local: '790000001', name: 'Sara Ahmad' },
  inactive: { role: 'shop', local: '790000009', name: 'Lina Haddad' },
  factory: { role: 'factory', local: '790000010', name: 'Jasmine Furniture Factory' },
  store: { role: 'factory', local: '790000014', name: 'Neighbourhood Store' },
  delivery: { role: 'delivery_company', local: '790000020', name: 'Swift Delivery Co.' },
} as const;

export const password = (): string => process.env.E2E_DEMO_PASSWORD ?? '';
export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
};

const tables: Record<Language, Record<string, string>> = { en, ar };

/** Each spec runs in the language of its project; `t` looks texts up in that table. */
export const test = base.extend<{ language: Language; t: (key: string) => string }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  language: async ({}, use, info) => {
    await use(info.project.metadata.language as Language);
  },
  t: async ({ language }, use) => {
    await use((key: string) => tables[language][key] ?? `$${key}`);
  },
});
export { expect };

/** Opens the app afresh (no stored preferences) and picks the language on the first screen. */
export async function firstRun(page: Page, language: Language): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId(`home-language-${language}`).click();
  await expect(page.getByTestId('screen-MainPage')).toBeVisible();
}

/** Seeds the browser's storage with the given preferences before the app starts. */
export async function withPrefs(page: Page, values: Record<string, string | number | boolean>) {
  await page.goto(`${baseUrl()}__blank__`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) {
      const kind =
        typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'string'
            ? 'string'
            : Number.isInteger(value) && key !== 'currencyExchange'
              ? 'int'
              : 'real';
      localStorage.setItem(`pref.${key}`, JSON.stringify({ k: kind, v: value }));
    }
  }, Object.entries(values));
}
