/*
 * Walks through sign-in in a browser: the home each role reaches, how a typed number and its
 * dialling code are treated, and what a wrong password, an inactive account or a guest is shown.
 * Most tests open the screen with `openSignIn`, submit with `fillSignIn` and judge by the screen
 * or message that follows. The picker test submits nothing, and the guest test starts from a first
 * run.
 */
import { fillSignIn, openSignIn } from '../steps';
import { ACCOUNTS, shown, baseUrl, expect, firstRun, test, countryList } from '../support';

test.describe('sign-in', () => {
  // Registers one test per role; `as const` keeps the names literal, so `who` can index
  // `ACCOUNTS`.
  for (const [who, home] of [
    ['customer', 'screen-MainPage'],
    ['factory', 'screen-StoreDashboard'],
    ['store', 'screen-StoreDashboard'],
    ['delivery', 'screen-DeliveryDash'],
  ] as const) {
    test(`the ${who} lands on its home`, async ({ page, language }) => {
      const account = ACCOUNTS[who];
      await openSignIn(page, language);
      await fillSignIn(page, account);
      await expect(page.getByTestId(home)).toBeVisible();
      await expect(page.getByTestId('screen-Login')).toHaveCount(0);
    });
  }

  test('a number typed with its trunk 0 after the dialling code signs in to the same account', async ({
    page,
    language,
  }) => {
    await openSignIn(page, language);
    // With a local number of 7900 the field gets "07900", and the number stored must still be
    // "009627900".
    await fillSignIn(page, { role: 'shop', local: `0${ACCOUNTS.customer.local}` });
    await expect(page.getByTestId('screen-MainPage')).toBeVisible();
    const mobile = await page.evaluate(() => localStorage.getItem('pref.mobileNumber'));
    // The '{}' fallback makes a missing entry fail as a plain mismatch instead of an error on
    // null.
    expect(JSON.parse(mobile ?? '{}').v).toBe(`00962${ACCOUNTS.customer.local}`);
  });

  test('the dialling-code picker lists Jordan first and the device keeps the code picked', async ({
    page,
    language,
  }) => {
    await openSignIn(page, language);
    // Starting from +1 proves that the later +962 comes from the pick.
    await expect(page.getByTestId('login-country-code')).toContainText('+1');
    // The open picker is recognised by the one text box it adds.
    const before = await page.getByRole('textbox').count();
    await page.getByTestId('login-country-code').click();
    await expect(page.getByRole('textbox')).toHaveCount(before + 1);
    const first = countryList(page).getByTestId('countrySelectItem').first();
    await expect(first).toContainText('+962');
    await first.click();
    await expect(page.getByTestId('login-country-code')).toContainText('+962');
    // The code reads "+962" in both directions: the sign before the digits.
    const [plus, digit] = await page.getByTestId('login-country-code').evaluate((button) => {
      // Measures where single characters are drawn, since right-to-left layout can move the plus
      // sign behind the digits while the text itself stays "+962".
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      const at = (c: string) => {
        const range = document.createRange();
        const i = node.data.indexOf(c);
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      return [at('+'), at('9')];
    });
    expect(plus).toBeLessThan(digit);

    // Nobody has signed in yet, so picking the code must be enough for the device to keep it.
    await page.reload();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await expect(page.getByTestId('login-country-code')).toContainText('+962');
  });

  test('a wrong password offers the reset screen', async ({ page, language, t }) => {
    await openSignIn(page, language);
    await fillSignIn(page, ACCOUNTS.customer, 'wrong-password');
    await expect(page.getByTestId('snackbar-error')).toContainText(t('check_login_information'));
    await page.getByTestId('snackbar-action-forget_password').click();
    await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  });

  test('an inactive account is told so', async ({ page, language, t }) => {
    await openSignIn(page, language);
    await fillSignIn(page, ACCOUNTS.inactive);
    await expect(page.getByTestId('snackbar-error')).toContainText(t('login_inactive'));
  });

  test('a guest tapping the bell gets the sign-in sheet', async ({ page, language, t }) => {
    await firstRun(page, language);
    await page.getByTestId('app-bar-bell').click();
    await expect(page.getByTestId('need-login-sheet')).toContainText(t('need_login_title'));
    // The sheet opens in place: the browser is still within the app.
    expect(page.url().startsWith(baseUrl())).toBe(true);
  });
});
