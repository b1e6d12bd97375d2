import {
  expect,
  test as base,
  type APIRequestContext,
  type APIResponse,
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

/** The session a sign-in or registration reply issued. */
export function sessionOf(reply: APIResponse): string {
  const token = reply.headers()['x-session-token'];
  if (!token) throw new Error(`no session issued by ${reply.url()}`);
  return token;
}

/** Where the web app keeps the server's session (`app/src/shell/server_session.ts`). */
const SESSION_KEY = 'secure.session.token';

/**
 * Seeds the browser's storage with the given preferences before the app starts, and with the
 * session of a signed-in account, as sign-in would have left them.
 */
export async function withPrefs(
  page: Page,
  values: Record<string, string | number | boolean>,
  session?: string,
) {
  await page.goto(`${baseUrl()}__blank__`);
  await page.evaluate(
    ([entries, token, key]) => {
      localStorage.clear();
      if (token) localStorage.setItem(key, token);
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
    },
    [Object.entries(values), session, SESSION_KEY] as const,
  );
}

type Json = Record<string, unknown>;

const bearer = (session: string | undefined): Record<string, string> =>
  session === undefined ? {} : { Authorization: `Bearer ${session}` };

/** A form POST to the reference server's API, as the account of `session`, answered as JSON. */
export async function apiPost(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  session?: string,
): Promise<Json> {
  const reply = await request.post(`${baseUrl()}api/${path}`, { form, headers: bearer(session) });
  return (await reply.json()) as Json;
}

/** A GET of the reference server's API, as the account of `session`, answered as JSON. */
export async function apiGet<T = Json>(
  request: APIRequestContext,
  path: string,
  session?: string,
): Promise<T> {
  return (await (
    await request.get(`${baseUrl()}api/${path}`, { headers: bearer(session) })
  ).json()) as T;
}

/** Signs in through the API: the first record of the reply and the session it issued. */
export async function apiSignIn(
  request: APIRequestContext,
  mobileNumber: string,
  theType: string,
): Promise<{ row: Record<string, string>; session: string }> {
  const reply = await request.post(`${baseUrl()}api/loginMember`, {
    form: { mobileNumber, password: password(), deviceId: '', mytoken: '', theType },
  });
  const body = (await reply.json()) as { resultFlag: string; theResult: Record<string, string>[] };
  expect(body.resultFlag).toBe('done');
  return { row: body.theResult[0], session: sessionOf(reply) };
}

export interface Member {
  meId: string;
  local: string;
  mobile: string;
  fullName: string;
  emailAddress: string;
  /** The session its registration issued. */
  session: string;
}

/** A seeded customer as its sign-in records it (`local` as typed after "+962"). */
export async function seededMember(request: APIRequestContext, local: string): Promise<Member> {
  const { row, session } = await apiSignIn(request, `00962${local}`, 'shop');
  return {
    meId: row.meId,
    local,
    mobile: row.mobileNumber,
    fullName: row.fullName,
    emailAddress: row.emailAddress,
    session,
  };
}

interface Registration {
  role: string;
  language: Language;
  fullName: string;
  /** Keeps the e-mail addresses of different specs apart. */
  tag: string;
  /** The first two digits of the number. */
  lead: string;
  activationCode: string;
}

/**
 * Registers an account of `role` of the test's own through the API, on a fresh number starting
 * `lead`: the first record of the reply, the session it issued, and what it was registered with.
 */
export async function registerAccount(
  request: APIRequestContext,
  { role, language, fullName, tag, lead, activationCode }: Registration,
) {
  const local = `${lead}${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const mobile = `00962${local}`;
  const emailAddress = `${tag}-${local}@example.com`;
  await apiPost(request, 'sendActivationCode', { activationCode, theMobileNumber: mobile });
  const reply = await request.post(`${baseUrl()}api/registerMember`, {
    form: {
      fullName,
      emailAddress,
      mobileNumber: mobile,
      thePassword: password(),
      theLanguage: language,
      deviceId: '',
      fcmToken: '',
      countryId: '1',
      LogInType: role,
    },
  });
  const made = (await reply.json()) as Json;
  expect(made.resultFlag).toBe('done');
  const row = (made.theResult as Record<string, string>[])[0];
  return { local, mobile, fullName, emailAddress, row, session: sessionOf(reply) };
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
  const made = await registerAccount(request, {
    role: 'shop',
    language,
    fullName,
    tag,
    lead: '79',
    activationCode: '24680',
  });
  const { local, mobile, emailAddress, session } = made;
  return { meId: String(made.row.meId), local, mobile, fullName, emailAddress, session };
}

/** Puts `quantity` of a product's size in the member's cart through the API. */
export async function apiAddToCart(
  request: APIRequestContext,
  member: Member,
  item: { storeId: string; productId: string; priceId: string },
  quantity: number,
): Promise<void> {
  const added = await apiPost(
    request,
    'addToCart',
    {
      memberId: member.meId,
      ...item,
      optionId: '0',
      currencyId: '1',
      selectedQuantity: String(quantity),
      isLogin: 'true',
    },
    member.session,
  );
  expect(added.theResult).toBe('1');
}

/** The dialling-code picker's list (the field itself shows a code too once one is picked). */
export const countryList = (page: Page): Locator => page.getByTestId('countrySelectList');

/** Only what the screen on top shows: the screens below stay in the page, hidden. */
export const shown = (page: Page, testID: string | RegExp): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/** The preferences of a guest of `language` who has been through the first run. */
const guestPrefs = (language: Language) => ({
  theLanguage: language,
  language,
  LogInType: 'shop',
  isLogin: false,
  memberId: '0',
  fullName: '',
  mobileNumber: '',
  emailAddress: '',
  deviceId: '',
  currencyId: 1,
  currencySymbol: 'Jod',
  currencyExchange: 1.0,
  cartCount: 0,
});

/** Seeds the device as the member's sign-in would have left it, without opening the app. */
export async function seedMember(
  page: Page,
  member: Pick<Member, 'meId' | 'fullName' | 'mobile' | 'emailAddress' | 'session'>,
  language: Language,
): Promise<void> {
  await withPrefs(
    page,
    {
      ...guestPrefs(language),
      isLogin: true,
      memberId: member.meId,
      fullName: member.fullName,
      mobileNumber: member.mobile,
      emailAddress: member.emailAddress,
    },
    member.session,
  );
}

/** Opens the app as the signed-in member, as sign-in would have left the device. */
export async function openAsMember(page: Page, member: Member, language: Language) {
  await seedMember(page, member, language);
  await page.goto(baseUrl());
  await expect(shown(page, 'screen-MainPage')).toBeVisible();
}

/** Opens an address of the app as a guest of `language`. */
export async function openAsGuest(page: Page, language: Language, address = '') {
  await withPrefs(page, guestPrefs(language));
  await page.goto(`${baseUrl()}${address}`);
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
