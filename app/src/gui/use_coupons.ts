import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { useState } from 'react';

import { useStyles } from '../components/styles';
import { GetCoupons } from '../module/get_coupons';
import { apiPath } from '../module/http';
import { copyText } from '../platform/clipboard';
import { prefs } from '../shell/prefs';
import { useHubList } from './use_hub_page';

/** "dd/MM/yyyy"; a date that cannot be read is shown as the server sent it. */
export function couponEndDate(endDate: string): string {
  const date = parseISO(endDate);
  return Number.isNaN(date.getTime()) ? endDate : format(date, 'dd/MM/yyyy');
}

/** A fixed coupon is in the base currency whatever the chosen one; any other type is a percent. */
export function couponAmount(coupon: Pick<GetCoupons, 'amount' | 'theType'>): string {
  return coupon.theType === 'fixed' ? `${coupon.amount} JOD` : `${coupon.amount} %`;
}

function readSession() {
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  const present = prefs.get('memberId') !== undefined && prefs.get('fullName') !== undefined;
  if (theLanguage === undefined || isLogin === undefined || !present) return undefined;
  return { theLanguage, isLogin };
}

/** The coupons on offer and the copy of a code. */
export function useCoupons() {
  const styles = useStyles();
  const [session] = useState(readSession);
  const { items, ...page } = useHubList(
    session,
    (theLanguage) => apiPath`api/getCoupons/${theLanguage}`,
    GetCoupons,
  );

  async function copyCode(code: string): Promise<void> {
    if (await copyText(code)) styles.showSnackBar('coupon_code_copied', '');
    else styles.showSnackBar('error_occurred', 'error');
  }

  return {
    styles,
    ...page,
    coupons: items,
    copyCode,
  } as const;
}
