import type { Locator, Page } from '@playwright/test';

import { openAsMemberWithLine, openProduct } from '../steps';
import { expect, shown, test } from '../support';

/** Jasmine Furniture Factory, its sofa (first size) and its newest product, from the seed. */
const JASMINE = '706226951';
const SOFA = { storeId: JASMINE, productId: '1', priceId: '1' };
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
  await openAsMemberWithLine(page, request, language, 'feedback', SOFA, 1);

  await openProduct(page, JASMINE, NEWEST);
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
