/*
 * Checks a signed-in member's address book, profile form and orders against what the API answers.
 * Tests that write create a new member, so they start from known data; those that only read orders
 * use the seeded customer. Each then opens the app as that member and goes in through Settings.
 * Ids and expected texts come from API calls made with the member's session, so the tests hold no
 * fixed address or order ids.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { fillAddress, pickFrom } from '../steps';
import {
  ACCOUNTS,
  apiGet,
  apiPost,
  expect,
  newMember,
  openAsMember,
  password,
  seededMember,
  shown,
  test,
  type Member,
} from '../support';

/** Jordan and Irbid in the seed. */
const PLACE = { countryId: '1', cityId: '2' };

/**
 * Needs a signed-in page with the bottom bar in view. `entry` is the end of a `settings-` test id,
 * while `screen` is a whole test id such as `screen-Orders`.
 */
async function openFromSettings(page: Page, entry: string, screen: string) {
  await shown(page, 'bottom-bar-account').click();
  await expect(shown(page, 'screen-Settings')).toBeVisible();
  await shown(page, `settings-${entry}`).click();
  await expect(shown(page, screen)).toBeVisible();
}

/** Saves an address for the member through the API, in Irbid. */
async function saveAddress(
  request: APIRequestContext,
  member: Member,
  title: string,
  area: string,
) {
  // Sent with `addressId` "0", as the address has no id yet; callers read the id it was given from
  // `getAddresses` afterwards.
  const saved = await apiPost(
    request,
    'addEditAddress',
    {
      memberId: member.meId,
      addressId: '0',
      theTitle: title,
      fullName: member.fullName,
      theMobileNumber: member.mobile,
      theMobileNumber2: '',
      street: 'University Street 12',
      addressDetails: 'Second floor',
      specialDetails: '',
      countryId: PLACE.countryId,
      latitude: '32.55',
      longitude: '35.85',
      cityId: PLACE.cityId,
      areaId: area,
    },
    member.session,
  );
  // The flag is the number 1 here. Checking it stops a test at the failed save and not later at a
  // missing card.
  expect(saved.resultFlag).toBe(1);
}

test.describe('member account screens', () => {
  test('the address book writes places without stray blanks, its add button covers no card, and the editor shows the number as a number', async ({
    page,
    request,
    language,
  }) => {
    // A new member starts with an empty address book, so the four saved below are the whole list.
    const member = await newMember(request, language, 'profile', 'Rania Saleh');
    const areas = await apiGet<{ arId: string }[]>(request, `getAreas/${language}/${PLACE.cityId}`);
    for (const title of ['Home', 'Work', 'Parents', 'Studio']) {
      await saveAddress(request, member, title, areas[0].arId);
    }
    // Read after the saves and before the app opens. The first and last ids are used as the first
    // and last cards, so the app must list addresses in the server's order.
    const saved = await apiGet<{ adId: string }[]>(
      request,
      `getAddresses/${member.meId}/${language}`,
      member.session,
    );
    await openAsMember(page, member, language);
    await openFromSettings(page, 'addresses', 'screen-Addresses');
    const first = saved[0].adId;
    // Takes the raw `textContent`, because Playwright's own text assertions collapse white space
    // in the text they compare and would hide the blanks this looks for.
    const place = await shown(page, `address-${first}-line-3`).evaluate((e) => e.textContent);
    // The first and last characters must not be blank; a text of a single character passes too.
    expect(place).toMatch(/^\S(.*\S)?$/);
    expect(place).not.toMatch(/\s{2}/);
    // Three parts make two separators. An empty middle part, as in "a -  - c", would still split
    // into three, but the double blank check above catches it.
    expect(place!.split(' - ')).toHaveLength(3);

    // At the end of the list, the last card's buttons are clear of the floating button.
    const last = saved[saved.length - 1].adId;
    // The wheel acts on whatever is under the mouse, so the pointer has to be over the list first.
    await shown(page, 'addresses-list').hover();
    await page.mouse.wheel(0, 5000);
    const edit = shown(page, `address-${last}-edit`);
    await expect(edit).toBeInViewport();
    // `mouse.wheel` does not wait for the scrolling to finish, and boxes read while the list still
    // moves would be wrong.
    await page.waitForTimeout(300);
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching
    // edges do not count: an edit button from 600 to 640 and a floating one starting at 640 are
    // clear of each other.
    const [a, b] = [await edit.boundingBox(), await shown(page, 'add-new-address').boundingBox()];
    const overlaps =
      a!.x < b!.x + b!.width &&
      b!.x < a!.x + a!.width &&
      a!.y < b!.y + b!.height &&
      b!.y < a!.y + a!.height;
    expect(overlaps).toBe(false);

    await edit.click();
    await expect(shown(page, 'screen-AddEditAddress')).toBeVisible();
    // The stored number is "00962" and the local part, which the editor groups in two, three and
    // the rest: 790000002 is shown as "+962 79 000 0002".
    const local = member.mobile.slice('00962'.length);
    await expect(shown(page, 'address-mobileNumber')).toHaveValue(
      `+962 ${local.slice(0, 2)} ${local.slice(2, 5)} ${local.slice(5)}`,
    );
  });

  test("the profile starts at the country of the member's number and saves without a pick", async ({
    page,
    request,
    language,
  }) => {
    const member = await newMember(request, language, 'profile', 'Rania Saleh');
    const countries = await apiGet<{ coId: string; countryName: string }[]>(
      request,
      `getCountries/${language}/`,
    );
    // Looked up by id in the run's own language, since the form shows the country's name and not
    // its id.
    const jordan = countries.find((c) => c.coId === PLACE.countryId)!.countryName;
    await openAsMember(page, member, language);
    await openFromSettings(page, 'edit-profile', 'screen-EditProfile');
    await expect(shown(page, 'profile-fullName')).toHaveValue(member.fullName);
    await expect(shown(page, 'profile-country')).toContainText(jordan);
    // The password is the one field filled in. The country stays as the form set it, so a save
    // that needed a pick would not get back to Settings.
    await shown(page, 'profile-password').fill(password());
    await shown(page, 'profile-save').click();
    await expect(shown(page, 'screen-Settings')).toBeVisible();
  });

  test('an order card writes its shipping amount before its symbol in either direction', async ({
    page,
    request,
    language,
  }) => {
    const member = await seededMember(request, ACCOUNTS.customer.local);
    const orders = await apiGet<{ invoiceNumber: string; shippingPrice: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    // Prices arrive as text, hence `Number`; the text itself is kept to find the amount in the
    // line as it is written.
    const order = orders.find((o) => Number(o.shippingPrice) > 0);
    expect(order).toBeDefined();
    await openAsMember(page, member, language);
    await openFromSettings(page, 'orders', 'screen-Orders');
    const line = shown(page, `order-${order!.invoiceNumber}-shipping`);
    await expect(line).toBeVisible();
    // Where the amount's first digit and the symbol's first letter are drawn.
    const [digit, symbol] = await line.evaluate((e, amount) => {
      // Takes the line's first text node, so the amount and its symbol must share it. If the
      // amount is not in it, `indexOf` gives -1 and setting the range throws.
      const node = document.createTreeWalker(e, NodeFilter.SHOW_TEXT).nextNode() as Text;
      // The order of characters in the string says nothing about where they are drawn in
      // mixed-direction text, so a range around one character is measured instead.
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      const at = node.data.indexOf(amount);
      // The symbol starts after the first blank that follows the amount: in "2.50 JD" the amount
      // is at 0, the blank at 4 and the symbol at 5.
      return [x(at), x(node.data.indexOf(' ', at) + 1)];
    }, order!.shippingPrice);
    expect(digit).toBeLessThan(symbol);
  });

  test("an order's details show its lines and its total", async ({
    page,
    request,
    language,
    t,
  }) => {
    const member = await seededMember(request, ACCOUNTS.customer.local);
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
    // Without lines the loop below would check nothing and still pass, and `lines[0].symbol` would
    // have nothing to read.
    expect(lines.length).toBeGreaterThan(0);

    await openAsMember(page, member, language);
    await openFromSettings(page, 'orders', 'screen-Orders');
    await shown(page, `order-${order.invoiceNumber}-details`).click();
    const details = shown(page, 'screen-OrderDetails');
    await expect(details).toBeVisible();
    await expect(details.getByText(`${t('order_details')} ${order.invoiceNumber}`)).toBeVisible();
    // Cards are numbered by position from 0, so the screen must keep the order in which the server
    // lists the lines.
    for (const [i, l] of lines.entries()) {
      const card = shown(page, `order-line-${i}`);
      await expect(card.getByTestId(`product-title-${l.prId}`)).toHaveText(l.theTitle);
      await expect(card.getByText(`x ${l.selectedQuantity}`)).toBeVisible();
    }
    // Both amounts are text, and adding them unconverted would join them. "10.00" and "2.50" give
    // 12.50, written with two decimals and the first line's symbol.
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
    await fillAddress(
      page,
      { title: 'Home', street: 'University Street 12', details: 'Second floor' },
      { ...PLACE, areaId: areas[0].arId },
    );
    await shown(page, 'address-save').click();

    // The editor opens a fresh address book over itself, which lists the new address.
    await expect(shown(page, 'screen-Addresses')).toBeVisible();
    // The member had no address before, so the first entry is the one just saved.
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
    await expect(shown(page, 'delete-address-consequence')).toHaveText(
      t('delete_address_consequence'),
    );
    await shown(page, 'delete-address-no').click();
    await expect(shown(page, 'delete-address-dialog')).toHaveCount(0);
    // "No" must leave the card in place; the same card is then deleted with "yes".
    await expect(card).toBeVisible();

    await card.getByTestId(`address-${saved.adId}-delete`).click();
    await shown(page, 'delete-address-yes').click();
    await expect(shown(page, 'addresses-empty')).toContainText(t('no_data'));
    // An empty screen alone could come from the app's own state; this shows the server holds no
    // address either.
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
    // Here the country is picked by hand, unlike in the test that saves with the preset one.
    await pickFrom(page, 'profile-country', `profile-country-option-${PLACE.countryId}`);
    await shown(page, 'profile-save').click();

    // Saving closes the form; opening it again loads the profile from the server.
    await expect(shown(page, 'screen-Settings')).toBeVisible();
    await shown(page, 'settings-edit-profile').click();
    await expect(shown(page, 'profile-fullName')).toHaveValue('Rania Haddad');
    // The name is read from the server as well, so the form's own memory cannot account for it.
    const profile = await apiGet<{ profileData: { fullName: string }[] }>(
      request,
      `getMemberProfile/${member.meId}`,
      member.session,
    );
    expect(profile.profileData[0].fullName).toBe('Rania Haddad');
  });
});
