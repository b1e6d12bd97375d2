import { useCallback, useEffect, useRef, useState } from 'react';

import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetFavourite } from '../../module/get_favourite';
import { apiPath } from '../../module/http';
import { prefs } from '../../shell/prefs';

export interface FavouriteSession {
  memberId: string;
  fullName: string;
  theLanguage: string;
  isLogin: boolean;
  currencyId: number;
  currencyExchange: number;
}

/** undefined when a key is absent, which stops the opening: nothing is requested. */
export function readFavouriteSession(): FavouriteSession | undefined {
  const s = {
    memberId: prefs.get('memberId'),
    fullName: prefs.get('fullName'),
    theLanguage: prefs.get('theLanguage'),
    isLogin: prefs.get('isLogin'),
    currencyExchange: prefs.get('currencyExchange'),
    currencyId: prefs.get('currencyId'),
  };
  if (Object.values(s).some((v) => v === undefined)) return undefined;
  return s as FavouriteSession;
}

/** The member's favourites, one page at a time, each page shown in place of the last. */
export function useFavourite() {
  const styles = useStyles();
  const [session] = useState(readFavouriteSession);
  const [isLoading, setIsLoading] = useState(true);
  const [favourites, setFavourites] = useState<GetFavourite[]>([]);
  const pageId = useRef(1);
  const opened = useRef(false);
  const alive = useRef(true);
  const pagePending = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadPage = useCallback(async () => {
    if (!session) return;
    const reply = await GetData.getList(
      apiPath`api/getFavouriteData/${session.theLanguage}/${session.memberId}/${session.currencyId}/${pageId.current}`,
      GetFavourite,
    );
    pagePending.current = false;
    // An unreadable page keeps the grid and the indicator as they are.
    if (!alive.current || !reply.ok) return;
    setFavourites(reply.body);
    setIsLoading(false);
  }, [session]);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    void loadPage();
  }, [session, loadPage]);

  const reachedEnd = useCallback(() => {
    if (pagePending.current || !session) return;
    pagePending.current = true;
    pageId.current += 1;
    setIsLoading(true);
    void loadPage();
  }, [session, loadPage]);

  return { styles, session, isLoading, favourites, reachedEnd };
}
