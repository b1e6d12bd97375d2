import { takeAhead } from './ahead';
import { addedElements, isGrowable, withAdded, type GrowingReply } from './growing';
import { readPage } from './page_reader';
import { sessionReplyReader } from '../shell/server_session';
import { fetchAsk, noted, readReply, requestArgs, type Field, type HttpResult } from './request';

export type { GrowingReply } from './growing';
/** The screen that kept the list has closed: what was kept to read its next page goes. */
export { forgetPages } from './page_reader';

/*
 * A list that grows page by page: each page's reply repeats every page before it, and the screen
 * keeps the last one (`GrowingReply`) for reading the next. The reply is read on the app's
 * thread, or on the web in a worker (`page_reader.web.ts`); either way a reply that adds
 * elements to the last one's list is read from where that one ends.
 */

/** The reply `text` parsed, when it adds elements to `last`'s list; undefined otherwise. */
function grown(text: string, last: GrowingReply): unknown {
  if (last.text === undefined || !isGrowable(last.body)) return undefined;
  const added = addedElements(last.text, text);
  return added && withAdded(last.body, added);
}

/** Reads the reply here, keeping its text and body in `growing`; a reply that is not JSON clears them. */
async function readHere(
  open: () => Promise<Response>,
  growing: GrowingReply,
): Promise<HttpResult<unknown>> {
  const result = await readReply(open, (text) => {
    const body = grown(text, growing) ?? (JSON.parse(text) as unknown);
    Object.assign(growing, { text, body });
    return body;
  });
  if (!result.ok && result.kind === 'not-json') {
    Object.assign(growing, { text: undefined, body: undefined });
  }
  return result;
}

/** Multipart POST of one page of a list that grows page by page, read after `growing`. */
export function pagedPost(
  path: string,
  fields: readonly Field[],
  growing: GrowingReply,
): Promise<HttpResult<unknown>> {
  const ask = { kind: 'multipartPost', path, fields } as const;
  return (
    takeAhead(ask) ??
    readPage(
      () => requestArgs(ask),
      growing,
      () => readHere(() => fetchAsk(ask), growing),
      sessionReplyReader(),
    )
  ).then(noted);
}
