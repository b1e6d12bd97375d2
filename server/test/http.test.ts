/*
 * Exercises the HTTP server from outside: its endpoint table against the client's calls and the
 * README, field parsing, configuration, refused requests, log contents, and the serving of the web
 * app and pictures. The first three groups call the modules directly. The other two each start one
 * server in `before`, share it among their tests, and close it in `after`, so state such as the
 * collected log builds up from test to test. Requests travel through the helper's session-aware
 * methods, through `raw` when a test needs the untouched response, or through a plain socket when
 * `fetch` could not send the bytes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { buildApi } from '../src/app';
import { configFromEnv } from '../src/config';
import { Fields } from '../src/http/fields';
import { mediaFolders } from '../src/media/generate';
import { PASSWORD, SARA, signIn, startTestServer, type TestServer } from './helpers';

/** Every path prefix the client calls, with the method its request form uses. */
const CLIENT_PATHS: [string, string][] = [
  ['GET', 'about/'],
  ['GET', 'contactus/'],
  ['GET', 'getAddressData/'],
  ['GET', 'getAddresses/'],
  ['GET', 'getAdvertising'],
  ['GET', 'getAreas/'],
  ['GET', 'getCartData/'],
  ['GET', 'getCartTotalPriceAfterOrder/'],
  ['GET', 'getCartTotalPriceBeforeOrder/'],
  ['GET', 'getCategories/'],
  ['GET', 'getCities/'],
  ['GET', 'getCountries/'],
  ['GET', 'getCoupons/'],
  ['GET', 'getCurrencies/'],
  ['GET', 'getDeliveryCompanies'],
  ['GET', 'getDeliveryOrders/'],
  ['GET', 'getFavouriteData/'],
  ['GET', 'getGeneralNotes/'],
  ['GET', 'getMemberProfile/'],
  ['GET', 'getNews/'],
  ['GET', 'getNewsDetails/'],
  ['GET', 'getNotificationDetails/'],
  ['GET', 'getNotifications/'],
  ['GET', 'getOrders/'],
  ['GET', 'getOrdersDetails/'],
  ['GET', 'getProductDetails/'],
  ['GET', 'getProductMedia/'],
  ['GET', 'getProductPricesData/'],
  ['GET', 'getProductRate/'],
  ['GET', 'getRelatedProducts/'],
  ['GET', 'getShippingPrices/'],
  ['GET', 'getSlider/'],
  ['GET', 'getStoreDetails/'],
  ['GET', 'getStoreOrders/'],
  ['GET', 'getStoreProfile/'],
  ['GET', 'getStoreRate/'],
  ['GET', 'getSubCategories/'],
  ['GET', 'getTags/'],
  ['GET', 'getUnreadNotificationsCount/'],
  ['GET', 'hideShowCurrency/'],
  ['GET', 'textdata/'],
  ['GET', 'textdata/zuze_conditions/'],
  ['POST', 'addEditAddress'],
  ['POST', 'addRemoveFavourite'],
  ['POST', 'addToCart'],
  ['POST', 'cancelMyOrder'],
  ['POST', 'changeCartQuantity/'],
  ['POST', 'changeCurrency'],
  ['POST', 'changeLanguage'],
  ['POST', 'changeStoreOrderStatus'],
  ['POST', 'checkCoupon'],
  ['POST', 'checkEmailForRegister'],
  ['POST', 'checkFavouriteStatus'],
  ['POST', 'checkIfActive'],
  ['POST', 'checkIfUserRated/'],
  ['POST', 'checkIfUserRatedStore/'],
  ['POST', 'deleteAccount'],
  ['POST', 'generateMemberTokenId'],
  ['POST', 'getCurrencyData'],
  ['POST', 'getDeliveryDashboard'],
  ['POST', 'getProducts'],
  ['POST', 'getStoreDashboard'],
  ['POST', 'getStores'],
  ['POST', 'loginMember'],
  ['POST', 'makeAnOrder'],
  ['POST', 'rateProduct'],
  ['POST', 'rateStore'],
  ['POST', 'registerMember'],
  ['POST', 'removeAddress'],
  ['POST', 'removeItemFromCart'],
  ['POST', 'removeItemFromFavourite'],
  ['POST', 'resetPassword'],
  ['POST', 'resetStorePassword'],
  ['POST', 'sendActivationCode'],
];

describe('the endpoint table', () => {
  test('answers every path the client calls, with the right method, and nothing the client does not know besides the profile save', () => {
    const registered = new Set(buildApi().list());
    // Only the first path segment counts, so `textdata/` and `textdata/zuze_conditions/` both
    // become `GET textdata`, and the 74 rows give 73 keys. The method is part of the key: an
    // endpoint registered under the wrong method shows up in both comparisons below.
    const wanted = new Set(CLIENT_PATHS.map(([m, p]) => `${m} ${p.split('/')[0]}`));
    // The sets hide duplicates, so a lost or repeated `textdata` row would pass the comparisons.
    // The fixed length catches it, and has to change whenever a row is added or removed.
    assert.equal(CLIENT_PATHS.length, 74);
    assert.deepEqual(
      [...wanted].filter((k) => !registered.has(k)),
      [],
    );
    // The exact list works both ways: a new endpoint the client does not call fails here, and so
    // does removing `updateProfile`.
    assert.deepEqual(
      [...registered].filter((k) => !wanted.has(k)),
      ['POST updateProfile'],
    );
  });

  test('the README says which session each endpoint needs, and which need none', () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // The two phrases are README text used as markers, so rewording either one changes what is
    // checked. If the first is missing, `indexOf` gives -1, the slice starts at the last
    // character, and the guarded endpoints are then reported as missing from the table.
    const section = readme.slice(
      readme.indexOf('Which session each endpoint needs'),
      readme.indexOf('What sessions leave open'),
    );
    // Destructuring keeps just the first two pieces. The splitting phrase should therefore occur
    // once in the section: endpoint names after a second occurrence would not be seen.
    const [table = '', rest = ''] = section.split('Every other endpoint is public');
    const api = buildApi();
    const all = api.list().map((k) => k.split(' ')[1] as string);
    // The word boundaries keep `getOrders` from being found inside `getOrdersDetails`. They do not
    // tell a name from prose: the ordinary word "about" in either part counts as naming the
    // `about` endpoint.
    const names = (text: string) => new Set(all.filter((n) => new RegExp(`\\b${n}\\b`).test(text)));
    const guarded = [...api.guarded().keys()].map((k) => k.split(' ')[1] as string);
    // Public means whatever `guarded()` does not list, so a new endpoint without a guard must be
    // added to the README's public list before this test passes.
    const open = all.filter((n) => !guarded.includes(n));
    const inTable = names(table);
    const inPublic = names(rest);
    assert.deepEqual(
      guarded.filter((n) => !inTable.has(n)),
      [],
      'guarded, missing from the table',
    );
    assert.deepEqual(
      open.filter((n) => !inPublic.has(n)),
      [],
      'public, missing from the list',
    );
    // The earlier checks only find omissions. This one finds an endpoint documented as needing a
    // session that the server does not ask for.
    assert.deepEqual(
      open.filter((n) => inTable.has(n)),
      [],
      'public, but in the table',
    );
  });
});

describe('form fields', () => {
  test('url-encoded pairs keep their order, integer-like names included; the first of a repeated name wins', () => {
    // The names 2 and 1 are there because a plain object would list integer-like keys first, in
    // rising order, and lose the order of the form. `b` comes twice: `names()` reports both
    // places, while `get('b')` gives 1 and not `again`. The plus sign decodes to a space, and the
    // two escaped bytes to one Arabic letter.
    const f = Fields.fromUrlEncoded('b=1&2=two&a=x+y&1=one&b=again&e=%D8%B9');
    assert.deepEqual(f.names(), ['b', '2', 'a', '1', 'b', 'e']);
    assert.deepEqual(
      [f.get('b'), f.get('a'), f.get('e'), f.get('zz')],
      ['1', 'x y', 'ع', undefined],
    );
  });
});

describe('configuration', () => {
  test('defaults bind to loopback on 8080; bad numbers are refused', () => {
    // The empty object is an environment with nothing set, so each value checked here is a
    // default.
    const c = configFromEnv({});
    assert.deepEqual(
      [c.host, c.port, c.reseed, c.corsOrigin, c.taxPercent],
      ['127.0.0.1', 8080, false, null, 0],
    );
    assert.ok(c.dbFile.endsWith(path.join('server', 'data', 'souqline.db')));
    assert.equal(configFromEnv({ RESEED: 'true', PORT: '9000' }).port, 9000);
    assert.equal(configFromEnv({ RESEED: 'yes' }).reseed, true);
    // The pattern requires the error to name the setting, so whoever starts the server learns
    // which variable to correct.
    assert.throws(() => configFromEnv({ PORT: 'eighty' }), /PORT/);
  });
});

/** Writes raw bytes to the server and reads until it closes the connection (or 10 s pass). */
function rawExchange(
  port: number,
  request: Buffer | string,
): Promise<{ head: string; body: string }> {
  // The promise settles on `close`, not on the first data, because a reply may come in several
  // chunks. The caller must therefore send something that makes the server end the connection; a
  // connection left open rejects after 10 seconds.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      // Destroying the socket also leads to a `close` event, but its `resolve` comes after this
      // `reject` and has no effect.
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 10_000);
    socket.on('data', (d) => chunks.push(d));
    // A socket without an `error` listener would throw and bring down the test run, for example on
    // a reset after the server has answered. `close` still follows an error, so the promise
    // resolves with whatever arrived, or with two empty strings if nothing did.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // Latin-1 maps each byte to one character, so decoding cannot fail, but non-ASCII text in a
      // body would come out garbled. The first blank line ends the headers, and anything after a
      // second one is dropped, which suits the short JSON bodies read here.
      const [head = '', body = ''] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n');
      resolve({ head, body });
    });
    socket.write(request);
  });
}

describe('hostile and broken requests', () => {
  let s: TestServer;
  let log = '';
  before(async () => {
    const sink = {
      // The comma expression appends the chunk and then returns true, the stream's signal that it
      // can take more. The cast is needed because this object has `write` and nothing else of a
      // stream.
      write: (chunk: string) => ((log += chunk), true),
    } as unknown as NodeJS.WritableStream;
    // The helper spreads these options after its own defaults, so `info` replaces `silent`.
    // Without that there would be no request log for the last test of this group to inspect.
    s = await startTestServer({ logLevel: 'info', logStream: sink });
  });
  after(() => s.close());

  test('malformed input gets a JSON "error" with status 400, never a stack trace', async () => {
    // A member signed in on this device: the request is refused for what it says, not for
    // the session it lacks.
    const member = (await signIn(s, SARA, 'shop')).meId as string;
    // Each case is a function, so its request is sent only when the loop reaches it. `%E0%A4%A`
    // ends in an escape with one hex digit, which cannot be decoded. The 17-digit id is above
    // 9007199254740991, the largest integer a JavaScript number holds exactly, so parsing it could
    // silently name another row.
    const cases: [string, () => Promise<{ status: number; text: string }>][] = [
      ['letters as an id', () => s.get('api/getProductMedia/abc')],
      ['negative page', () => s.get(`api/getOrders/${member}/-1`)],
      ['huge page', () => s.get(`api/getOrders/${member}/999999`)],
      ['unknown language', () => s.get('api/getNews/fr')],
      ['broken escape', () => s.get('api/getNews/%E0%A4%A')],
      ['missing form field', () => s.form('api/loginMember', [['mobileNumber', SARA]])],
      [
        'control characters',
        () =>
          s.form('api/checkCoupon', [
            ['memberId', member],
            ['theCoupon', 'A\u0000B'],
          ]),
      ],
      ['isLogin neither true nor false', () => s.get('api/getCartData/en/maybe/1/1')],
      ['an id beyond safe integers', () => s.get('api/getProductRate/99999999999999999')],
      [
        'a file in a multipart form',
        async () => {
          // The helper's `multipart` takes string pairs only, so the form with a file is built by
          // hand and sent through `raw`. That returns a `Response`, which is turned into the
          // status and text the loop expects.
          const body = new FormData();
          body.append('theLanguage', 'en');
          body.append('upload', new Blob(['x']), 'x.txt');
          const r = await s.raw('api/getStores', { method: 'POST', body });
          return { status: r.status, text: await r.text() };
        },
      ],
    ];
    for (const [what, run] of cases) {
      const r = await run();
      assert.equal(r.status, 400, what);
      // The whole body is compared, so an added detail such as a message or a stack trace fails
      // the test even when the status is right.
      assert.deepEqual(JSON.parse(r.text), { resultFlag: 'error' }, what);
    }
  });

  test('unknown paths, wrong methods, extra segments and oversized bodies answer in JSON', async () => {
    // A missing content type becomes an empty string, so it fails the match instead of throwing on
    // null.
    const expectJson = async (r: Response, status: number) => {
      assert.equal(r.status, status);
      assert.match(r.headers.get('content-type') ?? '', /application\/json/);
      return JSON.parse(await r.text());
    };
    assert.deepEqual(await expectJson(await s.raw('api/dropTables'), 404), {
      resultFlag: 'not_found',
    });
    assert.deepEqual(await expectJson(await s.raw('api/getNews/en/extra/segments'), 404), {
      resultFlag: 'not_found',
    });
    // `getNews/en` exists for GET, so the answer is 405 with `error`, unlike the 404 with
    // `not_found` for an address that matches nothing.
    assert.deepEqual(await expectJson(await s.raw('api/getNews/en', { method: 'POST' }), 405), {
      resultFlag: 'error',
    });
    // The body is 100,021 bytes: 21 for the names and the id, and 100,000 for the coupon. It is
    // otherwise well-formed, so its size is the reason for the 413.
    const big = await s.raw('api/checkCoupon', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `memberId=1&theCoupon=${'A'.repeat(100_000)}`,
    });
    assert.deepEqual(await expectJson(big, 413), { resultFlag: 'error' });
    // This endpoint takes its ids from the path. A JSON content type with no body behind it must
    // not be refused as an unreadable body.
    const json = await s.raw('api/checkIfUserRated/1/1/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.deepEqual(await expectJson(json, 200), { theResult: false, theRate: '0' });
  });

  test('requests the parser refuses answer in JSON too', async () => {
    // The 0xFF case is joined from buffers because a string would be written as UTF-8, turning
    // that character into the two bytes C3 BF. The 17,000 characters exceed Node's default limit
    // of 16,384 bytes for request line and headers, hence 431. `zz` stands where a hexadecimal
    // chunk size belongs.
    const cases: [string, Buffer | string, number][] = [
      [
        'a raw 0xFF byte in the address',
        Buffer.concat([
          Buffer.from('GET /api/getNews/'),
          Buffer.from([0xff]),
          Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n'),
        ]),
        400,
      ],
      [
        'an address of 17 KB',
        `GET /api/getNews/en?${'a'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        431,
      ],
      ['a broken request line', 'GARBAGE\r\n\r\n', 400],
      [
        'a broken chunk',
        'POST /api/loginMember HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
        400,
      ],
    ];
    for (const [what, request, status] of cases) {
      const reply = await rawExchange(s.running.port, request);
      assert.match(reply.head, new RegExp(`^HTTP/1.1 ${status} `), what);
      assert.deepEqual(JSON.parse(reply.body), { resultFlag: 'error' }, what);
    }
  });

  test('stalled uploads and headers are cut off after the request time-out', async () => {
    // A server of its own keeps the half-second limit away from the other tests, whose requests
    // share the group's server.
    const t = await startTestServer({ requestTimeoutSeconds: 0.5 });
    try {
      const started = Date.now();
      // The first request announces 1000 body bytes and sends 6; the second never sends the blank
      // line that ends its headers. Both stay open, so only the server can end them. Run together,
      // they share one wait.
      const [upload, headers] = await Promise.all([
        rawExchange(
          t.running.port,
          'POST /api/loginMember HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmobile',
        ),
        rawExchange(t.running.port, 'GET /api/getNews/en HTTP/1.1\r\nHost: x\r\n'),
      ]);
      // The bound leaves room above the 0.5 second limit for a slow machine, yet is well under the
      // 10 seconds after which `rawExchange` gives up.
      assert.ok(Date.now() - started < 3000, `closed after ${Date.now() - started} ms`);
      assert.match(upload.head, /^HTTP\/1.1 408 /);
      assert.deepEqual(JSON.parse(upload.body), { resultFlag: 'error' });
      assert.match(headers.head, /^HTTP\/1.1 408 /);
      assert.equal((await t.get('api/getNews/en')).status, 200, 'the server still answers');
    } finally {
      // In `finally`, so a failed assertion still stops this server and removes its temporary
      // folder.
      await t.close();
    }
  });

  test('text that looks like SQL is only text', async () => {
    const r = await s.form('api/checkCoupon', [
      ['memberId', '1'],
      ['theCoupon', "x' OR '1'='1"],
    ]);
    // Pasted into a query, the quote would end the string and `'1'='1'` would hold for any row.
    // `not_found` shows that the text was compared as a coupon code.
    assert.equal(r.json.resultFlag, 'not_found');
    const names = (
      await s.multipart('api/getStores', [
        ['theLanguage', 'en'],
        ['pageId', '1'],
        ['orderType', 'byNewer'],
        ['searchQuery', "%' UNION SELECT password_hash FROM accounts --"],
      ])
    ).json;
    assert.deepEqual(names.theData, []);
    // The seed holds 11 accounts. A change to the seed, or an earlier test in this group that
    // registers or removes an account, has to update this number.
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n, 11);
  });

  test('media paths cannot leave the media folder', async () => {
    // `fetch` resolves plain `..` and `%2e%2e` before sending, so the first address goes out as
    // `/etc/passwd` and the second as `/public/uploads/test.db`. `%2F` is no separator to it, so
    // the third arrives with its dots: three levels up from `products/thumbnail` in the media
    // folder is the folder that holds `test.db`.
    for (const p of [
      'public/uploads/php/files/../../../../etc/passwd',
      'public/uploads/php/files/%2e%2e/%2e%2e/test.db',
      'public/uploads/php/files/products/thumbnail/..%2F..%2F..%2Ftest.db',
    ]) {
      const r = await s.raw(p);
      const text = await r.text();
      assert.notEqual(r.status, 200, p);
      // A SQLite file begins with the words `SQLite format 3`, and a passwd file has a `root:`
      // entry, so these two strings show whether file contents leaked into a reply of any status.
      assert.ok(!text.includes('root:') && !text.includes('SQLite'), p);
    }
  });

  test('the log names requests but never a password; the development outbox logs its messages', async () => {
    // A failed and a successful sign-in are both sent, since they may log differently. The second
    // also carries a push token, which must stay out of the log as well.
    await s.form('api/loginMember', [
      ['mobileNumber', SARA],
      ['password', 'my-secret-pw-1234'],
      ['deviceId', ''],
      ['mytoken', ''],
      ['theType', 'shop'],
    ]);
    await s.form('api/loginMember', [
      ['mobileNumber', SARA],
      ['password', PASSWORD],
      ['deviceId', ''],
      ['mytoken', 'push-token-xyz'],
      ['theType', 'shop'],
    ]);
    await s.form('api/sendActivationCode', [
      ['activationCode', '97531'],
      ['theMobileNumber', '00962786666666'],
    ]);
    await s.get('api/getProductMedia/abc');
    // The checks for absent text would pass on an empty log, so this one comes first. `log` has
    // grown since the server started, so they cover the requests of the earlier tests in this
    // group too.
    assert.ok(log.length > 0);
    assert.ok(!log.includes('my-secret-pw-1234'));
    assert.ok(!log.includes(PASSWORD));
    assert.ok(!log.includes('push-token-xyz'));
    assert.ok(!log.includes('scrypt$'));
    assert.match(log, /development SMS outbox/);
    assert.match(log, /97531/);
  });
});

const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeated word gives 3,600 characters, enough to pass the 1 KB below which replies are sent
 * uncompressed.
 */
const HASHED_BODY = `globalThis.x = ${JSON.stringify('souqline '.repeat(400))};`;

describe('serving the web app and the pictures', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-web-'));
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><title>Souqline</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // A hashed script with the precompressed copy the build writes beside it.
    fs.writeFileSync(path.join(web, '_expo', HASHED), HASHED_BODY);
    // Only a Brotli copy is written. With no gzip copy on disk, the gzip reply tested below has to
    // be compressed by the server itself.
    fs.writeFileSync(path.join(web, '_expo', `${HASHED}.br`), zlib.brotliCompressSync(HASHED_BODY));
    s = await startTestServer({ webDir: web, media: true, corsOrigin: 'http://localhost:8081' });
  });
  after(async () => {
    // The server closes before its web folder is deleted. The helper's `close` removes only the
    // folder it made, so this one is removed here.
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('the app at "/", its files, and the app again for any other page address', async () => {
    for (const p of ['', 'Products', 'deep/link/123']) {
      const r = await s.raw(p);
      assert.equal(r.status, 200, p);
      assert.match(await r.text(), /<title>Souqline<\/title>/, p);
    }
    assert.equal(await (await s.raw('_expo/app.js')).text(), 'console.log(1)');
    // The fallback to the app page must not cover pictures or `api/` addresses: an HTML page with
    // status 200 would hide a missing file from the client.
    const missingPicture = await s.raw('public/uploads/php/files/products/thumbnail/nothing.jpg');
    assert.equal(missingPicture.status, 404);
    assert.doesNotMatch(await missingPicture.text(), /Souqline<\/title>/);
    assert.equal((await s.raw('api/nothing')).status, 404);
  });

  test('compressed replies by Accept-Encoding; hashed files cached for good, the page asked again', async () => {
    const script = await s.raw(`_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(script.headers.get('content-encoding'), 'br');
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // `fetch` decompresses the body but leaves the `content-encoding` header readable, so the
    // header proves the coding and the text proves that nothing was lost.
    assert.equal(await script.text(), HASHED_BODY);
    const gzipped = await s.raw(`_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(gzipped.headers.get('content-encoding'), 'gzip');
    assert.equal(await gzipped.text(), HASHED_BODY);
    const plain = await s.raw(`_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), HASHED_BODY);

    // These addresses stay the same when their content changes, `app.js` included since its name
    // has no hash. `no-cache` lets a browser keep a copy but makes it ask before using it.
    for (const p of ['', 'index.html', 'Products', '_expo/app.js']) {
      assert.equal((await s.raw(p)).headers.get('cache-control'), 'no-cache', p);
    }

    const form = new URLSearchParams({
      theLanguage: 'en',
      storeId: '0',
      categoryId: '0',
      theType: 'products',
      currencyId: '1',
      pageId: '1',
      searchQuery: '',
      memberId: '0',
    });
    // `fetch` sets the form content type from the `URLSearchParams` body and serializes it anew
    // for each call, so one form serves every coding.
    const products = (accept: string) =>
      s.raw('api/getProducts', {
        method: 'POST',
        headers: { 'Accept-Encoding': accept },
        body: form,
      });
    const json = await products('br');
    assert.equal(json.headers.get('content-encoding'), 'br');
    assert.equal(json.headers.get('cache-control'), 'no-store');
    assert.match(json.headers.get('vary') ?? '', /accept-encoding/i);
    assert.equal(((await json.json()) as { resultFlag: string }).resultFlag, 'done');

    // With equal weights `br` wins even when listed last. A weight of 0 forbids a coding, so
    // `br;q=0, gzip;q=0.5` must give gzip. Coding names ignore case, and spaces around the
    // semicolon are allowed.
    const codings: [string, string | null][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR ; q=1', 'br'],
      ['identity', null],
    ];
    for (const [accept, coding] of codings) {
      const r = await products(accept);
      assert.equal(r.headers.get('content-encoding'), coding, accept);
      assert.equal(((await r.json()) as { resultFlag: string }).resultFlag, 'done', accept);
    }
    // A reply under 1 KB goes as it is.
    const small = await s.raw('api/nothing', { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(small.headers.get('content-encoding'), null);
  });

  test('every media folder holds pictures in their sizes', async () => {
    const folders = mediaFolders();
    for (const f of [
      'products/thumbnail',
      'products/medium',
      'stores',
      'stores/thumbnail',
      'home_slider/thumbnail',
      'home_slider/medium',
      'advertising/thumbnail',
      'news/thumbnail',
      'about/medium',
    ]) {
      assert.ok(folders.includes(f), f);
    }
    // The product's file name comes from the API, so the check also shows that the name a client
    // receives leads to a picture in both product folders.
    const product = (await s.get('api/getProductMedia/2')).json[0].theMedia;
    const checks: [string, number][] = [
      [`products/thumbnail/${product}`, 480],
      [`products/medium/${product}`, 1024],
      ['stores/store-jasmine.jpg', 600],
      ['stores/thumbnail/store-jasmine.jpg', 300],
      ['home_slider/thumbnail/slide-1.jpg', 900],
      ['home_slider/medium/slide-1.jpg', 1600],
      ['advertising/thumbnail/ad-3.jpg', 900],
      ['news/thumbnail/news-1.jpg', 640],
      ['about/medium/about.jpg', 1200],
    ];
    for (const [file, width] of checks) {
      const r = await s.raw(`public/uploads/php/files/${file}`);
      assert.equal(r.status, 200, file);
      assert.equal(r.headers.get('content-type'), 'image/jpeg', file);
      // The width is read from the downloaded bytes, so a picture of the wrong size fails even if
      // its name, status and type are right.
      const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
      assert.equal(meta.width, width, file);
    }
  });

  test('cross-origin calls are allowed for the development origin only', async () => {
    // Node's `fetch` sends the given `Origin` and does not enforce the cross-origin rules itself,
    // so the test can read the headers a browser would decide by.
    const from = (origin: string) => s.raw('api/getNews/en', { headers: { Origin: origin } });
    assert.equal(
      (await from('http://localhost:8081')).headers.get('access-control-allow-origin'),
      'http://localhost:8081',
    );
    assert.equal(
      (await from('http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
    const preflight = await s.raw('api/loginMember', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    // The app sends its session and reads the one handed to it.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /\bAuthorization\b/);
    // A browser hides response headers from a script of another origin unless they are listed
    // here. Without `X-Session-Token` the web app could sign in but not read its session.
    assert.equal(
      (await from('http://localhost:8081')).headers.get('access-control-expose-headers'),
      'X-Session-Token, X-Session',
    );
  });
});
