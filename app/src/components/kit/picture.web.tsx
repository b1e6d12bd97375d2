import { Asset } from 'expo-asset';
import { createElement, type ReactElement, type SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './picture';

/** A transparent pixel: what a picture that cannot be shown draws instead. */
const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A picture that cannot be shown leaves its box as styled, as the image component does. */
function failed(e: SyntheticEvent<HTMLImageElement>) {
  if (e.currentTarget.src !== NOTHING) e.currentTarget.src = NOTHING;
}

/**
 * On the web a plain image: the image component is a tenth of the first chunk's libraries and
 * draws a loaded picture only after a state change of its own; these pictures need neither.
 */
export function Picture({
  source,
  style,
  contentFit,
  accessibilityLabel,
  testID,
}: PictureProps): ReactElement {
  const src = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  return createElement('img', {
    src,
    alt: accessibilityLabel ?? '',
    decoding: 'async',
    'data-testid': testID,
    onError: failed,
    style: {
      display: 'block',
      boxSizing: 'border-box',
      flexShrink: 0,
      objectFit: contentFit,
      ...(StyleSheet.flatten(style) as object),
    },
  });
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./picture'), { Picture: typeof Picture }>>;
