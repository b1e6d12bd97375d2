import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import {
  getTotalPriceWithCoupon,
  getUnreadNotificationsCount,
  realText,
} from '../../components/funcs';
import { askConfirm, useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetOrders } from '../../module/get_orders';
import { apiPath, decode, formPost } from '../../module/http';
import type { LocaleKey } from '../../shell/i18n';
import { prefs } from '../../shell/prefs';

/** The list is asked for again this often while the screen is shown. */
export const ORDERS_REFRESH_MS = 10_000;

/** Badge text of each order status code. */
export const STATUS_BADGES: Record<string, LocaleKey> = {
  '0': 'canceled_status',
  '1': 'received_status',
  '2': 'confirmed_status',
  '3': 'shipped_status',
  '4': 'delivered_status',
};

/** The payment words this list names; any other word gets no payment line. */
const PAYMENT_WORDS: Record<string, LocaleKey> = {
  cash_on_delivery: 'cash_on_delivery',
  visa_mastercard: 'visa_mastercard',
  other: 'others_payment_title',
};

export function paymentKey(word: string): LocaleKey | undefined {
  return Object.hasOwn(PAYMENT_WORDS, word) ? PAYMENT_WORDS[word] : undefined;
}

/** The amount to pay in its shortest decimal form, always with a decimal: 97.5, 95.0. */
export function amountToPay(o: GetOrders): string {
  const total = getTotalPriceWithCoupon(
    o.ordersTotalPrice,
    o.amount,
    o.couponType,
    o.shippingPrice,
    o.tax,
    o.ordersTotalProfit,
  );
  return `${realText(total)} ${o.symbol}`;
}

/** "dd/MM/yyyy - HH:mm"; a date that cannot be read is shown as the server sent it. */
export function orderDate(theDateTime: string): string {
  try {
    const date = parseISO(theDateTime);
    return `${format(date, 'dd/MM/yyyy')} - ${format(date, 'HH:mm')}`;
  } catch {
    return theDateTime;
  }
}

const number = (text: string) => Number(text);

/** The shipping number shows once the store has confirmed: codes other than 0 and 1. */
export function showsShippingNumber(status: string): boolean {
  const code = number(status);
  return Number.isFinite(code) && code !== 0 && code !== 1;
}

const CancelReply = z.object({ resultFlag: z.unknown() });

interface OrdersSession {
  memberId: string;
  isLogin: boolean;
  fullName: string;
}

function readSession(): OrdersSession | undefined {
  const memberId = prefs.get('memberId');
  const isLogin = prefs.get('isLogin');
  const fullName = prefs.get('fullName');
  if (prefs.get('theLanguage') === undefined) return undefined;
  if (memberId === undefined || isLogin === undefined || fullName === undefined) return undefined;
  return { memberId, isLogin, fullName };
}

/** The customer's orders: paging, the 10-second refresh, the unread count and cancellation. */
export function useOrders() {
  const styles = useStyles();
  const [session] = useState(readSession);
  const [orders, setOrders] = useState<GetOrders[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const pageId = useRef(1);
  const shown = useRef(true);
  const started = useRef(false);

  async function requestPage(): Promise<void> {
    if (!session) return;
    const reply = await GetData.getList(
      apiPath`api/getOrders/${session.memberId}/${pageId.current}`,
      GetOrders,
    );
    // An unreadable page leaves the list as it is; the next refresh tries again.
    if (!reply.ok || !shown.current) return;
    setOrders(reply.body);
    setIsLoading(false);
  }

  async function requestUnreadCount(): Promise<void> {
    const count = await getUnreadNotificationsCount();
    if (count !== undefined && shown.current) setNotificationsCount(count);
  }

  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    if (session) {
      if (!started.current) {
        started.current = true;
        if (session.isLogin) void requestUnreadCount();
        void requestPage();
      }
      timer = setInterval(() => void requestPage(), ORDERS_REFRESH_MS);
    }
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The end of the list was reached: the next page, which replaces the list. */
  function nextPage() {
    if (!session) return;
    pageId.current += 1;
    setIsLoading(true);
    void requestPage();
  }

  async function cancel(invoiceNumber: string): Promise<void> {
    if (!session || invoiceNumber === '') return;
    // A cancelled order cannot be placed again as it was: ask first.
    if (!(await askConfirm('cancel_my_order', 'cancel_my_order_consequence'))) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/cancelMyOrder', [
        ['memberId', session.memberId],
        ['invoiceNumber', invoiceNumber],
      ]),
      CancelReply,
    );
    styles.closeLoading();
    const flag = reply.ok ? reply.body.resultFlag : undefined;
    if (flag === 'done') {
      void requestPage();
      styles.showSnackBar('cancel_my_order_successfully', 'success');
      return;
    }
    styles.showSnackBar(
      flag === 'order_accepted' ? 'orders_accepted_cannot_cancel' : 'error_occurred',
      'error',
    );
  }

  return {
    styles,
    session,
    orders,
    isLoading,
    notificationsCount,
    nextPage,
    cancel,
  } as const;
}
