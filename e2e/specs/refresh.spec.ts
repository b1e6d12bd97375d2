import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  baseUrl,
  expect,
  seededMember,
  seedMember,
  shown,
  test,
  type Language,
} from '../support';

/**
 * Opens the notifications of Sara Ahmad (the seeded customer with the most of them) from the
 * bell; gives the number of times the list has been asked for since the app opened.
 */
async function openSarasNotifications(page: Page, language: Language): Promise<() => number> {
  await seedMember(page, await seededMember(page.request, ACCOUNTS.customer.local), language);
  let lists = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/getNotifications/')) lists += 1;
  });
  await page.goto(baseUrl());
  await shown(page, 'app-bar-bell').first().click();
  await expect(shown(page, 'screen-Notifications')).toBeVisible();
  await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
  await expect.poll(() => lists).toBe(1);
  return () => lists;
}

test('a pull anywhere on the notifications screen reloads the list', async ({ page, language }) => {
  const lists = await openSarasNotifications(page, language);

  // From an entry near the top, and from the empty part under the entries.
  const area = (await shown(page, 'notifications-list').first().boundingBox())!;
  for (const [i, y] of [area.y + 40, area.y + area.height - 60].entries()) {
    await page.mouse.move(area.x + area.width / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(area.x + area.width / 2, y + step * 12);
    }
    await page.mouse.up();
    await expect.poll(lists, { timeout: 5_000 }).toBe(2 + i);
    await expect(shown(page, 'pull-to-refresh-indicator')).toHaveCount(0);
    await expect(shown(page, 'screen-Notifications')).toBeVisible();
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger drawn down the notifications reloads the list', async ({ page, language }) => {
    const lists = await openSarasNotifications(page, language);

    const area = (await shown(page, 'notifications-list').first().boundingBox())!;
    const x = area.x + area.width / 2;
    const y = area.y + 60;
    // A finger in small steps, as a phone's browser reports it.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 30; step += 1) {
      await touch('touchMove', y + step * 4);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', y + 120);
    await expect.poll(lists, { timeout: 5_000 }).toBe(2);
    await expect(shown(page, 'pull-to-refresh-indicator')).toHaveCount(0);
  });
});
