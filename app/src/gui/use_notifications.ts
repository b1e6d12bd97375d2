import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { GetData } from '../module/get_data';
import { GetNotifications } from '../module/get_notifications';
import { apiPath } from '../module/http';
import { routeForNotification } from '../shell/links';
import { pushRoute } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { alignFor, useOpening } from './use_hub_page';

/** How long the pull-to-refresh indicator shows before the list is asked for again. */
export const REFRESH_WAIT_MS = 1500;

/**
 * The stored session; `memberId` is undefined for an account that has none of its own (a store
 * owner or delivery company signed in after a sign-out), whose list is then empty.
 */
function readSession() {
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  const memberId = prefs.get('memberId');
  const fullName = prefs.get('fullName');
  if (theLanguage === undefined || isLogin === undefined) return undefined;
  if (memberId === undefined) return { theLanguage, isLogin, memberId, fullName: fullName ?? '' };
  if (fullName === undefined) return undefined;
  return { theLanguage, isLogin, memberId, fullName };
}

/** The account's notifications: the list, pull-to-refresh and routing by type. */
export function useNotifications() {
  const navigation = useNavigation();
  const [session] = useState(readSession);
  // Owners and delivery companies reach the list from their console's bell.
  const [fromConsole] = useState(() => (prefs.get('LogInType') ?? 'shop') !== 'shop');
  const noMember = session !== undefined && session.memberId === undefined;
  const [isLoading, setIsLoading] = useState(!noMember);
  const [refreshing, setRefreshing] = useState(false);
  const [notifications, setNotifications] = useState<GetNotifications[]>([]);
  const shownRef = useRef<() => boolean>(() => false);
  // Product, news and details screens close with true: the list is read again on the way back.
  const reloadOnReturn = useRef(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  async function requestList(): Promise<void> {
    if (session?.memberId === undefined) return;
    const reply = await GetData.getList(
      apiPath`api/getNotifications/${session.memberId}/${session.theLanguage}/`,
      GetNotifications,
    );
    // A failed or unreadable reply leaves the list as it was.
    if (!reply.ok || !shownRef.current()) return;
    setNotifications(reply.body);
    setIsLoading(false);
  }

  useOpening((shown) => {
    shownRef.current = shown;
    void requestList();
  });

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => {
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void requestList();
    });
    return () => {
      unsubscribe();
      clearTimeout(refreshTimer.current);
    };
    // The listener lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  function onRefresh(): void {
    if (refreshTimer.current !== undefined) return;
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = undefined;
      setRefreshing(false);
      void requestList();
    }, REFRESH_WAIT_MS);
  }

  function open(n: GetNotifications): void {
    const route = routeForNotification(n.theType, n.typeId, n.noId);
    // The orders list has nothing to say about the notification; the others may close with true.
    reloadOnReturn.current = route.name !== 'Orders';
    pushRoute(route);
  }

  return {
    isLogin: session?.isLogin ?? false,
    fullName: session?.fullName ?? '',
    /** A console account: the customer's side menu and tab bar lead nowhere it may go. */
    fromConsole,
    theAlignment: alignFor(session?.theLanguage),
    isLoading,
    /** Nothing can be listed for this account: the empty state instead of a turning indicator. */
    noMember,
    refreshing,
    notifications,
    onRefresh,
    open,
  } as const;
}
