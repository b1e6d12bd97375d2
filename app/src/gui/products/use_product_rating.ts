/*
 * Keeps the rating of one product in three parts: the average, the member's own, and one chosen
 * but not yet sent. openRating loads the first two, and rate sends the third; on success the sent
 * rating becomes the member's own and the average is loaded again.
 */
import { useCallback, useState, type RefObject } from 'react';
import { z } from 'zod';

import { getRate, rateProduct, realText } from '../../components/funcs';
import type { Styles } from '../../components/styles';
import { apiPath, decode, pathPost } from '../../module/http';

const RatedReply = z.object({ theResult: z.unknown(), theRate: z.unknown().optional() });

/**
 * "4.5" gives 4.5; text without a number, such as "null", gives 0.
 */
function toReal(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The product's average rating, the member's own, and the rating the member is choosing. */
export function useProductRating(
  productId: string,
  session: { isLogin: boolean; memberId: string } | undefined,
  styles: Styles,
  alive: RefObject<boolean>,
) {
  const [productRating, setProductRating] = useState(1.0);
  const [userRated, setUserRated] = useState(false);
  const [thisUserRating, setThisUserRating] = useState(1.0);
  // Undefined means that nothing is waiting to be sent, and rate then does nothing.
  const [tempRate, setTempRate] = useState<number | undefined>(undefined);

  // A missing or non-numeric reply keeps the average already shown.
  const loadRating = useCallback(async () => {
    const value = await getRate(productId);
    if (!alive.current || value === undefined) return;
    const n = Number.parseFloat(value);
    if (Number.isFinite(n)) setProductRating(n);
  }, [productId, alive]);

  /** The opening's rating requests: the average, then whether this member has rated. */
  const openRating = useCallback(
    (memberId: string) => {
      void loadRating();
      void (async () => {
        const reply = decode(
          await pathPost(apiPath`api/checkIfUserRated/${memberId}/${productId}/`),
          RatedReply,
        );
        if (!alive.current || !reply.ok) return;
        // Only the boolean true counts as rated; theRate is not read otherwise.
        if (reply.body.theResult === true) {
          setUserRated(true);
          setThisUserRating(toReal(text(reply.body.theRate)));
        } else {
          setUserRated(false);
        }
      })();
    },
    [loadRating, productId, alive],
  );

  const rate = useCallback(async () => {
    if (!session || tempRate === undefined) return;
    styles.onLoading();
    const result = await rateProduct(session.isLogin, tempRate, session.memberId, productId);
    styles.closeLoading();
    // The result is a word, not a boolean. On failure tempRate is kept, so the member can send the
    // same rating again.
    if (result !== 'true') {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    // The new average has to come from the server, since the member's rating alone does not give
    // it.
    void loadRating();
    setUserRated(true);
    setThisUserRating(tempRate);
    setTempRate(undefined);
  }, [session, tempRate, productId, styles, loadRating]);

  return {
    openRating,
    productRating,
    userRated,
    thisUserRating: realText(thisUserRating),
    tempRate,
    showRateButton: tempRate !== undefined && tempRate > 0,
    setTempRate,
    rate,
  };
}
