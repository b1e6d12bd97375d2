/*
 * Holds the checkout choices below the cart and turns them into one order. The caller owns the
 * session, the total and the shown flag; opening loads addresses, the note and delivery companies,
 * then a chosen address brings a shipping price and an accepted coupon brings a discount. Both ask
 * the caller to read the total again, and the price to pay is derived from all three. Placing the
 * order posts the chosen ids, empties the cart count and later opens the orders. State set after a
 * wait is guarded by the shown flag.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { z } from 'zod';

import { getPaymentPrice } from '../../components/funcs';
import type { Styles } from '../../components/styles';
import { GetAddresses } from '../../module/get_addresses';
import { GetData } from '../../module/get_data';
import { apiPath, decode, formPost, jsonGet, listGet } from '../../module/http';
import { translate, type LocaleKey } from '../../shell/i18n';
import { openNamed, pushScreen } from '../../shell/navigation';
import { writeCartCount } from '../../shell/session';
import type { CartSession } from './cart_session';

/** The wait after a placed order before the orders list replaces the stack. */
export const ORDERS_AFTER_ORDER_MS = 2000;

export type SingingCharacter = 'cash_on_delivery' | 'visa_mastercard';

export interface Coupon {
  amount: number;
  id: string;
  type: string;
}

export interface Company {
  value: string;
  label: string;
}

/** A total or an address id that counts: it reads as a number above 0. */
export const above0 = (value: string) => Number.parseFloat(value) > 0;

/**
 * The starting coupon: its amount is 0, and its id "0" is what the order posts when no coupon was
 * accepted.
 */
const NO_COUPON: Coupon = { amount: 0, id: '0', type: '' };

/** The messages of the coupon check's reason words. */
export const COUPON_REASONS: Record<string, LocaleKey> = {
  expired: 'coupon_expired_text',
  not_found: 'coupon_not_found_text',
  not_same_store: 'coupon_not_same_store',
  is_used: 'coupon_used_before_text',
  out_of_count: 'coupon_out_of_count',
};

/**
 * Ids and prices may arrive as text or as numbers; 7 and "7" both become "7", so later comparisons
 * and form fields deal with strings only.
 */
const text = z.union([z.string(), z.number()]).transform(String);
const GeneralNote = z.object({
  generalnNotesData: z.array(z.object({ theDetails: z.string() })).min(1),
});
const Companies = z.array(z.object({ storeName: z.string(), stId: text }));
const Shipping = z.object({ shippingPrice: text });
/**
 * Left unknown because the same field carries a number, a reason word or a list, depending on the
 * call; each caller checks its value itself.
 */
const Flag = z.object({ resultFlag: z.unknown() });
// An amount that is not a whole number (2.5) makes the check a failure.
const WholeNumber = z.union([z.string().regex(/^-?\d+$/), z.number().int()]).transform(Number);
/**
 * At least one entry is required, so an empty list counts as a failure and reading the first entry
 * is sound.
 */
const AcceptedCoupon = z
  .array(z.object({ amount: WholeNumber, coId: text, theType: z.string() }))
  .min(1);

/** The addresses, shipping, delivery company, coupon, payment method and the order itself. */
export function useCheckout({
  session,
  styles,
  total,
  setTotal,
  requestTotal,
  shown,
}: {
  session: CartSession | undefined;
  styles: Styles;
  total: string;
  setTotal: (total: string) => void;
  requestTotal: () => Promise<void>;
  /**
   * Set and cleared by the caller; here it is only read, after each wait, before state is touched.
   */
  shown: RefObject<boolean>;
}) {
  const [addresses, setAddresses] = useState<GetAddresses[]>([]);
  const [addressId, setAddressId] = useState('0');
  const [shippingPrice, setShippingPrice] = useState('0.0');
  const [generalNote, setGeneralNote] = useState('');
  const [companies, setCompanies] = useState<Company[]>([]);
  const [stId, setStId] = useState('0');
  const [coupon, setCoupon] = useState<Coupon>(NO_COUPON);
  const [paymentMethod, setPaymentMethod] = useState<SingingCharacter>('cash_on_delivery');
  const [couponText, setCouponText] = useState('');
  const [deliveryNote, setDeliveryNote] = useState('');
  // Background lookups still outstanding; each ends, answered or not, so the indicator goes away.
  const [pending, setPending] = useState(0);
  // The jump to the orders after a placed order; a user who leaves first (sign-out, another
  // language, back) is not pulled away from where they went.
  const ordersJump = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The ref is read when the cleanup runs, not when the effect does, so it finds a timer started
  // long after mounting.
  useEffect(() => () => clearTimeout(ordersJump.current), []);

  async function background<T>(work: Promise<T>): Promise<T> {
    // A count, not a flag, because lookups overlap: for a member, opening takes it from 0 to 2,
    // and the indicator must stay until the last one ends. The updater form keeps overlapping
    // changes from overwriting each other.
    setPending((n) => n + 1);
    try {
      return await work;
    } finally {
      if (shown.current) setPending((n) => n - 1);
    }
  }

  async function requestAddresses(s: CartSession): Promise<void> {
    const reply = await background(
      GetData.getList(apiPath`api/getAddresses/${s.memberId}/${s.theLanguage}`, GetAddresses),
    );
    if (reply.ok && shown.current) setAddresses(reply.body);
  }

  async function requestNoteAndCompanies(s: CartSession): Promise<void> {
    const note = decode(
      await background(jsonGet(apiPath`api/getGeneralNotes/${s.theLanguage}/orders`)),
      GeneralNote,
    );
    // Without a readable note the companies are never asked for: the list stays empty, stId "0".
    if (!note.ok || !shown.current) return;
    setGeneralNote(note.body.generalnNotesData[0].theDetails);
    const list = decode(await background(listGet('api/getDeliveryCompanies')), Companies);
    if (!list.ok || !shown.current) return;
    // The "0" entry matches the initial stId, so the customer can go back to having no delivery
    // company after picking one.
    setCompanies([
      { value: '0', label: translate('nothing') },
      ...list.body.map((c) => ({ value: c.stId, label: c.storeName })),
    ]);
  }

  /** The opening's checkout requests; addresses only for a member. */
  function open() {
    if (!session) return;
    if (session.isLogin) void requestAddresses(session);
    void requestNoteAndCompanies(session);
  }

  function editAddress(adId: string) {
    if (!session?.isLogin) {
      styles.needLoginModalBottomSheet();
      return;
    }
    // The accepted coupon travels with the route, its amount turned into text like the other
    // parameters.
    pushScreen('AddEditAddress', {
      addressId: adId,
      theType: 'DeliveryAddress',
      couponAmount: String(coupon.amount),
      couponId: coupon.id,
    });
  }

  async function selectAddress(adId: string): Promise<void> {
    if (!session) return;
    setAddressId(adId);
    styles.onLoading();
    const result = await jsonGet(
      apiPath`api/getShippingPrices/${session.memberId}/${adId}/${total}`,
    );
    // Closed before the shown check, so the loading layer goes away even when the customer has
    // left the screen meanwhile.
    styles.closeLoading();
    if (!shown.current) return;
    // Only a transport failure is reported here. An answer that cannot be decoded ends quietly
    // below, and the earlier shipping price stays.
    if (!result.ok && result.kind === 'transport') {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    const reply = decode(result, Shipping);
    if (!reply.ok) return;
    const price = Number.parseFloat(reply.body.shippingPrice);
    // Converted to the chosen currency with two decimals: "10" at an exchange of 3.75 gives
    // "37.50". Text that is not a number counts as 0 and gives "0.00", which keeps NaN out of the
    // price to pay.
    setShippingPrice(((Number.isFinite(price) ? price : 0) * session.currencyExchange).toFixed(2));
    void requestTotal();
  }

  async function checkCoupon(): Promise<void> {
    if (!session) return;
    if (!session.isLogin) {
      styles.needLoginModalBottomSheet();
      return;
    }
    styles.onLoading();
    const reply = decode(
      await formPost('api/checkCoupon', [
        ['memberId', session.memberId],
        ['theCoupon', couponText.trim()],
      ]),
      Flag,
    );
    styles.closeLoading();
    if (!shown.current) return;
    const flag = reply.ok ? reply.body.resultFlag : undefined;
    // A refusal comes as a word and an accepted coupon as a list, so only strings are looked up.
    // An unknown word has no reason and falls through to the general error below.
    const reason = typeof flag === 'string' ? COUPON_REASONS[flag] : undefined;
    if (reason) {
      styles.showSnackBar(reason, 'error');
      return;
    }
    // A failed reply leaves the flag undefined, which does not parse either, so it ends in the
    // same error message.
    const accepted = AcceptedCoupon.safeParse(flag);
    if (!accepted.success) {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    const first = accepted.data[0];
    setCoupon({ amount: first.amount, id: first.coId, type: first.theType });
    void requestTotal();
  }

  async function makeOrder(): Promise<void> {
    if (!session) return;
    // "0" means no address has been chosen yet, the one case here that gets a message; it must
    // come before the numeric check, which returns silently.
    if (addressId === '0') {
      styles.showSnackBar('put_address', 'error');
      return;
    }
    // "0.0" while a step is recomputed; a guest never has an address.
    if (!above0(total) || !above0(addressId)) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/makeAnOrder', [
        ['memberId', session.memberId],
        ['addressId', addressId],
        ['couponId', coupon.id],
        ['paymentMethod', paymentMethod],
        ['deliveryNote', deliveryNote.trim()],
        ['stId', stId],
      ]),
      Flag,
    );
    styles.closeLoading();
    const flag = reply.ok ? reply.body.resultFlag : undefined;
    // Strictly the number 1: a reply with the text "1" would be treated as a failure.
    if (flag === 1) {
      // Written outside the shown check because the stored count belongs to the whole app: the
      // order is placed even if this screen is gone.
      await writeCartCount(0);
      if (shown.current) {
        setTotal('0.0');
        setAddressId('0');
        void requestTotal();
      }
      styles.showSnackBar('order_successfully_text', 'success');
      ordersJump.current = setTimeout(() => openNamed('/Orders'), ORDERS_AFTER_ORDER_MS);
      return;
    }
    styles.showSnackBar(flag === 'inactive' ? 'inactive_account' : 'error_occurred', 'error');
  }

  // The price to pay is worked out on every render, so a new total, shipping price or coupon shows
  // without a separate update.
  return {
    pending,
    open,
    addresses,
    addressId,
    shippingPrice,
    generalNote,
    companies,
    stId,
    setStId,
    coupon,
    couponText,
    setCouponText,
    paymentMethod,
    setPaymentMethod,
    deliveryNote,
    setDeliveryNote,
    paymentPrice: getPaymentPrice(total, shippingPrice, coupon.amount, coupon.type).toFixed(2),
    editAddress,
    selectAddress,
    checkCoupon,
    makeOrder,
  } as const;
}

export type CheckoutModel = ReturnType<typeof useCheckout>;
