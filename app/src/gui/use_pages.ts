import { useEffect, useRef, useState, type RefObject } from 'react';
import { z } from 'zod';

import { getUnreadNotificationsCount } from '../components/funcs';
import { decode, type HttpResult } from '../module/http';
import { forgetPages, type GrowingReply } from '../module/paged_list';
import { readListAfter, type ReadList, type RecordKind } from '../module/record';

/** The paging of a grid that shows one page at a time, each in place of the last. */
export interface Pages {
  /** The page the next request sends. */
  readonly pageId: RefObject<number>;
  /** False once the screen has closed: a reply that arrives later is dropped. */
  readonly alive: RefObject<boolean>;
  /** The last page's reply, for the request of the next: each repeats the pages before it. */
  readonly growing: GrowingReply;
  /** A page's reply arrived, readable or not: the end of the grid may ask for the next one. */
  arrived(): void;
  /** The grid reached its end: true, with the page number moved on, unless a page is pending. */
  next(): boolean;
  /**
   * Takes a page's `resultFlag` / `theData` reply: dropped when the screen has closed or the reply
   * or any element cannot be read; `refused` for a flag other than "done"; else `show`.
   */
  take<K extends string>(
    result: HttpResult<unknown>,
    element: RecordKind<K>,
    refused: () => void,
    show: (list: Record<K, string>[]) => void,
  ): void;
}

/** False once the screen has closed, so that a reply arriving later is dropped. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** Asks for the bell's unread count; a reply after the screen has closed is dropped. */
export function askUnreadCount(alive: RefObject<boolean>, set: (count: string) => void): void {
  void getUnreadNotificationsCount().then((count) => {
    if (alive.current && count !== undefined) set(count);
  });
}

export function usePages(): Pages {
  const pageId = useRef(1);
  const alive = useAlive();
  const pending = useRef(false);
  const [pages] = useState<Pages>(() => {
    // The last list read and the kind it was read as: the next page's shared elements keep
    // their records.
    let last: { element: unknown; read: ReadList<string> } | undefined;
    return {
      pageId,
      alive,
      growing: {},
      arrived() {
        pending.current = false;
      },
      next() {
        if (pending.current) return false;
        pending.current = true;
        pageId.current += 1;
        return true;
      },
      take<K extends string>(
        result: HttpResult<unknown>,
        element: RecordKind<K>,
        refused: () => void,
        show: (list: Record<K, string>[]) => void,
      ) {
        pending.current = false;
        if (!alive.current) return;
        // Read as the same kind, so its records are this kind's.
        const before =
          last?.element === element ? (last.read as unknown as ReadList<K>) : undefined;
        const page = dataPage(result, element, before);
        if (page === 'refused') {
          refused();
        } else if (page !== undefined) {
          last = { element, read: page };
          show(page.list);
        }
      },
    };
  });
  // What is kept to read the list's next reply goes with the screen.
  useEffect(() => () => forgetPages(pages.growing), [pages]);
  return pages;
}

const DataReply = z.object({ resultFlag: z.unknown(), theData: z.unknown().optional() });

/**
 * A page of a `resultFlag` / `theData` reply: the list when the flag is "done" and every element
 * reads, "refused" for any other flag, undefined when the reply or any element cannot be read.
 */
function dataPage<K extends string>(
  result: HttpResult<unknown>,
  element: RecordKind<K>,
  before: ReadList<K> | undefined,
): ReadList<K> | 'refused' | undefined {
  const reply = decode(result, DataReply);
  if (!reply.ok) return undefined;
  if (reply.body.resultFlag !== 'done') return 'refused';
  return readListAfter(element, reply.body.theData, before);
}
