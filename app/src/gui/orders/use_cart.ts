import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { getCartTotalPriceBeforeOrder, getTotalPrice } from '../../components/funcs';
import { useStyles, type Styles } from '../../components/styles';
import { GetCart } from '../../module/get_cart';
import { GetData } from '../../module/get_data';
import { apiPath, decode, formPost, pathPost } from '../../module/http';
import { prefs } from '../../shell/prefs';
import { writeCartCount } from '../../shell/session';
import { readCartSession } from './cart_session';
import { useCheckout } from './use_checkout';

/** The wait after a quantity step before the server's new total is asked for. */
export const TOTAL_AFTER_STEP_MS = 3000;

const int = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/** The units a cart holds, which the badge counts. */
export function cartUnits(lines: readonly GetCart[]): number {
  return lines.reduce((sum, l) => sum + Math.max(0, int(l.selectedQuantity)), 0);
}

/** A total the panel can show: two decimals above 0, otherwise "0.0" (recomputing or unknown). */
export function totalOrNone(text: string | undefined): string {
  return text !== undefined && Number.parseFloat(text) > 0 ? text : '0.0';
}

export interface LinePrice {
  /** The price paid, bold; in the price accent when there is a discount. */
  price: string;
  /** The undiscounted price, struck through, when there is a discount. */
  before?: string;
}

/** The prices a cart row shows for its quantity in the chosen currency. */
export function linePrice(line: GetCart, exchange: number): LinePrice {
  const q = int(line.selectedQuantity);
  const money = (value: number) => `${value.toFixed(2)} ${line.symbol}`;
  if (line.theDiscount === '0.00') {
    return { price: money(getTotalPrice(line.thePrice, line.theDiscount, q, exchange)) };
  }
  return {
    before: money(Number.parseFloat(line.thePrice) * exchange * q),
    price: money(Number.parseFloat(line.theDiscount) * exchange * q),
  };
}

const StepReply = z.object({ theResult: z.unknown() });
const RemoveReply = z.object({ resultFlag: z.unknown() });

/** Cart lines, quantities, removal and the server's total, with the checkout below them. */
export function useCart() {
  const styles: Styles = useStyles();
  const [session] = useState(readCartSession);
  const [lines, setLinesState] = useState<GetCart[]>([]);
  const [linesLoaded, setLinesLoaded] = useState(false);
  const [total, setTotal] = useState('0.0');
  const [removing, setRemoving] = useState<GetCart>();
  // What the last press saw, so quick presses each start from the quantity then shown.
  const linesRef = useRef<GetCart[]>([]);
  const countRef = useRef(session?.cartCount ?? 0);
  const shown = useRef(true);
  const started = useRef(false);
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setLines = (next: GetCart[]) => {
    linesRef.current = next;
    setLinesState(next);
  };

  async function requestLines(): Promise<void> {
    if (!session) return;
    const { theLanguage, isLogin, memberId, currencyId } = session;
    const reply = await GetData.getList(
      apiPath`api/getCartData/${theLanguage}/${String(isLogin)}/${memberId}/${currencyId}`,
      GetCart,
    );
    // An unreadable list leaves the shown lines and the loading indicator as they are.
    if (!reply.ok || !shown.current) return;
    setLines(reply.body);
    setLinesLoaded(true);
    // The lines are the server's cart: lines added on another device, or a count stored
    // before a removal there, would leave the badge counting something else.
    const units = cartUnits(reply.body);
    if (units !== countRef.current) {
      countRef.current = units;
      await writeCartCount(units);
    }
  }

  async function requestTotal(): Promise<void> {
    if (!session) return;
    const text = await getCartTotalPriceBeforeOrder(session.currencyId, session.isLogin);
    if (shown.current) setTotal(totalOrNone(text));
  }

  const checkout = useCheckout({ session, styles, total, setTotal, requestTotal, shown });
  const navigation = useNavigation();

  useEffect(() => {
    shown.current = true;
    const pending = waits.current;
    if (!started.current && session) {
      started.current = true;
      void requestLines();
      void requestTotal();
      checkout.open();
    }
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back in view after another screen (where the cart may have changed): lines, total and the
  // count the next step starts from are read again.
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => void (left = true));
    const stopFocus = navigation.addListener('focus', () => {
      if (!left || !session) return;
      left = false;
      countRef.current = prefs.get('cartCount') ?? countRef.current;
      void requestLines();
      void requestTotal();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
    // Listeners for the screen's life; the requests read the session fixed at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  async function storeCount(delta: number): Promise<void> {
    countRef.current += delta;
    await writeCartCount(countRef.current);
  }

  function totalLater() {
    const wait = setTimeout(() => {
      waits.current.delete(wait);
      void requestTotal();
    }, TOTAL_AFTER_STEP_MS);
    waits.current.add(wait);
  }

  function showQuantity(orId: string, quantity: number) {
    setLines(
      linesRef.current.map((l) =>
        l.orId === orId ? { ...l, selectedQuantity: String(quantity) } : l,
      ),
    );
  }

  async function step(line: GetCart, action: 'add' | 'minus', shownAfter: number) {
    if (!session) return;
    const q = int(line.selectedQuantity);
    const totalBefore = total;
    setTotal('0.0');
    showQuantity(line.orId, shownAfter);
    const { isLogin, memberId } = session;
    const result = await pathPost(
      apiPath`api/changeCartQuantity/${action}/${String(isLogin)}/${memberId}/${line.orId}/`,
    );
    if (!shown.current) return;
    if (!result.ok && result.kind === 'transport') {
      // Nothing reached the server: the line and the total are what they were.
      showQuantity(line.orId, q);
      setTotal(totalBefore);
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    const reply = decode(result, StepReply);
    if (!reply.ok || reply.body.theResult !== 1) return;
    await storeCount(action === 'add' ? 1 : -1);
    totalLater();
  }

  function raise(orId: string) {
    const line = linesRef.current.find((l) => l.orId === orId);
    if (!line) return;
    const q = int(line.selectedQuantity);
    const a = int(line.productAvailableQuantity);
    if (a > 0 && q >= a) return;
    void step(line, 'add', q < a ? q + 1 : q);
  }

  function lower(orId: string) {
    const line = linesRef.current.find((l) => l.orId === orId);
    if (!line) return;
    const q = int(line.selectedQuantity);
    if (q === 1 || q - 1 < int(line.minCount)) {
      styles.showSnackBar('you_cannot_change_qty_less_than_min_count', 'error');
      return;
    }
    void step(line, 'minus', q - 1);
  }

  async function confirmRemove(): Promise<void> {
    const line = removing;
    setRemoving(undefined);
    if (!line || !session) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/removeItemFromCart', [
        ['memberId', session.memberId],
        ['orderId', line.orId],
        ['isLogin', String(session.isLogin)],
      ]),
      RemoveReply,
    );
    styles.closeLoading();
    if (reply.ok && reply.body.resultFlag === 1) {
      // Counted down first, so the lines that come back set the count last.
      await storeCount(-int(line.selectedQuantity));
      void requestLines();
      void requestTotal();
      return;
    }
    styles.showSnackBar('error_occurred', 'error');
  }

  return {
    styles,
    session,
    lines,
    total,
    isLoading: !linesLoaded || checkout.pending > 0,
    removing,
    askRemove: setRemoving,
    cancelRemove: () => setRemoving(undefined),
    confirmRemove,
    raise,
    lower,
    checkout,
  } as const;
}

export type CartModel = ReturnType<typeof useCart>;
