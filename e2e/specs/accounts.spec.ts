/*
 * Follows a customer's account from registration and activation to a password reset and a sign-in
 * with the new password, then tries a reset for an unknown number. What the server would send by
 * message is read from its `sms_outbox` table through `readDb`. The tests run in series because
 * the second resets the account the first created, kept in `who`; if the first fails, the others
 * are skipped, and a retry starts again from the first.
 */
import type { Page } from '@playwright/test';

import { readDb } from '../db';
import { fillSignIn, openSignIn, pickJordan } from '../steps';
import { expect, firstRun, test, type Language } from '../support';

/** The latest message of a kind the reference server "sent" to a number. */
async function outbox(
  toNumber: string,
  kind: 'activation' | 'password',
): Promise<string | undefined> {
  // The highest id wins, so a repeated message replaces the earlier one. The table is read once,
  // without waiting, so callers first wait for the screen that confirms the sending.
  const [row] = await readDb<{ secret: string }>(
    'SELECT secret FROM sms_outbox WHERE to_number = ? AND kind = ? ORDER BY id DESC LIMIT 1',
    toNumber,
    kind,
  );
  return row?.secret;
}

async function openRegister(page: Page, language: Language) {
  await firstRun(page, language);
  await page.getByTestId('app-bar-bell').click();
  await page.getByTestId('need-login-sheet-register').click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
}

// A number and an address of their own per language and run, so a retry registers afresh.
function applicant(language: Language) {
  // If the clock reads 1700000123456, the English run gets 710123456, typed as "71 012 3456" (11
  // characters, where the bare number has 9) and normalised to 00962710123456. The digit after the
  // 7 keeps the two languages apart.
  const local = `7${language === 'en' ? 1 : 2}${String(Date.now()).slice(-7)}`;
  return {
    local,
    // Typed with blanks, as people do: ten characters or more pass the length rule.
    typed: `${local.slice(0, 2)} ${local.slice(2, 5)} ${local.slice(5)}`,
    normalised: `00962${local}`,
    email: `e2e-${local}@example.com`,
    password: 'first-pass-1',
  };
}

test.describe.serial('accounts', () => {
  let who: ReturnType<typeof applicant>;

  test('a new customer registers, activates and lands signed in', async ({ page, language, t }) => {
    who = applicant(language);
    await openRegister(page, language);

    await page.getByTestId('register-role').click();
    await page.getByTestId('register-role-option-shop').click();
    await page.getByTestId('register-country').click();
    // Counting starts at zero, so this is the second country in the list. The dialling code is
    // chosen separately below.
    await page.locator('[data-testid^="register-country-option-"]').nth(1).click();
    await page.getByTestId('register-full-name').fill('Rana Saleh');
    await page.getByTestId('register-email').fill(who.email);
    await pickJordan(page, 'register-mobile-country-code');
    await page.getByTestId('register-mobile').fill(who.typed);
    await page.getByTestId('register-password').fill(who.password);
    await page.getByTestId('register-privacy-tick').click();
    await page.getByTestId('register-zuze-tick').click();
    await page.getByTestId('register-submit').click();

    await expect(page.getByTestId('screen-Activation')).toBeVisible();
    // Typed with blanks and without a prefix, the number must come back in its normalised form,
    // which is also the key for the outbox.
    await expect(page.getByTestId('activation-sent-to')).toContainText(who.normalised);
    const code = await outbox(who.normalised, 'activation');
    expect(code).toMatch(/^\d{5}$/);

    // The wrong code must differ from the real one: 10000 serves unless that happens to be the
    // code, and then 10001 does.
    const wrong = code === '10000' ? '10001' : '10000';
    await page.getByTestId('activation-code').fill(wrong);
    await page.getByTestId('activation-check').click();
    await expect(page.getByTestId('snackbar-error')).toContainText(
      t('activation_code_not_correct'),
    );

    // The fallback only satisfies the type: a missing code has already failed the pattern check
    // above.
    await page.getByTestId('activation-code').fill(code ?? '');
    await page.getByTestId('activation-check').click();
    await expect(page.getByTestId('screen-MainPage')).toBeVisible();
    // Not merely hidden but gone from the page, so going back cannot lead to the activation form.
    await expect(page.getByTestId('screen-Activation')).toHaveCount(0);
    // Each preference is stored as JSON with its value under `v`. A missing key is parsed as null
    // and fails the match, while further fields beside `v` are ignored.
    const session = await page.evaluate(() => ({
      isLogin: localStorage.getItem('pref.isLogin'),
      LogInType: localStorage.getItem('pref.LogInType'),
      mobileNumber: localStorage.getItem('pref.mobileNumber'),
    }));
    expect(JSON.parse(session.isLogin ?? 'null')).toMatchObject({ v: true });
    expect(JSON.parse(session.LogInType ?? 'null')).toMatchObject({ v: 'shop' });
    expect(JSON.parse(session.mobileNumber ?? 'null')).toMatchObject({ v: who.normalised });
  });

  test('a password reset sends a new password that signs in', async ({ page, language, t }) => {
    await openSignIn(page, language);
    await page.getByTestId('login-forget-password').click();
    await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();

    await page.getByTestId('forget-role').click();
    await page.getByTestId('forget-role-option-shop').click();
    await pickJordan(page, 'forget-mobile-country-code');
    await page.getByTestId('forget-mobile').fill(who.local);
    await page.getByTestId('forget-send').click();
    await expect(page.getByTestId('forget-sent')).toContainText(t('new_password_sent'));
    const fresh = await outbox(who.normalised, 'password');
    expect(fresh).toBeTruthy();

    await page.getByTestId('forget-go-to-login').click();
    // `Login` was already opened on the way here, so the page may hold two; the last is the
    // newest, and the form is filled inside that one.
    const login = page.getByTestId('screen-Login').last();
    await expect(login).toBeVisible();
    await fillSignIn(page, { role: 'shop', local: who.local }, fresh ?? '', login);
    await expect(page.getByTestId('screen-MainPage')).toBeVisible();
    await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  });

  test('a number nobody holds is told so', async ({ page, language, t }) => {
    await openSignIn(page, language);
    await page.getByTestId('login-forget-password').click();
    await page.getByTestId('forget-role').click();
    await page.getByTestId('forget-role-option-shop').click();
    await pickJordan(page, 'forget-mobile-country-code');
    // Cannot clash with the numbers registered above, which start with 71 or 72.
    await page.getByTestId('forget-mobile').fill('780000999');
    await page.getByTestId('forget-send').click();
    await expect(page.getByTestId('snackbar-error')).toContainText(t('phone_not_found'));
    // The form stays open after the error, so the number can be corrected and sent again.
    await expect(page.getByTestId('forget-send')).toBeVisible();
  });
});
