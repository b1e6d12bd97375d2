import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { openAsMemberWithLine, openProduct } from '../steps';
import { expect, shown, test, type Language } from '../support';

/** Jasmine Furniture Factory, its sofa (first size) and its newest product, from the seed. */
const JASMINE = '706226951';
const SOFA = { storeId: JASMINE, productId: '1', priceId: '1' };
const NEWEST = '26';
const SCREEN_WIDTH = 390;

/** The open list of a drop-down lies inside the screen, as wide as its field, right under or over it. */
async function listUnderField(page: Page, dropdown: string) {
  const field = shown(page, dropdown).first();
  const list = shown(page, `${dropdown} flatlist`).first();
  const f = (await field.boundingBox())!;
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
 * The field's value and the entries' texts align to the language's start side, and the field's
 * arrow sits at its end side.
 */
async function readsFromStartSide(field: Locator, option: Locator, language: Language) {
  const start = language === 'ar' ? 'right' : 'left';
  const align = (l: Locator) => l.evaluate((e) => getComputedStyle(e).textAlign);
  expect(await align(valueOf(field))).toBe(start);
  expect(await align(option.locator(':scope > :first-child'))).toBe(start);
  const text = (await valueOf(field).boundingBox())!;
  const arrow = (await field.locator(':scope > :last-child').boundingBox())!;
  if (language === 'ar') expect(arrow.x + arrow.width).toBeLessThanOrEqual(text.x + 1);
  else expect(arrow.x).toBeGreaterThanOrEqual(text.x + text.width - 1);
}

/**
 * The field is a combobox named by its label that controls, while open, a listbox of the same
 * name whose options mark the chosen entry (the one the field shows) selected.
 */
async function describedAsSelect(page: Page, dropdown: string, label: string, language: Language) {
  const field = shown(page, dropdown).first();
  await expect(field).toHaveRole('combobox');
  await expect(field).toHaveAccessibleName(label);
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  const value = await valueOf(field).innerText();
  await field.click();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const list = shown(page, `${dropdown} flatlist`).first();
  await expect(list).toHaveRole('listbox');
  await expect(list).toHaveAccessibleName(label);
  await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
  const options = list.getByRole('option');
  expect(await options.count()).toBeGreaterThan(0);
  await readsFromStartSide(field, options.first(), language);
  const selected = list.locator('[role="option"][aria-selected="true"]');
  if (value) await expect(selected).toHaveText([value]);
  else await expect(selected).toHaveCount(0);
  return { field, list, options };
}

/**
 * Opens a drop-down, checks its roles and where its list lies, and again after a wheel over the
 * screen; then picks the list's first entry, which closes it.
 */
async function opensUnderItsField(
  page: Page,
  language: Language,
  dropdown: string,
  label: string,
  stays = true,
) {
  const { field, list, options } = await describedAsSelect(page, dropdown, label, language);
  const { f, l } = await listUnderField(page, dropdown);
  // A wheel over the screen beside the list: the form must not slide away from an open list.
  const y = l.y > f.y ? Math.max(f.y - 40, 80) : Math.min(f.y + f.height + 40, 700);
  await page.mouse.move(SCREEN_WIDTH / 2, y);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300);
  if (await list.isVisible()) await listUnderField(page, dropdown);
  const first = (await options.first().innerText()).trim();
  await options.first().click();
  await expect(shown(page, `${dropdown} flatlist`)).toHaveCount(0);
  if (!stays) return;
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(valueOf(field)).toHaveText(first);
}

/** A member with the sofa in the cart, on the newest product's page (it has sizes to pick). */
async function openNewestWithSofa(page: Page, request: APIRequestContext, language: Language) {
  await openAsMemberWithLine(page, request, language, 'dropdowns', SOFA, 1);
  await openProduct(page, JASMINE, NEWEST);
}

/** What the field shows: its first child (the arrow icon comes after it). */
const valueOf = (field: Locator) => field.locator(':scope > :first-child');

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test('every drop-down is a named combobox whose list opens under it, inside the screen', async ({
  page,
  request,
  language,
  t,
}) => {
  await openNewestWithSofa(page, request, language);

  await opensUnderItsField(page, language, 'size-dropdown', t('size'));

  await shown(page, 'bottom-bar-companies').first().click();
  await shown(page, 'stores-filter-button').first().click();
  // Choosing a kind closes its sheet, field and all.
  await opensUnderItsField(page, language, 'stores-kind-dropdown', t('please_select'), false);

  await shown(page, 'bottom-bar-cart').first().click();
  await expect(shown(page, 'screen-Cart')).toBeVisible();
  await opensUnderItsField(page, language, 'checkout-company', t('select'));

  await shown(page, 'bottom-bar-account').first().click();
  await shown(page, 'settings-addresses').first().click();
  await shown(page, 'add-new-address').first().click();
  await expect(shown(page, 'screen-AddEditAddress')).toBeVisible();
  await opensUnderItsField(page, language, 'address-country', t('country'));
});

test('a drop-down opens, moves, picks and closes from the keyboard', async ({
  page,
  request,
  language,
}) => {
  await openNewestWithSofa(page, request, language);
  const sizes = shown(page, 'size-dropdown');
  const list = shown(page, 'size-dropdown flatlist');
  await expect(valueOf(sizes)).not.toHaveText('');
  const before = await valueOf(sizes).innerText();

  // Arrow down opens it on the chosen entry; Escape closes it, focus back on the field.
  await sizes.focus();
  await page.keyboard.press('ArrowDown');
  await expect(list).toBeVisible();
  const options = list.getByRole('option');
  const count = await options.count();
  expect(count, 'the sofa has two sizes or more').toBeGreaterThan(1);
  await expect(list.locator('[aria-selected="true"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(sizes).toBeFocused();
  await expect(sizes).toHaveAttribute('aria-expanded', 'false');
  await expect(valueOf(sizes)).toHaveText(before);

  // Space opens it; End, Home and the arrows move; Enter picks the entry under focus.
  await page.keyboard.press(' ');
  await expect(list).toBeVisible();
  await page.keyboard.press('End');
  await expect(options.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  const second = (await options.nth(1).innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(valueOf(sizes)).toHaveText(second);

  // Enter opens it too, on the entry just picked (the new size's details redraw the field).
  await sizes.focus();
  await page.keyboard.press('Enter');
  await expect(list.locator('[aria-selected="true"]')).toHaveText(second);
  await expect(list.locator('[aria-selected="true"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  // In the stores' filter sheet, Escape closes the list alone, then the sheet.
  await shown(page, 'bottom-bar-companies').first().click();
  await shown(page, 'stores-filter-button').first().click();
  // The sheet takes keys once it has slid in.
  await expect(page.getByRole('dialog').getByTestId('stores-kind-sheet')).toBeVisible();
  const kinds = shown(page, 'stores-kind-dropdown');
  await kinds.focus();
  await page.keyboard.press('ArrowDown');
  await expect(shown(page, 'stores-kind-dropdown flatlist')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'stores-kind-dropdown flatlist')).toHaveCount(0);
  await expect(page.getByTestId('stores-kind-sheet')).toBeVisible();
  await expect(kinds).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('stores-kind-sheet')).toHaveCount(0);

  // The delivery companies' list opens on its search field, which narrows the entries.
  await shown(page, 'bottom-bar-cart').first().click();
  await expect(shown(page, 'screen-Cart')).toBeVisible();
  const companies = shown(page, 'checkout-company');
  await companies.focus();
  await page.keyboard.press('Enter');
  const companyList = shown(page, 'checkout-company flatlist');
  await expect(companyList).toBeVisible();
  expect(await focused(page)).toBe('checkout-company-search');
  const names = (await companyList.getByRole('option').allInnerTexts()).map((n) => n.trim());
  const wanted = names[names.length - 1];
  await page.keyboard.type(wanted.slice(1, 5).toLowerCase());
  const narrowed = companyList.getByRole('option');
  await expect(narrowed).toHaveText(
    names.filter((n) => n.toLowerCase().includes(wanted.slice(1, 5).toLowerCase())),
  );
  await page.keyboard.press('ArrowDown');
  await expect(narrowed.first()).toBeFocused();
  const picked = (await narrowed.first().innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(companyList).toHaveCount(0);
  await expect(valueOf(companies)).toHaveText(picked);
  await expect(companies).toBeFocused();
});
