/*
 * Checks the limits that slow down guessing and flooding: password checks per account, text
 * messages per number, per client address and overall, and failed lookups by id. Most tests share
 * one server started with low limits, so its counters carry over between them, and each test keeps
 * to accounts or addresses that the others do not exhaust. Each follows the same path: use up an
 * allowance with a burst, then show that a correct request is refused too. Requests are sent
 * together where a check made before the counting could let too many through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  CORNER,
  PALM,
  PASSWORD,
  SARA,
  signIn,
  startTestServer,
  type Pairs,
  type TestServer,
} from './helpers';

// Requests name their client address in X-Forwarded-For (the server trusts it here), so each
// case has addresses of its own.
let s: TestServer;

// Registered outside any suite, so one server lasts for the whole run. The low values replace the
// generous ones in the helper; the overall message limit stays high here because it is tested on a
// separate server.
before(async () => {
  s = await startTestServer({
    trustProxy: true,
    smsMaxPerHour: 4,
    smsMaxPerAddressPerHour: 6,
    smsMaxTotalPerHour: 1000,
    idMissLimit: 5,
  });
});
after(() => s.close());

const encode = (fields: Pairs) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * The helper's form method has no way to add headers, so this sends the fields itself with the
 * given client address. Only the parsed body comes back; the status is dropped.
 */
async function formFrom(
  server: TestServer,
  address: string,
  p: string,
  fields: Pairs,
): Promise<Record<string, unknown>> {
  const res = await server.raw(p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
    body: encode(fields),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function getFrom(server: TestServer, address: string, p: string): Promise<unknown> {
  return (await server.raw(p, { headers: { 'x-forwarded-for': address } })).json();
}

/**
 * Requests dispatched inside the server in one go, in this order: the closest thing to
 * requests that arrive at the same instant.
 */
function atOnce(fields: Pairs[], url: string): Promise<string[]> {
  // map starts the requests in list order without waiting in between, and Promise.all returns the
  // words in that same order, whichever finishes first.
  return Promise.all(
    fields.map(async (f) => {
      // inject hands the request to the app without a network connection, so sockets cannot spread
      // the burst out in time.
      const r = await s.running.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode(f),
      });
      return String((r.json() as { resultFlag: unknown }).resultFlag);
    }),
  );
}

const loginFields = (mobile: string, password: string, role: string): Pairs => [
  ['mobileNumber', mobile],
  ['password', password],
  ['deviceId', ''],
  ['mytoken', ''],
  ['theType', role],
];

describe('password checks', () => {
  test('a burst of guesses gets no more checks than ten in a row, on every endpoint that checks one', async () => {
    // Both sign-ins must come before the bursts: they supply the ids and profile values, and
    // afterwards even the right password is refused.
    const palm = await signIn(s, PALM, 'factory');
    const corner = await signIn(s, CORNER, 'factory');
    const profileFields = (who: Record<string, string>, password: string): Pairs => [
      ['LogInType', 'factory'],
      ['memberId', who.stId as string],
      ['fullName', who.fullName as string],
      ['emailAddress', who.emailAddress as string],
      ['mobileNumber', who.mobileNumber as string],
      ['thePassword', password],
      ['countryId', '0'],
    ];
    // Guesses of one length, the right one in the middle, all dispatched before any is checked.
    const guesses = (right: number) =>
      Array.from({ length: 40 }, (_, i) =>
        i === right ? PASSWORD : `wrong-${String(i).padStart(PASSWORD.length - 6, '0')}`,
      );
    // PASSWORD has 18 characters, so wrong guesses are "wrong-" plus 12 digits. The right one has
    // index 20, the 21st of 40 and well past ten checks. Each case uses a different account, so
    // the second does not start out locked by the first.
    const cases: [string, string, Pairs[], () => Promise<string>][] = [
      [
        'sign-in burst, then a profile save',
        'api/loginMember',
        guesses(20).map((p) => loginFields(PALM, p, 'factory')),
        async () =>
          String(
            (await s.form('api/updateProfile', profileFields(palm, PASSWORD))).json.resultFlag,
          ),
      ],
      [
        'profile-save burst, then a sign-in',
        'api/updateProfile',
        guesses(20).map((p) => profileFields(corner, p)),
        async () =>
          String(
            (await s.form('api/loginMember', loginFields(CORNER, PASSWORD, 'factory'))).json
              .resultFlag,
          ),
      ],
    ];
    for (const [name, url, burst, other] of cases) {
      const words = await atOnce(burst, url);
      // The set folds 40 replies into their distinct words. A single "done" for the right guess
      // would add a second word and fail.
      assert.deepEqual(new Set(words), new Set(['not_found']), `${name}: the right one is refused`);
      // Uses the right password on the endpoint that was not attacked by the burst, so it passes
      // only if both endpoints count against the same account.
      assert.equal(
        await other(),
        'not_found',
        `${name}: the account is locked on the other endpoint`,
      );
    }
    assert.equal(
      (await s.form('api/loginMember', loginFields(SARA, PASSWORD, 'shop'))).json.resultFlag,
      'done',
      'other accounts are not affected',
    );
  });
});

describe('text message limits', () => {
  test('resets sent at once stop at the hourly limit, and the last message holds the working password', async () => {
    // Used by no other test here, so its hourly count starts at zero. The limit of 4 per number is
    // reached before the 6 per address, although the resets come from one address.
    const orient = '00962790000012';
    const words = await Promise.all(
      Array.from({ length: 30 }, () =>
        s.form('api/resetStorePassword', [
          ['mobileNumber', orient],
          ['theType', 'factory'],
        ]),
      ),
    );
    const done = words.filter((r) => r.json.resultFlag === 'done').length;
    // Ordered by id, so the last row is the last message written. The outbox is read from the
    // database because the client does not see it.
    const sent = s.db
      .prepare(
        "SELECT secret FROM sms_outbox WHERE to_number = ? AND kind = 'password' ORDER BY id",
      )
      .all(orient) as { secret: string }[];
    // Replies and stored messages must agree: 4 of the 30 go through, and the remaining 26 report
    // "out_of_count".
    assert.deepEqual([done, sent.length], [4, 4]);
    assert.equal(words.filter((r) => r.json.resultFlag === 'out_of_count').length, 26);
    // signIn throws when refused, so no assertion is needed. It would fail if overlapping resets
    // stored their passwords in another order than they wrote their messages.
    await signIn(s, orient, 'factory', { password: sent[3]?.secret });
  });

  test('per client address and overall', async () => {
    // A fresh server, because the overall limit counts messages from any address and the shared
    // server has already sent some.
    const t = await startTestServer({
      trustProxy: true,
      smsMaxPerAddressPerHour: 3,
      smsMaxTotalPerHour: 5,
    });
    try {
      // Counts across the bursts, so each message goes to a new number (00962783000000, then
      // 00962783000001) and the limit per number cannot interfere.
      let n = 0;
      const burst = (address: string) =>
        Promise.all(
          Array.from({ length: 4 }, async () => {
            const r = await formFrom(t, address, 'api/sendActivationCode', [
              ['activationCode', '12345'],
              ['theMobileNumber', `0096278${String(3000000 + n++)}`],
            ]);
            return r.code === '77' ? 1 : 0;
          }),
        );
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
      const cases: [string, number][] = [
        ['10.0.0.1', 3], // its own limit
        ['10.0.0.2', 2], // what is left of the overall limit
        ['10.0.0.3', 0],
      ];
      for (const [address, expected] of cases) {
        // The bursts run one after another, since each expected count depends on what is left: 3
        // of 5 go to the first address, 2 to the second and none to the third.
        assert.equal(sum(await burst(address)), expected, address);
      }
      const log = t.db.prepare('SELECT COUNT(*) AS n FROM sms_sends').get() as { n: number };
      // 3 + 2 + 0 = 5: a refused message must not leave a row in the table of sends.
      assert.equal(log.n, 5);
    } finally {
      await t.close();
    }
  });
});

describe('lookups by id', () => {
  test('an address that keeps missing gets only misses, in each endpoint its own words', async () => {
    const sara = await signIn(s, SARA, 'shop');
    // Any notification of this account will do, so the query sets no order.
    const note = s.db
      .prepare('SELECT id FROM notifications WHERE account_id = ? LIMIT 1')
      .get(sara.meId) as { id: number };
    const swift = await signIn(s, '00962790000020', 'delivery_company');
    // Each entry holds a name, a call taking a client address and an id, an id that exists, and
    // the endpoint's usual answer to a miss. The real ids are collected beforehand, since some
    // calls change the account, such as a password reset.
    const lookups: [string, (address: string, id: string) => Promise<unknown>, string, unknown][] =
      [
        [
          'checkIfActive',
          (a, id) => formFrom(s, a, 'api/checkIfActive', [['memberId', id]]),
          sara.meId as string,
          { checkActive: [{ isActive: '0' }] },
        ],
        [
          'getMemberProfile',
          (a, id) => getFrom(s, a, `api/getMemberProfile/${id}`),
          sara.meId as string,
          { resultFlag: 'not_found', profileData: [] },
        ],
        [
          'getNotificationDetails',
          (a, id) => getFrom(s, a, `api/getNotificationDetails/${id}/en`),
          String(note.id),
          { resultFlag: 'not_found', notifiData: [] },
        ],
        [
          // any endpoint that looks a member up counts, not only those above
          'changeLanguage',
          (a, id) =>
            formFrom(s, a, 'api/changeLanguage', [
              ['memberId', id],
              ['theLanguage', 'en'],
            ]),
          sara.meId as string,
          { resultFlag: 'not_found', theResult: false },
        ],
        [
          'checkCoupon',
          async (a, code) =>
            (
              (await formFrom(s, a, 'api/checkCoupon', [
                ['memberId', sara.meId as string],
                ['theCoupon', code],
              ])) as { resultFlag: unknown }
            ).resultFlag,
          'WELCOME10',
          'not_found',
        ],
        [
          // "error" for an unknown number: a reset is a lookup by number
          'resetPassword',
          (a, id) =>
            formFrom(s, a, 'api/resetPassword', [
              ['mobileNumber', `00962${id}`],
              ['theType', 'shop'],
            ]),
          SARA.slice('00962'.length),
          { resultFlag: 'error', code: '0' },
        ],
        [
          // a delivery company's deletion is a request only, so the real id can be tried again
          'deleteAccount',
          (a, id) =>
            formFrom(s, a, 'api/deleteAccount', [
              ['LogInType', 'delivery_company'],
              ['deliveryId', id],
            ]),
          swift.stId as string,
          { resultFlag: 'not_found' },
        ],
      ];
    for (const [name, call, realId, miss] of lookups) {
      const prober = `10.1.${lookups.findIndex((l) => l[0] === name)}.1`;
      // Eight unknown ids, 900000001 to 900000008, go past the limit of 5 misses. For the coupon
      // case the same digits serve as codes, and for the reset they follow the 00962 prefix.
      await Promise.all(Array.from({ length: 8 }, (_, i) => call(prober, String(900_000_001 + i))));
      // The id exists, yet the answer must equal an ordinary miss, so the prober cannot tell that
      // it has found something.
      assert.deepEqual(await call(prober, realId), miss, `${name}: the prober gets a miss`);
      // Shows that the block belongs to the address and not to the id. This address asks only for
      // ids that exist, so it can be reused in each case without gathering misses.
      assert.notDeepEqual(
        await call('10.2.0.1', realId),
        miss,
        `${name}: another address finds it`,
      );
    }
  });
});
