import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { whiteLogoSource } from '../components/white_logo';
import { bootSplashShownAt } from '../platform/boot_splash';
import { openNamed } from '../shell/navigation';
import { mainPageRepliesIn } from './shared/main_page_opening';
import { colors } from '../shell/theme';
import { Picture } from '../components/kit/picture';

// The standard ease curve (fast start, gentle end). React Native's `Easing.ease` is an ease-in,
// which would leave the logo barely moved when the main page replaces the splash.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

const TICK_MS = 1000;
/** How long the splash waits at most, after its count, for the main page's replies. */
const REPLY_WAIT_MS = 1000;
// The logo's box before it has been measured: its height and margins.
const LOGO_BOX_HEIGHT = 90 + 2 * 8;

/**
 * Splash: counts down from 3 in one-second ticks; the logo slides up before the main page opens.
 * The count runs from the moment the user first saw the splash, which on the web is the page's
 * own splash drawn before the scripts arrived; the main page's requests and first pictures have
 * been on their way since the start.
 */
export default function Welcome() {
  const [slide] = useState(() => new Animated.Value(0));
  const heightRef = useRef(0);

  useEffect(() => {
    const now = Date.now();
    const elapsed = Math.max(0, now - (bootSplashShownAt() ?? now));
    let countdown = 3 - Math.floor(elapsed / TICK_MS);
    let interval: ReturnType<typeof setInterval> | undefined;
    let live = true;

    const startSlide = () =>
      Animated.timing(slide, {
        toValue: -2.4 * (heightRef.current || LOGO_BOX_HEIGHT),
        duration: 2000,
        easing: EASE,
        useNativeDriver: false,
      }).start();
    const openMainPage = () => {
      clearInterval(interval);
      // While the page draws, nothing else runs: replies still on their way are read first (so
      // the page opens with them and the pictures they name are already coming), for a moment.
      let waited: ReturnType<typeof setTimeout> | undefined;
      void Promise.race([
        mainPageRepliesIn(),
        new Promise<void>((resolve) => {
          waited = setTimeout(resolve, REPLY_WAIT_MS);
        }),
      ]).then(() => {
        clearTimeout(waited);
        if (live) openNamed('/MainPage');
      });
    };
    const tick = () => {
      countdown -= 1;
      if (countdown === 1) startSlide();
      if (countdown <= 0) openMainPage();
    };

    let first: ReturnType<typeof setTimeout> | undefined;
    if (countdown <= 0) openMainPage();
    else {
      if (countdown === 1) startSlide();
      // Ticks stay on the whole seconds since the splash was first seen.
      first = setTimeout(
        () => {
          tick();
          if (countdown > 0) interval = setInterval(tick, TICK_MS);
        },
        TICK_MS - (elapsed % TICK_MS),
      );
    }
    return () => {
      live = false;
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [slide]);

  const onLayout = (e: LayoutChangeEvent) => {
    heightRef.current = e.nativeEvent.layout.height;
  };

  return (
    <View style={styles.page} testID="screen-Welcome">
      <Animated.View
        style={{ transform: [{ translateY: slide }] }}
        onLayout={onLayout}
        testID="welcome-logo"
        accessibilityLabel="logo"
      >
        <Picture source={whiteLogoSource()} style={styles.logo} contentFit="contain" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 150, height: 90, margin: 8 },
});
