import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import {
  addToCart as addToCartOnServer,
  getRate,
  getTotalPrice,
  getUnreadNotificationsCount,
  rateProduct,
  realText,
} from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetProducts } from '../../module/get_products';
import { GetTags } from '../../module/get_tags';
import { apiPath, decode, formPost, jsonGet, listGet, pathPost } from '../../module/http';
import { openNamed } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { writeCartCount } from '../../shell/session';

export interface DetailsSession {
  memberId: string;
  theLanguage: string;
  isLogin: boolean;
  currencyId: number;
  currencyExchange: number;
  cartCount: number;
}

/** What the page reads at opening; undefined when a key is absent, which stops the page. */
export function readDetailsSession(): DetailsSession | undefined {
  const s = {
    memberId: prefs.get('memberId'),
    theLanguage: prefs.get('theLanguage'),
    deviceId: prefs.get('deviceId'),
    isLogin: prefs.get('isLogin'),
    currencyId: prefs.get('currencyId'),
    currencyExchange: prefs.get('currencyExchange'),
    cartCount: prefs.get('cartCount'),
  };
  if (Object.values(s).some((v) => v === undefined)) return undefined;
  const { deviceId: _deviceId, ...kept } = s;
  return kept as DetailsSession;
}

/** The members of a details element the page uses, in the order they are taken. */
export const DETAIL_FIELDS = [
  'theDetails',
  'theTitle',
  'thePhoto',
  'thePrice',
  'priceId',
  'theDiscount',
  'theQuantity',
  'minCount',
  'isOffer',
  'theNote',
  'theLink',
  'symbol',
  'storeName',
  'storeId',
] as const;

type DetailField = (typeof DETAIL_FIELDS)[number];
export type Details = Record<DetailField, string>;

const INITIAL_DETAILS: Details = {
  theDetails: '',
  theTitle: '',
  thePhoto: '',
  thePrice: '',
  priceId: '0',
  theDiscount: '0.0',
  theQuantity: '',
  minCount: '',
  isOffer: '',
  theNote: '',
  theLink: '',
  symbol: '',
  storeName: '',
  storeId: '',
};

/**
 * Takes the members of a details element in order, up to the first one that is missing or not
 * text; `complete` says whether all of them were there.
 */
export function takeDetails(
  previous: Details,
  element: Record<string, unknown>,
): { details: Details; complete: boolean } {
  const details = { ...previous };
  for (const field of DETAIL_FIELDS) {
    const value = element[field];
    if (typeof value !== 'string') return { details, complete: false };
    details[field] = value;
  }
  return { details, complete: true };
}

function toInt(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

function toReal(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function totalsFor(d: Details, quantity: number, exchange: number) {
  return {
    totalPrice: getTotalPrice(d.thePrice, d.theDiscount, quantity, exchange).toFixed(2),
    priceBeforeDiscount: (toReal(d.thePrice) * exchange * quantity).toFixed(2),
  };
}

export function hasDiscount(d: Details): boolean {
  return toReal(d.theDiscount) !== 0;
}

/** One entry of the size drop-down; "please_select" is looked up when drawn. */
export interface PriceEntry {
  title: string;
  value: string;
  isPleaseSelect?: boolean;
}

const DetailsReply = z.object({
  productDetails: z.array(z.record(z.string(), z.unknown())).min(1),
});
const NoDetails = z.object({ productDetails: z.array(z.unknown()).max(0) });
const MediaReply = z.array(z.object({ theMedia: z.unknown() }));
const PricesReply = z.array(z.object({ thePriceSizeTitle: z.unknown(), prId: z.unknown() }));
const BooleanResult = z.object({ theResult: z.boolean() });
const RatedReply = z.object({ theResult: z.unknown(), theRate: z.unknown().optional() });

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export type CartReplyMessage = { key: string; kind: 'success' | 'error' } | undefined;

/** What each add-to-cart reply word shows; other words show nothing. */
export const CART_REPLIES: Record<string, CartReplyMessage> = {
  '1': { key: 'added_to_card', kind: 'success' },
  already_added: { key: 'already_added_to_cart', kind: 'error' },
  quantity_not_avaliable: { key: 'quantity_not_available', kind: 'error' },
  not_same_store: { key: 'not_same_store', kind: 'error' },
  // The server also refuses a closed store and a product, size or option that is gone; a tap
  // that changes nothing must say why.
  store_closed: { key: 'store_is_closed', kind: 'error' },
  not_found: { key: 'error_occurred', kind: 'error' },
};

/** State, opening sequence and actions of one product's page. */
export function useProductDetails(productId: string) {
  const styles = useStyles();
  const navigation = useNavigation();
  const [session] = useState(readDetailsSession);
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [details, setDetails] = useState<Details>(INITIAL_DETAILS);
  const [optionId, setOptionId] = useState('0');
  const [quantity, setQuantity] = useState(0);
  const [media, setMedia] = useState<string[]>([]);
  const [prices, setPrices] = useState<PriceEntry[]>([]);
  const [tags, setTags] = useState<GetTags[]>([]);
  const [related, setRelated] = useState<GetProducts[]>([]);
  const [isFavourite, setIsFavourite] = useState(false);
  const [productRating, setProductRating] = useState(1.0);
  const [userRated, setUserRated] = useState(false);
  const [thisUserRating, setThisUserRating] = useState(1.0);
  const [tempRate, setTempRate] = useState<number | undefined>(undefined);
  const opened = useRef(false);
  const alive = useRef(true);
  // The chosen size as the latest request knows it: replies compare against it.
  const priceIdRef = useRef('0');
  const detailsRef = useRef<Details>(INITIAL_DETAILS);
  const requestSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadTags = useCallback(
    async (priceId: string, seq: number) => {
      if (!session) return;
      setTags([]);
      const reply = await GetData.getList(
        apiPath`api/getTags/${session.theLanguage}/${priceId}/`,
        GetTags,
      );
      // A reply for a size that is no longer chosen is dropped.
      if (!alive.current || !reply.ok || seq !== requestSeq.current) return;
      if (reply.body.length > 0) {
        setTags(reply.body);
        setOptionId(reply.body[0].optionId);
      }
      setIsLoading(false);
    },
    [session],
  );

  const loadDetails = useCallback(async () => {
    if (!session) return;
    const seq = ++requestSeq.current;
    setIsLoading(true);
    const result = await jsonGet(
      apiPath`api/getProductDetails/${session.theLanguage}/${productId}/${priceIdRef.current}/${session.currencyId}`,
    );
    if (!alive.current || seq !== requestSeq.current) return;
    // No product under this number (gone, or a mistyped link): there is nothing to show.
    if (decode(result, NoDetails).ok) {
      styles.showSnackBar('page_not_found', 'error');
      if (navigation.canGoBack()) navigation.goBack();
      else openNamed('/MainPage');
      return;
    }
    const reply = decode(result, DetailsReply);
    if (!reply.ok) return;
    const { details: next, complete } = takeDetails(
      detailsRef.current,
      reply.body.productDetails[0],
    );
    detailsRef.current = next;
    priceIdRef.current = next.priceId;
    setDetails(next);
    setIsLoading(false);
    if (!complete) return;
    setQuantity(toInt(next.minCount));
    void loadTags(next.priceId, seq);
  }, [session, productId, loadTags, styles, navigation]);

  const loadRating = useCallback(async () => {
    const value = await getRate(productId);
    if (!alive.current || value === undefined) return;
    const n = Number.parseFloat(value);
    if (Number.isFinite(n)) setProductRating(n);
  }, [productId]);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    const { isLogin, memberId, theLanguage, currencyId } = session;

    if (isLogin) {
      void getUnreadNotificationsCount().then((count) => {
        if (alive.current && count !== undefined) setNotificationsCount(count);
      });
    }

    void (async () => {
      const reply = decode(await listGet(apiPath`api/getProductMedia/${productId}`), MediaReply);
      if (!alive.current || !reply.ok) return;
      setMedia(reply.body.map((m) => text(m.theMedia)));
      setIsLoading(false);
    })();

    void loadDetails();

    void loadRating();

    void (async () => {
      const reply = decode(
        await pathPost(apiPath`api/checkIfUserRated/${memberId}/${productId}/`),
        RatedReply,
      );
      if (!alive.current || !reply.ok) return;
      if (reply.body.theResult === true) {
        setUserRated(true);
        setThisUserRating(toReal(text(reply.body.theRate)));
      } else {
        setUserRated(false);
      }
    })();

    void (async () => {
      setIsLoading(true);
      const reply = decode(
        await jsonGet(apiPath`api/getProductPricesData/${theLanguage}/${productId}`),
        PricesReply,
      );
      if (!alive.current || !reply.ok) return;
      const rows: PriceEntry[] = reply.body.map((r) => ({
        title: text(r.thePriceSizeTitle),
        value: text(r.prId),
      }));
      // Before the details have named a size the drop-down offers the empty choice.
      const first: PriceEntry[] =
        toInt(priceIdRef.current) === 0 ? [{ title: '', value: '0', isPleaseSelect: true }] : [];
      setPrices([...first, ...rows]);
      setIsLoading(false);
    })();

    void (async () => {
      const reply = decode(
        await formPost('api/checkFavouriteStatus', [
          ['memberId', memberId],
          ['productId', productId],
        ]),
        BooleanResult,
      );
      if (alive.current && reply.ok) setIsFavourite(reply.body.theResult);
    })();

    void GetData.getList(
      apiPath`api/getRelatedProducts/${theLanguage}/${productId}/${currencyId}`,
      GetProducts,
    ).then((reply) => {
      if (alive.current && reply.ok) setRelated(reply.body);
    });
  }, [session, productId, loadDetails, loadRating]);

  const chooseSize = useCallback(
    (value: string) => {
      priceIdRef.current = value;
      setDetails((d) => ({ ...d, priceId: value }));
      setOptionId('0');
      void loadDetails();
    },
    [loadDetails],
  );

  const chooseOption = useCallback((tag: GetTags) => {
    if (toInt(tag.optionId) > 0) setOptionId(tag.optionId);
  }, []);

  const stepUp = useCallback(() => {
    if (toInt(details.minCount) < 1) {
      setQuantity((q) => q + 1);
      return;
    }
    const available = toInt(details.theQuantity);
    if (available === 0) {
      styles.showSnackBar('quantity_not_available', 'error');
      return;
    }
    setQuantity((q) => (q < available ? q + 1 : q));
  }, [details, styles]);

  const stepDown = useCallback(() => {
    if (quantity === 1 || toInt(details.minCount) >= quantity) {
      styles.showSnackBar('minimum_order', 'error');
      return;
    }
    setQuantity(quantity - 1);
  }, [details, quantity, styles]);

  const addToCart = useCallback(async () => {
    if (!session) return;
    if (toInt(details.theQuantity) === 0) {
      styles.showSnackBar('quantity_not_available', 'error');
      return;
    }
    styles.onLoading();
    const word = await addToCartOnServer(
      session.isLogin,
      details.storeId,
      productId,
      details.priceId,
      optionId,
      quantity,
      session.currencyId,
    );
    styles.closeLoading();
    const message = CART_REPLIES[word];
    if (!message) return;
    styles.showSnackBar(message.key, message.kind);
    if (word === '1') {
      // The stored count, not the one read at opening: the cart may have changed since.
      const stored = prefs.get('cartCount') ?? session.cartCount;
      await writeCartCount(stored + quantity);
    }
  }, [session, details, productId, optionId, quantity, styles]);

  const toggleFavourite = useCallback(async () => {
    if (!session) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/addRemoveFavourite', [
        ['memberId', session.memberId],
        ['productId', productId],
      ]),
      BooleanResult,
    );
    styles.closeLoading();
    if (alive.current && reply.ok) setIsFavourite(reply.body.theResult);
  }, [session, productId, styles]);

  const rate = useCallback(async () => {
    if (!session || tempRate === undefined) return;
    styles.onLoading();
    const result = await rateProduct(session.isLogin, tempRate, session.memberId, productId);
    styles.closeLoading();
    if (result !== 'true') {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    void loadRating();
    setUserRated(true);
    setThisUserRating(tempRate);
    setTempRate(undefined);
  }, [session, tempRate, productId, styles, loadRating]);

  const totals = totalsFor(details, quantity, session?.currencyExchange ?? 1);

  return {
    styles,
    session,
    isLoading,
    notificationsCount,
    details,
    optionId,
    quantity,
    totals,
    media,
    prices,
    tags,
    related,
    isFavourite,
    productRating,
    userRated,
    thisUserRating: realText(thisUserRating),
    tempRate,
    showRateButton: tempRate !== undefined && tempRate > 0,
    setTempRate,
    chooseSize,
    chooseOption,
    stepUp,
    stepDown,
    addToCart,
    toggleFavourite,
    rate,
  };
}
