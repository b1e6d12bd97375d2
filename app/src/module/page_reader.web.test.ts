/*
 * Runs the web's growing-list path against the worker's real source, without threads. Mocking
 * './page_reader' routes `pagedPost` to the web module, which builds an `InProcessWorker` at its
 * first request and trades cloned messages with it. That one worker stays in module state across
 * the tests, so the test that makes it fail has to come last: after `onerror`, requests are read
 * on the page instead.
 */
import { FakeServer } from '../../test/fake_server';
import { describeGrowingList } from '../../test/growing_list';
import { formPost } from './http';
import { pagedPost, type GrowingReply } from './paged_list';
import { forgetSessionToken, onSessionRefused } from '../shell/server_session';
import { WORKER_SOURCE } from './page_reader.web';

// The web's path: a growing list's replies are read by the worker.
jest.mock('./page_reader', () => jest.requireActual('./page_reader.web'));

/**
 * The worker's own source, run in this process: messages go through a structured clone each
 * way, as between threads.
 */
class InProcessWorker {
  static started = 0;
  static failing = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly receive: (e: { data: unknown }) => Promise<void>;

  constructor() {
    InProcessWorker.started += 1;
    const post = (data: unknown) => this.onmessage?.({ data: structuredClone(data) });
    // Looks up the global `fetch` at each call, so one replaced after the worker started is still
    // used.
    const fetchHere = (...args: Parameters<typeof fetch>) => fetch(...args);
    // The source assigns a bare `onmessage`: declaring it inside the function captures the handler
    // without touching a global, while `postMessage` and `fetch` reach the source as parameters.
    this.receive = new Function(
      'postMessage',
      'fetch',
      `let onmessage; ${WORKER_SOURCE}; return onmessage;`,
    )(post, fetchHere);
  }

  postMessage(data: unknown) {
    if (InProcessWorker.failing) {
      // Fires after this call has returned, and the message is dropped, so the worker sends no
      // request of its own.
      setTimeout(() => this.onerror?.());
      return;
    }
    void this.receive({ data: structuredClone(data) });
  }
}

beforeAll(() => {
  // Without either global, `readPage` would quietly fall back to reading on the page and leave the
  // worker untested.
  Object.assign(globalThis, {
    Worker: InProcessWorker,
    location: { href: 'https://test.example/' },
  });
  // The worker's source goes to this process's stand-in, not to an address.
  URL.createObjectURL = jest.fn(() => 'blob:reply-worker');
});

describeGrowingList('a list that grows page by page, read by the web worker');

// Before the worker that fails: the page runs no worker after it.
describe('the session on the worker path', () => {
  const page = JSON.stringify({ resultFlag: 'done', theData: [{ prId: '1' }] });

  beforeEach(async () => {
    await forgetSessionToken();
  });

  it('the worker sends the session held and hands back the tokens its replies issue', async () => {
    const server = new FakeServer()
      .post('api/loginMember', { resultFlag: 'done' }, { 'X-Session-Token': 'tok-1' })
      .postRaw('api/getProducts', page, { 'X-Session-Token': 'tok-2' });
    // The first request holds no session and its reply issues tok-2; the login then replaces that
    // with tok-1, which the second request sends; the second reply issues tok-2 again, which the
    // third sends.
    const growing: GrowingReply = {};
    await pagedPost('api/getProducts', [], growing);
    await formPost('api/loginMember', []);
    await pagedPost('api/getProducts', [], growing);
    await pagedPost('api/getProducts', [], growing);
    expect(server.sent('api/getProducts').map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it("a refusal in the worker's reply reaches the page, once for each reply", async () => {
    const heard = jest.fn();
    const stop = onSessionRefused(heard);
    // The body 'refused' is not JSON, so this also shows that headers come back with a `notJson`
    // answer.
    const server = new FakeServer()
      .post('api/loginMember', { resultFlag: 'done' }, { 'X-Session-Token': 'tok-1' })
      .postRaw('api/getProducts', 'refused', { 'X-Session': 'invalid' });
    await formPost('api/loginMember', []);
    await Promise.all([pagedPost('api/getProducts', [], {}), pagedPost('api/getProducts', [], {})]);
    expect(server.sent('api/getProducts')).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('the web worker', () => {
  const page = (...ids: string[]) =>
    JSON.stringify({ resultFlag: 'done', theData: ids.map((prId) => ({ prId })) });

  it('is started once, and a transport failure reads as one', async () => {
    new FakeServer();
    const growing: GrowingReply = {};
    expect(await pagedPost('api/getProducts', [], growing)).toMatchObject({
      ok: false,
      kind: 'transport',
    });
    expect(await pagedPost('api/getProducts', [], {})).toMatchObject({ kind: 'transport' });
    // The count is never reset, so it covers the earlier tests' requests too.
    expect(InProcessWorker.started).toBe(1);
  });

  it('a worker the page may not run leaves the requests it held to the page', async () => {
    const server = new FakeServer().postRaw('api/getProducts', page('1', '2'));
    InProcessWorker.failing = true;
    try {
      const growing: GrowingReply = {};
      expect(await pagedPost('api/getProducts', [['pageId', '1']], growing)).toEqual({
        ok: true,
        body: JSON.parse(page('1', '2')),
      });
      // The worker is null by now: this request goes straight to the page's own reader, which adds
      // element 3 to the text it kept from the first reply.
      server.postRaw('api/getProducts', page('1', '2', '3'));
      expect(await pagedPost('api/getProducts', [['pageId', '2']], growing)).toEqual({
        ok: true,
        body: JSON.parse(page('1', '2', '3')),
      });
      // Each request reached the server once.
      expect(server.sent('api/getProducts').map((r) => r.fields)).toEqual([
        [['pageId', '1']],
        [['pageId', '2']],
      ]);
    } finally {
      InProcessWorker.failing = false;
    }
  });
});
