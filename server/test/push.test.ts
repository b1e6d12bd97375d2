/*
 * Exercises push messages on both routes they can take: a server started with default settings
 * writes them to the push_outbox table, while FcmPushSender posts them over HTTP to a local fake
 * of Google's endpoints. The outbox tests share one server and drive it through the API, signing
 * in with device tokens, placing and changing orders, then comparing outbox rows with the
 * notifications table. The sender tests use an in-memory database and read back what the fake
 * recorded, so they must wait for the sender to finish before they assert. The last test joins the
 * two halves by giving a whole server a service-account file and the fake's address.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase, Sql } from '../src/db/open';
import { FcmPushSender, type ServiceAccount } from '../src/domain/push_fcm';
import {
  JASMINE,
  OMAR,
  SARA,
  SWIFT,
  addToCart,
  findProduct,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * One row of push_outbox as the helper below selects it. The data column holds JSON text, so tests
 * parse it before comparing.
 */
interface Outbox {
  account_id: number;
  token: string;
  title: string;
  body: string;
  data: string;
}

/** A stand-in for Google's token endpoint and FCM's send endpoint, recording what it is sent. */
async function fakeFcm(replyStatus: () => number = () => 200) {
  const received: { path: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded only once the request has ended, so the stored body is complete and the list
      // follows the order in which requests finished arriving.
      received.push({ path: req.url ?? '', headers: req.headers, body });
      res.setHeader('content-type', 'application/json');
      // Token requests return before replyStatus is consulted. A test that makes sends fail with
      // 500 or 404 therefore still lets the sender obtain its access token.
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        return;
      }
      res.statusCode = replyStatus();
      res.end(res.statusCode === 200 ? '{"name":"projects/p1/messages/1"}' : '{"error":{}}');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait has to come before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () => {
    // Kept-alive client connections would otherwise hold the server open and delay the close
    // callback, so they are dropped first.
    server.closeAllConnections();
    return new Promise((r) => server.close(r));
  };
  return { base, received, close };
}

function serviceAccount(base: string) {
  // A new key pair for each call. The private half goes into the account as PEM text; the public
  // half is handed back so that a test can verify what was signed.
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account: ServiceAccount = {
    project_id: 'p1',
    client_email: 'pusher@p1.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${base}/token`,
  };
  return { account, publicKey };
}

/**
 * Stands in for a logger and has warn alone. The cast to never lets it pass for the parameter
 * type, so a sender calling another log method would throw here.
 */
const silent = { warn: () => undefined } as never;

/** An empty database holding only the accounts a test inserts. */
function memoryDb(): Sql {
  const db = openDatabase(':memory:');
  // With the check off, an account row can be inserted without first creating the rows it may
  // refer to.
  db.pragma('foreign_keys = OFF');
  return new Sql(db);
}

describe('development outbox', () => {
  // Shared by both tests below, so orders and outbox rows left by the first are still there for
  // the second. Each test therefore filters by its own account.
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const outbox = (accountId: string) =>
    s.db
      .prepare(
        'SELECT account_id, token, title, body, data FROM push_outbox WHERE account_id = ? ORDER BY id',
      )
      .all(accountId) as Outbox[];

  // Posts a status change as the given store or delivery company. The code is the status in text
  // form: below, the factory sends '2' to confirm and the delivery company sends '3' to ship.
  const status = (actor: Record<string, string>, o: Record<string, string>, code: string) =>
    s.form('api/changeStoreOrderStatus', [
      ['storeId', actor.stId as string],
      ['invoiceNumber', o.invoiceNumber as string],
      ['orderId', o.orId as string],
      ['orderStatus', code],
    ]);

  test('every order status change reaches the devices with the tokens their apps registered', async () => {
    const sara = await signIn(s, SARA, 'shop', { token: 'fcm-sara-1' });
    const jasmine = await signIn(s, JASMINE, 'factory', { token: 'fcm-jasmine' });
    const swift = await signIn(s, SWIFT, 'delivery_company', { token: 'fcm-swift' });
    const sofa = await findProduct(s, 'Three-Seat Sofa');
    assert.equal(await addToCart(s, { id: sara.meId as string, isLogin: true }, sofa, 1), '1');
    const address = (await s.get(`api/getAddresses/${sara.meId}/en`)).json[0].adId;
    const placed = await s.form('api/makeAnOrder', [
      ['memberId', sara.meId as string],
      ['addressId', address],
      ['couponId', '0'],
      ['paymentMethod', 'cash_on_delivery'],
      ['deliveryNote', ''],
      ['stId', swift.stId as string],
    ]);
    const invoice = placed.json.invoiceNumber as string;
    // Form fields are text, so the order id is turned into a string once here for both status
    // calls.
    const o = { invoiceNumber: invoice, orId: String(placed.json.orId) };
    assert.equal((await status(jasmine, o, '2')).json.resultFlag, 'done');
    // A new sign-in replaces the token: later pushes go to the new one.
    await signIn(s, SARA, 'shop', { token: 'fcm-sara-2' });
    assert.equal((await status(swift, o, '3')).json.resultFlag, 'done');

    const notes = s.db
      .prepare(
        'SELECT id, title_en FROM notifications WHERE account_id = ? AND type_id = ? ORDER BY seq',
      )
      .all(sara.meId, invoice) as { id: number; title_en: string }[];
    // Pairs the nth push with the nth notification. Indexes 0 and 1 (received, confirmed) came
    // before the second sign-in and carry fcm-sara-1; index 2 (shipped) came after it and carries
    // fcm-sara-2. The payload's noId ties each push to its own notification row.
    assert.deepEqual(
      outbox(sara.meId as string).map((p) => [p.token, p.title, JSON.parse(p.data)]),
      notes.map((n, i) => [
        i < 2 ? 'fcm-sara-1' : 'fcm-sara-2',
        n.title_en,
        { theType: 'order', typeId: invoice, noId: String(n.id) },
      ]),
    );
    // Without this count, the comparison above would also pass with both lists empty.
    assert.equal(notes.length, 3, 'received, confirmed, shipped');
    assert.match(outbox(sara.meId as string)[0]!.body, new RegExp(`^Order number ${invoice}: `));

    // Consoles hear by push alone, in their own language (Jasmine's is Arabic): no notification
    // is written that no screen of theirs lists.
    const order = { theType: 'order', typeId: invoice };
    // The two titles say "new order" and "the order has been shipped". Jasmine's own confirmation
    // between them sends her nothing, so two rows are expected although the order had three
    // events.
    assert.deepEqual(
      outbox(jasmine.stId as string).map((p) => [p.token, p.title, JSON.parse(p.data)]),
      [
        ['fcm-jasmine', 'طلب جديد', order],
        ['fcm-jasmine', 'تم شحن الطلب', order],
      ],
    );
    // One push in all: the change to shipped was Swift's own action and adds no second row.
    assert.deepEqual(
      outbox(swift.stId as string).map((p) => [p.token, JSON.parse(p.data)]),
      [['fcm-swift', order]],
    );
    for (const id of [jasmine.stId, swift.stId]) {
      const n = s.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE account_id = ?')
        .get(id);
      assert.deepEqual(n, { n: 0 });
    }
  });

  test('an account whose app registered no token gets no push', async () => {
    // Omar signs in without a token; his own cancellation is still written to his list.
    const omar = await signIn(s, OMAR, 'shop');
    const count = (invoice: string) =>
      s.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND type_id = ?')
        .get(omar.meId, invoice) as { n: number };
    const list = (await s.get(`api/getOrders/${omar.meId}/1`)).json as Record<string, string>[];
    // Picks an order with status '1', the one called received in the test above. If the data held
    // none, the assertion after it would stop the test before the cancellation.
    const received = list.find((x) => x.deliveredStatus === '1');
    assert.ok(received);
    // Counted before the cancellation because the invoice may already have notifications; only the
    // increase of one matters. Inside this test the name hides the imported before hook.
    const before = count(received.invoiceNumber as string).n;
    const cancel = await s.form('api/cancelMyOrder', [
      ['memberId', omar.meId as string],
      ['invoiceNumber', received.invoiceNumber as string],
    ]);
    assert.equal(cancel.json.resultFlag, 'done');
    assert.equal(count(received.invoiceNumber as string).n, before + 1);
    assert.deepEqual(outbox(omar.meId as string), []);
  });
});

describe('FCM form', () => {
  test('signs its token request, sends each message to the registered token, reuses the access token', async () => {
    const fcm = await fakeFcm();
    const { account, publicKey } = serviceAccount(fcm.base);
    const sql = memoryDb();
    // Account 5 has a registered token and account 6 has NULL, which gives one recipient that can
    // be reached and one that cannot.
    await sql.run(
      `INSERT INTO accounts (id, role, full_name, password_hash, push_token, created_at)
       VALUES (5, 'shop', 'A', 'x', 'reg-token-5', '2026-01-01T00:00:00Z'), (6, 'shop', 'B', 'x', NULL, '2026-01-01T00:00:00Z')`,
    );
    const sender = new FcmPushSender(sql, account, silent, fcm.base);
    await sender.send({
      accountId: 5,
      title: 'T1',
      body: 'B1',
      data: { theType: 'order', typeId: '9' },
    });
    // Sent between two deliverable messages: the final list must hold T1 and T2 alone, so a
    // request for account 6 would make the comparison fail.
    await sender.send({ accountId: 6, title: 'none', body: 'no token', data: {} });
    await sender.send({
      accountId: 5,
      title: 'T2',
      body: 'B2',
      data: { theType: 'news', typeId: '2' },
    });
    // Wait for outstanding work before closing, since close() cuts open connections and the
    // assertions read the recorded requests right after.
    await sender.idle();
    await fcm.close();

    const tokens = fcm.received.filter((r) => r.path === '/token');
    const sends = fcm.received.filter((r) => r.path !== '/token');
    assert.equal(tokens.length, 1, 'one access token for both messages');
    const form = new URLSearchParams(tokens[0]!.body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    // The signature covers the encoded text "header.claims" as it was sent, not the decoded JSON,
    // so the two parts are joined again with a dot before verifying.
    assert.ok(
      crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature ?? '', 'base64url'),
      ),
      'signed with the service account key',
    );
    const c = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString());
    // Lifetime is checked as the difference between exp and iat, which keeps the test independent
    // of the current time.
    assert.deepEqual(
      [c.iss, c.scope, c.aud, c.exp - c.iat],
      [
        'pusher@p1.example',
        'https://www.googleapis.com/auth/firebase.messaging',
        `${fcm.base}/token`,
        3600,
      ],
    );

    // Both messages must carry access-1, the token the fake handed out, and must arrive in sending
    // order.
    assert.deepEqual(
      sends.map((r) => [r.path, r.headers.authorization, JSON.parse(r.body)]),
      [
        ['T1', 'B1', { theType: 'order', typeId: '9' }],
        ['T2', 'B2', { theType: 'news', typeId: '2' }],
      ].map(([title, body, data]) => [
        '/v1/projects/p1/messages:send',
        'Bearer access-1',
        {
          message: {
            token: 'reg-token-5',
            notification: { title, body },
            data,
            android: { priority: 'high', notification: { channel_id: 'default_channel' } },
          },
        },
      ]),
    );
  });

  test('a token the service no longer knows is forgotten; other refusals keep it', async () => {
    // The fake reads this variable at each send, so assigning it later changes the next reply
    // without a new server.
    let answer = 500;
    const fcm = await fakeFcm(() => answer);
    const { account } = serviceAccount(fcm.base);
    const sql = memoryDb();
    await sql.run(
      `INSERT INTO accounts (id, role, full_name, password_hash, push_token, created_at)
       VALUES (5, 'shop', 'A', 'x', 'reg-token-5', '2026-01-01T00:00:00Z')`,
    );
    const sender = new FcmPushSender(sql, account, silent, fcm.base);
    // The table has one row, so no filter is needed. A cleared token reads as null while a missing
    // row would give undefined, and the strict comparison tells them apart.
    const token = async () =>
      (await sql.get<{ push_token: string | null }>('SELECT push_token FROM accounts'))?.push_token;
    await sender.send({ accountId: 5, title: 'T', body: 'B', data: {} });
    await sender.idle();
    assert.equal(await token(), 'reg-token-5');
    // Same message, same account, only the status differs: after 500 the token was still stored,
    // after 404 the column must be null.
    answer = 404;
    await sender.send({ accountId: 5, title: 'T', body: 'B', data: {} });
    await sender.idle();
    await fcm.close();
    assert.equal(await token(), null);
  });

  test('a server given a service-account file sends through FCM and writes no outbox', async () => {
    const fcm = await fakeFcm();
    const { account } = serviceAccount(fcm.base);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-fcm-'));
    const file = path.join(dir, 'service-account.json');
    fs.writeFileSync(file, JSON.stringify(account));
    // The server receives the file's path, not the account object, so reading and parsing the file
    // is part of what is tested.
    const s = await startTestServer({ pushServiceAccount: file, fcmBaseUrl: fcm.base });
    try {
      const sara = await signIn(s, SARA, 'shop', { token: 'fcm-sara' });
      const jasmine = await signIn(s, JASMINE, 'factory');
      const mine = (await s.get(`api/getOrders/${sara.meId}/1`)).json as { orId: string }[];
      // Intersects Sara's orders with Jasmine's by order id, because the change must be made by
      // the store but reach a customer whose device has a token.
      const o = (await s.get(`api/getStoreOrders/${jasmine.stId}/1`)).json.find(
        (x: { orId: string }) => mine.some((m) => m.orId === x.orId),
      );
      assert.ok(o, "one of Sara's orders is Jasmine's");
      // Always a status other than the present one: an order at '2' goes to '1', any other goes to
      // '2'.
      const to = o.deliveredStatus === '2' ? '1' : '2';
      const changed = await s.form('api/changeStoreOrderStatus', [
        ['storeId', jasmine.stId as string],
        ['invoiceNumber', o.invoiceNumber],
        ['orderId', o.orId],
        ['orderStatus', to],
      ]);
      assert.equal(changed.json.resultFlag, 'done');
      // The reply to the status change doesn't show that the push has gone out, so the fake is
      // polled every 20 ms for up to five seconds. The deadline lets a missing push fail at the
      // assertion below instead of looping forever.
      const deadline = Date.now() + 5000;
      while (!fcm.received.some((r) => r.path.endsWith(':send')) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const sent = fcm.received.find((r) => r.path.endsWith(':send'));
      assert.ok(sent, 'a message reached the FCM endpoint');
      assert.equal(JSON.parse(sent.body).message.token, 'fcm-sara');
      assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get(), { n: 0 });
    } finally {
      // The server goes first, so it is no longer running when the endpoint it sends to
      // disappears.
      await s.close();
      await fcm.close();
    }
  });
});
