import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { getUnreadNotificationsCount } from '../components/funcs';
import { GetData } from '../module/get_data';
import { decode, jsonGet } from '../module/http';
import type { RecordKind } from '../module/record';

/**
 * Runs a screen's opening sequence once per screen instance (double effects included); the
 * sequence asks `shown()` before drawing a reply that arrives after the screen has closed.
 */
export function useOpening(open: (shown: () => boolean) => void): void {
  const started = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      open(() => shown.current);
    }
    return () => {
      shown.current = false;
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Text alignment of the hub's pages by the stored language. */
export function alignFor(theLanguage: string | undefined): 'left' | 'right' {
  return theLanguage === 'ar' ? 'right' : 'left';
}

/**
 * The one request of an information page: a JSON GET whose reply holds the page in element 0 of
 * the array `member`. The loading flag clears when a reply arrives, read or not; a dropped link
 * leaves it set. An unreadable reply leaves `first` undefined. Without a path nothing is sent.
 */
export function useFirstElement<S extends z.ZodType>(
  path: string | undefined,
  member: string,
  element: S,
): { isLoading: boolean; first: z.infer<S> | undefined } {
  const [isLoading, setIsLoading] = useState(path !== undefined);
  const [first, setFirst] = useState<z.infer<S>>();
  useOpening((shown) => {
    if (path === undefined) return;
    void jsonGet(path).then((result) => {
      if (!shown() || (!result.ok && result.kind === 'transport')) return;
      const reply = decode(result, z.object({ [member]: z.array(element).min(1) }));
      setIsLoading(false);
      if (reply.ok) setFirst((reply.body as Record<string, z.infer<S>[]>)[member][0]);
    });
  });
  return { isLoading, first };
}

/**
 * The opening of a member-hub list page: the unread count for a member, and one list GET in the
 * stored language. An unreadable list stays empty with the indicator turning. Without a session
 * nothing is sent.
 */
export function useHubList<K extends string>(
  session: { isLogin: boolean; theLanguage: string } | undefined,
  path: (theLanguage: string) => string,
  record: RecordKind<K>,
) {
  const isLogin = session?.isLogin ?? false;
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [items, setItems] = useState<Record<K, string>[]>([]);
  useOpening((shown) => {
    if (!session) return;
    if (isLogin) {
      void getUnreadNotificationsCount().then((count) => {
        if (count !== undefined && shown()) setNotificationsCount(count);
      });
    }
    void GetData.getList(path(session.theLanguage), record).then((reply) => {
      if (!reply.ok || !shown()) return;
      setItems(reply.body);
      setIsLoading(false);
    });
  });
  return {
    isLogin,
    theAlignment: alignFor(session?.theLanguage),
    isLoading,
    notificationsCount,
    items,
  } as const;
}
