import { useCallback, useState } from 'react';

import { addToCart as addToCartOnServer } from '../../components/funcs';
import type { Styles } from '../../components/styles';
import { prefs } from '../../shell/prefs';
import { writeCartCount } from '../../shell/session';
import { toInt, type Details, type DetailsSession } from './product_details_data';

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

/** The quantity of the chosen size and option, and the step that puts it in the cart. */
export function useCartStep(
  productId: string,
  session: DetailsSession | undefined,
  details: Details,
  optionId: string,
  styles: Styles,
) {
  const [quantity, setQuantity] = useState(0);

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

  return { quantity, setQuantity, stepUp, stepDown, addToCart };
}
