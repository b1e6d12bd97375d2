/*
 * Checks the life of session tokens over HTTP: how they are handed out and stored, what they open,
 * and what ends them. Most tests share one server that requires sessions, and later ones change
 * its accounts, so their order matters; the idle and optional-mode tests start servers of their
 * own. The refusals tested here share one signal, the x-session response header set to invalid,
 * while a served request leaves that header out. Tests read a token from a sign-in reply or from
 * the server helper's tokens map, then send it back as a bearer header.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  JASMINE,
  OMAR,
  PALM,
  PASSWORD,
  SARA,
  STAR,
  SWIFT,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  type Pairs,
  type Reply,
  type TestServer,
} from './helpers';

/**
 * Tests further down change the password of PALM and delete OMAR's account on this server, so a
 * test that needs either in its original state has to run before them.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer({ sessions: 'required' });
});
after(() => s.close());

/**
 * Passed explicitly where a request must go out without a session.
 */
const NONE = { authorization: '' };
/**
 * An undefined token becomes the text "Bearer undefined", which is still a header to be judged and
 * not an absent one.
 */
const bearer = (token: string | undefined) => ({ authorization: `Bearer ${token}` });
/**
 * Customers are keyed by meId, stores and delivery companies by stId. It looks only at the shared
 * server, so tests with their own server read that server's map instead.
 */
const tokenOf = (who: Record<string, string>) =>
  s.tokens.get((who.meId ?? who.stId) as string) as string;

const loginFields = (mobile: string, password: string, role: string): Pairs => [
  ['mobileNumber', mobile],
  ['password', password],
  ['deviceId', ''],
  ['mytoken', ''],
  ['theType', role],
];

describe('sessions handed out', () => {
  test('every sign-in and registration hands a new random token, kept only as its hash', async () => {
    // JASMINE appears under two roles, so the same number signing in twice must still yield two
    // different tokens.
    const signIns: [string, string][] = [
      [SARA, 'shop'],
      [JASMINE, 'factory'],
      [JASMINE, 'store'],
      [SWIFT, 'delivery_company'],
    ];
    const tokens: string[] = [];
    for (const [mobile, role] of signIns) {
      const r = await s.form('api/loginMember', loginFields(mobile, PASSWORD, role), NONE);
      assert.equal(r.json.resultFlag, 'done', role);
      // A missing header is stored as an empty string, which the pattern check below then rejects.
      tokens.push(r.headers.get('x-session-token') ?? '');
    }
    for (const [role, number] of [
      ['shop', '00962781230001'],
      ['factory', '00962781230002'],
      ['delivery_company', '00962781230003'],
    ] as const) {
      // The activation code is sent for each new number before that number registers.
      await s.form('api/sendActivationCode', [
        ['activationCode', '12345'],
        ['theMobileNumber', number],
      ]);
      const r = await s.form('api/registerMember', [
        ['fullName', `New ${role}`],
        ['emailAddress', `${role}@example.com`],
        ['mobileNumber', number],
        ['thePassword', 'secret-123'],
        ['theLanguage', 'en'],
        ['deviceId', ''],
        ['fcmToken', ''],
        ['countryId', '1'],
        ['LogInType', role],
      ]);
      assert.equal(r.json.resultFlag, 'done', role);
      tokens.push(r.headers.get('x-session-token') ?? '');
    }
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, with no padding sign
    // in base64url.
    for (const t of tokens) assert.match(t, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');
    assert.equal(new Set(tokens).size, tokens.length);
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: Buffer;
    }[];
    // Buffers in a Set would be compared by identity, so the hashes are turned into hex text to be
    // found by value.
    const hashes = new Set(stored.map((r) => r.token_hash.toString('hex')));
    for (const t of tokens) {
      // The hash is taken over the token's text as the client sends it, not over the bytes it
      // decodes to.
      assert.ok(hashes.has(crypto.createHash('sha256').update(t).digest('hex')));
    }
    const refused = await s.form('api/loginMember', loginFields(SARA, 'wrong-pass', 'shop'), NONE);
    assert.equal(refused.headers.get('x-session-token'), null, 'a failed sign-in gets none');
  });
});

describe('sessions required', () => {
  test('each account endpoint serves its own session only, and refuses in its own words', async () => {
    const sara = await signIn(s, SARA, 'shop');
    const omar = await signIn(s, OMAR, 'shop');
    const jasmine = await signIn(s, JASMINE, 'factory');
    const star = await signIn(s, STAR, 'delivery_company');
    const [order] = (await s.get(`api/getOrders/${sara.meId}/1`)).json as {
      invoiceNumber: string;
      orId: string;
    }[];
    assert.ok(order);
    const m = sara.meId as string;
    // Puts something in the cart, because an empty cart would look the same as the refusal, which
    // is also an empty list.
    assert.equal(
      await addToCart(s, { id: m, isLogin: true }, await findProduct(s, 'Lounge Armchair'), 1),
      '1',
    );
    const st = jasmine.stId as string;
    const dl = star.stId as string;
    // [request, whose session it needs, the refusal]; the unread count before the list reads them
    const cases: [string, (h: Record<string, string>) => Promise<Reply>, string, unknown][] = [
      [
        'getMemberProfile',
        (h) => s.get(`api/getMemberProfile/${m}`, h),
        m,
        { resultFlag: 'not_found', profileData: [] },
      ],
      ['getAddresses', (h) => s.get(`api/getAddresses/${m}/en`, h), m, []],
      ['getOrders', (h) => s.get(`api/getOrders/${m}/1`, h), m, []],
      [
        'getOrdersDetails',
        (h) => s.get(`api/getOrdersDetails/en/${m}/${order.invoiceNumber}`, h),
        m,
        [],
      ],
      [
        'getUnreadNotificationsCount',
        (h) => s.get(`api/getUnreadNotificationsCount/${m}`, h),
        m,
        [{ theCount: '0' }],
      ],
      ['getNotifications', (h) => s.get(`api/getNotifications/${m}/en/`, h), m, []],
      ['getCartData', (h) => s.get(`api/getCartData/en/true/${m}/1`, h), m, []],
      ['getFavouriteData', (h) => s.get(`api/getFavouriteData/en/${m}/1/1`, h), m, []],
      [
        'checkIfActive',
        (h) => s.multipart('api/checkIfActive', [['memberId', m]], h),
        m,
        { checkActive: [{ isActive: '0' }] },
      ],
      [
        'getStoreDashboard',
        (h) => s.form('api/getStoreDashboard', [['storeId', st]], h),
        st,
        { resultFlag: 'not_found' },
      ],
      ['getStoreOrders', (h) => s.get(`api/getStoreOrders/${st}/1`, h), st, []],
      [
        'getStoreProfile',
        (h) => s.get(`api/getStoreProfile/${st}`, h),
        st,
        { resultFlag: 'not_found', profileData: [] },
      ],
      [
        'getDeliveryDashboard',
        (h) => s.form('api/getDeliveryDashboard', [['deliveryId', dl]], h),
        dl,
        { resultFlag: 'not_found' },
      ],
      ['getDeliveryOrders', (h) => s.get(`api/getDeliveryOrders/${dl}/1`, h), dl, []],
    ];
    // Maps each owner id used in the cases to the session that may read it.
    const sessionOf = new Map([
      [m, tokenOf(sara)],
      [st, tokenOf(jasmine)],
      [dl, tokenOf(star)],
    ]);
    // The owner's call comes first for each endpoint, then five callers who must all be refused.
    for (const [name, call, owner, refusal] of cases) {
      const served = await call(bearer(sessionOf.get(owner)));
      assert.equal(served.headers.get('x-session'), null, `${name}: served`);
      // Many refusals look like an ordinary empty answer, so this holds only while each owner has
      // data to show. A new case needs an owner with at least one row.
      assert.notDeepEqual(served.json, refusal, `${name}: the owner sees the data`);
      // The unknown token has the right 43-character shape but was never issued, while "x" lacks
      // even the shape. "Another side" crosses customer and console: a customer's data is tried
      // with Jasmine's session, a console's with Sara's.
      for (const [who, h] of [
        ['no session', NONE],
        ['an unknown token', bearer('A'.repeat(43))],
        ['a malformed header', { authorization: 'Bearer x' }],
        ['another customer', bearer(tokenOf(omar))],
        ['another side', bearer(owner === m ? tokenOf(jasmine) : tokenOf(sara))],
      ] as const) {
        const r = await call(h);
        // A refusal keeps status 200, so a client can recognise it by the body and the x-session
        // header but not by the status.
        assert.equal(r.status, 200, `${name}, ${who}`);
        assert.deepEqual(r.json, refusal, `${name}, ${who}`);
        assert.equal(r.headers.get('x-session'), 'invalid', `${name}, ${who}`);
      }
    }
  });

  test('a stranger with the ids changes nothing', async () => {
    const sara = await signIn(s, SARA, 'shop');
    const jasmine = await signIn(s, JASMINE, 'factory');
    const m = sara.meId as string;
    const [address] = (await s.get(`api/getAddresses/${m}/en`)).json as { adId: string }[];
    // Snapshots taken before the attempts, to be compared afterwards. The name hides the imported
    // before hook within this test.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE deleted = 0').get();
    const orders = s.db.prepare('SELECT status FROM orders ORDER BY id').all();
    const storeOrder = s.db
      .prepare('SELECT id, invoice_number FROM orders WHERE store_id = ? LIMIT 1')
      .get(Number(jasmine.stId)) as { id: number; invoice_number: string } | undefined;
    // Each entry names real ids belonging to Sara or Jasmine, so the missing session is what the
    // refusal must rest on, not an unknown account.
    const actions: [string, Pairs, unknown][] = [
      [
        'removeAddress',
        [
          ['memberId', m],
          ['addressId', address?.adId as string],
        ],
        { resultFlag: 'not_found' },
      ],
      [
        'changeLanguage',
        [
          ['memberId', m],
          ['theLanguage', 'ar'],
        ],
        { resultFlag: 'not_found', theResult: false },
      ],
      [
        'deleteAccount',
        [
          ['LogInType', 'shop'],
          ['memberId', m],
        ],
        { resultFlag: 'not_found' },
      ],
      [
        'deleteAccount',
        [
          ['LogInType', 'factory'],
          ['storeId', jasmine.stId as string],
        ],
        { resultFlag: 'not_found' },
      ],
      [
        'changeStoreOrderStatus',
        [
          ['storeId', jasmine.stId as string],
          ['invoiceNumber', storeOrder?.invoice_number ?? '1'],
          ['orderId', String(storeOrder?.id ?? 1)],
          ['orderStatus', '0'],
        ],
        { resultFlag: 'not_found' },
      ],
    ];
    for (const [name, fields, refusal] of actions) {
      const r = await s.form(`api/${name}`, fields, NONE);
      assert.deepEqual(r.json, refusal, name);
      assert.equal(r.headers.get('x-session'), 'invalid', name);
    }
    // A refusing reply alone would not prove that nothing was written, so the tables are compared
    // with the snapshots.
    assert.deepEqual(
      s.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE deleted = 0').get(),
      before,
    );
    assert.deepEqual(s.db.prepare('SELECT status FROM orders ORDER BY id').all(), orders);
    const state = s.db
      .prepare(
        'SELECT language, deleted_at, deletion_requested_at FROM accounts WHERE id IN (?, ?) ORDER BY id',
      )
      .all(Number(m), Number(jasmine.stId)) as { deleted_at: null; deletion_requested_at: null }[];
    // Both marks are checked because deletion has two forms: a customer's account is deleted at
    // once, while a delivery company's deletion is only requested, as a later test shows.
    assert.ok(state.every((a) => a.deleted_at === null && a.deletion_requested_at === null));
  });

  test('guests need no session: device carts and "0" ids are served as before', async () => {
    const r = await s.get('api/getCartData/en/false/device-1234/1', NONE);
    // An empty list is also how a refused cart looks. The absent x-session header is what shows
    // that the guest was served.
    assert.deepEqual([r.json, r.headers.get('x-session')], [[], null]);
    const p = await s.multipart(
      'api/getProducts',
      [
        ['theLanguage', 'en'],
        ['storeId', '0'],
        ['categoryId', '0'],
        ['theType', 'products'],
        ['currencyId', '1'],
        ['pageId', '1'],
        ['searchQuery', ''],
        ['memberId', '0'],
      ],
      NONE,
    );
    assert.equal(p.json.resultFlag, 'done');
    assert.equal(p.headers.get('x-session'), null);
  });
});

describe('sessions ended', () => {
  test('a password change ends the other devices, a first use of a reset password too', async () => {
    // Two sign-ins to one account give two separate sessions, standing for two devices.
    const phone = await s.form('api/loginMember', loginFields(PALM, PASSWORD, 'factory'), NONE);
    const laptop = await s.form('api/loginMember', loginFields(PALM, PASSWORD, 'factory'), NONE);
    const palmId = phone.json.theResult[0].stId as string;
    const [onPhone = '', onLaptop = ''] = [phone, laptop].map(
      (r) => r.headers.get('x-session-token') ?? '',
    );
    // Returns only the x-session header: null means the token was accepted, 'invalid' that it was
    // refused.
    const dashboard = async (token: string) =>
      (await s.form('api/getStoreDashboard', [['storeId', palmId]], bearer(token))).headers.get(
        'x-session',
      );
    assert.deepEqual(
      [await dashboard(onPhone), await dashboard(onLaptop)],
      [null, null],
      'both devices',
    );
    const record = phone.json.theResult[0];
    // Sends the profile back with the name, email and number it already had, plus the current
    // password and a new one. The request carries the phone's token, which decides which session
    // survives.
    const save = await s.form(
      'api/updateProfile',
      [
        ['LogInType', 'factory'],
        ['memberId', palmId],
        ['fullName', record.fullName],
        ['emailAddress', record.emailAddress],
        ['mobileNumber', record.mobileNumber],
        ['thePassword', PASSWORD],
        ['countryId', '0'],
        ['theNewPassword', 'another-password'],
      ],
      bearer(onPhone),
    );
    assert.equal(save.json.resultFlag, 'done');
    // The device that made the change stays signed in and the other is put out.
    assert.deepEqual([await dashboard(onPhone), await dashboard(onLaptop)], [null, 'invalid']);

    const again = await s.form(
      'api/loginMember',
      loginFields(PALM, 'another-password', 'factory'),
      NONE,
    );
    const kept = again.headers.get('x-session-token') ?? '';
    await s.form('api/resetStorePassword', [
      ['mobileNumber', PALM],
      ['theType', 'factory'],
    ]);
    // The newest password message for the number, since get() takes the first row of the
    // descending order. Its secret is the reset password used to sign in below.
    const sent = s.db
      .prepare(
        "SELECT secret FROM sms_outbox WHERE to_number = ? AND kind = 'password' ORDER BY id DESC",
      )
      .get(PALM) as { secret: string };
    // Has to be checked before the next sign-in, because that sign-in is what ends the older
    // session. Until the reset password is used, the one in hand goes on working.
    assert.equal(await dashboard(kept), null, 'asking for a reset ends nothing');
    const reset = await s.form('api/loginMember', loginFields(PALM, sent.secret, 'factory'), NONE);
    assert.equal(reset.json.resultFlag, 'done');
    assert.equal(await dashboard(kept), 'invalid', 'the new password signed the others out');
    assert.equal(await dashboard(reset.headers.get('x-session-token') ?? ''), null);
  });

  test('deleting an account or asking for it ends its sessions', async () => {
    const omar = await signIn(s, OMAR, 'shop');
    // Keeps the token in hand so that the same session can be tried again once the account is
    // gone.
    const omarToken = tokenOf(omar);
    const del = await s.form('api/deleteAccount', [
      ['LogInType', 'shop'],
      ['memberId', omar.meId as string],
    ]);
    assert.equal(del.json.theResult, 'deleted');
    const after = await s.get(`api/getAddresses/${omar.meId}/en`, bearer(omarToken));
    assert.equal(after.headers.get('x-session'), 'invalid');

    const swift = await signIn(s, SWIFT, 'delivery_company');
    const swiftToken = tokenOf(swift);
    const asked = await s.form('api/deleteAccount', [
      ['LogInType', 'delivery_company'],
      ['deliveryId', swift.stId as string],
    ]);
    // The company's account is not deleted yet, only asked to be, and still its session must stop
    // working at once.
    assert.equal(asked.json.theResult, 'deletion_requested');
    const dash = await s.form(
      'api/getDeliveryDashboard',
      [['deliveryId', swift.stId as string]],
      bearer(swiftToken),
    );
    assert.deepEqual(
      [dash.json, dash.headers.get('x-session')],
      [{ resultFlag: 'not_found' }, 'invalid'],
    );
  });

  test('a session idle for SESSION_IDLE_DAYS ends; one in use stays', async (t) => {
    // The server's clock reads this variable at each call, so adding to it moves time forward
    // without waiting.
    let now = Date.now();
    const idle = await startTestServer({
      sessions: 'required',
      sessionIdleDays: 30,
      clock: () => new Date(now),
    });
    t.after(() => idle.close());
    const used = await signIn(idle, SARA, 'shop');
    // A device that signs in and is never heard from again.
    await idle.form('api/loginMember', loginFields(SARA, PASSWORD, 'shop'), NONE);
    const usedToken = idle.tokens.get(used.meId as string);
    const left = (
      await idle.form('api/loginMember', loginFields(SARA, PASSWORD, 'shop'), NONE)
    ).headers.get('x-session-token') as string;
    // Asking counts as use and renews the session. The unused token must therefore not be tried
    // until its 30 days have passed, or the test itself would keep it alive.
    const profile = (token: string | undefined) =>
      idle
        .get(`api/getMemberProfile/${used.meId}`, bearer(token))
        .then((r) => r.headers.get('x-session'));
    const day = 86_400_000;
    now += 20 * day;
    assert.equal(await profile(usedToken), null, 'used on day 20');
    // Forty days after sign-in but twenty after the last request, so the limit of 30 must be
    // counted from use and not from sign-in.
    now += 20 * day;
    assert.equal(await profile(usedToken), null, 'day 40, twenty days after its last use');
    assert.equal(await profile(left), 'invalid', 'unused for 40 days');
    // Day 71, which is 31 days after the request on day 40 and one past the limit.
    now += 31 * day;
    assert.equal(await profile(usedToken), 'invalid', 'then idle for 31 days');
    await signIn(idle, OMAR, 'shop');
    // The second device's session was never sent in any request, so no refusal can have removed
    // its row. One remaining row, Omar's new session, shows that the sign-in cleared the rest.
    assert.deepEqual(
      idle.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(),
      { n: 1 },
      'a sign-in sweeps out the sessions idle too long',
    );
  });
});

describe('sessions optional', () => {
  test("ids serve without a session; a session sent must be the account's", async (t) => {
    // A separate server, because the mode is fixed when the server starts and the shared one
    // requires sessions.
    const o = await startTestServer({ sessions: 'optional' });
    t.after(() => o.close());
    const sara = await signIn(o, SARA, 'shop');
    const omar = await signIn(o, OMAR, 'shop');
    const profile = (h: Record<string, string>) => o.get(`api/getMemberProfile/${sara.meId}`, h);
    const bare = await profile(NONE);
    assert.equal(bare.json.resultFlag, 'done');
    assert.equal(bare.headers.get('x-session'), null);
    // The owner's session must add nothing to the answer: the body equals the one served without
    // any session.
    const own = await profile(bearer(o.tokens.get(sara.meId as string)));
    assert.deepEqual([own.json, own.headers.get('x-session')], [bare.json, null]);
    // In this mode a wrong session is treated more strictly than none. Another account's token and
    // a well-formed but never issued one are both refused, although the same request without a
    // header is served.
    for (const h of [bearer(o.tokens.get(omar.meId as string)), bearer('B'.repeat(43))]) {
      const r = await profile(h);
      assert.deepEqual(
        [r.json, r.headers.get('x-session')],
        [{ resultFlag: 'not_found', profileData: [] }, 'invalid'],
      );
    }
  });
});
