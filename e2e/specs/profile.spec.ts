import type { APIRequestContext, Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiGet,
  apiSignIn,
  expect,
  newMember,
  openAsMember,
  password,
  shown,
  test,
  type Member,
} from '../support';

/** Jordan and Irbid in the seed. */
const PLACE = { countryId: '1', cityId: '2' };

/** The seeded customer with past orders, as sign-in records it. */
async function seededCustomer(request: APIRequestContext): Promise<Member> {
  const { row: r, session } = await apiSignIn(request, `00962${ACCOUNTS.customer.local}`, 'shop');
  return {
    meId: r.meId,
    local: ACCOUNTS.customer.local,
    mobile: r.mobileNumber,
    fullName: r.fullName,
    emailAddress: r.emailAddress,
    session,
  };
}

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
    const [order] = await apiGet<{ invoiceNumber: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    const lines = await apiGet<
      { prId: string; theTitle: string; selectedQuantity: string; symbol: string }[]
    >(
      request,
      `getOrdersDetails/${language}/${member.meId}/${order.invoiceNumber}`,
      member.session,
    );
    const [total] = await apiGet<{ ordersTotalPrice: string; ordersTotalProfit: string }[]>(
      request,
      `getCartTotalPriceAfterOrder/${member.meId}/${order.invoiceNumber}`,
      member.session,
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
    const member = await newMember(request, language, 'profile', 'Rania Saleh');
    const areas = await apiGet<{ arId: string }[]>(request, `getAreas/${language}/${PLACE.cityId}`);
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
    const [saved] = await apiGet<{ adId: string }[]>(
      request,
      `getAddresses/${member.meId}/${language}`,
      member.session,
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
    expect(
      await apiGet<unknown[]>(request, `getAddresses/${member.meId}/${language}`, member.session),
    ).toEqual([]);
  });

  test('a profile name saved with the password is kept', async ({ page, request, language }) => {
    const member = await newMember(request, language, 'profile', 'Rania Saleh');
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
    const profile = await apiGet<{ profileData: { fullName: string }[] }>(
      request,
      `getMemberProfile/${member.meId}`,
      member.session,
    );
    expect(profile.profileData[0].fullName).toBe('Rania Haddad');
  });
});
