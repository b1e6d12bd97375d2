/*
 * Drives the test server over raw sockets to check how it refuses request bodies that are too
 * large, not wanted or never finished. `upload` writes a hand-made head, feeds chunks until a
 * reply shows up, and reports both what came back and how many bytes had gone out by then, which
 * the tests judge together. Writing the head by hand lets it declare a length that is never sent.
 * The tests share one server, except the one for a silent upload, which starts its own with short
 * timeouts.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

interface Exchange {
  head: string;
  body: string;
  /** Body bytes written before the reply arrived. */
  sentBeforeReply: number;
  /** Milliseconds from the reply to the server closing the connection. */
  closedAfter: number;
}

/**
 * Writes the head, then body chunks every millisecond until the server answers (or `max`
 * bytes are out), and reads the reply. Nothing waits for the whole body to be sent first.
 */
function upload(
  port: number,
  head: string,
  chunk: (i: number) => Buffer,
  max = 64 * 1024 * 1024,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let sent = 0;
    // -1 means no reply yet. The first data event puts the byte count here, which also stops the
    // interval from writing more. The count covers body bytes handed to the socket, without the
    // head.
    let sentBeforeReply = -1;
    let got = '';
    let replied = 0;
    let timer: NodeJS.Timeout | undefined;
    // Runs when the socket closes, also after the ten-second timer has destroyed it. If nothing
    // was received the head is empty, so a test fails on its status match instead of hanging.
    const done = () => {
      clearInterval(timer);
      const [h = '', b = ''] = got.split('\r\n\r\n', 2);
      resolve({ head: h, body: b, sentBeforeReply, closedAfter: Date.now() - replied });
    };
    socket.on('connect', () => {
      socket.write(head);
      let i = 0;
      timer = setInterval(() => {
        if (sentBeforeReply >= 0 || sent >= max || !socket.writable) return;
        const c = chunk(i++);
        sent += c.length;
        socket.write(c);
      }, 1);
    });
    socket.on('data', (d) => {
      if (sentBeforeReply < 0) [sentBeforeReply, replied] = [sent, Date.now()];
      got += d.toString('latin1');
    });
    // The server resets the connection once it has answered: what it said is kept.
    socket.on('error', (e) => (got ? undefined : reject(e)));
    socket.on('close', done);
    setTimeout(() => socket.destroy(), 10_000).unref();
  });
}

const MULTIPART =
  'POST /api/getStores HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n';
/**
 * Only the first part lacks the leading line break that ends the data of the part before. Part 0
 * is 8050 bytes and the next ones 8052, so eight come to 64,414 and the ninth crosses 65,536. No
 * closing boundary is produced, so the form never ends by itself.
 */
const part = (i: number) =>
  Buffer.from(
    `${i === 0 ? '' : '\r\n'}--b\r\nContent-Disposition: form-data; name="f${i % 30}"\r\n\r\n${'x'.repeat(8000)}`,
  );

describe('request bodies', () => {
  test('a body is cut with 413 as soon as it passes 64 KB, whatever its form', async () => {
    const cases: [string, string, (i: number) => Buffer][] = [
      [
        'multipart, chunked',
        `${MULTIPART}Transfer-Encoding: chunked\r\n\r\n`,
        (i) => chunked(part(i)),
      ],
      [
        'url-encoded, chunked',
        'POST /api/loginMember HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n',
        (i) => chunked(Buffer.from(`${i === 0 ? '' : '&'}a${i}=${'y'.repeat(8000)}`)),
      ],
      // Declared at 1 GB: refused before a byte of it is read.
      ['multipart, 1 GB declared', `${MULTIPART}Content-Length: 1073741824\r\n\r\n`, part],
    ];
    for (const [what, head, chunk] of cases) {
      const r = await upload(s.running.port, head, chunk);
      assert.match(r.head, /^HTTP\/1.1 413 /, what);
      assert.ok(r.closedAfter < 3000, `${what}: closed ${r.closedAfter} ms after the reply`);
      assert.deepEqual(JSON.parse(r.body), { resultFlag: 'error' }, what);
      // Chunks of about 8 KB go out until the reply is seen, so the count may run past 64 KB;
      // without an early answer it would climb to the 64 MB default.
      assert.ok(
        r.sentBeforeReply < 1024 * 1024,
        `${what}: answered after ${r.sentBeforeReply} bytes`,
      );
    }
    assert.equal((await s.get('api/getNews/en')).status, 200, 'the server still answers');
  });

  test('a form under the limit is read in order, multipart or not', async () => {
    const r = await s.multipart('api/getStores', [
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', ''],
    ]);
    assert.equal(r.json.resultFlag, 'done');
    // 20,000 bytes is well under the 64 KB body limit, so it is the size of the single part that
    // gets this refused.
    const big = await s.multipart('api/getStores', [['searchQuery', 'x'.repeat(20_000)]]);
    assert.deepEqual([big.status, big.json], [400, { resultFlag: 'error' }], 'a part over 16 KB');
  });

  test('reads and path POSTs take no body: one is refused before it is read', async () => {
    const cases: [string, string][] = [
      [
        'GET with 100 MB declared',
        'GET /api/getNews/en HTTP/1.1\r\nHost: x\r\nContent-Length: 104857600\r\n\r\n',
      ],
      [
        'GET, chunked',
        'GET /api/getNews/en HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n',
      ],
      [
        'path POST with a body',
        'POST /api/checkIfUserRated/1/1/ HTTP/1.1\r\nHost: x\r\nContent-Length: 104857600\r\n\r\n',
      ],
    ];
    for (const [what, head] of cases) {
      const r = await upload(s.running.port, head, () => Buffer.alloc(16 * 1024, 0x61));
      assert.match(r.head, /^HTTP\/1.1 413 /, what);
      assert.deepEqual(JSON.parse(r.body), { resultFlag: 'error' }, what);
      assert.ok(
        r.sentBeforeReply < 1024 * 1024,
        `${what}: answered after ${r.sentBeforeReply} bytes`,
      );
    }
    const empty = await s.raw('api/checkIfUserRated/1/1/', { method: 'POST', body: '' });
    assert.equal(empty.status, 200, 'a path POST with an empty body is served');
  });

  test('an upload that falls silent gets 408, not a bare close', async (t) => {
    // The connection's silence ends it before the whole request's time is up.
    const slow = await startTestServer({ requestTimeoutSeconds: 5, idleTimeoutSeconds: 0.5 });
    t.after(() => slow.close());
    const started = Date.now();
    // The first part is 8050 bytes, already past the `max` of 8000, so one chunk goes out and the
    // rest of the declared 50,000 never follows.
    const r = await upload(
      slow.running.port,
      `${MULTIPART}Content-Length: 50000\r\n\r\n`,
      part,
      8000,
    );
    assert.match(r.head, /^HTTP\/1.1 408 /);
    assert.deepEqual(JSON.parse(r.body), { resultFlag: 'error' });
    // Three seconds lies between the idle limit of 0.5 s and the request limit of 5 s, so passing
    // shows that the idle one ended the wait.
    assert.ok(Date.now() - started < 3000, `answered after ${Date.now() - started} ms`);
  });
});

/**
 * Frames data as one HTTP chunk: 8050 bytes are preceded by `1f72`, the length in hex. The
 * zero-length chunk that would end the body is never sent here.
 */
function chunked(data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
}
