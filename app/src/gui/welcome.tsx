import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { openNamed } from '../shell/navigation';
import { colors } from '../shell/theme';

const whiteLogo = require('../../assets/images/whiteLogo.png');

// The standard ease curve (fast start, gentle end). React Native's `Easing.ease` is an ease-in,
// which would leave the logo barely moved when the main page replaces the splash.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Splash: counts down from 3 in one-second ticks; the logo slides up before the main page opens. */
export default function Welcome() {
  const [slide] = useState(() => new Animated.Value(0));
  const heightRef = useRef(0);

  useEffect(() => {
    let countdown = 3;
    const timer = setInterval(() => {
      if (countdown < 1) {
        clearInterval(timer);
        return;
      }
      countdown -= 1;
      if (countdown === 0) {
        clearInterval(timer);
        openNamed('/MainPage');
      }
      if (countdown === 1) {
        Animated.timing(slide, {
          toValue: -2.4 * heightRef.current,
          duration: 2000,
          easing: EASE,
          useNativeDriver: false,
        }).start();
      }
    }, 1000);
    return () => clearInterval(timer);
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
        <Image source={whiteLogo} style={styles.logo} contentFit="contain" />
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
