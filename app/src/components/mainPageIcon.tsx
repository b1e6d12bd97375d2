/*
 * Builds a shortcut tile around a button that the caller supplies and that keeps its own press
 * handling.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fonts } from '../shell/theme';
import { kitColors as colors } from './kit/tokens';

function HomeIcon({ button, label }: { button: ReactElement; label: string }) {
  // The box's height follows the window while its width stays 60: a window 720 high gives 720 / 18
  // = 40.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View style={[styles.box, { height: height / 18 }]}>{button}</View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** A main-page shortcut tile: the caller's icon button in a rounded box, its label below. */
export function homeIcon(button: ReactElement, label: string): ReactElement {
  // Returns an element instead of calling `HomeIcon` directly, so its hook runs in that
  // component's own render, not the caller's.
  return <HomeIcon button={button} label={label} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  box: {
    width: 60,
    borderRadius: 12,
    backgroundColor: colors.priceAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.navyBand, fontFamily: fonts.bold, fontSize: 15, fontWeight: '700' },
});
