/*
 * Drives the app through guest, customer and console journeys and measures the screens on the way
 * with axe. The navigation helpers return only once the target screen is visible, so a scan
 * measures the screen it is named after. `scan` attaches its findings to the report and fails
 * softly, so a journey goes on after a bad screen. One test works differently: it checks by
 * keyboard that two overlays hold focus and hand it back. Steps depend on their order, since
 * `back` names the screen it must land on, while loading the base address again drops the stack of
 * open screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { fillSignIn, openAsMemberWithLine, openSignIn } from '../steps';
import {
  ACCOUNTS,
  apiGet,
  baseUrl,
  expect,
  firstRun,
  openAsMember,
  seededMember,
  shown,
  test,
  type Language,
} from '../support';

/** Seeded identifiers (every seeding gives the same ones). */
const JASMINE = '706226951';
/**
 * The card of this store opens `StoreDetails`, whereas the card of `JASMINE` opens `Products`; the
 * guest test needs one of each.
 */
const STAR_COURIERS = '251247603';
const SOFA = '1';
/** Console accounts nobody else's spec moves orders of (read-only here). */
const CONSOLES: Record<Language, { store: string; delivery: string }> = {
  en: { store: '790000014', delivery: '790000021' },
  ar: { store: '790000015', delivery: '790000020' },
};

/**
 * One broken rule on one screen, not one element: `nodes` counts the elements that break it,
 * `target` describes at most the first three.
 */
type Finding = { rule: string; impact: string; nodes: number; target: string };

/**
 * Runs axe over what the user sees: the screens under the one on top stay in the page, hidden,
 * and are left out. Records every finding (for the report) and fails softly on serious and
 * critical ones, so one run lists every screen's faults.
 */
async function scan(page: Page, info: TestInfo, name: string, shot = false) {
  // Let entrance animations and lazy pictures settle before measuring colours.
  await page.waitForTimeout(600);
  // Marks from an earlier scan outlive it when the page was not reloaded. `Settings`, marked while
  // another screen covered it, would be left out of its own scan later if the marks were not
  // cleared first.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-axe-below]')) {
      el.removeAttribute('data-axe-below');
    }
    // With these options an element also counts as hidden when it or an ancestor has zero opacity
    // or hidden visibility, not only when it has no box.
    for (const el of document.querySelectorAll('[data-testid^="screen-"]')) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        el.setAttribute('data-axe-below', '');
      }
    }
  });
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .exclude('[data-axe-below]')
    .analyze();
  // The second line of axe's failure summary is the first concrete complaint; the first line is
  // just a heading. A finding without an impact becomes 'unknown', which is reported but does not
  // block.
  const findings: Finding[] = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    target: v.nodes
      .slice(0, 3)
      .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim())
      .join(' | '),
  }));
  // Attached before the check below, and with the minor and moderate findings that the check
  // leaves out.
  await info.attach(`axe ${name}`, {
    body: JSON.stringify(findings, null, 1),
    contentType: 'application/json',
  });
  if (shot) {
    await info.attach(`screen ${name}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  // Compared as texts with an empty list, so the failure message itself names the rule, the count
  // and the elements.
  const blocking = findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.rule} (${f.impact}, ${f.nodes}): ${f.target}`);
  expect.soft(blocking, `serious or critical on ${name}`).toEqual([]);
}

/**
 * Taps a control and waits for its screen to appear and for visible loading indicators to go, so
 * that a scan does not measure a half-loaded page. Indicators on hidden screens do not count.
 */
async function open(page: Page, testId: string, screen: string) {
  await shown(page, testId).click();
  await expect(shown(page, `screen-${screen}`)).toBeVisible();
  await expect(page.getByTestId('loading-page').filter({ visible: true })).toHaveCount(0);
}

/** Goes back and waits for the screen below: a second tap during the slide would hit the old bar. */
async function back(page: Page, to: string) {
  await shown(page, 'app-bar-back').click();
  await expect(shown(page, `screen-${to}`)).toBeVisible();
}

/**
 * Must start on a screen that has the menu button; the menu has to be visible before its entry is
 * tapped.
 */
async function fromMenu(page: Page, entry: string, screen: string) {
  await shown(page, 'side-menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await open(page, `side-menu-${entry}`, screen);
}

/**
 * Does not check which screen the sign-in leads to: the caller waits for the home screen of its
 * role.
 */
async function signInConsole(page: Page, language: Language, role: string, local: string) {
  await openSignIn(page, language);
  await fillSignIn(page, { role, local });
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
}

test.describe('accessibility', () => {
  test('guest browsing screens', async ({ page, request, language }, info) => {
    // The fifteen scans here spend 9 seconds on settling alone (15 × 600 ms), so the usual 60
    // seconds are tripled.
    test.setTimeout(180_000);
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    // Home has to be scanned before `firstRun`: once that is done, the same address opens
    // `MainPage` instead.
    await scan(page, info, 'Home', true);
    await firstRun(page, language);
    await scan(page, info, 'MainPage', true);

    await shown(page, 'side-menu-button').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await scan(page, info, 'side menu');
    await open(page, 'side-menu-about', 'About');
    await scan(page, info, 'About');
    await back(page, 'MainPage');
    await fromMenu(page, 'news', 'News');
    await scan(page, info, 'News');
    // The pattern takes only ids that end in a number, and whichever article comes first will do.
    await shown(page, /^news-\d+$/)
      .first()
      .click();
    await expect(shown(page, 'screen-NewsDetails')).toBeVisible();
    await scan(page, info, 'NewsDetails');
    await back(page, 'News');
    await back(page, 'MainPage');
    await fromMenu(page, 'contact', 'ContactDetails');
    await scan(page, info, 'ContactDetails');
    await back(page, 'MainPage');
    await fromMenu(page, 'privacy_policy', 'TextData');
    await scan(page, info, 'TextData');
    await back(page, 'MainPage');
    await fromMenu(page, 'change_language', 'ChangeLanguage');
    await scan(page, info, 'ChangeLanguage');
    await back(page, 'MainPage');

    await open(page, 'bottom-bar-companies', 'Stores');
    await scan(page, info, 'Stores', true);
    await shown(page, 'stores-filter-button').click();
    await shown(page, 'stores-kind-dropdown').click();
    await scan(page, info, 'Stores kind filter');
    await page.keyboard.press('Escape');
    // Reloading drops the open filter and the `Stores` screen, so the next card is tapped on
    // `MainPage` and `back` finds `MainPage` below it.
    await page.goto(baseUrl());
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await open(page, `store-card-${STAR_COURIERS}`, 'StoreDetails');
    await scan(page, info, 'StoreDetails');
    await back(page, 'MainPage');

    await open(page, `store-card-${JASMINE}`, 'Products');
    await scan(page, info, 'Products', true);
    // The title is asked for in the language of the run, because the search text has to match what
    // this language shows. Searching spares the test from relying on the product's place in the
    // list.
    const sofa = await apiGet<{ productDetails: { theTitle: string }[] }>(
      request,
      `getProductDetails/${language}/${SOFA}/0/1`,
    );
    await shown(page, 'products-search').fill(sofa.productDetails[0].theTitle);
    await shown(page, 'products-search').press('Enter');
    await open(page, `product-card-${SOFA}`, 'ProductDetails');
    // The screen can be visible before its data is; an empty title would mean scanning an unfilled
    // page.
    await expect(shown(page, 'product-title')).not.toBeEmpty();
    await scan(page, info, 'ProductDetails', true);
    await shown(page, 'size-dropdown').click();
    await scan(page, info, 'ProductDetails sizes');
  });

  test('guest cart, settings and account screens', async ({ page, language }, info) => {
    test.setTimeout(180_000);
    await firstRun(page, language);
    await open(page, 'bottom-bar-cart', 'Cart');
    await scan(page, info, 'Cart (guest)');
    await open(page, 'bottom-bar-account', 'Settings');
    await scan(page, info, 'Settings (guest)');

    // For a guest the bell brings up the sign-in sheet rather than notifications.
    await shown(page, 'app-bar-bell').click();
    await expect(page.getByTestId('need-login-sheet-login')).toBeVisible();
    await scan(page, info, 'sign-in sheet');
    await page.getByTestId('need-login-sheet-login').click();
    await expect(shown(page, 'screen-Login')).toBeVisible();
    await scan(page, info, 'Login', true);
    await open(page, 'login-register', 'Register');
    await scan(page, info, 'Register', true);

    // Starts over from `MainPage` to reach `Login` a second time, instead of unwinding the screens
    // opened so far.
    await page.goto(baseUrl());
    await expect(shown(page, 'screen-MainPage')).toBeVisible();
    await shown(page, 'app-bar-bell').click();
    await page.getByTestId('need-login-sheet-login').click();
    await open(page, 'login-forget-password', 'ForgetPassword');
    await scan(page, info, 'ForgetPassword');
  });

  test('the side menu and the sign-in sheet hold focus while open and give it back', async ({
    page,
    language,
  }) => {
    await firstRun(page, language);
    // True also when the overlay's own element has focus, since an element contains itself; false
    // when the overlay is not in the page.
    const inside = (testId: string) =>
      page.evaluate(
        (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
        testId,
      );
    // The number is how many key presses to try on that overlay.
    for (const [opener, overlay, entries] of [
      ['side-menu-button', 'side-menu', 12],
      ['app-bar-bell', 'need-login-sheet', 4],
    ] as const) {
      const button = shown(page, opener);
      // Opened from the keyboard with the button focused, so there is a definite place for focus
      // to return to at the end.
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(overlay)).toBeVisible();
      // Read once, without retrying: focus must already be inside when the overlay has become
      // visible.
      expect(await inside(overlay), `${overlay} takes focus`).toBe(true);
      // More presses than the overlay has controls: focus comes round, never leaves.
      for (let i = 0; i < entries; i++) {
        // Two steps forward, then one back: i = 0 and 1 press Tab, i = 2 presses Shift+Tab, so
        // both directions are tried.
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await inside(overlay), `${overlay} keeps focus`).toBe(true);
      }
      await page.keyboard.press('Escape');
      // Counts visible overlays only, so one that stays in the page hidden passes as closed.
      await expect(page.getByTestId(overlay).filter({ visible: true })).toHaveCount(0);
      await expect(button).toBeFocused();
    }
  });

  test('customer screens', async ({ page, request, language }, info) => {
    test.setTimeout(180_000);
    const member = await seededMember(request, ACCOUNTS.customer.local);
    await openAsMember(page, member, language);
    await shown(page, 'side-menu-button').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await scan(page, info, 'side menu (member)');
    await page.goto(baseUrl());
    await expect(shown(page, 'screen-MainPage')).toBeVisible();

    await open(page, 'bottom-bar-account', 'Settings');
    await scan(page, info, 'Settings', true);
    // Each round begins and ends on `Settings`, which is what lets the next entry be tapped.
    for (const [entry, screen] of [
      ['edit-profile', 'EditProfile'],
      ['currency', 'Currencies'],
      ['favourite', 'Favourite'],
      ['addresses', 'Addresses'],
      ['coupons', 'Coupons'],
      ['notifications', 'Notifications'],
    ] as const) {
      await open(page, `settings-${entry}`, screen);
      await scan(page, info, screen);
      await back(page, 'Settings');
    }
    await open(page, 'settings-orders', 'Orders');
    await scan(page, info, 'Orders', true);
    // The invoice number is part of the button's test id, so it is fetched with the member's own
    // session. The customer needs at least one order, or reading `order.invoiceNumber` throws.
    const [order] = await apiGet<{ invoiceNumber: string }[]>(
      request,
      `getOrders/${member.meId}/1`,
      member.session,
    );
    await open(page, `order-${order.invoiceNumber}-details`, 'OrderDetails');
    await scan(page, info, 'OrderDetails');
    await back(page, 'Orders');
    await back(page, 'Settings');
    // The loop above only scanned the list; this visit goes on into one notification.
    await open(page, 'settings-notifications', 'Notifications');
    // The seed's welcome notification opens its details; order notifications open the orders,
    // and other specs add those for this customer.
    const welcome = language === 'en' ? 'Welcome' : 'مرحباً';
    await shown(page, /^notification-\d+$/)
      .filter({ hasText: welcome })
      .first()
      .click();
    await expect(shown(page, 'screen-NotificationsDetails')).toBeVisible();
    await scan(page, info, 'NotificationsDetails');
  });

  test('cart with checkout and the address editor', async ({ page, request, language }, info) => {
    test.setTimeout(120_000);
    // The cart needs a line before it is opened, as the steps below work on the checkout's company
    // and address controls.
    await openAsMemberWithLine(
      page,
      request,
      language,
      'a11y',
      { storeId: JASMINE, productId: SOFA, priceId: '1' },
      2,
    );
    await open(page, 'bottom-bar-cart', 'Cart');
    await expect(shown(page, 'checkout')).toBeVisible();
    await scan(page, info, 'Cart', true);
    await shown(page, 'checkout-company').click();
    await expect(shown(page, 'checkout-company flatlist')).toBeVisible();
    await scan(page, info, 'Cart delivery companies');
    // Closes the list of companies, which would otherwise still be open when the address button is
    // tapped.
    await page.keyboard.press('Escape');
    await open(page, 'checkout-add-address', 'AddEditAddress');
    await scan(page, info, 'AddEditAddress');
    await shown(page, 'address-country').click();
    await expect(shown(page, 'address-country flatlist')).toBeVisible();
    await scan(page, info, 'AddEditAddress countries');
  });

  // Each row gives the role to sign in with, the key into `CONSOLES`, the home screen, the screen
  // behind the first tile and the language screen. Screen names become part of test ids, so their
  // case matters: `deliveryStatus` starts with a small letter.
  for (const [role, account, home, list, settings] of [
    ['factory', 'store', 'StoreDashboard', 'Store2', 'ChangeStoreLanguage'],
    ['delivery_company', 'delivery', 'DeliveryDash', 'deliveryStatus', 'ChangeDelivLanguage'],
  ] as const) {
    test(`${role} console screens`, async ({ page, language }, info) => {
      await signInConsole(page, language, role, CONSOLES[language][account]);
      await expect(shown(page, `screen-${home}`)).toBeVisible();
      await scan(page, info, home);
      await shown(page, 'side-menu-button').click();
      await expect(page.getByTestId('console-menu')).toBeVisible();
      await scan(page, info, `${home} menu`);
      await open(page, 'console-menu-change_language', settings);
      await scan(page, info, settings);
      // Leaves the language screen by reloading; the session survives, and the tile is on the
      // console's home screen.
      await page.goto(baseUrl());
      await open(page, 'dashboard-tile-1', list);
      await scan(page, info, list);
      await back(page, home);
      await open(page, 'dashboard-settings', 'EditProfile');
      await scan(page, info, `EditProfile (${role})`);
    });
  }
});
