import { Asset } from 'expo-asset';
import { createElement, type SyntheticEvent } from 'react';

const placeholder = Asset.fromModule(require('../../../assets/images/default.png')).uri;

// The photo covers the box; the default picture shows behind it, scaled down, until it loads.
const LOADING = {
  display: 'block',
  flex: '1 1 0%',
  minHeight: 0,
  width: '100%',
  objectFit: 'cover',
  backgroundImage: `url("${placeholder}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
};
const MISSING = { ...LOADING, backgroundImage: 'none' };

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

/**
 * A product card's picture as one plain image: a grid mounts a row of cards with every step of
 * a scroll, and the image component's own machinery (two layers, state per load) cost more than
 * the rest of the card. The title below names the card: the picture adds nothing to read.
 */
export function ProductPicture({ uri, testID }: { uri: string | undefined; testID: string }) {
  return createElement('img', {
    src: uri ?? placeholder,
    alt: '',
    loading: 'lazy',
    decoding: 'async',
    'data-testid': testID,
    style: uri ? LOADING : MISSING,
    onLoad: uri ? loaded : undefined,
    onError: uri ? failed : undefined,
  });
}
