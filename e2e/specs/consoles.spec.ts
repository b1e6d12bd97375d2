/*
 * Tests the consoles of store owners and delivery companies: dashboard counts, order lists, status
 * changes, names, language and sign-out. A test signs in on the page, then takes the account id
 * and session the app stored and uses them to ask the server for the same orders. Changes are made
 * through the screens and checked in the counts, in the server's list or in the database. Tests
 * that need orders in a known state first place them through the API as a new customer. Counts are
 * read before and after a move, so the order of steps matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { readDb, withDatabase } from '../db';
import { fillSignIn, openSignIn } from '../steps';
import {
  apiGet,
  apiPost,
  apiSignIn,
  baseUrl,
  expect,
  newMember,
  password,
  shown,
  test,
  type Language,
} from '../support';

/**
 * Each language project works on its own store and delivery company, so that the two projects
 * running side by side never move each other's counts.
 */
const CONSOLE_ACCOUNTS: Record<
  Language,
  { store: string; delivery: string; quietStore: string; quietDelivery: string }
> = {
  en: {
    store: '790000010',
    delivery: '790000020',
    quietStore: '790000014',
    quietDelivery: '790000021',
  },
  ar: {
    store: '790000011',
    delivery: '790000021',
    quietStore: '790000015',
    quietDelivery: '790000020',
  },
};

type Tr = (key: string) => string;

/**
 * The part of a listed order the tests use. The status is a code in text form: 0 canceled, 1
 * received, 2 confirmed, 3 shipped, 4 delivered.
 */
interface ListedOrder {
  orId: string;
  invoiceNumber: string;
  deliveredStatus: string;
}

/** Signs in from a first run and waits for the console's dashboard with its counts. */
async function signIn(page: Page, language: Language, role: string, local: string) {
  await openSignIn(page, language);
  await logIn(page, role, local);
}

/** Fills the sign-in screen and waits for the console's dashboard with its counts. */
async function logIn(page: Page, role: string, local: string) {
  await fillSignIn(page, { role, local });
  const home = role === 'delivery_company' ? 'screen-DeliveryDash' : 'screen-StoreDashboard';
  await expect(page.getByTestId(home)).toBeVisible();
  // The counts are read once and without retries later, so the loading sign must be gone before
  // this returns.
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
}

async function storedId(page: Page, key: 'storeId' | 'deliveryId'): Promise<string> {
  // A preference is stored as JSON with its value under "v". With nothing stored, the fallback
  // object has no value and the result is undefined.
  const raw = await page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);
  return (JSON.parse(raw ?? '{}') as { v: string }).v;
}

/** The session the app keeps after its sign-in. */
async function storedSession(page: Page): Promise<string> {
  // Unlike the preferences, the session is stored as the bare token and is not parsed.
  const token = await page.evaluate(() => localStorage.getItem('secure.session.token'));
  expect(token).toBeTruthy();
  return token!;
}

async function listed(
  request: APIRequestContext,
  path: string,
  session: string,
): Promise<ListedOrder[]> {
  const reply = await request.get(`${baseUrl()}${path}`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  return (await reply.json()) as ListedOrder[];
}

/**
 * Reads the number at this moment and does not wait for it to change, so the dashboard has to be
 * open and loaded.
 */
async function count(page: Page, code: string): Promise<number> {
  return Number(await page.getByTestId(`dashboard-count-${code}`).innerText());
}

/** The dashboard's counts of the statuses an order moves from and to. */
async function countsOf(page: Page, from: string, to: string) {
  return { from: await count(page, from), to: await count(page, to) };
}

/**
 * Signs the language's store or delivery company in and reads the first page of its orders as
 * the server lists them; `reread` reads that page again.
 */
async function signInWithOrders(
  page: Page,
  request: APIRequestContext,
  language: Language,
  which: 'store' | 'delivery',
) {
  // The constant tuples keep the key as one of the two literals that the lookup of the stored id
  // accepts; as a plain string it would not compile.
  const [role, key, list] =
    which === 'store'
      ? (['factory', 'storeId', 'getStoreOrders'] as const)
      : (['delivery_company', 'deliveryId', 'getDeliveryOrders'] as const);
  await signIn(page, language, role, CONSOLE_ACCOUNTS[language][which]);
  const path = `api/${list}/${await storedId(page, key)}/1`;
  const session = await storedSession(page);
  // It holds the path and session and does not use the page, so it works whichever screen is open.
  const reread = () => listed(request, path, session);
  return { orders: await reread(), reread };
}

/**
 * The statuses in the order an order passes through them. Canceled is left out on purpose of the
 * comparison below: it has no place on the road.
 */
const ROAD = ['1', '2', '3', '4'];

/** The question a move asks first: canceling, or going back along the road; none otherwise. */
function questionOf(from: string, to: string): [string, string] | undefined {
  if (to === '0' && from !== '0')
    return ['confirm_cancel_order_title', 'confirm_cancel_order_text'];
  // Positions decide the direction: from 3 to 2 is position 2 to 1, a step back, and asks. From 2
  // to 4 goes forward and does not. Canceled gives -1, so a move out of it asks nothing either.
  const [a, b] = [ROAD.indexOf(from), ROAD.indexOf(to)];
  return a >= 0 && b >= 0 && b < a
    ? ['confirm_status_back_title', 'confirm_status_back_text']
    : undefined;
}

/** Opens the tile of the order's status, sets the new status from its card, back to the counts. */
async function moveOrder(page: Page, order: ListedOrder, to: string, list: string, t: Tr) {
  // The tile is chosen by the order's status as it was read, so that status must still be current
  // when the move starts.
  await page.getByTestId(`dashboard-tile-${order.deliveredStatus}`).click();
  await expect(page.getByTestId(list)).toBeVisible();
  await page.getByTestId(`console-order-${order.orId}-change`).click();
  await page.getByTestId(`status-sheet-${to}`).click();
  // The question is worked out beforehand and its wording checked. When none is due, the step goes
  // straight on to the success message, which an unexpected dialog would hold back.
  const question = questionOf(order.deliveredStatus, to);
  if (question) {
    await expect(page.getByTestId('confirm-dialog')).toContainText(t(question[0]));
    await expect(page.getByTestId('confirm-dialog-text')).toHaveText(t(question[1]));
    await page.getByTestId('confirm-dialog-yes').click();
  }
  await expect(page.getByTestId('snackbar-success')).toHaveText(t('status_changes_successfully'));
}

/**
 * Sets the language kept with the account directly in the database, so that it can differ from the
 * device's before the sign-in.
 */
async function writeAccountLanguage(id: number, language: Language): Promise<void> {
  await withDatabase((sql) =>
    sql.run('UPDATE accounts SET language = ? WHERE id = ?', language, id),
  );
}

async function accountId(local: string, role: string): Promise<number> {
  // Mobile numbers are stored with the country prefix, so it is added here. An account whose role
  // is kept as "store" is accepted next to the role asked for.
  const [row] = await readDb<{ id: number }>(
    "SELECT id FROM accounts WHERE mobile = ? AND role IN (?, 'store')",
    `00962${local}`,
    role,
  );
  return row!.id;
}

/**
 * Places `n` orders of one item at the store, to be carried by the delivery company, as a new
 * customer of the test's own; returns the orders as the store's list shows them, newest first.
 */
async function placeOrders(
  request: APIRequestContext,
  language: Language,
  storeId: number,
  deliveryId: number,
  n: number,
) {
  const member = await newMember(request, language, 'consoles');
  // Country, city and area are taken from one joined row, so the three always belong together.
  const [place] = await readDb<{ countryId: number; cityId: number; areaId: number }>(
    `SELECT ci.country_id AS "countryId", ci.id AS "cityId", ar.id AS "areaId"
     FROM areas ar JOIN cities ci ON ci.id = ar.city_id ORDER BY ar.id LIMIT 1`,
  );
  const saved = await apiPost(
    request,
    'addEditAddress',
    {
      memberId: member.meId,
      addressId: '0',
      theTitle: 'Home',
      fullName: member.fullName,
      theMobileNumber: member.mobile,
      theMobileNumber2: '',
      street: 'Rainbow Street',
      addressDetails: 'Building 4',
      specialDetails: '',
      countryId: String(place!.countryId),
      latitude: '31.95',
      longitude: '35.91',
      cityId: String(place!.cityId),
      areaId: String(place!.areaId),
    },
    member.session,
  );
  // Replies differ in type: this flag is the number 1, the cart's result is the text "1", and a
  // status change answers "done". The comparison is strict, so the kinds cannot be swapped.
  expect(saved.resultFlag).toBe(1);
  const [address] = await apiGet<{ adId: string }[]>(
    request,
    `getAddresses/${member.meId}/en`,
    member.session,
  );
  // A size with stock for every order and no minimum above one.
  const [item] = await readDb<{ productId: number; priceId: number }>(
    `SELECT p.id AS "productId", pr.id AS "priceId" FROM products p JOIN price_rows pr ON pr.product_id = p.id
     WHERE p.store_id = ? AND p.active = 1 AND pr.stock >= ? AND pr.min_count <= 1
     ORDER BY pr.stock DESC LIMIT 1`,
    storeId,
    n,
  );
  // Each turn fills the cart with one piece and orders it at once, so n turns make n separate
  // orders rather than one of n pieces. The reply to the add is checked before the order, which
  // needs a line in the cart.
  for (let i = 0; i < n; i++) {
    const added = await apiPost(
      request,
      'addToCart',
      {
        memberId: member.meId,
        storeId: String(storeId),
        productId: String(item!.productId),
        priceId: String(item!.priceId),
        optionId: '0',
        currencyId: '1',
        selectedQuantity: '1',
        isLogin: 'true',
      },
      member.session,
    );
    expect(added.theResult).toBe('1');
    const made = await apiPost(
      request,
      'makeAnOrder',
      {
        memberId: member.meId,
        addressId: address!.adId,
        couponId: '0',
        paymentMethod: 'cash_on_delivery',
        deliveryNote: '',
        stId: String(deliveryId),
      },
      member.session,
    );
    expect(made.resultFlag).toBe(1);
  }
  // The caller gets the customer, whose id and session are what it takes to read the orders back
  // from the customer's side.
  return member;
}

/**
 * Matches the cards alone: ids with an ending, such as the badge or the change button, do not fit
 * the pattern.
 */
const cards = (page: Page) => shown(page, /^console-order-\d+$/);

/** Scrolls the list to its end until it holds `expected` cards (each end brings a page). */
async function expectListed(page: Page, expected: number) {
  // The list asks for one more page each time it is scrolled to its end, and draws only the
  // cards near the view: the cards seen on the way down are counted.
  const pages = Math.ceil(expected / 10);
  // A set, because the same card is met again on later looks and must count once.
  const seen = new Set<string>();
  // The time allowed grows with the pages: 30 orders are 3 pages and get 21.8 seconds. The poll
  // ends as soon as the number matches, so an expected 0 passes on the first look if no card is
  // drawn.
  await expect
    .poll(
      async () => {
        // The cards are noted before scrolling on, since the ones now in view may no longer be
        // drawn afterwards.
        for (const id of await cards(page).evaluateAll((all) =>
          all.map((e) => e.getAttribute('data-testid') ?? ''),
        )) {
          seen.add(id);
        }
        await page.getByTestId('console-orders-list').hover();
        await page.mouse.wheel(0, 20_000);
        return seen.size;
      },
      { timeout: 20_000 + pages * 600, intervals: [200, 300] },
    )
    .toBe(expected);
}

/**
 * The codes of the dashboard tiles, each of which is opened in turn by the test that compares
 * lists with counts.
 */
const TILES = ['1', '2', '4', '0', '3'] as const;

test.describe('consoles', () => {
  test('a store owner moves an order and sees the counts follow', async ({
    page,
    request,
    language,
    t,
  }) => {
    const {
      orders: [order],
    } = await signInWithOrders(page, request, language, 'store');
    expect(order).toBeDefined();
    const from = order.deliveredStatus;
    // Any status but confirmed becomes confirmed. A confirmed order goes back to received, which
    // brings up the question that the move helper answers.
    const to = from === '2' ? '1' : '2';
    // Taken before the move, as the orders other tests have left make the absolute numbers
    // unpredictable.
    const before = await countsOf(page, from, to);

    await moveOrder(page, order, to, 'screen-Store2', t);
    // The dashboard counts once per opening: a restart at "/" shows the new ones (a reload
    // would keep the orders screen, whose address the page has).
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-StoreDashboard')).toBeVisible();
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    // One order changes sides: counts of 5 and 3 must become 4 and 4.
    expect(await countsOf(page, from, to)).toEqual({ from: before.from - 1, to: before.to + 1 });
  });

  test('canceling an order asks first, says what follows, and "no" leaves it as it was', async ({
    page,
    request,
    language,
    t,
  }) => {
    const { orders, reread } = await signInWithOrders(page, request, language, 'store');
    // An order already canceled would not bring up the question, so the first one in another state
    // is taken.
    const order = orders.find((o) => o.deliveredStatus !== '0');
    expect(order).toBeDefined();
    await page.getByTestId(`dashboard-tile-${order!.deliveredStatus}`).click();
    await page.getByTestId(`console-order-${order!.orId}-change`).click();
    await page.getByTestId('status-sheet-0').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(t('confirm_cancel_order_title'));
    await expect(page.getByTestId('confirm-dialog-text')).toHaveText(
      t('confirm_cancel_order_text'),
    );
    await page.getByTestId('confirm-dialog-no').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.getByTestId('snackbar-success')).toHaveCount(0);
    // Read from the server again: the absence of a message on the screen alone would not show that
    // the status stayed.
    const after = await reread();
    expect(after.find((o) => o.orId === order!.orId)?.deliveredStatus).toBe(order!.deliveredStatus);
  });

  // The second entry picks the test account, the third is the start of the preference key under
  // which the console stores its name.
  for (const [role, key, prefix] of [
    ['factory', 'store', 'store'],
    ['delivery_company', 'delivery', 'delivery'],
  ] as const) {
    test(`a ${role} signed in sees its name in the device's language at once`, async ({
      page,
      language,
    }) => {
      const local = CONSOLE_ACCOUNTS[language][key];
      const id = await accountId(local, role);
      const [names] = await readDb<{ en: string; ar: string }>(
        'SELECT name_en AS en, name_ar AS ar FROM stores WHERE id = ?',
        id,
      );
      // The account kept in the other language, as one left by a device in that language.
      await writeAccountLanguage(id, language === 'en' ? 'ar' : 'en');
      // The sign-in comes after the account's language was set to the other one, so a name in the
      // device's language shows that the device decides.
      await signIn(page, language, role, local);
      await expect(page.getByTestId('dashboard-name')).toHaveText(names![language]);
      await page.getByTestId('side-menu-button').click();
      await expect(shown(page, `console-menu-name`)).toHaveText(names![language]);
      // The stored name is checked as well as the two drawn ones, since the app keeps it for later
      // openings.
      const stored = await page.evaluate((k) => localStorage.getItem(`pref.${k}Name`), prefix);
      expect(JSON.parse(stored ?? '{}').v).toBe(names![language]);
    });
  }

  test('a delivery company marks a confirmed order shipped or delivered', async ({
    page,
    request,
    language,
    t,
  }) => {
    const { orders, reread } = await signInWithOrders(page, request, language, 'delivery');
    // It may act only once the store has confirmed.
    const order = orders.find((o) => ['2', '3', '4'].includes(o.deliveredStatus));
    expect(order).toBeDefined();
    const from = order!.deliveredStatus;
    // A shipped order is marked delivered. A confirmed or a delivered one is marked shipped; from
    // delivered that is a step back, and the helper answers its question.
    const to = from === '3' ? '4' : '3';
    const before = await countsOf(page, from, to);

    await moveOrder(page, order!, to, 'screen-deliveryStatus', t);
    // The server's list is read first, so a wrong count further on points to the dashboard and not
    // to a change that was never stored.
    const after = await reread();
    expect(after.find((o) => o.orId === order!.orId)?.deliveredStatus).toBe(to);
    await page.goto(baseUrl());
    await expect(page.getByTestId('screen-DeliveryDash')).toBeVisible();
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    expect(await countsOf(page, from, to)).toEqual({ from: before.from - 1, to: before.to + 1 });
  });

  for (const [role, account, home, list] of [
    ['factory', 'store', 'screen-StoreDashboard', 'screen-Store2'],
    ['delivery_company', 'delivery', 'screen-DeliveryDash', 'screen-deliveryStatus'],
  ] as const) {
    test(`every ${role} tile lists as many orders as it counts, and each list opens the menu from its button`, async ({
      page,
      request,
      language,
      t,
    }) => {
      test.setTimeout(240_000);
      const accounts = CONSOLE_ACCOUNTS[language];
      const storeId = await accountId(accounts.store, 'factory');
      const deliveryId = await accountId(accounts.delivery, 'delivery_company');
      // More orders than a page: the received ones fill the view and page on at its end; the
      // confirmed ones start below the first page, which asks for the next by itself.
      await placeOrders(request, language, storeId, deliveryId, 12);
      // The store confirms through the API with its own session, in the delivery company's run as
      // well, because confirming is the store's step.
      const { session } = await apiSignIn(request, `00962${accounts.store}`, 'factory');
      const mine = await apiGet<{ orId: string; invoiceNumber: string }[]>(
        request,
        `getStoreOrders/${storeId}/2`,
        session,
      );
      for (const o of mine.slice(9, 12)) {
        const moved = await apiPost(
          request,
          'changeStoreOrderStatus',
          {
            storeId: String(storeId),
            invoiceNumber: o.invoiceNumber,
            orderId: o.orId,
            orderStatus: '2',
          },
          session,
        );
        expect(moved.resultFlag).toBe('done');
      }

      await signIn(page, language, role, accounts[account]);
      for (const code of TILES) {
        // The number is read on the dashboard before its tile is opened; each turn ends back
        // there, so the next count can be read.
        const counted = await count(page, code);
        await page.getByTestId(`dashboard-tile-${code}`).click();
        await expect(shown(page, list)).toBeVisible();
        await expect(page.getByTestId('loading-page')).toHaveCount(0);
        await expectListed(page, counted);
        // An empty list has no card whose badge could be compared.
        if (counted > 0) {
          // Turns the code into the word that begins the translation key: code 4 gives "delivered"
          // and so the text of delivered_status.
          const badge = {
            '0': 'canceled',
            '1': 'received',
            '2': 'confirmed',
            '3': 'shipped',
            '4': 'delivered',
          }[code];
          await expect(shown(page, /^console-order-\d+-badge$/).first()).toHaveText(
            t(`${badge}_status`),
          );
        }
        if (code === '1') {
          // The menu button leads; the back arrow is the bar's action.
          await shown(page, 'side-menu-button').click();
          await expect(shown(page, 'console-menu-about')).toBeVisible();
          // A tap on the side away from the menu button, left in Arabic and right in English,
          // lands outside the open menu and closes it.
          await page.mouse.click(language === 'ar' ? 20 : 370, 420);
          await expect(shown(page, 'console-menu-about')).toHaveCount(0);
        }
        await shown(page, 'app-bar-back').click();
        await expect(shown(page, home)).toBeVisible();
      }
    });
  }

  test('a status change shows in the counts on coming back, without a reload', async ({
    page,
    request,
    language,
    t,
  }) => {
    const { orders } = await signInWithOrders(page, request, language, 'store');
    // A received order is preferred; without one on the first page, the first listed order serves.
    const order = orders.find((o) => o.deliveredStatus === '1') ?? orders[0]!;
    const from = order.deliveredStatus;
    // Delivered unless it already is, in which case it goes back to shipped, so the old and new
    // status always differ.
    const to = from === '4' ? '3' : '4';
    const before = await countsOf(page, from, to);
    await moveOrder(page, order, to, 'screen-Store2', t);
    // The moved order leaves the list of its old status at once.
    await expect(shown(page, `console-order-${order.orId}`)).toHaveCount(0);
    await shown(page, 'app-bar-back').click();
    // These checks retry, which gives the dashboard time to count again after coming back. A
    // single read of the number could still find the old one.
    await expect(page.getByTestId(`dashboard-count-${from}`)).toHaveText(String(before.from - 1));
    await expect(page.getByTestId(`dashboard-count-${to}`)).toHaveText(String(before.to + 1));
  });

  test('the bell of an owner signed in after a sign-out shows the empty list, not a spinner', async ({
    page,
    language,
    t,
  }) => {
    const local = CONSOLE_ACCOUNTS[language].quietStore;
    await signIn(page, language, 'factory', local);
    await page.getByTestId('side-menu-button').click();
    await page.getByTestId('console-menu-logout').click();
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    // Signed in again on the page the sign-out left, without a new first run, so that whatever the
    // app still holds from before is there too.
    await logIn(page, 'factory', local);
    // An owner has no stored member id. The notifications screen must come to an empty list
    // without one instead of waiting for it.
    expect(await page.evaluate(() => localStorage.getItem('pref.memberId'))).toBeNull();
    await page.getByTestId('app-bar-bell').click();
    await expect(shown(page, 'screen-Notifications')).toBeVisible();
    await expect(shown(page, 'empty-state')).toContainText(t('no_data'));
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
  });

  test("a store's status change pushes to the customer's device, to the token its app registered", async ({
    page,
    request,
    language,
    t,
  }) => {
    const accounts = CONSOLE_ACCOUNTS[language];
    const storeId = await accountId(accounts.store, 'factory');
    // Zero stands in the place of the delivery company's id, as the store alone acts on this
    // order.
    const member = await placeOrders(request, language, storeId, 0, 1);
    // Browsers have no push token: the customer signs in as the app does on a phone.
    const token = `fcm-e2e-${language}-${member.meId}`;
    // Sent straight to the API, since the token has to be registered before the store changes the
    // status.
    const signedIn = await apiPost(request, 'loginMember', {
      mobileNumber: member.mobile,
      password: password(),
      deviceId: '',
      mytoken: token,
      theType: 'shop',
    });
    expect(signedIn.resultFlag).toBe('done');
    const [order] = await listed(request, `api/getOrders/${member.meId}/1`, member.session);
    expect(order!.deliveredStatus).toBe('1');

    await signIn(page, language, 'factory', accounts.store);
    await moveOrder(page, order!, '2', 'screen-Store2', t);

    // The notification the customer can read in the app; the push is then compared with its title
    // and id.
    const [note] = await apiGet<{ noId: string; theTitle: string }[]>(
      request,
      `getNotifications/${member.meId}/${language}/`,
      member.session,
    );
    const pushed = await readDb<{ token: string; title: string; data: string }>(
      'SELECT token, title, data FROM push_outbox WHERE account_id = ? ORDER BY id',
      member.meId,
    );
    // Comparing the whole list proves that there was exactly one push and that it went to this
    // token. The data is stored as JSON text and parsed first, so the order of its keys does not
    // matter.
    expect(pushed.map((p) => ({ ...p, data: JSON.parse(p.data) }))).toEqual([
      {
        token,
        title: note!.theTitle,
        data: { theType: 'order', typeId: order!.invoiceNumber, noId: note!.noId },
      },
    ]);
  });

  test('a delivery company shipping an order the store has not confirmed is told why', async ({
    page,
    request,
    language,
    t,
  }) => {
    const accounts = CONSOLE_ACCOUNTS[language];
    const storeId = await accountId(accounts.store, 'factory');
    const deliveryId = await accountId(accounts.delivery, 'delivery_company');
    // One new order, deliberately left unconfirmed: status 1 is the state the refusal depends on.
    const member = await placeOrders(request, language, storeId, deliveryId, 1);
    const [order] = await listed(request, `api/getOrders/${member.meId}/1`, member.session);
    await signIn(page, language, 'delivery_company', accounts.delivery);
    await page.getByTestId('dashboard-tile-1').click();
    // These steps are done by hand because the move helper ends by waiting for a success message,
    // and here an error is expected.
    await shown(page, `console-order-${order!.orId}-change`).click();
    await page.getByTestId('status-sheet-3').click();
    await expect(page.getByTestId('snackbar-error')).toHaveText(t('order_not_confirmed_yet'));
    // Read as the customer sees it: the refused change must not have reached the stored order.
    const [after] = await listed(request, `api/getOrders/${member.meId}/1`, member.session);
    expect(after!.deliveredStatus).toBe('1');
  });

  for (const [role, account, home] of [
    ['factory', 'quietStore', 'screen-StoreDashboard'],
    ['delivery_company', 'quietDelivery', 'screen-DeliveryDash'],
  ] as const) {
    test(`the ${role} console switches language, mirrors, and signs out`, async ({
      page,
      language,
    }) => {
      await signIn(page, language, role, CONSOLE_ACCOUNTS[language][account]);
      const other: Language = language === 'en' ? 'ar' : 'en';
      const menuButton = page.getByTestId('side-menu-button');
      // Kept from before the switch, to be compared with the button's place in the other language.
      const startX = (await menuButton.boundingBox())!.x;
      // The menu button sits at the reading start: left in English, right in Arabic.
      if (language === 'ar') expect(startX).toBeGreaterThan(195);
      else expect(startX).toBeLessThan(195);

      await menuButton.click();
      await page.getByTestId('console-menu-change_language').click();
      await page.getByTestId(`console-language-${other}`).click();
      await expect(page.getByTestId(home)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const mirroredX = (await page.getByTestId('side-menu-button').boundingBox())!.x;
      // The sign tells the side of x = 195: a button at 20 gives -1 and after mirroring at 340
      // gives 1. The sides must be opposite, whichever language came first.
      expect(Math.sign(mirroredX - 195)).toBe(-Math.sign(startX - 195));

      await page.getByTestId('side-menu-button').click();
      await page.getByTestId('console-menu-logout').click();
      await expect(page.getByTestId('screen-Login')).toBeVisible();
      // Signing out ends the session but keeps the language: the sign-in screen still has the
      // direction chosen in the menu.
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const stored = await page.evaluate(() => localStorage.getItem('pref.LogInType'));
      expect(JSON.parse(stored ?? '{}')).toEqual({ k: 'string', v: '' });
    });
  }
});
