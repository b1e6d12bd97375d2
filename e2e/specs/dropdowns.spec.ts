import type { Page } from '@playwright/test';

import { apiPost, expect, newMember, openAsMember, shown, test } from '../support';

/** Jasmine Furniture Factory, its sofa (first size) and its newest product, from the seed. */
const JASMINE = '706226951';
const SOFA = { prId: '1', priceId: '1' };
const NEWEST = '26';
const SCREEN_WIDTH = 390;

/** The open list of a drop-down lies inside the screen, as wide as its field, right under or over it. */
async function listUnderField(page: Page, dropdown: string) {
  const field = shown(page, dropdown).first();
  const list = shown(page, `${dropdown} flatlist`).first();
  // The test id sits inside the field's padding: the bordered box is its parent.
  const f = (await field.locator('..').boundingBox())!;
  // The list's box holds the search field too, where there is one.
  const l = (await list.locator('..').boundingBox())!;
  const where = `${dropdown}: field ${f.x}–${f.x + f.width}, list ${l.x}–${l.x + l.width}`;
  expect(l.x, where).toBeGreaterThanOrEqual(0);
  expect(l.x + l.width, where).toBeLessThanOrEqual(SCREEN_WIDTH);
  expect(Math.abs(l.x - f.x), where).toBeLessThanOrEqual(2);
  expect(Math.abs(l.width - f.width), where).toBeLessThanOrEqual(2);
  const below = l.y >= f.y + f.height - 2 && l.y <= f.y + f.height + 8;
  const above = l.y + l.height <= f.y + 2 && l.y + l.height >= f.y - 8;
  expect(below || above, `${where}, vertically ${f.y}+${f.height} / ${l.y}+${l.height}`).toBe(true);
  return { f, l };
}

/**
 * Opens a drop-down, checks where its list lies, and again after a wheel over the screen; then
 * picks the list's first entry, which closes it.
 */
async function opensUnderItsField(page: Page, dropdown: string) {
  await shown(page, dropdown).first().click();
  const list = shown(page, `${dropdown} flatlist`).first();
  await expect(list).toBeVisible();
  const { f, l } = await listUnderField(page, dropdown);
  // A wheel over the screen beside the list: the form must not slide away from an open list.
  const y = l.y > f.y ? Math.max(f.y - 40, 80) : Math.min(f.y + f.height + 40, 700);
  await page.mouse.move(SCREEN_WIDTH / 2, y);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300);
  if (await list.isVisible()) await listUnderField(page, dropdown);
  await list.locator('[role="button"], [tabindex]').first().click();
  await expect(shown(page, `${dropdown} flatlist`)).toHaveCount(0);
}

test('every drop-down list opens under its field, inside the screen', async ({
  page,
  request,
  language,
}) => {
  const member = await newMember(request, language, 'dropdowns');
  await apiPost(
    request,
    'addToCart',
    {
      memberId: member.meId,
      storeId: JASMINE,
      productId: SOFA.prId,
      priceId: SOFA.priceId,
      optionId: '0',
      currencyId: '1',
      selectedQuantity: '1',
      isLogin: 'true',
    },
    member.session,
  );
  await openAsMember(page, member, language);

  await shown(page, `store-card-${JASMINE}`).first().click();
  await shown(page, `product-card-${NEWEST}`).first().click();
  await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
  await opensUnderItsField(page, 'size-dropdown');

  await shown(page, 'bottom-bar-companies').first().click();
  await shown(page, 'stores-filter-button').first().click();
  await opensUnderItsField(page, 'stores-kind-dropdown');

  await shown(page, 'bottom-bar-cart').first().click();
  await expect(shown(page, 'screen-Cart')).toBeVisible();
  await opensUnderItsField(page, 'checkout-company');

  await shown(page, 'bottom-bar-account').first().click();
  await shown(page, 'settings-addresses').first().click();
  await shown(page, 'add-new-address').first().click();
  await expect(shown(page, 'screen-AddEditAddress')).toBeVisible();
  await opensUnderItsField(page, 'address-country');
});
