import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { View } from 'react-native';

import { codeLoaded, reloadOnceForMissingCode } from '../platform/reload';
import { colors } from '../shell/theme';

export type LazyScreen<P> = FunctionComponent<P> & {
  /** Starts loading the screen's code, once; resolves when it has arrived. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads the first time it opens (or when preloaded), so start-up carries only
 * what the first screen needs. Until it arrives the screen is a blank white page; once it has,
 * every opening draws the screen at once. Code that does not arrive reloads the page once, then
 * throws to the screen's error boundary. No Suspense: its reveal is held back a few hundred
 * milliseconds, which every first opening would wait for.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        codeLoaded();
        return (loaded = m.default);
      },
      (e: unknown) => {
        // A chunk that failed to arrive (a dropped connection) is asked for again next time.
        loading = undefined;
        throw e;
      },
    ));

  function LazyScreen(props: P) {
    const [state, setState] = useState<{ Screen?: ComponentType<P>; failure?: unknown }>(() => ({
      Screen: loaded,
    }));
    const { Screen, failure } = state;
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      preload().then(
        (c) => live && setState({ Screen: c }),
        (e: unknown) => {
          // Code missing after a new build: the page loads again, once, into the new build;
          // after that (or offline) the screen's failure message shows.
          if (live && !reloadOnceForMissingCode()) {
            setState({ failure: e ?? new Error('screen did not load') });
          }
        },
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure !== undefined) throw failure;
    return Screen ? (
      <Screen {...props} />
    ) : (
      <View style={{ flex: 1, backgroundColor: colors.white }} />
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}
