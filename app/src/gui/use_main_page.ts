import { useCallback, useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { generateMemberTokenId, getUnreadNotificationsCount } from '../components/funcs';
import { useStyles } from '../components/styles';
import { GetStores } from '../module/get_stores';
import { decode, multipartPost, request } from '../module/http';
import { changeLanguage } from '../shell/i18n';
import { openNamed, pushScreen } from '../shell/navigation';
import {
  forcedSignOut,
  writeCurrencyData,
  writeDefaultCurrency,
  writeDeviceId,
} from '../shell/session';
import { openingAsks, readMainSession } from './main_page/opening';

/** The unread count is asked again this often while the page lives. */
export const UNREAD_REFRESH_MS = 10_000;

export interface Slide {
  photo: string;
  title: string;
  storeId: string;
  storeName: string;
}

export interface Advert {
  photo: string;
  link: string;
}

/** A JSON member as text; an absent one is empty. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const Objects = z.array(z.record(z.string(), z.unknown()));

const StoresReply = z.object({ resultFlag: z.unknown(), theData: z.unknown().optional() });

const AccountCheck = z.object({
  checkActive: z.array(z.object({ isActive: z.unknown() })).min(1),
});

const CurrencyReply = z.object({ resultFlag: z.unknown(), theResult: z.unknown().optional() });
const CurrencyData = z
  .array(z.object({ currencySymbol: z.unknown(), currencyExchange: z.unknown() }))
  .min(1);

const HomeVideo = z.object({
  generalnNotesData: z.array(z.object({ theDetails: z.unknown() })).min(1),
});

/** State, opening sequence, requests and timer of the main page. */
export function useMainPage() {
  const styles = useStyles();
  const [session] = useState(readMainSession);
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [searchText, setSearchText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [homeVideo, setHomeVideo] = useState('');
  const [stores, setStores] = useState<GetStores[]>([]);
  // One more for every search whose results are on the page: the page brings them into view.
  const [searchRound, setSearchRound] = useState(0);
  const [slider, setSlider] = useState<Slide[]>([]);
  const [advertising, setAdvertising] = useState<Advert[]>([]);
  const [currentSlide, setCurrentSlide] = useState(0);
  const [currentAdvert, setCurrentAdvert] = useState(0);
  const opened = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadStores = useCallback(
    async (query: string) => {
      if (!session) return;
      setIsLoading(true);
      const result = decode(
        await request(openingAsks.stores(session.theLanguage, query)),
        StoresReply,
      );
      if (!alive.current || !result.ok) return;
      if (result.body.resultFlag !== 'done') {
        styles.showSnackBar('error_occurred', 'error');
        return;
      }
      const list = z.array(GetStores.schema).safeParse(result.body.theData);
      // A list with a broken store is unreadable: the grid keeps what it shows.
      if (!list.success) return;
      setStores(list.data);
      setIsLoading(false);
      if (query !== '') setSearchRound((n) => n + 1);
    },
    [session, styles],
  );

  const loadUnreadCount = useCallback(async () => {
    const count = await getUnreadNotificationsCount();
    if (alive.current && count !== undefined) setNotificationsCount(count);
  }, []);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    const { theLanguage, isLogin, memberId, currencyId } = session;

    void loadStores('');

    if (!isLogin) void writeDeviceId();

    if (isLogin) {
      void (async () => {
        const check = decode(
          await multipartPost('api/checkIfActive', [['memberId', memberId]]),
          AccountCheck,
        );
        if (check.ok && check.body.checkActive[0].isActive === '0') {
          await forcedSignOut(theLanguage);
          await changeLanguage(theLanguage);
          openNamed('/Login');
        }
      })();
      void generateMemberTokenId();
      void loadUnreadCount();
    }

    void (async () => {
      const reply = decode(await request(openingAsks.currency(currencyId)), CurrencyReply);
      if (!reply.ok) return;
      const data = CurrencyData.safeParse(reply.body.theResult);
      if (reply.body.resultFlag === 'done') {
        if (data.success) {
          const first = data.data[0];
          await writeCurrencyData(text(first.currencySymbol), text(first.currencyExchange));
        }
      } else {
        await writeDefaultCurrency();
      }
    })();

    void (async () => {
      const reply = decode(await request(openingAsks.slider(theLanguage)), Objects);
      if (!alive.current || !reply.ok) return;
      setSlider(
        reply.body.map((o) => ({
          photo: text(o.thePhoto),
          title: text(o.theTitle),
          storeId: text(o.storeId),
          storeName: text(o.storeName),
        })),
      );
      setIsLoading(false);
    })();

    void (async () => {
      const reply = decode(await request(openingAsks.advertising()), Objects);
      if (!alive.current || !reply.ok) return;
      setAdvertising(reply.body.map((o) => ({ photo: text(o.thePhoto), link: text(o.theLink) })));
      setIsLoading(false);
    })();

    void (async () => {
      setIsLoading(true);
      const raw = await request(openingAsks.video(theLanguage));
      if (!alive.current) return;
      // Any answer shows the page, even one without a video.
      if (raw.ok || raw.kind !== 'transport') setIsLoading(false);
      const reply = decode(raw, HomeVideo);
      if (reply.ok) setHomeVideo(text(reply.body.generalnNotesData[0].theDetails));
    })();
  }, [session, loadStores, loadUnreadCount]);

  // Kept apart from the one-time opening so that the timer is released with the page.
  useEffect(() => {
    if (!session?.isLogin) return;
    const timer = setInterval(() => void loadUnreadCount(), UNREAD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [session, loadUnreadCount]);

  const submitSearch = useCallback(
    (value: string) => {
      if (value === '') return;
      setSearchQuery(value);
      void loadStores(value);
    },
    [loadStores],
  );

  const clearSearch = useCallback(() => {
    setSearchText('');
    setSearchQuery('');
  }, []);

  const pressSlide = useCallback(() => {
    const slide = slider[currentSlide];
    if (!slide) return;
    if (slide.storeId === '0') {
      pushScreen('ViewPhoto', { file: slide.photo, theType: 'home_slider' });
    } else {
      pushScreen('Products', {
        categoryId: slide.storeId,
        categoryTitle: slide.storeName,
        theType: 'products',
      });
    }
  }, [slider, currentSlide]);

  const pressAdvert = useCallback(() => {
    const advert = advertising[currentAdvert];
    if (advert) styles.openLink(advert.link);
  }, [advertising, currentAdvert, styles]);

  const memberOnly = useCallback(
    (open: () => void) => {
      if (session?.isLogin) open();
      else styles.needLoginModalBottomSheet();
    },
    [session, styles],
  );

  return {
    styles,
    session,
    isLoading,
    notificationsCount,
    searchText,
    setSearchText,
    searchQuery,
    searchRound,
    submitSearch,
    clearSearch,
    homeVideo,
    stores,
    slider,
    advertising,
    setCurrentSlide,
    setCurrentAdvert,
    pressSlide,
    pressAdvert,
    openOrders: () => memberOnly(() => pushScreen('Orders')),
    openFavourite: () => memberOnly(() => pushScreen('Favourite')),
    openOffers: () => pushScreen('Stores'),
    openVideo: () => pushScreen('ViewVideo', { id: homeVideo }),
  };
}
