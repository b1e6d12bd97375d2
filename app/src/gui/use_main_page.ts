import { useCallback, useEffect, useRef, useState } from 'react';

import { generateMemberTokenId, getUnreadNotificationsCount } from '../components/funcs';
import { useStyles } from '../components/styles';
import { GetStores } from '../module/get_stores';
import { aheadReplyIfIn } from '../module/ahead';
import { decode, multipartPost, request, type HttpResult } from '../module/http';
import { readList } from '../module/record';
import {
  AnObject,
  anObject,
  everyElement,
  firstElements,
  isObject,
  reader,
} from '../module/reader';
import { changeLanguage } from '../shell/i18n';
import { openNamed, pushScreen } from '../shell/navigation';
import {
  forcedSignOut,
  writeCurrencyData,
  writeDefaultCurrency,
  writeDeviceId,
} from '../shell/session';
import { openingAsks, type MainSession } from './shared/main_page_opening';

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

const Objects = reader((json) => everyElement(json, anObject), 'a list of objects');

/** The first objects of a list under `key`, which must hold one at least. */
const firstObjectsAt = (key: string) =>
  reader(
    (json) => (isObject(json) ? firstElements(json[key], anObject) : undefined),
    `a list of objects in ${key}`,
  );

const AccountCheck = firstObjectsAt('checkActive');

const HomeVideo = firstObjectsAt('generalnNotesData');

type StoresOutcome =
  | { kind: 'list'; list: GetStores[] }
  | { kind: 'not-done' }
  // Unreadable, or a list with a broken store: the grid keeps what it shows.
  | { kind: 'ignored' };

function readStores(result: HttpResult<unknown>): StoresOutcome {
  const reply = decode(result, AnObject);
  if (!reply.ok) return { kind: 'ignored' };
  if (reply.body.resultFlag !== 'done') return { kind: 'not-done' };
  const list = readList(GetStores, reply.body.theData);
  return list ? { kind: 'list', list } : { kind: 'ignored' };
}

function readSlides(result: HttpResult<unknown>): Slide[] | undefined {
  const reply = decode(result, Objects);
  return reply.ok
    ? reply.body.map((o) => ({
        photo: text(o.thePhoto),
        title: text(o.theTitle),
        storeId: text(o.storeId),
        storeName: text(o.storeName),
      }))
    : undefined;
}

function readAdverts(result: HttpResult<unknown>): Advert[] | undefined {
  const reply = decode(result, Objects);
  return reply.ok
    ? reply.body.map((o) => ({ photo: text(o.thePhoto), link: text(o.theLink) }))
    : undefined;
}

/** Any answer shows the page, even one without a video; `video` only when it names one. */
function readVideo(result: HttpResult<unknown>): { shows: boolean; video: string | undefined } {
  const reply = decode(result, HomeVideo);
  return {
    shows: result.ok || result.kind !== 'transport',
    video: reply.ok ? text(reply.body[0].theDetails) : undefined,
  };
}

/** The opening replies that had arrived when the page opened, each read; absent when not in. */
interface FirstDraw {
  stores?: StoresOutcome;
  slider?: { slides: Slide[] | undefined };
  advertising?: { adverts: Advert[] | undefined };
  video?: { shows: boolean; video: string | undefined };
}

/**
 * The page draws the opening replies that arrived before it opened (behind the splash they
 * usually have) at once: without this it would draw itself empty and fill in a moment later,
 * which on a slow phone is a good part of a second. Each reply is read once, here or when it
 * arrives.
 */
function firstDraw(session: MainSession | undefined): FirstDraw {
  if (!session) return {};
  const { theLanguage } = session;
  const stores = aheadReplyIfIn(openingAsks.stores(theLanguage, ''));
  const slider = aheadReplyIfIn(openingAsks.slider(theLanguage));
  const advertising = aheadReplyIfIn(openingAsks.advertising());
  const video = aheadReplyIfIn(openingAsks.video(theLanguage));
  return {
    stores: stores && readStores(stores),
    slider: slider && { slides: readSlides(slider) },
    advertising: advertising && { adverts: readAdverts(advertising) },
    video: video && readVideo(video),
  };
}

/** State, opening sequence, requests and timer of the main page, over the session it opened with. */
export function useMainPage(session: MainSession | undefined) {
  const styles = useStyles();
  const [first] = useState(() => firstDraw(session));
  const firstStores = first.stores?.kind === 'list' ? first.stores.list : undefined;
  // Whichever of these replies is in first shows the page.
  const [isLoading, setIsLoading] = useState(
    !firstStores && !first.slider?.slides && !first.advertising?.adverts && !first.video?.shows,
  );
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [searchText, setSearchText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [homeVideo, setHomeVideo] = useState(first.video?.video ?? '');
  const [stores, setStores] = useState<GetStores[]>(firstStores ?? []);
  // One more for every search whose results are on the page: the page brings them into view.
  const [searchRound, setSearchRound] = useState(0);
  const [slider, setSlider] = useState<Slide[]>(first.slider?.slides ?? []);
  const [advertising, setAdvertising] = useState<Advert[]>(first.advertising?.adverts ?? []);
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

  const showStores = useCallback(
    (read: StoresOutcome, query: string) => {
      if (!alive.current || read.kind === 'ignored') return;
      if (read.kind === 'not-done') {
        styles.showSnackBar('error_occurred', 'error');
        return;
      }
      setStores(read.list);
      setIsLoading(false);
      if (query !== '') setSearchRound((n) => n + 1);
    },
    [styles],
  );

  const loadStores = useCallback(
    async (query: string) => {
      if (!session) return;
      setIsLoading(true);
      showStores(readStores(await request(openingAsks.stores(session.theLanguage, query))), query);
    },
    [session, showStores],
  );

  const loadUnreadCount = useCallback(async () => {
    const count = await getUnreadNotificationsCount();
    if (alive.current && count !== undefined) setNotificationsCount(count);
  }, []);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    const { theLanguage, isLogin, memberId, currencyId } = session;

    void (async () => {
      // A reply drawn at once is not drawn again; one that is not a list still has its say.
      if (!first.stores) await loadStores('');
      else if (first.stores.kind !== 'list') showStores(first.stores, '');
    })();

    if (!isLogin) void writeDeviceId();

    if (isLogin) {
      void (async () => {
        const check = decode(
          await multipartPost('api/checkIfActive', [['memberId', memberId]]),
          AccountCheck,
        );
        if (check.ok && check.body[0].isActive === '0') {
          await forcedSignOut(theLanguage);
          await changeLanguage(theLanguage);
          openNamed('/Login');
        }
      })();
      void generateMemberTokenId();
      void loadUnreadCount();
    }

    void (async () => {
      const reply = decode(await request(openingAsks.currency(currencyId)), AnObject);
      if (!reply.ok) return;
      const data = firstElements(reply.body.theResult, anObject);
      if (reply.body.resultFlag === 'done') {
        if (data) {
          const first = data[0];
          await writeCurrencyData(text(first.currencySymbol), text(first.currencyExchange));
        }
      } else {
        await writeDefaultCurrency();
      }
    })();

    if (!first.slider) {
      void (async () => {
        const slides = readSlides(await request(openingAsks.slider(theLanguage)));
        if (!alive.current || !slides) return;
        setSlider(slides);
        setIsLoading(false);
      })();
    }

    if (!first.advertising) {
      void (async () => {
        const adverts = readAdverts(await request(openingAsks.advertising()));
        if (!alive.current || !adverts) return;
        setAdvertising(adverts);
        setIsLoading(false);
      })();
    }

    if (!first.video) {
      void (async () => {
        setIsLoading(true);
        const { shows, video } = readVideo(await request(openingAsks.video(theLanguage)));
        if (!alive.current) return;
        if (shows) setIsLoading(false);
        if (video !== undefined) setHomeVideo(video);
      })();
    }
  }, [session, first, loadStores, showStores, loadUnreadCount]);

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

  // The same functions from draw to draw: the page keeps the parts they open drawn as they are
  // while the search is typed in.
  const openOrders = useCallback(() => memberOnly(() => pushScreen('Orders')), [memberOnly]);
  const openFavourite = useCallback(() => memberOnly(() => pushScreen('Favourite')), [memberOnly]);
  const openOffers = useCallback(() => pushScreen('Stores'), []);
  const openVideo = useCallback(() => pushScreen('ViewVideo', { id: homeVideo }), [homeVideo]);

  return {
    styles,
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
    openOrders,
    openFavourite,
    openOffers,
    openVideo,
  };
}
