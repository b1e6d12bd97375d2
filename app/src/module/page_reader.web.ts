import { addedElements, isGrowable, withAdded, type Growable, type GrowingReply } from './growing';
import type { HttpResult, RequestArgs } from './request';

/*
 * A list that grows page by page is asked for and read in a worker on the web. Each page's reply
 * repeats every page before it: by the 150th page of a big store half a megabyte that the page's
 * thread received, decoded and compared with the last reply while the grid scrolled, the longest
 * of its tasks left. The worker keeps each list's last text and hands back what a reply adds,
 * parsed, or the whole reply, parsed, when it adds to nothing; the page's thread only joins the
 * added elements to its list.
 */
export const WORKER_SOURCE = `
const isGrowable = ${isGrowable.toString()};
const addedElements = ${addedElements.toString()};
const lists = new Map();
// Lists whose screen has closed: a reply still on its way is not kept for them.
const gone = new Set();
const keep = (list, text) => {
  if (!gone.has(list)) lists.set(list, text);
};
// Every request is answered, whatever goes wrong in reading it: the page waits for its answer.
onmessage = async ({ data }) => {
  try {
    await answer(data);
  } catch (e) {
    if (data.id === undefined) return;
    lists.delete(data.list);
    postMessage({ id: data.id, notJson: e instanceof Error ? e.message : String(e) });
  }
};
const answer = async (data) => {
  if (data.restart !== undefined) {
    lists.delete(data.restart);
    return;
  }
  if (data.forget !== undefined) {
    lists.delete(data.forget);
    gone.add(data.forget);
    return;
  }
  const { id, list, url, init } = data;
  let text;
  let headers;
  try {
    const response = await fetch(url, init);
    // The reply's headers go back with it: the page reads the session's from them.
    headers = [...response.headers];
    text = await response.text();
  } catch (e) {
    postMessage({ id, transport: e instanceof Error ? e.message : String(e) });
    return;
  }
  const answer = (a) => postMessage({ id, headers, ...a });
  const last = lists.get(list);
  const added = last === undefined ? undefined : addedElements(last, text);
  if (added !== undefined) {
    keep(list, text);
    answer({ added });
    return;
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    lists.delete(list);
    answer({ notJson: text.slice(0, 80) });
    return;
  }
  if (isGrowable(body)) keep(list, text);
  else lists.delete(list);
  answer({ body });
};
`;

/** What the worker answers a request with. */
type Answer = { id: number } & (
  | { transport: string }
  | ({ headers: [string, string][] } & (
      { notJson: string } | { added: unknown[] } | { body: unknown }
    ))
);

interface Waiting {
  take(answer: Answer): void;
  /** The worker is gone: the request is sent again from here. */
  here(): void;
}

// undefined until the first list asks; null when the page may not start a worker.
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
const lists = new WeakMap<GrowingReply, number>();
let lastId = 0;

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(
      URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })),
    );
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = (e: MessageEvent<Answer>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.take(e.data);
  };
  // A worker the page's policy forbids fails once started; what it held is read here instead.
  worker.onerror = () => {
    worker = null;
    const held = [...waiting.values()];
    waiting.clear();
    for (const w of held) w.here();
  };
  return worker;
}

/**
 * The growing list's request sent and its reply read by the worker, or by `here` where there is
 * no worker. `growing.body` is the list the worker's last text holds: both change in the order
 * the replies arrive. `replied` reads the reply's headers, as `here` does.
 */
export function readPage(
  args: () => RequestArgs,
  growing: GrowingReply,
  here: () => Promise<HttpResult<unknown>>,
  replied: (headers: Headers) => void,
): Promise<HttpResult<unknown>> {
  const w = theWorker();
  if (!w) return here();
  let request: RequestArgs;
  try {
    const { url, init } = args();
    // The worker's address is not the page's: the request's is made whole here.
    request = { url: new URL(url, location.href).href, init };
  } catch {
    // A bad server setting: it fails here as every other request does.
    return here();
  }
  let list = lists.get(growing);
  if (list === undefined) {
    list = ++lastId;
    lists.set(growing, list);
  }
  const id = ++lastId;
  return new Promise((resolve) => {
    waiting.set(id, {
      take: (answer) => {
        if ('headers' in answer) replied(new Headers(answer.headers));
        if ('added' in answer && !isGrowable(growing.body)) {
          // The worker added to a text whose list the page no longer holds: the next reply is
          // read whole, and this one fails as a reply that cannot be read.
          w.postMessage({ restart: list });
          resolve({ ok: false, kind: 'bad-data', detail: 'added to a list not held' });
          return;
        }
        resolve(taken(answer, growing));
      },
      here: () => void here().then(resolve),
    });
    w.postMessage({ id, list, ...request });
  });
}

function taken(answer: Answer, growing: GrowingReply): HttpResult<unknown> {
  if ('transport' in answer) return { ok: false, kind: 'transport', detail: answer.transport };
  if ('notJson' in answer) {
    growing.body = undefined;
    return { ok: false, kind: 'not-json', detail: answer.notJson };
  }
  // The worker adds only to a growable list it kept, and the last reply it kept is this list.
  growing.body =
    'added' in answer ? withAdded(growing.body as Growable, answer.added) : answer.body;
  return { ok: true, body: growing.body };
}

/** The screen that kept the list has closed: the worker lets its last text go. */
export function forgetPages(growing: GrowingReply): void {
  const list = lists.get(growing);
  if (list === undefined || !worker) return;
  lists.delete(growing);
  worker.postMessage({ forget: list });
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./page_reader'),
    { readPage: typeof readPage; forgetPages: typeof forgetPages }
  >
>;
