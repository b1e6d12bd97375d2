import type { Page } from '@playwright/test';

import { apiSignIn, baseUrl, expect, shown, test, withPrefs, type Language } from '../support';

/** Sara Ahmad, the seeded customer with the most notifications. */
const SARA = '00962790000001';

async function signInSara(page: Page, language: Language) {
  const { row: member, session } = await apiSignIn(page.request, SARA, 'shop');
  await withPrefs(
    page,
    {
      theLanguage: language,
      language,
      LogInType: 'shop',
      isLogin: true,
      memberId: member.meId,
      fullName: member.fullName,
      mobileNumber: SARA,
      emailAddress: '',
      deviceId: '',
      currencyId: 1,
      currencySymbol: 'Jod',
      currencyExchange: 1.0,
      cartCount: 0,
    },
    session,
  );
}

test('a pull anywhere on the notifications screen reloads the list', async ({ page, language }) => {
  await signInSara(page, language);
  let lists = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/getNotifications/')) lists += 1;
  });
  await page.goto(baseUrl());
  await shown(page, 'app-bar-bell').first().click();
  await expect(shown(page, 'screen-Notifications')).toBeVisible();
  await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
  await expect.poll(() => lists).toBe(1);

  // From an entry near the top, and from the empty part under the entries.
  const area = (await shown(page, 'notifications-list').first().boundingBox())!;
  for (const [i, y] of [area.y + 40, area.y + area.height - 60].entries()) {
    await page.mouse.move(area.x + area.width / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(area.x + area.width / 2, y + step * 12);
    }
    await page.mouse.up();
    await expect.poll(() => lists, { timeout: 5_000 }).toBe(2 + i);
    await expect(shown(page, 'pull-to-refresh-indicator')).toHaveCount(0);
    await expect(shown(page, 'screen-Notifications')).toBeVisible();
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger drawn down the notifications reloads the list', async ({ page, language }) => {
    await signInSara(page, language);
    let lists = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/getNotifications/')) lists += 1;
    });
    await page.goto(baseUrl());
    await shown(page, 'app-bar-bell').first().click();
    await expect(shown(page, 'screen-Notifications')).toBeVisible();
    await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
    await expect.poll(() => lists).toBe(1);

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
    await expect.poll(() => lists, { timeout: 5_000 }).toBe(2);
    await expect(shown(page, 'pull-to-refresh-indicator')).toHaveCount(0);
  });
});
