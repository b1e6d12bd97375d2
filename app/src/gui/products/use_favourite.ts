import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetFavourite } from '../../module/get_favourite';
import { apiPath } from '../../module/http';
import { usePages } from '../use_pages';
import type { ProductsSession } from './use_products';

/**
 * The member's favourites, one page at a time, each page shown in place of the last, over the
 * session the screen read as it opened.
 */
export function useFavourite(session: ProductsSession | undefined) {
  const styles = useStyles();
  const [isLoading, setIsLoading] = useState(true);
  const [favourites, setFavourites] = useState<GetFavourite[]>([]);
  const pages = usePages();
  const opened = useRef(false);

  const loadPage = useCallback(async () => {
    if (!session) return;
    const reply = await GetData.getList(
      apiPath`api/getFavouriteData/${session.theLanguage}/${session.memberId}/${session.currencyId}/${pages.pageId.current}`,
      GetFavourite,
    );
    pages.arrived();
    // An unreadable page keeps the grid and the indicator as they are.
    if (!pages.alive.current || !reply.ok) return;
    const show = () => {
      setFavourites(reply.body);
      setIsLoading(false);
    };
    // As in the products grid: a later page, the whole list so far, is drawn between the frames
    // of the scroll that asked for it; the first at once.
    if (pages.pageId.current > 1) startTransition(show);
    else show();
  }, [session, pages]);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    void loadPage();
  }, [session, loadPage]);

  const reachedEnd = useCallback(() => {
    if (!session || !pages.next()) return;
    setIsLoading(true);
    void loadPage();
  }, [session, loadPage, pages]);

  return { styles, isLoading, favourites, reachedEnd };
}
