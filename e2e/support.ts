import {
  expect,
  test as base,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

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

type Json = Record<string, unknown>;

/** A form POST to the reference server's API, answered as JSON. */
export async function apiPost(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
): Promise<Json> {
  return (await (await request.post(`${baseUrl()}api/${path}`, { form })).json()) as Json;
}

/** A GET of the reference server's API, answered as JSON. */
export async function apiGet<T = Json>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${baseUrl()}api/${path}`)).json()) as T;
}

export interface Member {
  meId: string;
  local: string;
  mobile: string;
  fullName: string;
  emailAddress: string;
}

/**
 * A customer of the test's own (empty cart, no address, base currency), registered through the
 * API, so tests never share one. `tag` keeps the e-mail addresses of different specs apart.
 */
export async function newMember(
  request: APIRequestContext,
  language: Language,
  tag: string,
  fullName = 'Huda Nasser',
): Promise<Member> {
  const local = `79${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const mobile = `00962${local}`;
  const emailAddress = `${tag}-${local}@example.com`;
  await apiPost(request, 'sendActivationCode', {
    activationCode: '24680',
    theMobileNumber: mobile,
  });
  const made = await apiPost(request, 'registerMember', {
    fullName,
    emailAddress,
    mobileNumber: mobile,
    thePassword: password(),
    theLanguage: language,
    deviceId: '',
    fcmToken: '',
    countryId: '1',
    LogInType: 'shop',
  });
  expect(made.resultFlag).toBe('done');
  const meId = String((made.theResult as { meId: string }[])[0].meId);
  return { meId, local, mobile, fullName, emailAddress };
}

/** Only what the screen on top shows: the screens below stay in the page, hidden. */
export const shown = (page: Page, testID: string | RegExp): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/** Opens the app as the signed-in member, as sign-in would have left the device. */
export async function openAsMember(page: Page, member: Member, language: Language) {
  await withPrefs(page, {
    theLanguage: language,
    language,
    LogInType: 'shop',
    isLogin: true,
    memberId: member.meId,
    fullName: member.fullName,
    mobileNumber: member.mobile,
    emailAddress: member.emailAddress,
    deviceId: '',
    currencyId: 1,
    currencySymbol: 'Jod',
    currencyExchange: 1.0,
    cartCount: 0,
  });
  await page.goto(baseUrl());
  await expect(shown(page, 'screen-MainPage')).toBeVisible();
}

/**
 * Taps star `n` of a five-star rating bar, counted from the reading start (the right in Arabic),
 * on its near half (`half`, a rating of n − 0.5) or its far half (a rating of n).
 */
export async function tapStar(
  page: Page,
  bar: Locator,
  language: Language,
  n: number,
  half = false,
): Promise<void> {
  const box = await bar.boundingBox();
  expect(box).toBeTruthy();
  const fromStart = ((n - (half ? 0.75 : 0.25)) * box!.width) / 5;
  const x = language === 'ar' ? box!.x + box!.width - fromStart : box!.x + fromStart;
  await page.mouse.click(x, box!.y + box!.height / 2);
}
