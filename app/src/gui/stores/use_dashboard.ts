import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { useStyles } from '../../components/styles';
import { formPost } from '../../module/http';
import { prefs } from '../../shell/prefs';

/** The five counts as the server sends them: text shown as received, never parsed. */
export interface DashboardCounts {
  pendingOrderNumber: string;
  confirmedOrderNumber: string;
  shippedOrderNumber: string;
  deliveredOrderNumber: string;
  canceledOrderNumber: string;
}

const ZERO: DashboardCounts = {
  pendingOrderNumber: '0',
  confirmedOrderNumber: '0',
  shippedOrderNumber: '0',
  deliveredOrderNumber: '0',
  canceledOrderNumber: '0',
};

/** Each reply key holds an array whose first element carries the count as a JSON string. */
const first = <K extends string>(field: K) =>
  z.array(z.object({ [field]: z.string() } as Record<K, z.ZodString>)).min(1);

const DashboardReply = z.object({
  pending: first('pendingOrders'),
  canceled: first('canceledOrders'),
  delivered: first('deliveredOrders'),
  shipped: first('shippedOrders'),
  confirmed: first('confirmedOrders'),
});

export function countsOf(reply: z.infer<typeof DashboardReply>): DashboardCounts {
  return {
    pendingOrderNumber: reply.pending[0].pendingOrders,
    canceledOrderNumber: reply.canceled[0].canceledOrders,
    deliveredOrderNumber: reply.delivered[0].deliveredOrders,
    shippedOrderNumber: reply.shipped[0].shippedOrders,
    confirmedOrderNumber: reply.confirmed[0].confirmedOrders,
  };
}

export interface DashboardAccount {
  isLogin: boolean;
  accountId: string;
  name: string;
  mobile: string;
}

export interface DashboardKind {
  /** undefined when one of the preferences the dashboard reads is absent. */
  readAccount(): DashboardAccount | undefined;
  path: 'api/getStoreDashboard' | 'api/getDeliveryDashboard';
  idField: 'storeId' | 'deliveryId';
}

function readStore(): DashboardAccount | undefined {
  const values = [
    prefs.get('theLanguage'),
    prefs.get('storeEmail'),
    prefs.get('LogInType'),
  ] as const;
  const isLogin = prefs.get('isLogin');
  const accountId = prefs.get('storeId');
  const name = prefs.get('storeName');
  const mobile = prefs.get('storeMobile');
  if (values.includes(undefined) || isLogin === undefined) return undefined;
  if (accountId === undefined || name === undefined || mobile === undefined) return undefined;
  return { isLogin, accountId, name, mobile };
}

function readDelivery(): DashboardAccount | undefined {
  const values = [
    prefs.get('theLanguage'),
    prefs.get('deliveryEmail'),
    prefs.get('LogInType'),
  ] as const;
  const isLogin = prefs.get('isLogin');
  const accountId = prefs.get('deliveryId');
  const name = prefs.get('deliveryName');
  const mobile = prefs.get('deliveryMobile');
  if (values.includes(undefined) || isLogin === undefined) return undefined;
  if (accountId === undefined || name === undefined || mobile === undefined) return undefined;
  return { isLogin, accountId, name, mobile };
}

export const STORE_DASHBOARD: DashboardKind = {
  readAccount: readStore,
  path: 'api/getStoreDashboard',
  idField: 'storeId',
};

export const DELIVERY_DASHBOARD: DashboardKind = {
  readAccount: readDelivery,
  path: 'api/getDeliveryDashboard',
  idField: 'deliveryId',
};

/**
 * A console's dashboard: the stored account and the five counts, loaded when the screen opens
 * and again whenever it comes back into view (status changes happen on the lists above it).
 */
export function useDashboard(kind: DashboardKind) {
  const styles = useStyles();
  const navigation = useNavigation();
  const [account] = useState(kind.readAccount);
  const [counts, setCounts] = useState<DashboardCounts>(ZERO);
  const [isLoading, setIsLoading] = useState(true);
  const started = useRef(false);
  const shown = useRef(true);
  // Only the latest counts request may change the counts: an older reply arriving late is dropped.
  const latest = useRef(0);

  async function loadCounts(current: DashboardAccount): Promise<void> {
    const ticket = ++latest.current;
    const reply = await formPost(kind.path, [[kind.idField, current.accountId]]);
    const parsed = reply.ok ? DashboardReply.safeParse(reply.body) : undefined;
    // An unreadable reply keeps the counts and the indicator: nothing is told.
    if (!parsed?.success || !shown.current || ticket !== latest.current) return;
    setCounts(countsOf(parsed.data));
    setIsLoading(false);
  }

  useEffect(() => {
    shown.current = true;
    if (account && !started.current) {
      started.current = true;
      void loadCounts(account);
    }
    // Coming back into view after a screen above it (the opening itself is not a return).
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left && account) void loadCounts(account);
      left = false;
    });
    return () => {
      shown.current = false;
      offBlur();
      offFocus();
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { styles, account, counts, isLoading } as const;
}
