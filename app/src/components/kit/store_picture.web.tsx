import type { ReactElement } from 'react';

import { cardPicture, pictureLooks } from './product_picture.web';
import { kitColors as colors } from './tokens';

const STORE = pictureLooks({
  display: 'block',
  boxSizing: 'border-box',
  width: 100,
  height: 80,
  borderRadius: 15,
  border: `1px solid ${colors.cardBorder}`,
});

/**
 * A store card's picture as one plain image, loaded at once: the main page's first store
 * pictures are what a phone waits for on opening.
 */
export function StorePicture({
  uri,
  testID,
}: {
  uri: string | undefined;
  testID: string;
}): ReactElement {
  return cardPicture(uri, testID, STORE, 'eager');
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./store_picture'), { StorePicture: typeof StorePicture }>
>;
