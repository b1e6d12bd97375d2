import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { ACCOUNTS, baseUrl, expect, password, test, withPrefs, type Language } from '../support';

/** Jordan and Irbid in the seed. */
const PLACE = { countryId: '1', cityId: '2' };

interface Member {
  meId: string;
  mobile: string;
  fullName: string;
  emailAddress: string;
}

type Json = Record<string, unknown>;

async function post(request: APIRequestContext, path: string, form: Record<string, string>) {
  return (await (await request.post(`${baseUrl()}api/${path}`, { form })).json()) as Json;
}

async function get<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${baseUrl()}api/${path}`)).json()) as T;
}

/** The seeded customer with past orders, as sign-in records it. */
async function seededCustomer(request: APIRequestContext): Promise<Member> {
  const reply = await post(request, 'loginMember', {
    mobileNumber: `00962${ACCOUNTS.customer.local}`,
    password: password(),
    deviceId: '',
    mytoken: '',
    theType: 'shop',
  });
  expect(reply.resultFlag).toBe('done');
  const r = (reply.theResult as Record<string, string>[])[0];
  return {
    meId: r.meId,
    mobile: r.mobileNumber,
    fullName: r.fullName,
    emailAddress: r.emailAddress,
  };
}

/** A customer of its own, without addresses, so runs in parallel never share one. */
async function newMember(request: APIRequestContext, language: Language): Promise<Member> {
  const local = `78${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const mobile = `00962${local}`;
  const fullName = 'Rania Saleh';
  const emailAddress = `profile-${local}@example.com`;
  await post(request, 'sendActivationCode', { activationCode: '13579', theMobileNumber: mobile });
  const made = await post(request, 'registerMember', {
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
  return { meId: (made.theResult as { meId: string }[])[0].meId, mobile, fullName, emailAddress };
}

/** Opens the app as the signed-in member, as sign-in would have left the device. */
async function openAsMember(page: Page, member: Member, language: Language) {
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

/** Only what the screen on top shows: the screens below stay in the page, hidden. */
const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

async function openFromSettings(page: Page, entry: string, screen: string) {
  await shown(page, 'bottom-bar-account').click();
  await expect(shown(page, 'screen-Settings')).toBeVisible();
  await shown(page, `settings-${entry}`).click();
  await expect(shown(page, screen)).toBeVisible();
}

async function pick(page: Page, dropdown: string, item: string) {
  await shown(page, dropdown).click();
  await shown(page, item).click();
}

test.describe('member account screens', () => {
  test("an order's details show its lines and its total", async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await seededCustomer(request);
    const [order] = await get<{ invoiceNumber: string }[]>(request, `getOrders/${member.meId}/1`);
    const lines = await get<
      { prId: string; theTitle: string; selectedQuantity: string; symbol: string }[]
    >(request, `getOrdersDetails/${language}/${member.meId}/${order.invoiceNumber}`);
    const [total] = await get<{ ordersTotalPrice: string; ordersTotalProfit: string }[]>(
      request,
      `getCartTotalPriceAfterOrder/${member.meId}/${order.invoiceNumber}`,
    );
    expect(lines.length).toBeGreaterThan(0);

    await openAsMember(page, member, language);
    await openFromSettings(page, 'orders', 'screen-Orders');
    await shown(page, `order-${order.invoiceNumber}-details`).click();
    const details = shown(page, 'screen-OrderDetails');
    await expect(details).toBeVisible();
    await expect(details.getByText(`${t('order_details')} ${order.invoiceNumber}`)).toBeVisible();
    for (const [i, l] of lines.entries()) {
      const card = shown(page, `order-line-${i}`);
      await expect(card.getByTestId(`product-title-${l.prId}`)).toHaveText(l.theTitle);
      await expect(card.getByText(`x ${l.selectedQuantity}`)).toBeVisible();
    }
    const sum = Number(total.ordersTotalPrice) + Number(total.ordersTotalProfit);
    await expect(shown(page, 'order-total')).toHaveText(`${sum.toFixed(2)} ${lines[0].symbol}`);
  });

  test('the address book adds an address through the editor and deletes it after asking', async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await newMember(request, language);
    const areas = await get<{ arId: string }[]>(request, `getAreas/${language}/${PLACE.cityId}`);
    await openAsMember(page, member, language);
    await openFromSettings(page, 'addresses', 'screen-Addresses');
    await expect(shown(page, 'addresses-empty')).toContainText(t('no_data'));

    await shown(page, 'add-new-address').click();
    await expect(shown(page, 'screen-AddEditAddress')).toBeVisible();
    await shown(page, 'address-theTitle').fill('Home');
    await shown(page, 'address-street').fill('University Street 12');
    await shown(page, 'address-addressDetails').fill('Second floor');
    await pick(page, 'address-country', `address-country-${PLACE.countryId}`);
    await pick(page, 'address-city', `address-city-${PLACE.cityId}`);
    await pick(page, 'address-area', `address-area-${areas[0].arId}`);
    await shown(page, 'address-save').click();

    // The editor opens a fresh address book over itself, which lists the new address.
    await expect(shown(page, 'screen-Addresses')).toBeVisible();
    const [saved] = await get<{ adId: string }[]>(
      request,
      `getAddresses/${member.meId}/${language}`,
    );
    const card = shown(page, `address-${saved.adId}`);
    await expect(card).toContainText('Home');
    await expect(card).toContainText(member.fullName);
    await expect(card).toContainText('University Street 12');

    await card.getByTestId(`address-${saved.adId}-delete`).click();
    await expect(shown(page, 'delete-address-dialog')).toContainText(
      t('delete_address_dialog_content'),
    );
    await shown(page, 'delete-address-no').click();
    await expect(shown(page, 'delete-address-dialog')).toHaveCount(0);
    await expect(card).toBeVisible();

    await card.getByTestId(`address-${saved.adId}-delete`).click();
    await shown(page, 'delete-address-yes').click();
    await expect(shown(page, 'addresses-empty')).toContainText(t('no_data'));
    expect(await get<unknown[]>(request, `getAddresses/${member.meId}/${language}`)).toEqual([]);
  });

  test('a profile name saved with the password is kept', async ({ page, request, language }) => {
    const member = await newMember(request, language);
    await openAsMember(page, member, language);
    await openFromSettings(page, 'edit-profile', 'screen-EditProfile');
    await expect(shown(page, 'profile-fullName')).toHaveValue(member.fullName);

    await shown(page, 'profile-fullName').fill('Rania Haddad');
    await shown(page, 'profile-password').fill(password());
    await pick(page, 'profile-country', `profile-country-option-${PLACE.countryId}`);
    await shown(page, 'profile-save').click();

    // Saving closes the form; opening it again loads the profile from the server.
    await expect(shown(page, 'screen-Settings')).toBeVisible();
    await shown(page, 'settings-edit-profile').click();
    await expect(shown(page, 'profile-fullName')).toHaveValue('Rania Haddad');
    const profile = await get<{ profileData: { fullName: string }[] }>(
      request,
      `getMemberProfile/${member.meId}`,
    );
    expect(profile.profileData[0].fullName).toBe('Rania Haddad');
  });
});
