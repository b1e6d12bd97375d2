import { createElement as h, useId, type ReactElement } from 'react';
import type { StarIconProps } from 'react-native-star-rating-widget';

import { isRtl, useLanguage } from '../../shell/i18n';
import { BORDER, FILLED, STAR } from './star_shapes';

const MIRRORED = { transform: 'scaleX(-1)' };

/**
 * One star of a rating bar, drawn as plain SVG: a grid mounts a row of cards, five stars each,
 * with every step of a scroll, and the SVG components' prop handling cost more than the
 * drawing. As on the other platforms, each star takes a gradient id of its own (the browser
 * resolves `url(#…)` to the first element of that id in the whole document), and a partly
 * filled star fills from the reading start.
 */
export function StarIcon({ type, size, color }: StarIconProps): ReactElement {
  const gradientId = `star-${useId().replace(/[^\w-]/g, '')}`;
  const rtl = isRtl(useLanguage());
  const filled = FILLED[type];
  if (filled === 0) {
    return h(
      'svg',
      { height: size, viewBox: '0 0 24 24', width: size },
      h('path', { fill: color, d: BORDER }),
    );
  }
  const offset = `${filled * 100}%`;
  return h(
    'svg',
    {
      height: size,
      viewBox: '0 0 24 24',
      width: size,
      style: rtl && filled < 1 ? MIRRORED : undefined,
    },
    h(
      'defs',
      null,
      h(
        'linearGradient',
        { id: gradientId, x1: '0', y1: '0', x2: '1', y2: '0' },
        h('stop', { offset, stopColor: color, stopOpacity: '1' }),
        h('stop', { offset, stopColor: color, stopOpacity: '0' }),
      ),
    ),
    h('path', { d: STAR, fill: `url(#${gradientId})`, stroke: color, strokeWidth: '1.5' }),
  );
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./star_icon'), { StarIcon: typeof StarIcon }>>;
