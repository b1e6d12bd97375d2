/*
 * Gathers the data of one product's page and the actions on it. Once a session is present, the
 * opening sends its requests side by side: media, details, rating, sizes, favourite status and
 * related products, plus the unread count for a signed-in member. The details reply settles the
 * chosen size and the starting quantity, and only then are that size's options requested. Choosing
 * another size repeats just this details-then-options chain. Cart and rating work is left to two
 * other hooks, which share this one's session and styles.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetProducts } from '../../module/get_products';
import { GetTags } from '../../module/get_tags';
import { apiPath, decode, formPost, jsonGet, listGet } from '../../module/http';
import { openNamed } from '../../shell/navigation';
import { askUnreadCount, useAlive } from '../use_pages';
import {
  INITIAL_DETAILS,
  readDetailsSession,
  takeDetails,
  toInt,
  totalsFor,
  type Details,
} from './product_details_data';
import { useCartStep } from './use_cart_step';
import { useProductRating } from './use_product_rating';

/** One entry of the size drop-down; "please_select" is looked up when drawn. */
export interface PriceEntry {
  title: string;
  value: string;
  isPleaseSelect?: boolean;
}

/**
 * The row's values stay unknown at this point; takeDetails turns them into Details.
 */
const DetailsReply = z.object({
  productDetails: z.array(z.record(z.string(), z.unknown())).min(1),
});
/**
 * Matches only an empty list, which tells a missing product apart from a failed or malformed
 * reply. Those match neither schema and leave the page as it is.
 */
const NoDetails = z.object({ productDetails: z.array(z.unknown()).max(0) });
const MediaReply = z.array(z.object({ theMedia: z.unknown() }));
const PricesReply = z.array(z.object({ thePriceSizeTitle: z.unknown(), prId: z.unknown() }));
const BooleanResult = z.object({ theResult: z.boolean() });

/**
 * Strings pass unchanged and other values become their JSON text, so a numeric id of 12 becomes
 * "12" and can be compared with the ids held as strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** State, opening sequence and actions of one product's page. */
export function useProductDetails(productId: string) {
  const styles = useStyles();
  const navigation = useNavigation();
  const [session] = useState(readDetailsSession);
  // One flag for several requests, not a count: an accepted reply with media, details, options or
  // sizes clears it.
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [details, setDetails] = useState<Details>(INITIAL_DETAILS);
  const [optionId, setOptionId] = useState('0');
  const [media, setMedia] = useState<string[]>([]);
  const [prices, setPrices] = useState<PriceEntry[]>([]);
  const [tags, setTags] = useState<GetTags[]>([]);
  const [related, setRelated] = useState<GetProducts[]>([]);
  const [isFavourite, setIsFavourite] = useState(false);
  // The effect below runs again when one of its callbacks is rebuilt; this flag keeps the opening
  // requests from being sent twice.
  const opened = useRef(false);
  const alive = useAlive();
  // The chosen size as the latest request knows it: replies compare against it.
  const priceIdRef = useRef('0');
  // The last row taken from the server, which the next takeDetails builds on. Reading it from a
  // ref keeps loadDetails from depending on the details state and being rebuilt with it.
  const detailsRef = useRef<Details>(INITIAL_DETAILS);
  // Number of the newest details request. If two sizes are chosen quickly as requests 2 and 3, the
  // reply to 2 finds 3 here and is dropped, whichever arrives first.
  const requestSeq = useRef(0);
  const cart = useCartStep(productId, session, details, optionId, styles);
  const { setQuantity } = cart;
  const rating = useProductRating(productId, session, styles, alive);
  const { openRating } = rating;

  // Loads the options of one size under the number of the details request that led to it. The old
  // options are cleared before the request, so those of the previous size cannot be chosen
  // meanwhile. The first option becomes the chosen one; an empty list leaves the option at "0".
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
    [session, alive],
  );

  const loadDetails = useCallback(async () => {
    if (!session) return;
    // Taken before the first await, so that an older request still on its way is outdated from
    // this moment.
    const seq = ++requestSeq.current;
    setIsLoading(true);
    const result = await jsonGet(
      apiPath`api/getProductDetails/${session.theLanguage}/${productId}/${priceIdRef.current}/${session.currencyId}`,
    );
    if (!alive.current || seq !== requestSeq.current) return;
    // No product under this number (gone, or a mistyped link): there is nothing to show.
    if (decode(result, NoDetails).ok) {
      styles.showSnackBar('page_not_found', 'error');
      // A page opened straight from its address has no screen behind it, so the main page is
      // opened instead.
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
    // The server may name the size itself: the first request goes out with "0" and the reply's
    // priceId replaces it. Both refs are set before loadTags and any later request read them.
    detailsRef.current = next;
    priceIdRef.current = next.priceId;
    setDetails(next);
    setIsLoading(false);
    // An incomplete row is still shown, but it neither resets the quantity nor asks for options.
    if (!complete) return;
    // The quantity restarts at the new size's minimum; the number picked for the previous size is
    // not carried over.
    setQuantity(toInt(next.minCount));
    void loadTags(next.priceId, seq);
  }, [session, productId, loadTags, styles, navigation, setQuantity, alive]);

  // Each request runs on its own, so a slow or failed one does not hold back the others.
  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    const { isLogin, memberId, theLanguage, currencyId } = session;

    if (isLogin) {
      askUnreadCount(alive, setNotificationsCount);
    }

    void (async () => {
      const reply = decode(await listGet(apiPath`api/getProductMedia/${productId}`), MediaReply);
      if (!alive.current || !reply.ok) return;
      setMedia(reply.body.map((m) => text(m.theMedia)));
      setIsLoading(false);
    })();

    void loadDetails();

    openRating(memberId);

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
  }, [session, productId, loadDetails, openRating, alive]);

  const chooseSize = useCallback(
    (value: string) => {
      // The ref must be written before loadDetails, which builds its address from it; the state
      // set on the next line would only be visible at the next draw. Until the reply comes, only
      // priceId is new and the other details are still those of the previous size.
      priceIdRef.current = value;
      setDetails((d) => ({ ...d, priceId: value }));
      setOptionId('0');
      void loadDetails();
    },
    [loadDetails],
  );

  // An option whose id is not above zero is ignored, and the current option stays chosen.
  const chooseOption = useCallback((tag: GetTags) => {
    if (toInt(tag.optionId) > 0) setOptionId(tag.optionId);
  }, []);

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
    // The mark follows the state the server reports and is not flipped here, so a failed request
    // leaves it as it was.
    if (alive.current && reply.ok) setIsFavourite(reply.body.theResult);
  }, [session, productId, styles, alive]);

  // Worked out anew at each draw from the current quantity; without a session the exchange rate is
  // 1.
  const totals = totalsFor(details, cart.quantity, session?.currencyExchange ?? 1);

  return {
    styles,
    session,
    isLoading,
    notificationsCount,
    details,
    optionId,
    quantity: cart.quantity,
    totals,
    media,
    prices,
    tags,
    related,
    isFavourite,
    productRating: rating.productRating,
    userRated: rating.userRated,
    thisUserRating: rating.thisUserRating,
    tempRate: rating.tempRate,
    showRateButton: rating.showRateButton,
    setTempRate: rating.setTempRate,
    chooseSize,
    chooseOption,
    stepUp: cart.stepUp,
    stepDown: cart.stepDown,
    addToCart: cart.addToCart,
    toggleFavourite,
    rate: rating.rate,
  };
}
