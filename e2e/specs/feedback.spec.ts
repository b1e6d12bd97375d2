import type { Locator, Page } from '@playwright/test';

import { apiPost, expect, newMember, openAsMember, shown, test } from '../support';

/** Jasmine Furniture Factory, its sofa (first size) and its newest product, from the seed. */
const JASMINE = '706226951';
const SOFA = { prId: '1', priceId: '1' };
const NEWEST = '26';

/** The message bar on screen and the given control do not overlap. */
async function apart(page: Page, control: Locator) {
  const bar = (await page.getByTestId('snackbar').boundingBox())!;
  const box = (await control.boundingBox())!;
  const clear = bar.y >= box.y + box.height - 1 || bar.y + bar.height <= box.y + 1;
  expect(clear, `bar ${bar.y}+${bar.height}, control ${box.y}+${box.height}`).toBe(true);
}

test('the message bar leaves the action it is about in view', async ({
  page,
  request,
  language,
}) => {
  const member = await newMember(request, language, 'feedback');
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
  // Below the minimum: the bar says so above the add-to-cart bar, not over it.
  await shown(page, 'quantity-down').first().click();
  await expect(page.getByTestId('snackbar-error')).toBeVisible();
  await apart(page, shown(page, 'cart-bar').first());

  await shown(page, 'bottom-bar-cart').first().click();
  await expect(shown(page, 'screen-Cart')).toBeVisible();
  const order = shown(page, 'checkout-make-order').first();
  await expect(order).toBeVisible();
  await page.mouse.move(195, 400);
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 400);
  // No address chosen: the bar says so without covering "Place order".
  await order.click();
  await expect(page.getByTestId('snackbar-error')).toBeVisible();
  await apart(page, order);
});
