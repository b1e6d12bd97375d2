/*
 * Loads one store's details, its overall rating and the member's own rating, and lets the member
 * submit a new one. The session is read once from preferences; without it no opening request goes
 * out and submitting does nothing. The opening requests run side by side and each fills its own
 * state, so one failing leaves the others' results in place. They share a flag that is cleared on
 * unmount, and replies check it before touching state. An accepted rating runs the overall rating
 * request again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { getStoreRate, rateStore, realText } from '../components/funcs';
import { useStyles } from '../components/styles';
import { apiPath, decode, jsonGet, pathPost } from '../module/http';
import { prefs } from '../shell/prefs';

export interface StoreDetailsSession {
  memberId: string;
  theLanguage: string;
  isLogin: boolean;
}

/** undefined when a key is absent (the device identifier must be present too, though unused). */
export function readStoreDetailsSession(): StoreDetailsSession | undefined {
  const memberId = prefs.get('memberId');
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  if (memberId === undefined || theLanguage === undefined || isLogin === undefined)
    return undefined;
  if (prefs.get('deviceId') === undefined) return undefined;
  return { memberId, theLanguage, isLogin };
}

export interface StoreInfo {
  storeName: string;
  storePhoto: string;
  storeEmailAddrress: string;
  storeMobileNumber: string;
  storeAddress: string;
}

const EMPTY_STORE: StoreInfo = {
  storeName: '',
  storePhoto: '',
  storeEmailAddrress: '',
  storeMobileNumber: '',
  storeAddress: '',
};

/**
 * At least one element is required, so taking element 0 after a successful decode is sound; one
 * missing or non-string field rejects the whole reply.
 */
const DetailsReply = z.object({
  theData: z
    .array(
      z.object({
        thePhoto: z.string(),
        storeName: z.string(),
        emailAddress: z.string(),
        mobileNumber: z.string(),
        address: z.string(),
      }),
    )
    .min(1),
});

const RatedReply = z.object({ theResult: z.unknown(), theRate: z.unknown().optional() });

/**
 * Parses a leading number: "4.5" gives 4.5, while undefined, empty or non-numeric text gives
 * undefined rather than NaN.
 */
function real(text: string | undefined): number | undefined {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : undefined;
}

/** State, opening requests and the member's rating of one store. */
export function useStoreDetails(storeId: string) {
  const styles = useStyles();
  const [session] = useState(readStoreDetailsSession);
  const [isLoading, setIsLoading] = useState(false);
  const [store, setStore] = useState<StoreInfo>(EMPTY_STORE);
  const [storeRating, setStoreRating] = useState(0);
  const [thisUserRating, setThisUserRating] = useState(0);
  const [rated, setRated] = useState(false);
  const [tempRate, setTempRate] = useState(0);
  const opened = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount, because a double-run effect cleans up first and would otherwise
    // leave the flag false, dropping every reply.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadRating = useCallback(async () => {
    const rate = real(await getStoreRate(storeId));
    if (alive.current && rate !== undefined) setStoreRating(rate);
  }, [storeId]);

  useEffect(() => {
    // The ref outlives effect re-runs, so the opening requests are sent once per mounted screen.
    if (opened.current || !session) return;
    opened.current = true;

    setIsLoading(true);
    void jsonGet(apiPath`api/getStoreDetails/${storeId}/`).then((result) => {
      if (!alive.current) return;
      // Cleared before decoding, so an unreadable reply also ends loading and leaves the store's
      // fields empty.
      setIsLoading(false);
      const reply = decode(result, DetailsReply);
      if (!reply.ok) return;
      const first = reply.body.theData[0];
      setStore({
        storeName: first.storeName,
        storePhoto: first.thePhoto,
        storeEmailAddrress: first.emailAddress,
        storeMobileNumber: first.mobileNumber,
        storeAddress: first.address,
      });
    });

    void loadRating();

    void pathPost(apiPath`api/checkIfUserRatedStore/${session.memberId}/${storeId}/`).then(
      (result) => {
        const reply = decode(result, RatedReply);
        if (!alive.current || !reply.ok) return;
        if (reply.body.theResult === true) {
          setRated(true);
          // Only a string is parsed: "4" gives 4, and anything unparsable falls back to 0 while
          // the store still counts as rated.
          const own = real(typeof reply.body.theRate === 'string' ? reply.body.theRate : '');
          setThisUserRating(own ?? 0);
        } else {
          setRated(false);
        }
      },
    );
  }, [session, storeId, loadRating]);

  const rate = useCallback(async () => {
    if (!session) return;
    const chosen = tempRate;
    styles.onLoading();
    const result = await rateStore(session.isLogin, chosen, session.memberId, storeId);
    // Closed before the unmount check; returning first would leave the indicator open.
    styles.closeLoading();
    if (!alive.current) return;
    // Success marks the store rated and resets the pending choice, either of which hides the
    // button; failure keeps the choice, so the member can press again.
    if (result === 'true') {
      void loadRating();
      setRated(true);
      setThisUserRating(chosen);
      setTempRate(0);
    } else {
      styles.showSnackBar('error_occurred', 'error');
    }
  }, [session, tempRate, storeId, styles, loadRating]);

  return {
    styles,
    session,
    isLoading,
    store,
    storeRating,
    // In the form product details uses: 4 reads "4.0".
    thisUserRating: realText(thisUserRating),
    rated,
    tempRate,
    setTempRate,
    showRateButton: tempRate > 0 && !rated,
    rate,
  };
}
