/**
 * The last reply of a list that grows page by page, kept by the screen that asks for it. Each
 * page's reply repeats every page before it, and reading the whole list again grew to the
 * longest task of a scroll. When a reply's text is the last one's with elements added at the end
 * of its list, only those are parsed; the list's earlier elements are the last reply's own.
 */
export interface GrowingReply {
  text?: string;
  body?: unknown;
}

/** A reply a longer one can add to: see `addedElements`. */
export interface Growable {
  resultFlag: string;
  theData: unknown[];
}

/*
 * The two functions below also run in the web's reply worker, built from their source text: each
 * uses nothing but its arguments and the language's own objects.
 */

/**
 * Whether `body` is a "resultFlag" text and a "theData" list of at least one element, nothing
 * else: then, in its reply's text, the list is the last member and ends just before the
 * object's end.
 */
export function isGrowable(body: unknown): body is Growable {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { resultFlag, theData } = body as Record<string, unknown>;
  return (
    Object.keys(body).length === 2 &&
    typeof resultFlag === 'string' &&
    Array.isArray(theData) &&
    theData.length > 0
  );
}

/**
 * The elements `text` adds to the end of the list of `before`, the text of a growable reply:
 * parsed, when `text` is `before` with elements added between its list's last element and its
 * end, which is then the same as a whole parse. Undefined for any other text, which is to be
 * parsed whole.
 */
export function addedElements(before: string, text: string): unknown[] | undefined {
  const close = ']}';
  const head = before.length - close.length;
  if (
    text.length <= before.length ||
    !before.endsWith(close) ||
    !text.endsWith(close) ||
    text[head] !== ',' ||
    !text.startsWith(before.slice(0, head))
  ) {
    return undefined;
  }
  let added: unknown;
  try {
    added = JSON.parse('[' + text.slice(head + 1, text.length - close.length) + ']');
  } catch {
    return undefined;
  }
  return Array.isArray(added) && added.length > 0 ? added : undefined;
}

/** `body` with `added` at the end of its list. */
export function withAdded(body: Growable, added: readonly unknown[]): Growable {
  return { ...body, theData: body.theData.concat(added) };
}
