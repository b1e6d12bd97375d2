import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';
import { View } from 'react-native';

import { colors } from '../shell/theme';

/**
 * A screen whose code loads the first time it opens, so start-up carries only what the first
 * screen needs. Until it arrives the screen is a blank white page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): FunctionComponent<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
