import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../shell/theme';

/** How far a pull must go before it asks for a refresh. */
export const PULL_DISTANCE = 70;
/** Where the indicator shows while a refresh runs. */
const INDICATOR_OFFSET = 150;

/**
 * Pull-to-refresh for a whole screen area on web, where the list's own refresh control is a
 * plain view: a downward drag (mouse or touch) that starts while the list is at its top asks for
 * a refresh once it has gone `PULL_DISTANCE`. On phones the list's refresh control does this and
 * the area only passes its children through. `onListScroll` goes to the list, so a pull is told
 * from a scroll back up.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  // Read by the gesture's handlers, which are made once.
  const state = useRef({ refreshing, onRefresh });
  useEffect(() => {
    state.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);
  // The handlers read the refs on gestures only, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        atTop.current && !state.current.refreshing && g.dy > 8 && g.dy > Math.abs(g.dx) * 2,
      onPanResponderMove: (_, g) => setPull(Math.max(0, Math.min(g.dy, INDICATOR_OFFSET))),
      onPanResponderRelease: (_, g) => {
        setPull(0);
        if (g.dy >= PULL_DISTANCE) state.current.onRefresh();
      },
      onPanResponderTerminate: () => setPull(0),
    }),
  );
  const onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
  };
  return { responder, pull, onListScroll };
}

export function PullToRefreshArea({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: (onListScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) => ReactNode;
}) {
  const { responder, pull, onListScroll } = usePullToRefresh(refreshing, onRefresh);
  if (Platform.OS !== 'web') return <>{children()}</>;
  const offset = refreshing ? INDICATOR_OFFSET : pull;
  return (
    <View style={styles.area} {...responder.panHandlers} testID="pull-to-refresh">
      {children(onListScroll)}
      {refreshing || pull > 0 ? (
        <View
          style={[
            styles.indicator,
            { top: offset - 40, opacity: refreshing ? 1 : pull / PULL_DISTANCE },
          ]}
          pointerEvents="none"
          testID="pull-to-refresh-indicator"
        >
          <ActivityIndicator color={colors.white} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
});
