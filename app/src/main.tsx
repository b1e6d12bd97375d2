import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import {
  NavigationContainer,
  DefaultTheme,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MaterialCommunityIcons, MaterialIcons } from './components/icons';
import { KitHost } from './components/kit/host';
import { kitStore } from './components/kit/kit_store';
import { signOutWhenSessionEnds } from './components/session_end';
import { OfflineBanner } from './components/kit/offline_banner';
import { ScreenBoundary } from './components/kit/screen_failure';
import { hideBootHome } from './platform/boot_home';
import { hideBootSplash } from './platform/boot_splash';
import { GestureRoot } from './platform/gesture_root';
import { lockPortrait } from './platform/orientation';
import { registerServiceWorker } from './platform/service_worker';
import {
  initPushService,
  requestNotificationPermission,
  startForegroundMessages,
} from './platform/push';
import { appLinking } from './shell/app_links';
import { ConfigError, ServerBaseUrl } from './shell/config';
import { initLocalisation, isRtl, useLanguage } from './shell/i18n';
import type { LinkNotice } from './shell/links';
import {
  navigationRef,
  whenReady,
  type RootStackParamList,
  type ScreenName,
} from './shell/navigation';
import { prefs } from './shell/prefs';
import { chooseRootScreen, type RootScreen } from './shell/root_choice';
import { documentTitle } from './shell/screen_titles';
import { colors } from './shell/theme';
import { laterScreensSettled } from './gui/later_screens';
import { mainPageAheadSettled } from './gui/shared/main_page_opening';
import { preloadLaterScreens, SCREENS } from './gui/screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.white,
  },
};

/**
 * On web, start/end offsets are resolved from the nearest `dir`, not from the direction style, so
 * the root carries both for absolutely placed pieces to mirror with the rest.
 */
function webLocale(dir: 'rtl' | 'ltr', lang: string): object {
  return Platform.OS === 'web' ? { dir, lang } : {};
}

/** A screen that fails to draw shows its failure message; the others go on. */
function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}

/** The application object: theme, language and direction, and the stack of screens. */
export function MyApp({
  initialRoute,
  initialParams,
  linking,
}: {
  initialRoute: ScreenName;
  initialParams?: object;
  linking?: LinkingOptions<RootStackParamList>;
}) {
  const language = useLanguage();
  const direction = isRtl(language) ? 'rtl' : 'ltr';
  useEffect(signOutWhenSessionEnds, []);
  return (
    <View style={[styles.root, { direction }]} {...webLocale(direction, language)}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        direction={direction}
        documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'fade', orientation: 'portrait' }}
          screenLayout={screenLayout}
        >
          {(Object.keys(SCREENS) as ScreenName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SCREENS[name] as ComponentType<object>}
              initialParams={name === initialRoute ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <KitHost />
      <OfflineBanner />
      <StatusBar style="light" />
    </View>
  );
}

/** Start-up steps, in order, each waiting for the previous one. */
async function startUp(): Promise<void> {
  ServerBaseUrl();
  await prefs.load();
  await initLocalisation();
  await initPushService();
  await lockPortrait();
}

/** The message bar for an address that leads nowhere, or the sign-in sheet over the home. */
export function showLinkNotice(notice: LinkNotice): void {
  // After the stack has taken the address's screens, so the sheet belongs to the home.
  setTimeout(() =>
    whenReady(() => {
      if (notice === 'bad-address') kitStore.showSnack('page_not_found', 'error');
      else kitStore.openSheet();
    }),
  );
}

/**
 * The root controller's push duties; returns what stops the foreground listener. A message that
 * launched the app is opened by the stack's linking, like any other address.
 */
export function startRootController(): () => void {
  void requestNotificationPermission();
  return startForegroundMessages();
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.configError} testID="config-error">
      <Text style={styles.configErrorTitle}>ServerBaseUrl</Text>
      <Text style={styles.configErrorText}>{message}</Text>
    </View>
  );
}

/**
 * On phones the first draw waits this long at most for the app's fonts (they come from the
 * device); text then shows in the system font until they arrive.
 */
const FONT_WAIT_MS = 1000;

function usePhoneFonts(): boolean {
  const [loaded, error] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || late;
}

/** The web never waits for the fonts: see `loadWebFonts`. */
const useAppFonts = Platform.OS === 'web' ? () => true : usePhoneFonts;

/**
 * The web draws at once in the system font and swaps the text fonts in as they arrive. The first
 * run's language screen asks for them at once; behind a customer's splash the main page's
 * requests and first pictures go first; the consoles open a later screen, whose chunk goes first.
 */
function loadWebFonts(root: RootScreen): void {
  // The icon sets are a few KB each: asked for at once, the first screens draw their icons with
  // them instead of drawing again once each icon has loaded its font.
  for (const icons of [MaterialIcons, MaterialCommunityIcons]) {
    icons.loadFont().catch(() => undefined);
  }
  const font = (asset: number) => ({ uri: asset, display: FontDisplay.SWAP });
  const load = () =>
    void loadAsync({ Cairo_400Regular: font(Cairo_400Regular), Cairo_700Bold: font(Cairo_700Bold) })
      // A font that never arrives leaves the system font.
      .catch(() => undefined);
  if (root === 'Home') load();
  else if (root === 'Welcome') void mainPageAheadSettled().then(load);
  else void laterScreensSettled().then(load);
}

/**
 * On web, once the first screen has painted under the page's own splash (or, on a first run, the
 * page's own language screen), that goes; a language tapped on the page's screen keeps it until
 * the app's language screen has opened the main page. A console's first screen is a later
 * screen, whose chunk is fetched then. The first run's language screen and a customer's splash
 * leave the line to what comes next, the main page's requests and first pictures: the main page
 * asks for the chunk once those are in.
 */
function useAfterFirstPaint(shown: boolean, root: RootScreen | undefined): void {
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return undefined;
    // The frame after the next one: the first screen is on the glass by then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        hideBootSplash();
        hideBootHome(root === 'Home');
        if (root !== 'Welcome' && root !== 'Home') preloadLaterScreens();
        registerServiceWorker();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, root]);
}

function Root() {
  const fontsReady = useAppFonts();
  const [state, setState] = useState<{ root?: RootScreen; error?: string }>({});

  useEffect(() => {
    startUp().then(
      () => setState({ root: chooseRootScreen(prefs.snapshot()) }),
      (e: unknown) => {
        // A bad server setting is shown; any other start-up failure is left to the platform.
        if (e instanceof ConfigError) setState({ error: e.message });
        else throw e;
      },
    );
  }, []);

  const [linking] = useState(() => appLinking(showLinkNotice));

  useEffect(() => (state.root ? startRootController() : undefined), [state.root]);
  useEffect(() => {
    if (state.root && Platform.OS === 'web') loadWebFonts(state.root);
  }, [state.root]);

  const shown = state.root !== undefined && fontsReady;
  useAfterFirstPaint(shown || state.error !== undefined, state.root);

  if (state.error) return <ConfigErrorScreen message={state.error} />;
  if (!state.root || !fontsReady) return <View style={styles.boot} />;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <MyApp initialRoute={state.root} linking={linking} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function start(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  boot: { flex: 1, backgroundColor: colors.primary },
  configError: { flex: 1, backgroundColor: colors.error, padding: 24, justifyContent: 'center' },
  configErrorTitle: { color: colors.white, fontSize: 22, fontWeight: '700', marginBottom: 12 },
  configErrorText: { color: colors.white, fontSize: 16 },
});
