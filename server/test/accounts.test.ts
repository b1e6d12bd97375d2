/*
 * Drives the account endpoints of one test server from sign-in to deletion, checking the answer
 * words the client gets and, where an answer is not enough, the rows behind it. A single server
 * and database serve the whole run, so each test inherits what earlier ones changed: codes sent,
 * accounts made, passwords replaced, Sara's language, name and currency. The tests therefore
 * depend on running in the order written. Requests go through the server's form, multipart and get
 * helpers, while codes and passwords sent by SMS are read back from the outbox table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DIALLING_CODES, removeTrunkZero } from '../../app/src/module/phone';
import { GetCurrencies } from '../../app/src/module/records';
import { normaliseMobile } from '../src/domain/phone';
import {
  CORNER,
  JASMINE,
  LINA,
  ON_POSTGRES,
  PASSWORD,
  SARA,
  SWIFT,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  type Pairs,
  type TestServer,
} from './helpers';

/**
 * Assigned in the before hook, so the helpers below may close over it but can only be called from
 * inside a test or hook.
 */
let s: TestServer;

before(async () => {
  // The limit of four is what the flood test counts on: its six sends must give four accepted and
  // two refused. Change both together.
  s = await startTestServer({ smsMaxPerHour: 4 });
});
after(() => s.close());

/**
 * Returns the raw answer, so a test can check the failure word; signIn rejects instead when the
 * sign-in fails. The token is the four-letter text "null", not an absent value.
 */
const login = (mobile: string, password: string, role: string) =>
  s.form('api/loginMember', [
    ['mobileNumber', mobile],
    ['password', password],
    ['deviceId', ''],
    ['mytoken', 'null'],
    ['theType', role],
  ]);

/**
 * Rows come oldest first, so the first element is the earliest message and at(-1) the latest. The
 * number must be given in its stored 00 form: a code sent to +962781234567 is found under
 * 00962781234567.
 */
const outbox = (to: string) =>
  s.db
    .prepare('SELECT kind, body, secret FROM sms_outbox WHERE to_number = ? ORDER BY id')
    .all(to) as {
    kind: string;
    body: string;
    secret: string;
  }[];

describe('sign-in', () => {
  test('each role gets its record; numbers are normalised as the client does', async () => {
    const shop = (await login('+962 (79) 000-0001', PASSWORD, 'shop')).json;
    assert.equal(shop.resultFlag, 'done');
    const member = shop.theResult[0];
    for (const key of [
      'meId',
      'fullName',
      'mobileNumber',
      'emailAddress',
      'currencyId',
      'currencySymbol',
      'currencyExchange',
      'cartCount',
    ]) {
      // Numbers travel as text too: the cart count, the currency id and the rate, which is why the
      // rate below is compared with '1.0' and not 1.
      assert.equal(typeof member[key], 'string', key);
    }
    assert.deepEqual(
      [member.currencyId, member.currencySymbol, member.currencyExchange],
      ['1', 'Jod', '1.0'],
    );
    assert.match(member.meId, /^[1-9]\d{8}$/, 'random nine-digit ids');
    const arabicDigits = (await login('٠٠٩٦٢٧٩٠٠٠٠٠٠١', PASSWORD, 'shop')).json;
    // The same member id for a number in Arabic-Indic digits shows that both spellings reach one
    // account, not merely that both are accepted.
    assert.equal(arabicDigits.theResult[0].meId, member.meId);

    for (const [mobile, role, name] of [
      [JASMINE, 'factory', 'مصنع الياسمين للأثاث'],
      [JASMINE, 'store', 'مصنع الياسمين للأثاث'],
      [CORNER, 'factory', 'متجر الحي'],
      [SWIFT, 'delivery_company', 'شركة التوصيل السريع'],
    ] as const) {
      const r = (await login(mobile, PASSWORD, role)).json;
      assert.equal(r.resultFlag, 'done', `${mobile} as ${role}`);
      assert.equal(r.theResult[0].storeName, name);
      assert.match(r.theResult[0].stId, /^\d+$/);
    }
  });

  test('failure words: not_found for a wrong password, role or number; inactive only with the right password', async () => {
    // Each row is number, password, role and expected word. An empty or unknown role counts here
    // as no such account, while the registration endpoints answer 'error' for a role they do not
    // know. Keep wrong passwords few per number, since the next test shows that ten of them lock
    // it and later tests still sign in as Sara.
    const cases: [string, string, string, string][] = [
      [SARA, 'wrong-password', 'shop', 'not_found'],
      [SARA, PASSWORD, 'factory', 'not_found'],
      [SARA, PASSWORD, '', 'not_found'],
      [SARA, PASSWORD, 'select', 'not_found'],
      ['00962799999999', PASSWORD, 'shop', 'not_found'],
      [LINA, 'wrong-password', 'shop', 'not_found'],
      [LINA, PASSWORD, 'shop', 'inactive'],
    ];
    for (const [mobile, password, role, word] of cases) {
      assert.equal(
        (await login(mobile, password, role)).json.resultFlag,
        word,
        `${mobile} ${password} ${role}`,
      );
    }
  });

  test('repeated wrong passwords lock the number for a while, even for the right one', async () => {
    // This number is given up to the lock: no later test signs in with it, because the lock may
    // still hold. Its refusal uses the same word as a wrong password.
    const omar = '00962790000002';
    // Ten different guesses, guess-0 to guess-9, each awaited before the next so that they are
    // counted one after another. The eleventh attempt, with the right password, is the one that
    // proves the lock.
    for (let i = 0; i < 10; i++)
      assert.equal((await login(omar, `guess-${i}`, 'shop')).json.resultFlag, 'not_found');
    assert.equal((await login(omar, PASSWORD, 'shop')).json.resultFlag, 'not_found');
    assert.equal(
      (await login(SARA, PASSWORD, 'shop')).json.resultFlag,
      'done',
      'other numbers are not affected',
    );
  });
});

describe('registration', () => {
  // Carried through the tests of this group: still free in the availability check, sent a code in
  // the second test, registered in the third. Without that code the registration would answer
  // 'error'.
  const fresh = '00962781234567';
  // Only a field left out takes its default; an empty string is sent as it is. Two calls without
  // an emailAddress share one e-mail, which the 'duplicate_email' case below relies on.
  const register = (fields: Partial<Record<string, string>>) =>
    s.form('api/registerMember', [
      ['fullName', fields.fullName ?? 'Rami Saleh'],
      ['emailAddress', fields.emailAddress ?? 'rami@example.com'],
      ['mobileNumber', fields.mobileNumber ?? fresh],
      ['thePassword', fields.thePassword ?? 'secret-123'],
      ['theLanguage', 'en'],
      ['deviceId', fields.deviceId ?? ''],
      ['fcmToken', 'token-abc'],
      ['countryId', '1'],
      ['LogInType', fields.LogInType ?? 'shop'],
    ]);

  test('availability check words', async () => {
    const check = async (email: string, mobile: string, role = 'shop') =>
      (
        await s.form('api/checkEmailForRegister', [
          ['emailAddress', email],
          ['mobileNumber', mobile],
          ['theType', role],
        ])
      ).json.resultFlag;
    assert.equal(await check('new@example.com', fresh), 'done');
    assert.equal(
      await check('SARA@souqline.example', fresh),
      'duplicate',
      'e-mail taken, any case',
    );
    assert.equal(await check('new@example.com', SARA), 'duplicate_mobile');
    // Both the e-mail and the number belong to Sara's shop account, yet they are free for a
    // factory: uniqueness is per role.
    assert.equal(
      await check('sara@souqline.example', SARA, 'factory'),
      'done',
      'each role has its own accounts',
    );
    assert.equal(await check('not-an-email', fresh), 'error');
    assert.equal(await check('new@example.com', fresh, 'Select User'), 'error');
  });

  test('the code goes out through the outbox and answers 77; five-digit codes only; sends are limited', async () => {
    const send = (code: string, mobile: string) =>
      s.form('api/sendActivationCode', [
        ['activationCode', code],
        ['theMobileNumber', mobile],
      ]);
    const r = await send('48213', '+962781234567');
    // The whole answer is compared, so the activation code itself must not come back to the
    // caller; it is found only in the outbox row.
    assert.deepEqual(r.json, { resultFlag: 'done', code: '77' });
    const [msg] = outbox(fresh);
    assert.equal(msg?.kind, 'activation');
    assert.equal(msg?.secret, '48213');
    assert.match(msg?.body ?? '', /48213/);
    // A malformed code is refused by HTTP status, not by a result word: four digits, a trailing
    // letter and markup all give 400.
    assert.equal((await send('4821', fresh)).status, 400);
    assert.equal((await send('48213x', fresh)).status, 400);
    assert.equal((await send('<b>1</b>', fresh)).status, 400);
    // A number of its own, so that using up the allowance does not touch the one registered next.
    // Later tests still get codes sent to other numbers, so the limit is not one total for the
    // server.
    const flood = '00962781111111';
    const words: string[] = [];
    for (let i = 0; i < 6; i++) words.push((await send('12345', flood)).json.code);
    assert.deepEqual(words, ['77', '77', '77', '77', '0', '0'], 'four an hour in this test server');
  });

  test('registration needs a sent code and a free number and e-mail; the guest cart comes along', async () => {
    // The refusal must also leave the default e-mail unused, because the successful registration
    // below sends the same one.
    assert.equal(
      (await register({ mobileNumber: '00962785555555' })).json.resultFlag,
      'error',
      'no code was sent there',
    );
    const device = 'register-device-001';
    const dates = await findProduct(s, 'Sukkari Dates');
    // The guest cart is tied to the device id. Registering with that same id moves it to the new
    // member, so the 2 added here comes back as cartCount '2'.
    assert.equal(await addToCart(s, { id: device, isLogin: false }, dates, 2), '1');
    const done = await register({ deviceId: device });
    assert.equal(done.json.resultFlag, 'done');
    const record = done.json.theResult[0];
    assert.deepEqual(
      [record.fullName, record.mobileNumber, record.cartCount, record.currencySymbol],
      ['Rami Saleh', fresh, '2', 'Jod'],
    );
    // The words differ between the two endpoints. Here 'duplicate' means the number is taken and
    // 'duplicate_email' the e-mail; in the availability check 'duplicate' means the e-mail and
    // 'duplicate_mobile' the number.
    assert.equal(
      (await register({ emailAddress: 'other@example.com' })).json.resultFlag,
      'duplicate',
    );
    // A code has to be sent first, or the answer would be 'error' for the missing code and the
    // taken e-mail would never be reached.
    await s.form('api/sendActivationCode', [
      ['activationCode', '11111'],
      ['theMobileNumber', '00962782222222'],
    ]);
    assert.equal(
      (await register({ mobileNumber: '00962782222222' })).json.resultFlag,
      'duplicate_email',
    );
    assert.equal((await login(fresh, 'secret-123', 'shop')).json.resultFlag, 'done');
    // No answer shows how the password is kept, so the row is read directly: it must carry the
    // scrypt prefix and not contain the typed password.
    const hash = s.db.prepare('SELECT password_hash FROM accounts WHERE mobile = ?').get(fresh) as {
      password_hash: string;
    };
    assert.match(hash.password_hash, /^scrypt\$/);
    assert.ok(!hash.password_hash.includes('secret-123'));
  });

  test('a new factory gets its console at once but is listed only after review', async () => {
    const mobile = '00962783333333';
    await s.form('api/sendActivationCode', [
      ['activationCode', '22222'],
      ['theMobileNumber', mobile],
    ]);
    const r = await register({
      mobileNumber: mobile,
      emailAddress: 'f@example.com',
      fullName: 'Nour Workshop',
      LogInType: 'factory',
    });
    assert.equal(r.json.resultFlag, 'done');
    const owner = r.json.theResult[0];
    assert.equal(owner.storeName, 'Nour Workshop');
    // The dashboard answers straight after registration, while the search below for the same store
    // name must find nothing.
    const dash = (await s.form('api/getStoreDashboard', [['storeId', owner.stId]])).json;
    assert.equal(dash.pending[0].pendingOrders, '0');
    const stores = (
      await s.multipart('api/getStores', [
        ['theLanguage', 'en'],
        ['pageId', '9'],
        ['orderType', 'byNewer'],
        ['searchQuery', 'Nour'],
      ])
    ).json;
    assert.deepEqual(stores.theData, []);
    assert.equal(
      (await register({ LogInType: 'Select User', mobileNumber: mobile })).json.resultFlag,
      'error',
    );
  });
});

describe('phone numbers', () => {
  test('the trunk 0 after the dialling code is dropped as the client drops it, for every code', () => {
    // Collects the codes on which server and client disagree, so a failure lists them. For 962 the
    // server gets "+962 0791 234 567" and the client's function "009620791234567". Agreement alone
    // would also pass if both were wrong in the same way, so the two fixed numbers below pin the
    // actual results.
    const differ = [...DIALLING_CODES].filter(
      (code) => normaliseMobile(`+${code} 0791 234 567`) !== removeTrunkZero(`00${code}0791234567`),
    );
    assert.deepEqual(differ, []);
    assert.equal(normaliseMobile('+962 079-000-0001'), SARA);
    // Under code 39 the 0 stays: the plus becomes 00, the spaces go, and 39 is followed by
    // 0612345678 unchanged.
    assert.equal(normaliseMobile('+39 06 1234 5678'), '00390612345678', 'part of the number');
  });

  test('a number typed with the trunk 0 registers and signs in in one form; one stored with it is found by either', async () => {
    // The code is requested in the + form and the registration sent in the 00 form, both with the
    // extra 0. They match only if each endpoint normalises before it stores or looks up, and the
    // account ends up as 00962786666666.
    const typed = '+9620786666666';
    await s.form('api/sendActivationCode', [
      ['activationCode', '33333'],
      ['theMobileNumber', typed],
    ]);
    const made = await s.form('api/registerMember', [
      ['fullName', 'Yara Odeh'],
      ['emailAddress', 'yara@example.com'],
      ['mobileNumber', '009620786666666'],
      ['thePassword', 'secret-456'],
      ['theLanguage', 'en'],
      ['deviceId', ''],
      ['fcmToken', ''],
      ['countryId', '1'],
      ['LogInType', 'shop'],
    ]);
    assert.equal(made.json.resultFlag, 'done');
    assert.equal(made.json.theResult[0].mobileNumber, '00962786666666');
    for (const form of ['00962786666666', '009620786666666']) {
      assert.equal((await login(form, 'secret-456', 'shop')).json.resultFlag, 'done', form);
    }
    // An account kept with the 0 before the rule.
    const writable = ON_POSTGRES ? s.db : new Database(s.running.dbFile);
    try {
      writable
        .prepare("UPDATE accounts SET mobile = '009620786666666' WHERE mobile = ?")
        .run('00962786666666');
    } finally {
      // Closes only a connection opened here; s.db is shared with the tests that follow and must
      // stay open.
      if (writable !== s.db) writable.close();
    }
    for (const form of ['+962 78 666 6666', '+962 078 666 6666']) {
      const r = (await login(form, 'secret-456', 'shop')).json;
      // Comparing the id proves that the old account was found, not just that some sign-in worked.
      // The optional chaining turns a refused sign-in into a failed assertion naming the form,
      // instead of a TypeError.
      assert.equal(r.theResult?.[0]?.meId, made.json.theResult[0].meId, form);
    }
    // Nor can the number register again in its other form.
    const again = await s.form('api/checkEmailForRegister', [
      ['emailAddress', 'someone.else@example.com'],
      ['mobileNumber', '00962786666666'],
      ['theType', 'shop'],
    ]);
    assert.equal(again.json.resultFlag, 'duplicate_mobile');
  });
});

describe('password reset', () => {
  test('a new password is sent; the old one keeps working until the new one is used', async () => {
    const reset = (path: string, fields: Pairs) => s.form(path, fields);
    assert.deepEqual(
      (
        await reset('api/resetPassword', [
          ['mobileNumber', '00962799999999'],
          ['theType', 'shop'],
        ])
      ).json,
      {
        resultFlag: 'error',
        code: '0',
      },
    );
    const r = await reset('api/resetPassword', [
      ['mobileNumber', '+962 79 000 0020'],
      ['theType', 'delivery_company'],
    ]);
    assert.equal(r.json.code, '77');
    // The newest message to this number; its secret column holds the new password in readable
    // form, which the test needs in order to sign in with it.
    const sent = outbox(SWIFT).at(-1);
    assert.equal(sent?.kind, 'password');
    // The order of these three sign-ins matters. The old password must be tried before the new one
    // is first used, since that first use is what ends it. From here on this account no longer
    // accepts PASSWORD, which the deletion test allows for.
    assert.equal(
      (await login(SWIFT, PASSWORD, 'delivery_company')).json.resultFlag,
      'done',
      'old password still works',
    );
    assert.equal(
      (await login(SWIFT, sent?.secret ?? '', 'delivery_company')).json.resultFlag,
      'done',
    );
    assert.equal(
      (await login(SWIFT, PASSWORD, 'delivery_company')).json.resultFlag,
      'not_found',
      'the new one replaced it',
    );
    // The store endpoint accepts a role of 'select_user' that the general one refuses just below.
    // The password sent here is never used, so the old one stays valid and the profile test can
    // still sign in as this factory.
    const store = await reset('api/resetStorePassword', [
      ['mobileNumber', JASMINE],
      ['theType', 'select_user'],
    ]);
    assert.equal(store.json.code, '77', 'store owners reset whatever the list said');
    assert.equal(
      (
        await reset('api/resetPassword', [
          ['mobileNumber', JASMINE],
          ['theType', 'select_user'],
        ])
      ).json.resultFlag,
      'error',
    );
  });
});

describe('account housekeeping', () => {
  test('active check, member token, language', async () => {
    const sara = await signIn(s, SARA, 'shop');
    // An inactive account cannot sign in, so its id is read from the table instead of from a
    // sign-in answer.
    const lina = s.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(LINA) as {
      id: number;
    };
    const active = async (id: string) =>
      (await s.multipart('api/checkIfActive', [['memberId', id]])).json.checkActive[0].isActive;
    assert.equal(await active(sara.meId as string), '1');
    assert.equal(await active(String(lina.id)), '0');
    // An id that belongs to nobody gets the same '0' as an inactive member.
    assert.equal(await active('5'), '0');
    const t1 = (await s.form('api/generateMemberTokenId', [['memberId', sara.meId as string]]))
      .json;
    const t2 = (await s.form('api/generateMemberTokenId', [['memberId', sara.meId as string]]))
      .json;
    assert.equal(t1.resultFlag, 'done');
    // 48 hex digits, which is 24 bytes. Two calls for the same member must give different tokens.
    assert.match(t1.tokenId, /^[0-9a-f]{48}$/);
    assert.notEqual(t1.tokenId, t2.tokenId);
    assert.equal(
      (await s.form('api/generateMemberTokenId', [['memberId', '77']])).json.resultFlag,
      'not_found',
    );
    const lang = async (id: string, language: string) =>
      (
        await s.form('api/changeLanguage', [
          ['memberId', id],
          ['theLanguage', language],
        ])
      ).json;
    // A real boolean, unlike the text values elsewhere, hence strictEqual: the string 'true' or
    // '1' would not do.
    assert.strictEqual((await lang(sara.meId as string, 'ar')).theResult, true);
    const orders = (await s.get(`api/getOrders/${sara.meId}/1`)).json;
    // The Arabic block starts at U+0600, so an Arabic first letter passes, while a Latin one such
    // as S (0x53) fails.
    assert.equal(
      orders[0].storeName.charCodeAt(0) > 0x600,
      true,
      'orders now name stores in Arabic',
    );
    // Two kinds of refusal: an unknown member gives theResult false, an unsupported language gives
    // the flag 'error'. Sara's language is left at Arabic.
    assert.strictEqual((await lang('42', 'en')).theResult, false);
    assert.equal((await lang(sara.meId as string, 'fr')).resultFlag, 'error');
  });

  test('profiles, and a profile save that needs the current password', async () => {
    const sara = await signIn(s, SARA, 'shop');
    const profile = (await s.get(`api/getMemberProfile/${sara.meId}`)).json.profileData[0];
    assert.deepEqual(
      [profile.fullName, profile.mobileNumber, profile.emailAddress],
      ['Sara Ahmad', SARA, 'sara@souqline.example'],
    );
    const jasmine = await signIn(s, JASMINE, 'factory');
    assert.equal(
      (await s.get(`api/getStoreProfile/${jasmine.stId}`)).json.profileData[0].storeName,
      'مصنع الياسمين للأثاث',
    );
    // A store id is not accepted as a member id: the answer is an empty list, not an error.
    assert.deepEqual((await s.get(`api/getMemberProfile/${jasmine.stId}`)).json.profileData, []);
    // An empty new password means the current one is kept, as the sign-in after the first
    // successful save confirms. Passing undefined for the e-mail falls back to its default, so the
    // new password can be set alone.
    const save = (password: string, email = 'sara.a@example.com', newPassword = '') =>
      s.form('api/updateProfile', [
        ['LogInType', 'shop'],
        ['memberId', sara.meId as string],
        ['fullName', 'Sara A.'],
        ['emailAddress', email],
        ['mobileNumber', SARA],
        ['thePassword', password],
        ['countryId', '1'],
        ['theNewPassword', newPassword],
      ]);
    assert.equal((await save('wrong')).json.resultFlag, 'not_found');
    assert.equal(
      (await save(PASSWORD, 'omar@souqline.example')).json.resultFlag,
      'duplicate_email',
    );
    const ok = (await save(PASSWORD)).json;
    assert.equal(ok.resultFlag, 'done');
    assert.equal(ok.theResult[0].fullName, 'Sara A.');
    await signIn(s, SARA, 'shop');

    // A new password of five characters is refused and changes nothing.
    assert.equal((await save(PASSWORD, undefined, 'short')).json.resultFlag, 'error');
    await signIn(s, SARA, 'shop');
    // The spaces around the new password are dropped before it is kept, so signing in with the
    // bare eight characters works.
    assert.equal((await save(PASSWORD, undefined, ' chosen-6 ')).json.resultFlag, 'done');
    await signIn(s, SARA, 'shop', { password: 'chosen-6' });
    await assert.rejects(signIn(s, SARA, 'shop'), /failed/, 'the old password no longer works');
    // Puts the shared password back, because later tests sign in as Sara with it. Her changed name
    // and e-mail are not restored.
    await save('chosen-6', undefined, PASSWORD);
  });

  test('an exchange rate comes back digit for digit', async () => {
    const rw = s.writer();
    const setRate = rw.prepare("UPDATE currencies SET rate = ? WHERE code = 'USD'");
    // Fifteen significant digits, about as many as a double reliably carries, so rounding or
    // reformatting on the way to the text answer would show.
    setRate.run(1.41043723554302);
    try {
      const listed = (await s.get('api/getCurrencies/en')).json.find(
        (c: { symbol: string }) => c.symbol === '$',
      );
      assert.equal(listed.dollarToCur, '1.41043723554302');
      const data = (await s.form('api/getCurrencyData', [['currencyId', '2']])).json;
      assert.equal(data.theResult[0].currencyExchange, '1.41043723554302');
    } finally {
      // The next test expects '1.41', so the rate is put back even when an assertion fails, and
      // before the connection its statement belongs to is closed.
      setRate.run(1.41);
      rw.close();
    }
  });

  test('currencies: list, data, change for members and guests, the switch', async () => {
    // The list is parsed with the app's own class, so the server's field names have to fit what
    // the client reads.
    const list = (await s.get('api/getCurrencies/ar')).json.map((x: unknown) =>
      GetCurrencies.fromJson(x),
    );
    assert.deepEqual(
      list.map((c: { symbol: string }) => c.symbol),
      ['Jod', '$', 'SAR'],
    );
    assert.equal(list[0].theTitle, 'دينار أردني');
    const data = (await s.form('api/getCurrencyData', [['currencyId', '2']])).json;
    assert.deepEqual(
      [data.resultFlag, data.theResult[0].currencySymbol, data.theResult[0].currencyExchange],
      ['done', '$', '1.41'],
    );
    assert.equal(
      (await s.form('api/getCurrencyData', [['currencyId', '9']])).json.resultFlag,
      'not_found',
    );
    // Member id '0' stands for a guest, who gets the chosen currency and its rate in the answer.
    const guest = (
      await s.form('api/changeCurrency', [
        ['memberId', '0'],
        ['currencyId', '3'],
      ])
    ).json;
    assert.deepEqual([guest.resultFlag, guest.theResult[0].currencyExchange], ['done', '5.29']);
    const sara = await signIn(s, SARA, 'shop');
    await s.form('api/changeCurrency', [
      ['memberId', sara.meId as string],
      ['currencyId', '3'],
    ]);
    // A second sign-in reads the currency afresh, which shows that the change was saved with the
    // account and not only echoed.
    assert.equal((await signIn(s, SARA, 'shop')).currencySymbol, 'SAR', 'kept for the member');
    assert.equal(
      (
        await s.form('api/changeCurrency', [
          ['memberId', sara.meId as string],
          ['currencyId', '9'],
        ])
      ).json.resultFlag,
      'not_found',
    );
    assert.deepEqual((await s.get('api/hideShowCurrency/')).json.theData, ['1']);
  });

  test('deleting: a customer is removed at once, a store only asks', async () => {
    const mobile = '00962784444444';
    await s.form('api/sendActivationCode', [
      ['activationCode', '33333'],
      ['theMobileNumber', mobile],
    ]);
    const created = (
      await s.form('api/registerMember', [
        ['fullName', 'Temp User'],
        ['emailAddress', 'temp@example.com'],
        ['mobileNumber', mobile],
        ['thePassword', 'secret-123'],
        ['theLanguage', 'en'],
        ['deviceId', ''],
        ['fcmToken', ''],
        ['countryId', '0'],
        ['LogInType', 'shop'],
      ])
    ).json.theResult[0];
    const del = (fields: Pairs) => s.form('api/deleteAccount', fields);
    // Sent under the wrong role, the same id must match nothing and delete nothing; the request
    // after it, as a shop, still finds the account.
    assert.equal(
      (
        await del([
          ['LogInType', 'factory'],
          ['storeId', created.meId],
        ])
      ).json.resultFlag,
      'not_found',
    );
    assert.equal(
      (
        await del([
          ['LogInType', 'shop'],
          ['memberId', created.meId],
        ])
      ).json.resultFlag,
      'done',
    );
    assert.equal((await login(mobile, 'secret-123', 'shop')).json.resultFlag, 'not_found');
    assert.equal(
      (await s.multipart('api/checkIfActive', [['memberId', created.meId]])).json.checkActive[0]
        .isActive,
      '0',
    );
    // The reset test replaced this account's password, so in a full run the sign-in fails and the
    // id comes from the table. If the password has not been replaced, the sign-in works and its
    // stId is used.
    const swift = await signIn(s, SWIFT, 'delivery_company').catch(() => undefined);
    const swiftId =
      swift?.stId ??
      (s.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(SWIFT) as { id: number }).id;
    assert.equal(
      (
        await del([
          ['LogInType', 'delivery_company'],
          ['deliveryId', String(swiftId)],
        ])
      ).json.theResult,
      'deletion_requested',
    );
    assert.deepEqual(
      (await s.get('api/getDeliveryCompanies', { 'Accept-Language': 'en' })).json.map(
        (d: { storeName: string }) => d.storeName,
      ),
      ['Swift Delivery Co.', 'Star Couriers'],
      'still listed until the marketplace confirms',
    );
  });
});
