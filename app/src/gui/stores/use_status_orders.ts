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

/** A console's order list: one page at a time, and status changes through the server. */
export function useStatusOrders(kind: StatusOrdersKind) {
  const styles = useStyles();
  const [accountId] = useState(kind.readAccountId);
  const [orders, setOrders] = useState<GetOrders[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const pageId = useRef(1);
  // Only the latest page request may change the list: an older reply arriving late is dropped.
  const latest = useRef(0);
  const shown = useRef(true);
  const started = useRef(false);

  async function requestPage(): Promise<void> {
    if (accountId === undefined) return;
    const ticket = ++latest.current;
    const reply = await GetData.getList(kind.listPath(accountId, pageId.current), GetOrders);
    // An unreadable page leaves the list and the indicator as they are.
    if (!reply.ok || !shown.current || ticket !== latest.current) return;
    setOrders(reply.body);
    setIsLoading(false);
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
    setIsLoading(true);
    void requestPage();
  }

  async function changeOrderStatus(
    invoiceNumber: string,
    orderId: string,
    orderStatus: string,
  ): Promise<void> {
    if (accountId === undefined || invoiceNumber === '') return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/changeStoreOrderStatus', [
        ['storeId', accountId],
        ['invoiceNumber', invoiceNumber],
        ['orderId', orderId],
        ['orderStatus', orderStatus],
      ]),
      StatusReply,
    );
    if (reply.ok && reply.body.resultFlag === 'done') {
      styles.closeLoading();
      void requestPage();
      styles.showSnackBar('status_changes_successfully', 'success');
      return;
    }
    styles.showSnackBar('error_occurred', 'error');
    styles.closeLoading();
  }

  return { styles, orders, isLoading, nextPage, changeOrderStatus } as const;
}
