import { useCallback, useEffect, useRef, useState } from 'react';

import { generateMemberTokenId, getUnreadNotificationsCount } from '../components/funcs';
import { useStyles } from '../components/styles';
import { GetStores } from '../module/get_stores';
import { aheadReplyIfIn } from '../module/ahead';
import { decode, multipartPost, request, type Ask, type HttpResult } from '../module/http';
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
  type Language,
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

/** What the opening replies and the search show. */
interface Drawn {
  isLoading: boolean;
  stores: GetStores[];
  slider: Slide[];
  advertising: Advert[];
  homeVideo: string;
}

/** Nothing in yet: whichever of the page's replies is in first shows the page. */
const NOTHING_DRAWN: Drawn = {
  isLoading: true,
  stores: [],
  slider: [],
  advertising: [],
  homeVideo: '',
};

/** A reply read: what it changes on the page, and whether it calls for "error_occurred". */
interface Taken {
  draw: (page: Drawn) => Drawn;
  failed: boolean;
}

const unchanged = (page: Drawn) => page;

function takeStores(result: HttpResult<unknown>): Taken {
  const read = readStores(result);
  if (read.kind === 'list') {
    return { draw: (page) => ({ ...page, stores: read.list, isLoading: false }), failed: false };
  }
  return { draw: unchanged, failed: read.kind === 'not-done' };
}

/** A carousel's list, read or not: one read shows the page. */
function takeList<K extends 'slider' | 'advertising'>(key: K, list: Drawn[K] | undefined): Taken {
  return {
    draw: list ? (page) => ({ ...page, [key]: list, isLoading: false }) : unchanged,
    failed: false,
  };
}

/** One reply the page opens with: its request, whether sending it hides the page, its reading. */
interface OpeningPart {
  ask: (language: Language) => Ask;
  hides: boolean;
  take: (result: HttpResult<unknown>) => Taken;
}

const STORES_PART: OpeningPart = {
  ask: (language) => openingAsks.stores(language, ''),
  hides: true,
  take: takeStores,
};

/** Sent after the housekeeping requests, in this order. */
const LATER_PARTS: readonly OpeningPart[] = [
  {
    ask: openingAsks.slider,
    hides: false,
    take: (result) => takeList('slider', readSlides(result)),
  },
  {
    ask: () => openingAsks.advertising(),
    hides: false,
    take: (result) => takeList('advertising', readAdverts(result)),
  },
  {
    ask: openingAsks.video,
    hides: true,
    take: (result) => {
      const { shows, video } = readVideo(result);
      return {
        draw: (page) => ({
          ...page,
          isLoading: shows ? false : page.isLoading,
          homeVideo: video ?? page.homeVideo,
        }),
        failed: false,
      };
    },
  },
];

/**
 * Each opening part with its reply read when it arrived before the page opened (behind the
 * splash they usually have): the page draws those at once, where it would otherwise draw itself
 * empty and fill in a moment later, which on a slow phone is a good part of a second. Each reply
 * is read once, here or when it arrives.
 */
function openingParts(session: MainSession | undefined) {
  if (!session) return [];
  return [STORES_PART, ...LATER_PARTS].map((part) => {
    const arrived = aheadReplyIfIn(part.ask(session.theLanguage));
    return { part, taken: arrived && part.take(arrived) };
  });
}

/** State, opening sequence, requests and timer of the main page, over the session it opened with. */
export function useMainPage(session: MainSession | undefined) {
  const styles = useStyles();
  const [opening] = useState(() => openingParts(session));
  const [drawn, setDrawn] = useState(() =>
    opening.reduce((page, { taken }) => (taken ? taken.draw(page) : page), NOTHING_DRAWN),
  );
  const [notificationsCount, setNotificationsCount] = useState('0');
  // The search the grid shows; the field keeps what is being typed.
  const [searchQuery, setSearchQuery] = useState('');
  // One more for every search whose results are on the page: the page brings them into view.
  const [searchRound, setSearchRound] = useState(0);
  // Read by a tap on a carousel; the page draws nothing from them.
  const currentSlide = useRef(0);
  const currentAdvert = useRef(0);
  const opened = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback(
    (taken: Taken) => {
      if (!alive.current) return false;
      setDrawn(taken.draw);
      if (taken.failed) styles.showSnackBar('error_occurred', 'error');
      return true;
    },
    [styles],
  );

  /** Sends a part's request and shows its reply; true when that drew something new. */
  const send = useCallback(
    async (part: OpeningPart, ask: Ask) => {
      if (part.hides) setDrawn((page) => ({ ...page, isLoading: true }));
      const taken = part.take(await request(ask));
      return show(taken) && taken.draw !== unchanged;
    },
    [show],
  );

  const loadUnreadCount = useCallback(async () => {
    const count = await getUnreadNotificationsCount();
    if (alive.current && count !== undefined) setNotificationsCount(count);
  }, []);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    const { theLanguage, isLogin, memberId, currencyId } = session;
    const [stores, ...later] = opening;
    const open = ({ part, taken }: (typeof opening)[number]) => {
      if (!taken) void send(part, part.ask(theLanguage));
      // A reply drawn at once is not drawn again; one that failed still has its say.
      else if (taken.failed) styles.showSnackBar('error_occurred', 'error');
    };

    open(stores);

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

    later.forEach(open);
  }, [session, opening, send, styles, loadUnreadCount]);

  // Kept apart from the one-time opening so that the timer is released with the page.
  useEffect(() => {
    if (!session?.isLogin) return;
    const timer = setInterval(() => void loadUnreadCount(), UNREAD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [session, loadUnreadCount]);

  const submitSearch = useCallback(
    (value: string) => {
      if (!session) return;
      setSearchQuery(value);
      void send(STORES_PART, openingAsks.stores(session.theLanguage, value)).then((drew) => {
        if (drew) setSearchRound((n) => n + 1);
      });
    },
    [session, send],
  );

  const clearSearch = useCallback(() => setSearchQuery(''), []);

  const { slider, advertising, homeVideo } = drawn;
  const pressSlide = () => {
    const slide = slider[currentSlide.current];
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
  };

  const pressAdvert = () => {
    const advert = advertising[currentAdvert.current];
    if (advert) styles.openLink(advert.link);
  };

  const memberOnly = (open: () => void) => {
    if (session?.isLogin) open();
    else styles.needLoginModalBottomSheet();
  };

  return {
    styles,
    isLoading: drawn.isLoading,
    notificationsCount,
    searchQuery,
    searchRound,
    submitSearch,
    clearSearch,
    homeVideo,
    stores: drawn.stores,
    slider,
    advertising,
    centreSlide: (index: number) => (currentSlide.current = index),
    centreAdvert: (index: number) => (currentAdvert.current = index),
    pressSlide,
    pressAdvert,
    openOrders: () => memberOnly(() => pushScreen('Orders')),
    openFavourite: () => memberOnly(() => pushScreen('Favourite')),
    openOffers: () => pushScreen('Stores'),
    openVideo: () => pushScreen('ViewVideo', { id: homeVideo }),
  };
}
