import type { APIRequestContext, Page } from '@playwright/test';

import { baseUrl, expect, firstRun, password, test, type Language } from '../support';

/**
 * Each language project works on its own store and delivery company, so that the two projects
 * running side by side never move each other's counts.
 */
const CONSOLE_ACCOUNTS: Record<
  Language,
  { store: string; delivery: string; quietStore: string; quietDelivery: string }
> = {
  en: {
    store: '790000010',
    delivery: '790000020',
    quietStore: '790000014',
    quietDelivery: '790000021',
  },
  ar: {
    store: '790000011',
    delivery: '790000021',
    quietStore: '790000015',
    quietDelivery: '790000020',
  },
};

type Tr = (key: string) => string;

interface ListedOrder {
  orId: string;
  deliveredStatus: string;
}

async function pickJordan(page: Page) {
  const before = await page.getByRole('textbox').count();
  await page.getByTestId('login-country-code').click();
  await expect(page.getByRole('textbox')).toHaveCount(before + 1);
  await page.getByRole('textbox').nth(before).fill('962');
  await page.getByText('+962', { exact: true }).first().click();
  await expect(page.getByTestId('login-country-code')).toContainText('+962');
}

/** Signs in from a first run and waits for the console's dashboard with its counts. */
async function signIn(page: Page, language: Language, role: string, local: string) {
  await firstRun(page, language);
  await page.getByTestId('app-bar-bell').click();
  await page.getByTestId('need-login-sheet-login').click();
  await page.getByTestId('login-role').click();
  await page.getByTestId(`login-role-option-${role}`).click();
  await pickJordan(page);
  await page.getByTestId('login-mobile').fill(local);
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-submit').click();
  const home = role === 'delivery_company' ? 'screen-DeliveryDash' : 'screen-StoreDashboard';
  await expect(page.getByTestId(home)).toBeVisible();
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
}

async function storedId(page: Page, key: 'storeId' | 'deliveryId'): Promise<string> {
  const raw = await page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);
  return (JSON.parse(raw ?? '{}') as { v: string }).v;
}

async function listed(request: APIRequestContext, path: string): Promise<ListedOrder[]> {
  const reply = await request.get(`${baseUrl()}${path}`);
  return (await reply.json()) as ListedOrder[];
}

async function count(page: Page, code: string): Promise<number> {
  return Number(await page.getByTestId(`dashboard-count-${code}`).innerText());
}

/** Opens the tile of the order's status, sets the new status from its card, back to the counts. */
async function moveOrder(page: Page, order: ListedOrder, to: string, list: string, t: Tr) {
  await page.getByTestId(`dashboard-tile-${order.deliveredStatus}`).click();
  await expect(page.getByTestId(list)).toBeVisible();
  await page.getByTestId(`console-order-${order.orId}-change`).click();
  await page.getByTestId(`status-sheet-${to}`).click();
  await expect(page.getByTestId('snackbar-success')).toHaveText(t('status_changes_successfully'));
}

test.describe('consoles', () => {
  test('a store owner moves an order and sees the counts follow', async ({
    page,
    request,
    language,
    t,
  }) => {
    await signIn(page, language, 'factory', CONSOLE_ACCOUNTS[language].store);
    const storeId = await storedId(page, 'storeId');
    const [order] = await listed(request, `api/getStoreOrders/${storeId}/1`);
    expect(order).toBeDefined();
    const from = order.deliveredStatus;
    const to = from === '2' ? '1' : '2';
    const before = { from: await count(page, from), to: await count(page, to) };

    await moveOrder(page, order, to, 'screen-Store2', t);
    // The dashboard counts once per opening: a restart at "/" shows the new ones (a reload
    // would keep the orders screen, whose address the page has).
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-StoreDashboard')).toBeVisible();
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    expect(await count(page, from)).toBe(before.from - 1);
    expect(await count(page, to)).toBe(before.to + 1);
  });

  test('a delivery company marks a confirmed order shipped or delivered', async ({
    page,
    request,
    language,
    t,
  }) => {
    await signIn(page, language, 'delivery_company', CONSOLE_ACCOUNTS[language].delivery);
    const deliveryId = await storedId(page, 'deliveryId');
    const orders = await listed(request, `api/getDeliveryOrders/${deliveryId}/1`);
    // It may act only once the store has confirmed.
    const order = orders.find((o) => ['2', '3', '4'].includes(o.deliveredStatus));
    expect(order).toBeDefined();
    const from = order!.deliveredStatus;
    const to = from === '3' ? '4' : '3';
    const before = { from: await count(page, from), to: await count(page, to) };

    await moveOrder(page, order!, to, 'screen-deliveryStatus', t);
    const after = await listed(request, `api/getDeliveryOrders/${deliveryId}/1`);
    expect(after.find((o) => o.orId === order!.orId)?.deliveredStatus).toBe(to);
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-DeliveryDash')).toBeVisible();
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    expect(await count(page, from)).toBe(before.from - 1);
    expect(await count(page, to)).toBe(before.to + 1);
  });

  for (const [role, account, home] of [
    ['factory', 'quietStore', 'screen-StoreDashboard'],
    ['delivery_company', 'quietDelivery', 'screen-DeliveryDash'],
  ] as const) {
    test(`the ${role} console switches language, mirrors, and signs out`, async ({
      page,
      language,
    }) => {
      await signIn(page, language, role, CONSOLE_ACCOUNTS[language][account]);
      const other: Language = language === 'en' ? 'ar' : 'en';
      const menuButton = page.getByTestId('side-menu-button');
      const startX = (await menuButton.boundingBox())!.x;
      // The menu button sits at the reading start: left in English, right in Arabic.
      if (language === 'ar') expect(startX).toBeGreaterThan(195);
      else expect(startX).toBeLessThan(195);

      await menuButton.click();
      await page.getByTestId('console-menu-change_language').click();
      await page.getByTestId(`console-language-${other}`).click();
      await expect(page.getByTestId(home)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const mirroredX = (await page.getByTestId('side-menu-button').boundingBox())!.x;
      expect(Math.sign(mirroredX - 195)).toBe(-Math.sign(startX - 195));

      await page.getByTestId('side-menu-button').click();
      await page.getByTestId('console-menu-logout').click();
      await expect(page.getByTestId('screen-Login')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const stored = await page.evaluate(() => localStorage.getItem('pref.LogInType'));
      expect(JSON.parse(stored ?? '{}')).toEqual({ k: 'string', v: '' });
    });
  }
});
