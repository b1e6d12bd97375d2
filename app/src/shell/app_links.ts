import { CommonActions, type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { takeLaunchMessage } from '../platform/push';
import {
  linkingFor,
  outcomeForPath,
  pathFor,
  routeForNotification,
  takePendingPath,
  type LinkNotice,
  type LinkSession,
} from './links';
import { navigationRef, openNamed, whenReady, type RootStackParamList } from './navigation';
import { prefs } from './prefs';
import { chooseRootScreen } from './root_choice';

export const SCHEME = 'souqline';

/** Web hosts whose https addresses open the app (universal and app links), from the build. */
export function linkHosts(): string[] {
  const extra = Constants.expoConfig?.extra as { linkHosts?: unknown } | undefined;
  const hosts = extra?.linkHosts;
  return Array.isArray(hosts) ? hosts.filter((h): h is string => typeof h === 'string') : [];
}

/** The address a person can send to someone else for a screen's path ("/products/12"). */
export function shareableAddress(path: string): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}${path}`;
  }
  const [host] = linkHosts();
  return host ? `https://${host}${path}` : `${SCHEME}://${path.replace(/^\//, '')}`;
}

/**
 * A link that started the app, or else the push message that did: its screen comes from the
 * same table as the notifications list's.
 */
async function initialUrl(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  if (url && !isDevelopmentClientUrl(url)) return url;
  const message = takeLaunchMessage();
  if (!message) return null;
  return `${SCHEME}://${pathFor(routeForNotification(message.theType, message.typeId)).slice(1)}`;
}

/** A development client opens the app with an address of its own, which names no screen. */
function isDevelopmentClientUrl(url: string): boolean {
  return url.includes('expo-development-client');
}

function session(): LinkSession {
  const snapshot = prefs.snapshot();
  return {
    root: chooseRootScreen(snapshot),
    LogInType: snapshot.LogInType,
    isLogin: snapshot.isLogin,
  };
}

let noticeHandler: (notice: LinkNotice) => void = () => undefined;

/**
 * After the first run's language choice: the main page, with the screen of the address the app
 * was opened with over it.
 */
export function openMainPageWithLink(): void {
  const path = takePendingPath();
  const outcome = path === undefined ? undefined : outcomeForPath(path, session());
  if (outcome?.kind !== 'open') {
    openNamed('/MainPage');
    return;
  }
  const { routes, notice } = outcome;
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
  );
  if (notice) noticeHandler(notice);
}

/** The stack's linking: addresses on the web, the scheme and link hosts on a phone. */
export function appLinking(
  notify: (notice: LinkNotice) => void,
): LinkingOptions<RootStackParamList> {
  noticeHandler = notify;
  if (Platform.OS === 'web') return linkingFor(session, notify, { prefixes: [] });
  return linkingFor(session, notify, {
    prefixes: [`${SCHEME}://`, ...linkHosts().map((host) => `https://${host}`)],
    getInitialURL: initialUrl,
    subscribe(listener) {
      const sub = Linking.addEventListener('url', ({ url }) => {
        if (!isDevelopmentClientUrl(url)) listener(url);
      });
      return () => sub.remove();
    },
  });
}
