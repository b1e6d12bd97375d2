import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useStyles } from '../components/styles';
import { GetStores } from '../module/get_stores';
import { pagedPost } from '../module/paged_list';
import { prefs } from '../shell/prefs';
import { askUnreadCount, usePages } from './use_pages';

export interface StoresSession {
  theLanguage: string;
  isLogin: boolean;
  fullName: string;
}

/** undefined when a key is absent, which stops the opening (memberId and the currency too). */
export function readStoresSession(): StoresSession | undefined {
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  const fullName = prefs.get('fullName');
  const others = [prefs.get('memberId'), prefs.get('currencyId'), prefs.get('currencyExchange')];
  if (theLanguage === undefined || isLogin === undefined || fullName === undefined)
    return undefined;
  if (others.some((v) => v === undefined)) return undefined;
  return { theLanguage, isLogin, fullName };
}

export const KIND_FILTERS = ['please_select', 'factory', 'delivery_company'] as const;
export type KindFilter = (typeof KIND_FILTERS)[number];

/** The kind filter works on the page shown, on the device. */
export function filterStores(stores: readonly GetStores[], kind: KindFilter): GetStores[] {
  return kind === 'please_select' ? [...stores] : stores.filter((s) => s.theType === kind);
}

/** State, opening sequence and page requests of the stores grid, over the screen's session. */
export function useStores(session: StoresSession | undefined) {
  const styles = useStyles();
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [stores, setStores] = useState<GetStores[]>([]);
  const [kind, setKind] = useState<KindFilter>('please_select');
  const pages = usePages();
  // Read by the request when it is sent; the field keeps what is being typed.
  const searchQuery = useRef('');
  const opened = useRef(false);

  const loadStores = useCallback(async () => {
    if (!session) return;
    setIsLoading(true);
    const result = await pagedPost(
      'api/getStores',
      [
        ['theLanguage', session.theLanguage],
        ['pageId', String(pages.pageId.current)],
        ['orderType', 'byNewer'],
        ['searchQuery', searchQuery.current],
      ],
      pages.growing,
    );
    pages.take(
      result,
      GetStores,
      () => styles.showSnackBar('error_occurred', 'error'),
      (list) => {
        // Each page replaces the one shown.
        setStores(list);
        setIsLoading(false);
      },
    );
  }, [session, styles, pages]);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    if (session.isLogin) {
      askUnreadCount(pages.alive, setNotificationsCount);
    }
    void loadStores();
  }, [session, loadStores, pages]);

  const submitSearch = useCallback(
    (value: string) => {
      searchQuery.current = value;
      void loadStores();
    },
    [loadStores],
  );

  const clearSearch = useCallback(() => {
    searchQuery.current = '';
    void loadStores();
  }, [loadStores]);

  /** The grid reached its end: the next page, once per arrival at the end. */
  const reachedEnd = useCallback(() => {
    if (session && pages.next()) void loadStores();
  }, [session, loadStores, pages]);

  const shown = useMemo(() => filterStores(stores, kind), [stores, kind]);

  return {
    styles,
    isLoading,
    notificationsCount,
    shown,
    kind,
    setKind,
    submitSearch,
    clearSearch,
    reachedEnd,
  };
}
