/*
 * Registers a suite that feeds successive replies through `pagedPost` and compares each result
 * with `JSON.parse` of the same text. A `FakeServer` supplies the replies, and one `GrowingReply`
 * object passed to successive calls links each read to the one before. Each test makes its own
 * pair, so nothing carries over between tests. Equal values show that the result is right;
 * identical element objects show that earlier elements were reused.
 */
import { FakeServer } from './fake_server';
import { pagedPost, type GrowingReply } from '../src/module/paged_list';

/**
 * The cases of a list read page by page, each reply repeating the pages before it: every reply
 * reads as a whole parse of it would, and what a reply adds is all that is parsed. Run on the
 * phone's path and on the web's, where a worker reads the replies.
 */
export function describeGrowingList(title: string): void {
  describe(title, () => {
    // `page('1', '2')` gives `{"resultFlag":"done","theData":[{"prId":"1"},{"prId":"2"}]}`, so a
    // longer page repeats the shorter one's text up to its closing `]}`.
    const page = (...ids: string[]) =>
      JSON.stringify({ resultFlag: 'done', theData: ids.map((prId) => ({ prId })) });

    /** Sends `texts` in turn through one growing reply; the last result and the one before. */
    async function readInTurn(...texts: string[]) {
      const growing: GrowingReply = {};
      const server = new FakeServer();
      const results = [];
      for (const text of texts) {
        // Routes pile up on the same path, and the server answers from the newest, so each call
        // gets the text just registered.
        server.postRaw('api/getProducts', text);
        results.push(await pagedPost('api/getProducts', [], growing));
      }
      // With a single text, `before` is undefined.
      return { last: results[results.length - 1], before: results[results.length - 2] };
    }

    const listOf = (result: unknown) =>
      (result as { ok: true; body: { theData: unknown[] } }).body.theData;

    it('a reply that adds to the last one parses only what it adds, the same as a whole parse', async () => {
      const { last, before } = await readInTurn(page('1', '2'), page('1', '2', '3', '4'));
      expect(last).toEqual({ ok: true, body: JSON.parse(page('1', '2', '3', '4')) });
      // The earlier elements are the last reply's own: they were not parsed again.
      expect(listOf(last)[1]).toBe(listOf(before)[1]);
    });

    it('each of several pages in turn adds to the one before', async () => {
      const { last, before } = await readInTurn(
        page('1'),
        page('1', '2'),
        page('1', '2', '3'),
        page('1', '2', '3', '4'),
      );
      expect(last).toEqual({ ok: true, body: JSON.parse(page('1', '2', '3', '4')) });
      // Index 2 is the element the third reply added, so this also covers reuse of elements that
      // were themselves read as an addition.
      expect(listOf(last)[2]).toBe(listOf(before)[2]);
    });

    // In these pairs the second text is not simply the first with more elements in its final list.
    // For the repeated member, `JSON.parse` keeps the last `theData`, so the result must be
    // `[1,2]`, with nothing taken from `[0]`.
    it.each([
      ['an earlier element changed', page('1', '2'), page('1', '9', '3')],
      ['a list cut short', page('1', '2', '3'), page('1', '2')],
      [
        'a member after the list',
        '{"resultFlag":"done","theData":[1],"more":[2]}',
        '{"resultFlag":"done","theData":[1],"more":[2,3]}',
      ],
      [
        'a later flag that is a list',
        '{"resultFlag":"done","theData":[1],"resultFlag":[2]}',
        '{"resultFlag":"done","theData":[1],"resultFlag":[2,3]}',
      ],
      [
        'text after the added elements',
        page('1'),
        '{"resultFlag":"done","theData":[{"prId":"1"},{"prId":"2"}],"more":[3]}',
      ],
      ['an empty list before', page(), page('1')],
      [
        'a repeated list member, of which the last counts',
        '{"resultFlag":"done","theData":[0],"theData":[1]}',
        '{"resultFlag":"done","theData":[0],"theData":[1,2]}',
      ],
    ])('%s reads as a whole parse would', async (_name, first, second) => {
      const { last } = await readInTurn(first, second);
      expect(last).toEqual({ ok: true, body: JSON.parse(second) });
    });

    // Both texts match `page('1')` through its first element, so the error lies wholly in what
    // follows.
    it.each([
      ['nothing added but a comma', '{"resultFlag":"done","theData":[{"prId":"1"},]}'],
      ['a cut reply', '{"resultFlag":"done","theData":[{"prId":"1"},{"prId"'],
    ])('%s is not JSON, as a whole parse finds', async (_name, second) => {
      const { last } = await readInTurn(page('1'), second);
      expect(last).toMatchObject({ ok: false, kind: 'not-json' });
    });

    it.each([
      ['a reply that is not JSON', '<html>busy</html>'],
      ['a transport failure', undefined],
      ['a reply that is not a list', '{"resultFlag":"done","theData":[]}'],
    ])('after %s, the next pages read whole and then add again', async (_name, between) => {
      const growing: GrowingReply = {};
      const server = new FakeServer();
      const send = () => pagedPost('api/getProducts', [], growing);
      server.postRaw('api/getProducts', page('1', '2'));
      await send();
      // The fake server throws a reply that is an `Error`, so this request fails in fetch itself.
      if (between === undefined) server.post('api/getProducts', new TypeError('line dropped'));
      else server.postRaw('api/getProducts', between);
      expect((await send()).ok).toBe(between !== undefined && between.startsWith('{'));
      // The first page follows the interruption, the second follows a good reply; both use the
      // same `growing`.
      for (const ids of [
        ['1', '2', '3'],
        ['1', '2', '3', '4'],
      ]) {
        server.postRaw('api/getProducts', page(...ids));
        expect(await send()).toEqual({ ok: true, body: JSON.parse(page(...ids)) });
      }
    });
  });
}
