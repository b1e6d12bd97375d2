/*
 * Checks that a console's order list loads page by page, for a store and for a delivery company
 * with 10, 100 and 300 orders. Each test registers an account, writes its orders straight into the
 * database, and opens the app with that account's preferences and session already in place. A
 * listener on the page's responses records which pages were asked for and how many bytes came
 * back. It must be attached before the tile is tapped, or the first request would be missed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { withDatabase } from '../db';
import {
  baseUrl,
  expect,
  registerAccount,
  shown,
  test,
  withPrefs,
  type Language,
} from '../support';

type Role = 'factory' | 'delivery_company';

/**
 * What differs between the two consoles: the status whose tile is opened, the address of the
 * list's requests, the screen it opens, and the prefix of the stored preference keys.
 */
const CONSOLES: Record<Role, { status: string; list: RegExp; screen: string; prefix: string }> = {
  factory: {
    status: '1',
    list: /\/api\/getStoreOrders\//,
    screen: 'screen-Store2',
    prefix: 'store',
  },
  delivery_company: {
    status: '2',
    list: /\/api\/getDeliveryOrders\//,
    screen: 'screen-deliveryStatus',
    prefix: 'delivery',
  },
};

/**
 * A console account of the test's own, registered through the API, holding `n` orders in the
 * status its list is opened on (copies of a seeded order, newest first by a minute each).
 */
async function consoleWithOrders(request: APIRequestContext, role: Role, n: number) {
  const { fullName, emailAddress, mobile, row, session } = await registerAccount(request, {
    role,
    language: 'en',
    fullName: `Paging ${role} ${n}`,
    tag: 'paging',
    lead: '78',
    activationCode: '13579',
  });
  const id = Number(row.stId);
  const { status } = CONSOLES[role];
  // The time is fixed and each order is a minute later: the first is at 08:00 and the tenth at
  // 08:09, so the highest number is the newest.
  const start = Date.parse('2026-06-01T08:00:00Z');
  await withDatabase((sql) =>
    sql.tx(async () => {
      for (let i = 0; i < n; i++) {
        // The first order in the table supplies the amounts, currency and address. For a store the
        // copy takes the new account as its store and has no delivery company; for a delivery
        // company it keeps the copied store and takes the account as its carrier.
        await sql.run(
          `INSERT INTO orders (invoice_number, member_id, store_id, delivery_company_id, status,
             currency_id, currency_symbol, rate, lines_total_cents, margin_cents, shipping_cents,
             tax_cents, payment_method, address_text, created_at, updated_at)
           SELECT @invoice, member_id, CASE WHEN @store = 1 THEN @id ELSE store_id END,
             CASE WHEN @store = 1 THEN NULL ELSE CAST(@id AS INTEGER) END, @status, currency_id, currency_symbol,
             rate, lines_total_cents, margin_cents, shipping_cents, tax_cents, payment_method,
             address_text, @at, @at
           FROM orders ORDER BY id LIMIT 1`,
          {
            invoice: `${id}${String(i).padStart(5, '0')}`,
            store: role === 'factory' ? 1 : 0,
            id,
            status,
            at: new Date(start + i * 60_000).toISOString(),
          },
        );
      }
    }),
  );
  const key = CONSOLES[role].prefix;
  const prefs = {
    LogInType: role,
    isLogin: true,
    [`${key}Id`]: String(id),
    [`${key}Name`]: fullName,
    [`${key}Email`]: emailAddress,
    [`${key}Mobile`]: mobile,
  };
  return { prefs, session };
}

/** Every page request of the list and the bytes of its replies, from the moment it is called. */
function watchPages(page: Page, list: RegExp) {
  const pages: number[] = [];
  let bytes = 0;
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!list.test(response.url())) return;
    // The page number is the last part of the path, so an address ending in /12/2 is recorded as
    // 2.
    pages.push(Number(response.url().split('/').pop()));
    // A body arrives later than its response event. The promises are kept so that the reader can
    // wait for each of them before giving the byte count.
    pending.push(
      response.body().then((b) => {
        bytes += b.length;
      }),
    );
  });
  return async () => {
    await Promise.all(pending);
    // A copy of the list, so a result already handed out does not grow when more pages come in.
    return { pages: [...pages], bytes };
  };
}

test.describe('console order lists', () => {
  for (const role of ['factory', 'delivery_company'] as const) {
    // Ten orders are exactly one page and must bring no second request; the larger lists must open
    // with the same single one.
    for (const n of [10, 100, 300]) {
      test(`a ${role} list of ${n} orders asks for one page on opening, the next at its end`, async ({
        page,
        request,
        language,
      }, info) => {
        const { prefs, session } = await consoleWithOrders(request, role, n);
        const { status, list, screen } = CONSOLES[role];
        await withPrefs(page, { theLanguage: language as Language, language, ...prefs }, session);
        await page.goto(baseUrl());
        await expect(page.getByTestId(`dashboard-count-${status}`)).toHaveText(String(n));
        const requests = watchPages(page, list);
        await page.getByTestId(`dashboard-tile-${status}`).click();
        await expect(shown(page, screen)).toBeVisible();
        const cards = shown(page, /^console-order-\d+$/);
        await expect(cards.first()).toBeVisible();
        await expect(page.getByTestId('loading-page')).toHaveCount(0);
        // Time for a list that keeps asking to show it: each page answers in a few milliseconds.
        await page.waitForTimeout(1500);
        const opened = await requests();
        info.annotations.push({
          type: 'opening',
          description: `${n} orders: ${opened.pages.length} requests, ${opened.bytes} bytes`,
        });
        expect(opened.pages).toEqual([1]);
        // The ten cards of page 1 fill the view, so the next page waits for the end of the list.
        const box = await page.getByTestId('console-orders-list').boundingBox();
        // The tenth card has index 9. Its lower edge must lie below that of the list, otherwise
        // the end would be in view and a second page could rightly be asked for at once.
        const last = await cards.nth(Math.min(n, 10) - 1).boundingBox();
        expect(last!.y + last!.height).toBeGreaterThan(box!.y + box!.height);
        if (n > 10) {
          await page.getByTestId('console-orders-list').hover();
          await page.mouse.wheel(0, 20_000);
          await expect.poll(async () => (await requests()).pages).toEqual([1, 2]);
          // Checked again after a pause, because a third request could follow the second a moment
          // later.
          await page.waitForTimeout(500);
          expect((await requests()).pages).toEqual([1, 2]);
        }
      });
    }
  }
});
