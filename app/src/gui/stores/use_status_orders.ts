import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { getTotalPriceWithCoupon, realText } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetOrders } from '../../module/get_orders';
import { apiPath, decode, formPost } from '../../module/http';
import type { LocaleKey } from '../../shell/i18n';
import { prefs } from '../../shell/prefs';

/** The badge of every card follows the code of the tile that opened the list. */
export const STATUS_BADGES: Record<string, { key: LocaleKey; fill: string }> = {
  '0': { key: 'canceled_status', fill: '#D32F2F' },
  '1': { key: 'received_status', fill: '#FB8C00' },
  '2': { key: 'confirmed_status', fill: '#448AFF' },
  '3': { key: 'shipped_status', fill: '#795548' },
  '4': { key: 'delivered_status', fill: '#2E7D32' },
};

const PAYMENT_WORDS: Record<string, LocaleKey> = {
  cash_on_delivery: 'cash_on_delivery',
  credit: 'credit_card_title',
  transfer: 'transfer_title',
  other: 'others_payment_title',
};

/** The payment line's key; other words get no line. */
export function paymentKey(word: string): LocaleKey | undefined {
  return Object.hasOwn(PAYMENT_WORDS, word) ? PAYMENT_WORDS[word] : undefined;
}

/** The card total: coupon off, tax on, shipping and profit left out; "95.0 Jod". */
export function cardTotal(o: GetOrders): string {
  const total = getTotalPriceWithCoupon(
    o.ordersTotalPrice,
    o.amount,
    o.couponType,
    '0.0',
    o.tax,
    '0',
  );
  return `${realText(total)} ${o.symbol}`;
}

/** "dd/MM/yyyy - HH:mm"; a date that cannot be read is shown as the server sent it. */
export function cardDate(theDateTime: string): string {
  try {
    const date = parseISO(theDateTime);
    return `${format(date, 'dd/MM/yyyy')} - ${format(date, 'HH:mm')}`;
  } catch {
    return theDateTime;
  }
}

/** The tax line shows for a tax above 0; text that is not a number shows none. */
export function showsTax(tax: string): boolean {
  return Number(tax) > 0;
}

export interface StatusOrdersKind {
  /** The account's identifier, or undefined when a preference the list reads is absent. */
  readAccountId(): string | undefined;
  listPath(accountId: string, page: number): string;
}

export const STORE_ORDERS: StatusOrdersKind = {
  readAccountId() {
    const read = [prefs.get('theLanguage'), prefs.get('storeName'), prefs.get('isLogin')];
    const storeId = prefs.get('storeId');
    return read.includes(undefined) ? undefined : storeId;
  },
  listPath: (storeId, page) => apiPath`api/getStoreOrders/${storeId}/${page}`,
};

export const DELIVERY_ORDERS: StatusOrdersKind = {
  readAccountId() {
    const read = [prefs.get('theLanguage'), prefs.get('deliveryName'), prefs.get('isLogin')];
    const deliveryId = prefs.get('deliveryId');
    return read.includes(undefined) ? undefined : deliveryId;
  },
  listPath: (deliveryId, page) => apiPath`api/getDeliveryOrders/${deliveryId}/${page}`,
};

const StatusReply = z.object({ resultFlag: z.unknown() });

/** Failure words of a status change that say more than "error_occurred". */
const STATUS_FAILURES: Record<string, LocaleKey> = {
  not_confirmed: 'order_not_confirmed_yet',
  order_canceled: 'order_is_canceled',
  quantity_not_avaliable: 'quantity_not_available',
};

/** The message for a refused status change: the server's word where we know it. */
export function statusFailureKey(resultFlag: unknown): LocaleKey {
  return typeof resultFlag === 'string' && Object.hasOwn(STATUS_FAILURES, resultFlag)
    ? STATUS_FAILURES[resultFlag]
    : 'error_occurred';
}

/** The discount part of a card's name line; an order without a coupon has none. */
export function hasDiscount(amount: string): boolean {
  return amount !== '' && amount !== 'null';
}

/**
 * A console's order list: one page at a time, and status changes through the server. The page
 * request names no status, so the list keeps only the orders in the status of the opening tile;
 * while the drawn cards do not fill the view, the next page is asked for as long as the replies
 * keep growing. The view reports its height and its content's; nothing else asks for a page but
 * the end of the list.
 */
export function useStatusOrders(kind: StatusOrdersKind, statusType: string) {
  const styles = useStyles();
  const [accountId] = useState(kind.readAccountId);
  const [reply, setReply] = useState<{ orders: GetOrders[]; serial: number }>({
    orders: [],
    serial: 0,
  });
  const [isLoading, setIsLoading] = useState(true);
  const pageId = useRef(1);
  const lastLength = useRef(0);
  // The latest reply: whether it grew, and how many of its orders are drawn.
  const latestReply = useRef({ serial: 0, grew: false, drawn: 0 });
  // The sizes last measured, and the reply whose cards the content height is of.
  const sizes = useRef({ view: 0, content: 0, serial: 0 });
  // The reply whose fill of the view has been judged: each reply asks for at most one more page.
  const judged = useRef(0);
  const loading = useRef(true);
  // Only the latest page request may change the list: an older reply arriving late is dropped.
  const latest = useRef(0);
  const shown = useRef(true);
  const started = useRef(false);

  function judgeFill(): void {
    const r = latestReply.current;
    const s = sizes.current;
    if (loading.current || s.serial !== r.serial || s.view <= 0 || judged.current === r.serial) {
      return;
    }
    judged.current = r.serial;
    // No card of this status drawn yet: nothing to scroll to the end of, and an empty-list
    // picture would stand in for the cards' height.
    if (r.grew && (r.drawn === 0 || s.content < s.view)) nextPage();
  }

  async function requestPage(): Promise<void> {
    if (accountId === undefined) return;
    const ticket = ++latest.current;
    const page = await GetData.getList(kind.listPath(accountId, pageId.current), GetOrders);
    // An unreadable page leaves the list and the indicator as they are.
    if (!page.ok || !shown.current || ticket !== latest.current) return;
    const grew = page.body.length > lastLength.current;
    lastLength.current = page.body.length;
    const drawn = page.body.filter((o) => o.deliveredStatus === statusType).length;
    const serial = latestReply.current.serial + 1;
    // As many cards as before: the content keeps its height, which stands for this reply too.
    const sameHeight = drawn === latestReply.current.drawn;
    latestReply.current = { serial, grew, drawn };
    if (sameHeight) sizes.current = { ...sizes.current, serial };
    loading.current = false;
    setReply({ orders: page.body, serial });
    setIsLoading(false);
    judgeFill();
  }

  useEffect(() => {
    shown.current = true;
    if (accountId !== undefined && !started.current) {
      started.current = true;
      void requestPage();
    }
    return () => {
      shown.current = false;
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The end of the list was reached: the next page replaces the list. */
  function nextPage(): void {
    if (accountId === undefined) return;
    pageId.current += 1;
    loading.current = true;
    setIsLoading(true);
    void requestPage();
  }

  /** The list's view is `height` high. */
  function viewMeasured(height: number): void {
    sizes.current = { ...sizes.current, view: height };
    judgeFill();
  }

  /** The cards drawn for reply `serial` end at `height`. */
  function contentMeasured(serial: number, height: number): void {
    sizes.current = { ...sizes.current, content: height, serial };
    judgeFill();
  }

  async function changeOrderStatus(
    invoiceNumber: string,
    orderId: string,
    orderStatus: string,
  ): Promise<void> {
    if (accountId === undefined || invoiceNumber === '') return;
    styles.onLoading();
    const outcome = decode(
      await formPost('api/changeStoreOrderStatus', [
        ['storeId', accountId],
        ['invoiceNumber', invoiceNumber],
        ['orderId', orderId],
        ['orderStatus', orderStatus],
      ]),
      StatusReply,
    );
    if (outcome.ok && outcome.body.resultFlag === 'done') {
      styles.closeLoading();
      void requestPage();
      styles.showSnackBar('status_changes_successfully', 'success');
      return;
    }
    styles.showSnackBar(
      statusFailureKey(outcome.ok ? outcome.body.resultFlag : undefined),
      'error',
    );
    styles.closeLoading();
  }

  const orders = reply.orders.filter((o) => o.deliveredStatus === statusType);
  return {
    styles,
    orders,
    serial: reply.serial,
    isLoading,
    nextPage,
    viewMeasured,
    contentMeasured,
    changeOrderStatus,
  } as const;
}
