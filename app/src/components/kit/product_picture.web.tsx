import { Asset } from 'expo-asset';
import { createElement, type ReactElement, type SyntheticEvent } from 'react';

const placeholder = Asset.fromModule(require('../../../assets/images/default.png')).uri;

// The photo covers the box; the default picture shows behind it, scaled down, until it loads.
const WAITING = {
  objectFit: 'cover',
  backgroundImage: `url("${placeholder}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
};

function loaded(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.backgroundImage = 'none';
}

/** A photo that cannot be shown gives way to the default picture, scaled down like the wait. */
function failed(e: SyntheticEvent<HTMLImageElement>) {
  const img = e.currentTarget;
  if (img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.style.objectFit = 'scale-down';
  img.src = placeholder;
}

/** The two looks of a card picture in its box: while the photo loads, and without a photo. */
export function pictureLooks(box: object): { loading: object; missing: object } {
  const loading = { ...box, ...WAITING };
  return { loading, missing: { ...loading, backgroundImage: 'none' } };
}

/**
 * A card's picture as one plain image: the image component's own machinery (two layers, a state
 * change per load before the photo is drawn) costs more than the rest of a card. The card's text
 * names it: the picture adds nothing to read.
 */
export function cardPicture(
  uri: string | undefined,
  testID: string,
  looks: { loading: object; missing: object },
  loading: 'lazy' | 'eager',
) {
  return createElement('img', {
    src: uri ?? placeholder,
    alt: '',
    loading,
    decoding: 'async',
    'data-testid': testID,
    style: uri ? looks.loading : looks.missing,
    onLoad: uri ? loaded : undefined,
    onError: uri ? failed : undefined,
  });
}

const PRODUCT = pictureLooks({
  display: 'block',
  flex: '1 1 0%',
  minHeight: 0,
  width: '100%',
});

/** A product card's picture: a grid mounts a row of cards with every step of a scroll. */
export function ProductPicture({
  uri,
  testID,
}: {
  uri: string | undefined;
  testID: string;
}): ReactElement {
  return cardPicture(uri, testID, PRODUCT, 'lazy');
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./product_picture'),
    { ProductPicture: typeof ProductPicture },
    'CardPicture'
  >
>;
