import { useId } from 'react';
import { StyleSheet } from 'react-native';
import type { StarIconProps } from 'react-native-star-rating-widget';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { isRtl, useLanguage } from '../../shell/i18n';
import { BORDER, FILLED, STAR } from './star_shapes';

/**
 * One star of a rating bar. The rating library names each star's gradient after its position
 * only, and on web `url(#…)` resolves to the first element of that id in the whole document,
 * often a star of a hidden screen underneath, so the star was drawn empty. Each star here
 * takes an id of its own. A partly filled star fills from the reading start.
 */
export function StarIcon({ type, size, color }: StarIconProps) {
  const gradientId = `star-${useId().replace(/[^\w-]/g, '')}`;
  const rtl = isRtl(useLanguage());
  const filled = FILLED[type];
  if (filled === 0) {
    return (
      <Svg height={size} viewBox="0 0 24 24" width={size}>
        <Path fill={color} d={BORDER} />
      </Svg>
    );
  }
  return (
    <Svg
      height={size}
      viewBox="0 0 24 24"
      width={size}
      style={rtl && filled < 1 ? styles.mirrored : undefined}
    >
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={`${filled * 100}%`} stopColor={color} stopOpacity="1" />
          <Stop offset={`${filled * 100}%`} stopColor={color} stopOpacity="0" />
        </LinearGradient>
      </Defs>
      <Path d={STAR} fill={`url(#${gradientId})`} stroke={color} strokeWidth="1.5" />
    </Svg>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
