/*
 * Drives test servers with requests from chosen client addresses to check the limits on password
 * checks, text messages and lookups by id. Most cases follow one pattern: use up a count with a
 * burst or a run of requests, show that a correct request from the same address is then refused,
 * and show that another address still gets its answer. The first server is shared by the password
 * tests and the resets. Groups that need other limits or a restart start servers of their own.
 * Counts stay in the server between tests, so an address or account already used up must not be
 * reused where a fresh one is expected.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  CORNER,
  JASMINE,
  ON_POSTGRES,
  PALM,
  PASSWORD,
  SARA,
  signIn,
  startTestServer,
  type Pairs,
  type TestServer,
} from './helpers';
import { sharedCluster } from './postgres';

// Requests name their client address in X-Forwarded-For (the server trusts it here), so each
// case has addresses of its own.
let s: TestServer;

before(async () => {
  // Resets to one number must meet the limit of 4 first, so the address limit (6) and the overall
  // limit (1000) sit above it. Lowering either below 4 would change which limit the reset test
  // measures.
  s = await startTestServer({
    trustProxy: true,
    smsMaxPerHour: 4,
    smsMaxPerAddressPerHour: 6,
    smsMaxTotalPerHour: 1000,
    idMissLimit: 5,
  });
});
after(() => s.close());

/**
 * Pairs are joined in the order given, and both key and value are escaped, so a password or name
 * containing & or = cannot split into extra fields.
 */
const encode = (fields: Pairs) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * Takes the server as an argument because several are in use, unlike atOnce, which is tied to s.
 * The HTTP status is not looked at: a refusal comes back as its JSON body, and callers compare
 * that.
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

/**
 * The GET counterpart of formFrom, with the same rule: the body is returned whatever the status.
 */
async function getFrom(server: TestServer, address: string, p: string): Promise<unknown> {
  return (await server.raw(p, { headers: { 'x-forwarded-for': address } })).json();
}

/**
 * Requests dispatched inside the server in one go, in this order: the closest thing to
 * requests that arrive at the same instant.
 */
function atOnce(
  fields: Pairs[],
  url: string,
  headers: Record<string, string> = {},
): Promise<string[]> {
  // Promise.all keeps input order, so the word at index i answers fields[i] even when the requests
  // finish in another order.
  return Promise.all(
    fields.map(async (f) => {
      const r = await s.running.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: encode(f),
      });
      // String turns a missing flag into "undefined" and the number 1 into "1", so an unexpected
      // answer fails the comparison in the test and does not pass unseen.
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

/**
 * Members are keyed by meId and stores by stId, so the second is used when the first is absent.
 * The account has to have a token in s.tokens already, or the header would carry the word
 * undefined.
 */
const bearerOf = (who: Record<string, string>) => ({
  authorization: `Bearer ${s.tokens.get((who.meId ?? who.stId) as string)}`,
});

describe('password checks', () => {
  test('a burst of guesses stops the address it came from, on every endpoint that checks one', async () => {
    const palm = await signIn(s, PALM, 'factory');
    const corner = await signIn(s, CORNER, 'factory');
    // Sends back the values that sign-in returned, so the password is the only field that differs
    // between two saves of one account.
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
    // A burst of one, reduced to its single word. The extra headers are spread last, which lets a
    // case add a session to a request from an address that is already stopped.
    const login = (mobile: string, address: string, headers: Record<string, string> = {}) =>
      atOnce([loginFields(mobile, PASSWORD, 'factory')], 'api/loginMember', {
        'x-forwarded-for': address,
        ...headers,
      }).then(([word]) => word);
    const save = (who: Record<string, string>, address: string) =>
      atOnce([profileFields(who, PASSWORD)], 'api/updateProfile', {
        'x-forwarded-for': address,
        ...bearerOf(who),
      }).then(([word]) => word);
    const stranger = { 'x-forwarded-for': '10.9.0.1' };

    // The right password is at index 20, behind twenty wrong ones, which is past the ten checks an
    // address gets. If the server counted only after checking, the whole burst could slip through
    // and one word would be "done".
    const signInBurst = guesses(20).map((p) => loginFields(PALM, p, 'factory'));
    const words = await atOnce(signInBurst, 'api/loginMember', stranger);
    // Comparing sets shows that all 40 answers are the same word, so a guesser cannot tell a wrong
    // password from one that was never checked.
    assert.deepEqual(new Set(words), new Set(['not_found']), 'the right one is refused');
    assert.equal(await login(PALM, '10.9.0.1'), 'not_found', 'that address is stopped');
    assert.equal(await login(PALM, '10.9.0.2'), 'done', 'the owner elsewhere gets in at once');
    // The address has no checks left, yet a request with Palm's own session passes. Guesses by a
    // stranger behind a shared address must not lock out a device that is already signed in.
    assert.equal(
      await login(PALM, '10.9.0.1', bearerOf(palm)),
      'done',
      'so does a device of the owner holding a session, from the same address',
    );
    assert.equal(await save(palm, '10.9.0.1'), 'done', 'and it saves its profile');

    // A device holding a session guesses the current password: that session is stopped.
    const saveBurst = guesses(20).map((p) => profileFields(corner, p));
    // The burst carries Corner's session, so these guesses count against that session. This is why
    // the next save with it fails even though its password is right.
    const saved = await atOnce(saveBurst, 'api/updateProfile', {
      ...stranger,
      ...bearerOf(corner),
    });
    assert.deepEqual(new Set(saved), new Set(['not_found']), 'the right one is refused');
    assert.equal(await save(corner, '10.9.0.1'), 'not_found', 'that session is stopped');
    assert.equal(await login(CORNER, '10.9.0.3'), 'done', 'the owner signs in elsewhere');
    // This address used up its checks on Palm and still signs in to Jasmine. The stop applies to
    // an account together with an address, not to the address alone.
    assert.equal(await login(JASMINE, '10.9.0.1'), 'done', 'other accounts are not affected');
  });

  test('1,000 guesses at once get at most ten checks, and the owner signs in from another address', async () => {
    // The right password comes after the tenth guess: a burst gets no more checks than ten
    // guesses one after another would, however the checks and the counting interleave.
    const burst = Array.from({ length: 1000 }, (_, i) =>
      loginFields(JASMINE, [200, 500, 999].includes(i) ? PASSWORD : `guess-${i}`, 'factory'),
    );
    // The clock starts before the burst and is read after two more sign-ins, so the five seconds
    // cover all 1,002 requests.
    const started = performance.now();
    // The right password sits at indexes 200, 500 and 999. A single "done" among the answers would
    // mean that more than ten guesses had been checked.
    const words = await atOnce(burst, 'api/loginMember', { 'x-forwarded-for': '10.9.2.1' });
    assert.deepEqual(
      new Set(words),
      new Set(['not_found']),
      'the right password was never checked',
    );
    // The count is spent: the guessing address stays stopped.
    const [after] = await atOnce([loginFields(JASMINE, PASSWORD, 'factory')], 'api/loginMember', {
      'x-forwarded-for': '10.9.2.1',
    });
    assert.equal(after, 'not_found', 'the guessing address stays stopped');
    const [owner] = await atOnce([loginFields(JASMINE, PASSWORD, 'factory')], 'api/loginMember', {
      'x-forwarded-for': '10.9.2.2',
    });
    // A fresh address gets in right after the burst, so the thousand refusals neither lock the
    // account nor use up the checks of other addresses.
    assert.equal(owner, 'done');
    assert.ok(performance.now() - started < 5000, 'refusals do not queue behind one another');
  });
});

describe('text message limits', () => {
  test('resets sent at once stop at the hourly limit, and the last message holds the working password', async () => {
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
    // Ordered by id, the rows give the messages in the order they were written, which the sign-in
    // below relies on when it takes the last one.
    const sent = s.db
      .prepare(
        "SELECT secret FROM sms_outbox WHERE to_number = ? AND kind = 'password' ORDER BY id",
      )
      .all(orient) as { secret: string }[];
    // Both counts must be 4: a reset answers "done" only if a message went out, and a refused one
    // writes no message.
    assert.deepEqual([done, sent.length], [4, 4]);
    // 4 done and 26 refused make up all 30, so no request ended in some other answer.
    assert.equal(words.filter((r) => r.json.resultFlag === 'out_of_count').length, 26);
    // Index 3 is the fourth and last message. If simultaneous resets stored passwords in a
    // different order from their messages, the owner would hold a text that no longer works, and
    // this sign-in would fail.
    await signIn(s, orient, 'factory', { password: sent[3]?.secret });
  });

  test('per client address and overall', async () => {
    // Needs a server of its own because the overall count has to start at zero and the limits have
    // to be small enough to reach with twelve requests.
    const t = await startTestServer({
      trustProxy: true,
      smsMaxPerAddressPerHour: 3,
      smsMaxTotalPerHour: 5,
    });
    try {
      let n = 0;
      const burst = (address: string) =>
        Promise.all(
          Array.from({ length: 4 }, async () => {
            // n++ runs before the first await, so each request takes a different number, from
            // 3000000 to 3000011 at the end. With no number repeated, a limit per number cannot be
            // what stops them.
            const r = await formFrom(t, address, 'api/sendActivationCode', [
              ['activationCode', '12345'],
              ['theMobileNumber', `0096278${String(3000000 + n++)}`],
            ]);
            return r.code === '77' ? 1 : 0;
          }),
        );
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
      // Each burst asks for 4. The first address gets 3, its own limit. The second could also have
      // 3, but 5 - 3 leaves 2. The third finds nothing left.
      const cases: [string, number][] = [
        ['10.0.0.1', 3], // its own limit
        ['10.0.0.2', 2], // what is left of the overall limit
        ['10.0.0.3', 0],
      ];
      for (const [address, expected] of cases) {
        // Bursts run one after another because each expected value depends on what the earlier
        // addresses have used.
        assert.equal(sum(await burst(address)), expected, address);
      }
      // 3 + 2 + 0 = 5 rows: a refused request leaves none behind, so refusals do not use up the
      // overall limit.
      const log = t.db.prepare('SELECT COUNT(*) AS n FROM sms_sends').get() as { n: number };
      assert.equal(log.n, 5);
    } finally {
      await t.close();
    }
  });
});

describe('lookups by id, with sessions optional', () => {
  // Ids are all a client built to the bare protocol sends: every lookup by id is limited.
  let o: TestServer;
  before(async () => {
    // With sessions optional an id in a request is accepted without a token, so the misses of an
    // address are what holds back someone trying ids in turn.
    o = await startTestServer({ trustProxy: true, idMissLimit: 5, sessions: 'optional' });
  });
  after(() => o.close());

  test('an address that keeps missing gets only misses, in each endpoint its own words', async () => {
    const sara = await signIn(o, SARA, 'shop');
    // A lookup of a real notification needs an id that exists, so one of Sara's is read straight
    // from the database.
    const note = o.db
      .prepare('SELECT id FROM notifications WHERE account_id = ? LIMIT 1')
      .get(sara.meId) as { id: number };
    const swift = await signIn(o, '00962790000020', 'delivery_company');
    // Each entry holds a name, a call, a value that exists and the exact answer for a miss. The
    // value is not always an id: checkCoupon takes a code, and resetPassword takes the part of a
    // number after 00962.
    const lookups: [string, (address: string, id: string) => Promise<unknown>, string, unknown][] =
      [
        [
          'checkIfActive',
          (a, id) => formFrom(o, a, 'api/checkIfActive', [['memberId', id]]),
          sara.meId as string,
          { checkActive: [{ isActive: '0' }] },
        ],
        [
          'getMemberProfile',
          (a, id) => getFrom(o, a, `api/getMemberProfile/${id}`),
          sara.meId as string,
          { resultFlag: 'not_found', profileData: [] },
        ],
        [
          'getNotificationDetails',
          (a, id) => getFrom(o, a, `api/getNotificationDetails/${id}/en`),
          String(note.id),
          { resultFlag: 'not_found', notifiData: [] },
        ],
        [
          // any endpoint that looks a member up counts, not only those above
          'changeLanguage',
          (a, id) =>
            formFrom(o, a, 'api/changeLanguage', [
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
              (await formFrom(o, a, 'api/checkCoupon', [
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
            formFrom(o, a, 'api/resetPassword', [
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
            formFrom(o, a, 'api/deleteAccount', [
              ['LogInType', 'delivery_company'],
              ['deliveryId', id],
            ]),
          swift.stId as string,
          { resultFlag: 'not_found' },
        ],
      ];
    for (const [name, call, realId, miss] of lookups) {
      const prober = `10.1.${lookups.findIndex((l) => l[0] === name)}.1`;
      // Eight misses go past the limit of 5. The values 900000001 to 900000008 must match no
      // account, coupon or number in the data.
      await Promise.all(Array.from({ length: 8 }, (_, i) => call(prober, String(900_000_001 + i))));
      assert.deepEqual(await call(prober, realId), miss, `${name}: the prober gets a miss`);
      // Without this half, an endpoint that answered a miss to everyone would pass. The second
      // address is shared by all the lookups, so it must ask only for values that exist, or its
      // own misses would add up.
      assert.notDeepEqual(
        await call('10.2.0.1', realId),
        miss,
        `${name}: another address finds it`,
      );
    }
  });

  test('every endpoint that takes a member id counts its misses against the address', async () => {
    const sara = await signIn(o, SARA, 'shop');
    const real = sara.meId as string;
    // getNewsDetails takes a news id as well as a member id. The news id has to be real so that
    // the member id is the only thing that misses.
    const news = ((await getFrom(o, '10.4.0.1', 'api/getNews/en')) as { neId: string }[])[0];
    const post = async (a: string, p: string) =>
      (await o.raw(p, { method: 'POST', headers: { 'x-forwarded-for': a } })).json();
    const probes: [string, (address: string, id: string) => Promise<unknown>][] = [
      ['getAddresses', (a, id) => getFrom(o, a, `api/getAddresses/${id}/en`)],
      ['getAddressData', (a, id) => getFrom(o, a, `api/getAddressData/1/${id}`)],
      ['getNotifications', (a, id) => getFrom(o, a, `api/getNotifications/${id}/en/`)],
      [
        'getUnreadNotificationsCount',
        (a, id) => getFrom(o, a, `api/getUnreadNotificationsCount/${id}`),
      ],
      ['getFavouriteData', (a, id) => getFrom(o, a, `api/getFavouriteData/en/${id}/1/1`)],
      ['getOrdersDetails', (a, id) => getFrom(o, a, `api/getOrdersDetails/en/${id}/1234567890`)],
      [
        'getCartTotalPriceAfterOrder',
        (a, id) => getFrom(o, a, `api/getCartTotalPriceAfterOrder/${id}/1234567890`),
      ],
      ['getNewsDetails', (a, id) => getFrom(o, a, `api/getNewsDetails/en/${news?.neId}/${id}`)],
      ['getShippingPrices', (a, id) => getFrom(o, a, `api/getShippingPrices/${id}/1/10`)],
      ['checkIfUserRated', (a, id) => post(a, `api/checkIfUserRated/${id}/1/`)],
      ['checkIfUserRatedStore', (a, id) => post(a, `api/checkIfUserRatedStore/${id}/1/`)],
      [
        'checkFavouriteStatus',
        (a, id) =>
          formFrom(o, a, 'api/checkFavouriteStatus', [
            ['memberId', id],
            ['productId', '1'],
          ]),
      ],
      [
        'cancelMyOrder',
        (a, id) =>
          formFrom(o, a, 'api/cancelMyOrder', [
            ['memberId', id],
            ['invoiceNumber', '1234567890'],
          ]),
      ],
    ];
    // The profile lookup serves as the gauge: it finds Sara while an address is below its limit
    // and answers a miss once the limit is reached, whichever endpoint the misses came from.
    const profile = (a: string) => getFrom(o, a, `api/getMemberProfile/${real}`);
    const miss = { resultFlag: 'not_found', profileData: [] };
    for (const [i, [name, probe]] of probes.entries()) {
      const prober = `10.5.${i}.1`;
      // Shows that the address starts unblocked, so the miss further down can only come from the
      // probes in between.
      assert.notDeepEqual(await profile(prober), miss, `${name}: a fresh address finds the member`);
      // Exactly as many misses as idMissLimit allows. If the endpoint failed to count even one of
      // the five, the profile would still be found.
      await Promise.all(
        Array.from({ length: 5 }, (_, k) => probe(prober, String(900_000_101 + k))),
      );
      assert.deepEqual(await profile(prober), miss, `${name}: its misses counted`);
      // Once blocked, the answer for the real id must equal the answer for an id that does not
      // exist, or the difference would reveal which ids are in use.
      assert.deepEqual(
        await probe(prober, real),
        await probe(prober, '900000199'),
        `${name}: a real id answers as a miss`,
      );
    }
  });
});

describe('limits kept in the database', () => {
  /** Options for two starts on the same database: a file, or one PostgreSQL database. */
  async function sameDatabase(dir: string) {
    // The database is chosen once, and both starts receive the same options. Calling this again
    // between the starts would create a second PostgreSQL database, and the restart would find no
    // counts.
    const database = ON_POSTGRES
      ? { databaseUrl: await (await sharedCluster()).createDatabase() }
      : { databaseUrl: null, dbFile: path.join(dir, 'limits.db') };
    // "as const" keeps the literal type "optional", which would otherwise widen to string in the
    // returned object.
    return { ...database, trustProxy: true, idMissLimit: 3, sessions: 'optional' as const };
  }

  test('an address out of password checks stays out after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-limits-'));
    const options = await sameDatabase(dir);
    const login = async (server: TestServer, address: string, password: string) =>
      (
        await formFrom(server, address, 'api/loginMember', [
          ['mobileNumber', PALM],
          ['password', password],
          ['deviceId', ''],
          ['mytoken', ''],
          ['theType', 'factory'],
        ])
      ).resultFlag;
    try {
      const first = await startTestServer(options);
      // Guesses 0 to 9 are awaited in turn and use up exactly ten checks, so the right password
      // that follows is the eleventh attempt.
      for (let k = 0; k < 10; k++) await login(first, '10.7.0.1', `guess-${k}`);
      assert.equal(await login(first, '10.7.0.1', PASSWORD), 'not_found', 'out of checks');
      // The first server is closed before the second opens the same database, so the second can
      // know the count only from what was stored.
      await first.close();
      const again = await startTestServer(options);
      try {
        assert.equal(await login(again, '10.7.0.1', PASSWORD), 'not_found', 'still out');
        assert.equal(await login(again, '10.7.0.2', PASSWORD), 'done', 'others unaffected');
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the database file is no
      // longer in use when the directory is deleted.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an address that missed too often still gets misses after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-limits-'));
    const options = await sameDatabase(dir);
    try {
      const first = await startTestServer(options);
      const sara = (await signIn(first, SARA, 'shop')).meId as string;
      const profile = (server: TestServer, address: string, id: string) =>
        getFrom(server, address, `api/getMemberProfile/${id}`);
      const miss = { resultFlag: 'not_found', profileData: [] };
      // Ids 900000301 to 900000303 use up the limit of 3, so the fourth request is refused
      // although Sara's id exists.
      for (let k = 0; k < 3; k++) await profile(first, '10.6.0.1', String(900_000_301 + k));
      assert.deepEqual(await profile(first, '10.6.0.1', sara), miss, 'blocked before');
      await first.close();
      const again = await startTestServer(options);
      try {
        // False shows that the second start found existing data. On a newly filled database the
        // checks below would say nothing about stored counts.
        assert.equal(again.running.seeded, false);
        assert.deepEqual(await profile(again, '10.6.0.1', sara), miss, 'blocked after');
        assert.notDeepEqual(await profile(again, '10.6.0.2', sara), miss, 'others unaffected');
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
