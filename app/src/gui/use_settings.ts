import { useState } from 'react';
import { z } from 'zod';

import { getUnreadNotificationsCount } from '../components/funcs';
import { useStyles } from '../components/styles';
import { decode, jsonGet } from '../module/http';
import { pushScreen } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { useOpening } from './use_hub_page';

const SwitchReply = z.object({ theData: z.array(z.unknown()).min(1) });

/** The server's currency switch as a whole number; anything else (or nothing yet) is off. */
export function currencyEntryShown(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return false;
  return Number.parseInt(text, 10) >= 1;
}

interface SettingsSession {
  fullName: string;
  theLanguage: string;
  isLogin: boolean;
}

/** The hub counts on the whole session being stored; one absent key and nothing is read. */
function readSession(): SettingsSession | undefined {
  const fullName = prefs.get('fullName');
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  const others = [
    prefs.get('memberId'),
    prefs.get('currencyId'),
    prefs.get('currencyExchange'),
    prefs.get('currencySymbol'),
  ];
  if (fullName === undefined || theLanguage === undefined || isLogin === undefined)
    return undefined;
  if (others.some((v) => v === undefined)) return undefined;
  return { fullName, theLanguage, isLogin };
}

export type HubTarget =
  | 'EditProfile'
  | 'Login'
  | 'Favourite'
  | 'Orders'
  | 'Addresses'
  | 'Currencies'
  | 'Coupons'
  | 'Notifications';

/** The settings hub: the session, the unread count for members and the currency switch. */
export function useSettings() {
  const styles = useStyles();
  const [session] = useState(readSession);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [currencySwitch, setCurrencySwitch] = useState<unknown>();
  // Without a readable session the hub treats the user as a guest: member screens ask to sign in.
  const isLogin = session?.isLogin ?? false;

  useOpening((shown) => {
    if (!session) return;
    if (session.isLogin) {
      void getUnreadNotificationsCount().then((count) => {
        if (count !== undefined && shown()) setNotificationsCount(count);
      });
    }
    void jsonGet('api/hideShowCurrency/').then((result) => {
      const reply = decode(result, SwitchReply);
      // A failed or unreadable reply keeps the earlier value.
      if (reply.ok && shown()) setCurrencySwitch(reply.body.theData[0]);
    });
  });

  /** Member-only entries give a guest the sign-in sheet and stay. */
  function open(target: HubTarget, memberOnly: boolean): void {
    if (memberOnly && !isLogin) styles.needLoginModalBottomSheet();
    else pushScreen(target);
  }

  return {
    styles,
    isLogin,
    fullName: session?.fullName ?? '',
    notificationsCount,
    showsCurrency: currencyEntryShown(currencySwitch),
    open,
  } as const;
}
