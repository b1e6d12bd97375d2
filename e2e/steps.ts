// What a user does on the screens: the steps many specs go through before what they check.

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  apiAddToCart,
  countryList,
  expect,
  firstRun,
  newMember,
  openAsMember,
  password,
  shown,
  type Language,
  type Member,
} from './support';

/** From a first run, through the bell's sign-in sheet, to the sign-in screen. */
export async function openSignIn(page: Page, language: Language): Promise<void> {
  await firstRun(page, language);
  await page.getByTestId('app-bar-bell').click();
  await page.getByTestId('need-login-sheet-login').click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
}

/** Picks Jordan's dialling code in the picker of `field` (on the sign-in screen by default). */
export async function pickJordan(
  page: Page,
  field = 'login-country-code',
  within: Page | Locator = page,
): Promise<void> {
  // The picker's own search field is the text box that opened with it.
  const before = await page.getByRole('textbox').count();
  await within.getByTestId(field).click();
  await expect(page.getByRole('textbox')).toHaveCount(before + 1);
  await page.getByRole('textbox').nth(before).fill('962');
  await countryList(page).getByText('+962', { exact: true }).first().click();
  await expect(within.getByTestId(field)).toContainText('+962');
}

/**
 * Fills the sign-in screen (within `within`, where screens under it hold one too) with the role,
 * "+962" and the number, and the password, and submits it.
 */
export async function fillSignIn(
  page: Page,
  account: { role: string; local: string },
  secret = password(),
  within: Page | Locator = page,
): Promise<void> {
  await within.getByTestId('login-role').click();
  await within.getByTestId(`login-role-option-${account.role}`).click();
  await pickJordan(page, 'login-country-code', within);
  await within.getByTestId('login-mobile').fill(account.local);
  await within.getByTestId('login-password').fill(secret);
  await within.getByTestId('login-submit').click();
}

/** From the store's card on the main page to the product's page. */
export async function openProduct(page: Page, storeId: string, productId: string): Promise<void> {
  await shown(page, `store-card-${storeId}`).first().click();
  await shown(page, `product-card-${productId}`).first().click();
  await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
}

/** Opens a drop-down and taps one of its items. */
export async function pickFrom(page: Page, dropdown: string, item: string): Promise<void> {
  await shown(page, dropdown).click();
  await shown(page, item).click();
}

/** Fills the open address editor: what is typed, then its country, city and area picked. */
export async function fillAddress(
  page: Page,
  typed: { title: string; street: string; details: string },
  place: { countryId: string; cityId: string; areaId: string },
): Promise<void> {
  await expect(shown(page, 'screen-AddEditAddress')).toBeVisible();
  await shown(page, 'address-theTitle').fill(typed.title);
  await shown(page, 'address-street').fill(typed.street);
  await shown(page, 'address-addressDetails').fill(typed.details);
  await pickFrom(page, 'address-country', `address-country-${place.countryId}`);
  await pickFrom(page, 'address-city', `address-city-${place.cityId}`);
  await pickFrom(page, 'address-area', `address-area-${place.areaId}`);
}

/** A new member of the test's own with one line in the cart, on the main page. */
export async function openAsMemberWithLine(
  page: Page,
  request: APIRequestContext,
  language: Language,
  tag: string,
  item: { storeId: string; productId: string; priceId: string },
  quantity: number,
): Promise<Member> {
  const member = await newMember(request, language, tag);
  await apiAddToCart(request, member, item, quantity);
  await openAsMember(page, member, language);
  return member;
}
