import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { kitColors as colors } from './tokens';

/*
 * The indicator component turns its ring with a style animation, and the browser steps that
 * animation in every frame the page draws: beside a grid drawing page after page that cost about
 * a sixth of the frames at a phone's speed. The same ring turning in an animated picture
 * (scripts/make-spinner.mjs) is stepped by the compositor alone. The picture is fetched once two
 * indicators have come and gone, when the page is idle: a start shows one at most, so the picture
 * never joins its requests. Until it is ready the component draws the indicator as before.
 */
const picture = Asset.fromModule(require('../../../assets/images/spinner.webp')).uri;

let ready = false;
let asked = false;
let gone = 0;

function fetchPicture() {
  if (asked) return;
  asked = true;
  const img = new Image();
  img.fetchPriority = 'low';
  img.src = picture;
  img.decode().then(
    () => {
      ready = true;
    },
    () => {
      asked = false;
    },
  );
}

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 200);
}

/** The turning indicator of `LoadingPage`, in the highlight colour. */
export function SmallSpinner() {
  useEffect(
    () => () => {
      gone += 1;
      // Once asked for, the picture is not waited on again: a grid hides its indicator with
      // every page.
      if (gone >= 2 && !asked) whenIdle(fetchPicture);
    },
    [],
  );
  if (!ready) return <ActivityIndicator size="small" color={colors.highlight} />;
  return (
    <img
      src={picture}
      width={20}
      height={20}
      alt=""
      style={{ display: 'block' }}
      draggable={false}
    />
  );
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./small_spinner'), { SmallSpinner: typeof SmallSpinner }>
>;
