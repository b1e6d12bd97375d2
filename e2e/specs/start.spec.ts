import { expect, firstRun, test, withPrefs, baseUrl } from '../support';

test.describe('first run and start-up', () => {
  test('Home offers both languages; the choice makes a guest on the main page', async ({
    page,
    language,
    t,
  }) => {
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await firstRun(page, language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['pref.theLanguage'])).toEqual({ k: 'string', v: language });
    expect(JSON.parse(stored['pref.LogInType'])).toEqual({ k: 'string', v: 'shop' });
    expect(JSON.parse(stored['pref.isLogin'])).toEqual({ k: 'bool', v: false });
    expect(JSON.parse(stored['pref.currencyExchange'])).toEqual({ k: 'real', v: 1 });
    // The bell sits at the end of the app bar: on the right in English, on the left in Arabic.
    const bell = await page.getByTestId('app-bar-bell').boundingBox();
    expect(bell).not.toBeNull();
    if (language === 'ar') expect(bell!.x).toBeLessThan(195);
    else expect(bell!.x).toBeGreaterThan(195);
    await expect(page.getByText(t('home_page_title')).first()).toBeVisible();
  });

  test('a stored customer session starts with the splash, then the main page', async ({
    page,
    language,
  }) => {
    await withPrefs(page, {
      theLanguage: language,
      language,
      LogInType: 'shop',
      isLogin: false,
      memberId: '0',
      deviceId: '',
      currencyId: 1,
      currencySymbol: 'Jod',
      currencyExchange: 1.0,
      cartCount: 0,
    });
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-Welcome')).toBeVisible();
    await expect(page.getByTestId('screen-MainPage')).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('screen-Welcome')).toHaveCount(0);
  });

  test('the start screen follows the device-independent default, Arabic', async ({ page }) => {
    await page.goto(baseUrl());
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });
});
