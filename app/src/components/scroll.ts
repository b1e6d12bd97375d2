import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Whether a scroll event has the list at its furthest position (a pixel of rounding allowed). */
export function atEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y >= max - 1;
}

/** A list's scroll handler that calls `reachedEnd` whenever the list is at its end. */
export function useScrollEnd(reachedEnd: () => void) {
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atEnd(e.nativeEvent)) reachedEnd();
    },
    [reachedEnd],
  );
}
