/*
 * Follows the server session from sign-in to its end by comparing the `Authorization` header of
 * the page's API requests with the token kept in local storage. `apiRequests` collects from the
 * moment it is called, so it has to come before the step being watched; `authorizations` then
 * turns the collection into pairs of path and header. One test ends the session by a password
 * change elsewhere, the other by signing out and starting again as a guest.
 */
import type { Page, Request } from '@playwright/test';

import { fillSignIn, openSignIn } from '../steps';
import {
  apiPost,
  apiSignIn,
  baseUrl,
  expect,
  newMember,
  openAsMember,
  password,
  shown,
  test,
} from '../support';

/** The API requests the page sends from now on, as the server receives them. */
function apiRequests(page: Page): Request[] {
  // The array is returned while it is still being filled, so callers can poll it as requests come
  // in.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${baseUrl()}api/`)) sent.push(r);
  });
  return sent;
}

/** The `Authorization` each request carried ("" for none), by path. */
async function authorizations(requests: readonly Request[]): Promise<[string, string][]> {
  // `Promise.all` keeps the order of the requests however their headers arrive, so the first pair
  // belongs to the first request.
  return Promise.all(
    requests.map(async (r): Promise<[string, string]> => [
      new URL(r.url()).pathname,
      (await r.allHeaders()).authorization ?? '',
    ]),
  );
}

const keptSession = (page: Page) =>
  page.evaluate(() => localStorage.getItem('secure.session.token'));

test.describe('the server session', () => {
  test('a customer signed in on the login screen sends its session, and a password changed elsewhere signs the app out', async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await newMember(request, language, 'sessions');
    await openSignIn(page, language);
    // Attached once the sign-in screen is open, so that `loginMember` is the first request
    // collected.
    const sent = apiRequests(page);
    await fillSignIn(page, { role: 'shop', local: member.local });
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    // The main page's member requests are in.
    await expect
      .poll(() => sent.some((r) => r.url().includes('/api/getUnreadNotificationsCount/')))
      .toBe(true);

    const session = await keptSession(page);
    // Checked before it is used below: a missing token is null and fails here.
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const [signIn, ...after] = await authorizations(sent);
    expect(signIn).toEqual(['/api/loginMember', '']);
    // Keeps the loop from passing on a short or empty list.
    expect(after.length).toBeGreaterThan(3);
    for (const [path, authorization] of after) {
      expect(authorization, path).toBe(`Bearer ${session}`);
    }

    // The same customer changes the password on another device, which ends this one's session.
    const elsewhere = await apiSignIn(request, member.mobile, 'shop');
    // Sent with the other device's session, so the page takes no part in the change.
    const saved = await apiPost(
      request,
      'updateProfile',
      {
        LogInType: 'shop',
        memberId: member.meId,
        fullName: member.fullName,
        emailAddress: member.emailAddress,
        mobileNumber: member.mobile,
        thePassword: password(),
        countryId: '1',
        theNewPassword: `${password()}-2`,
      },
      elsewhere.session,
    );
    expect(saved.resultFlag).toBe('done');

    await shown(page, 'bottom-bar-cart').click();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await expect(page.getByTestId('snackbar-error')).toHaveText(t('session_ended'));
    await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
    expect(await keptSession(page)).toBeNull();
    const role = await page.evaluate(() => localStorage.getItem('pref.LogInType'));
    // The role is left empty here, whereas signing out from the menu leaves it as "shop".
    expect(JSON.parse(role ?? '{}').v).toBe('');
  });

  test("the page's early requests carry the session held, and none after a sign-out", async ({
    page,
    request,
    language,
  }) => {
    const member = await newMember(request, language, 'sessions');
    // The main page leaves the stores request for the next start, which the page sends first.
    await openAsMember(page, member, language);
    // Attached before the reload, or the requests the page sends first would be missed.
    let sent = apiRequests(page);
    await page.reload();
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await expect.poll(() => sent.some((r) => r.url().includes('/api/getStores'))).toBe(true);
    for (const [path, authorization] of await authorizations(sent)) {
      expect(authorization, path).toBe(`Bearer ${member.session}`);
    }

    await shown(page, 'side-menu-button').click();
    await shown(page, 'side-menu-logout').click();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    // Drops the first collector, so the new list starts empty and anything sent during the
    // sign-out, when a session was still held, stays out of it.
    page.removeAllListeners('request');
    sent = apiRequests(page);
    // A guest again: the same request is left for this start, with no session to carry.
    await page.goto(baseUrl());
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    // Also makes sure that the loop has at least one request to check.
    await expect.poll(() => sent.some((r) => r.url().includes('/api/getStores'))).toBe(true);
    for (const [path, authorization] of await authorizations(sent)) {
      expect(authorization, path).toBe('');
    }
  });
});
