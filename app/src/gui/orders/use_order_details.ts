import { useEffect, useRef, useState } from 'react';

import { getCartTotalPriceAfterOrder } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetOrderProducts } from '../../module/get_order_products';
import { apiPath } from '../../module/http';
import { prefs } from '../../shell/prefs';

interface DetailsSession {
  memberId: string;
  theLanguage: string;
  isLogin: boolean;
}

function readSession(): DetailsSession | undefined {
  const memberId = prefs.get('memberId');
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  // The currency keys are not used here, but a session without them is not a usable one.
  if (prefs.get('currencyId') === undefined || prefs.get('currencyExchange') === undefined) {
    return undefined;
  }
  if (memberId === undefined || theLanguage === undefined || isLogin === undefined) {
    return undefined;
  }
  return { memberId, theLanguage, isLogin };
}

/** The total as shown: the server's text when it is a number above 0, otherwise "0". */
export function shownTotal(reply: string | undefined): string {
  return reply !== undefined && Number.parseFloat(reply) > 0 ? reply : '0';
}

/** One order's lines and its total after the order, both asked for once at opening. */
export function useOrderDetails(invoiceNumber: string) {
  const styles = useStyles();
  const [session] = useState(readSession);
  const [isLoading, setIsLoading] = useState(true);
  const [orderTotal, setOrderTotal] = useState('0.0');
  const [lines, setLines] = useState<GetOrderProducts[]>([]);
  const shown = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (session && !started.current) {
      started.current = true;
      void (async () => {
        const total = await getCartTotalPriceAfterOrder(session.memberId, invoiceNumber);
        if (shown.current) setOrderTotal(shownTotal(total));
      })();
      void (async () => {
        const reply = await GetData.getList(
          apiPath`api/getOrdersDetails/${session.theLanguage}/${session.memberId}/${invoiceNumber}`,
          GetOrderProducts,
        );
        // An unreadable reply leaves the screen loading, as every list does.
        if (!reply.ok || !shown.current) return;
        setLines(reply.body);
        setIsLoading(false);
      })();
    }
    return () => {
      shown.current = false;
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { styles, session, isLoading, orderTotal, lines } as const;
}
