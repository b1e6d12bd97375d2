import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Whether a list scrolled `offset` down, `content` tall in a view `view` tall, is at its furthest
 * position (a pixel of rounding allowed).
 */
export function isAtEnd(offset: number, content: number, view: number): boolean {
  const max = content - view;
  return max > 0 && offset >= max - 1;
}

/** Whether a scroll event has the list at its furthest position. */
export function atEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  return isAtEnd(contentOffset.y, contentSize.height, layoutMeasurement.height);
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

/**
 * A list's scroll handler that calls `reachedEnd` once each time the list arrives at its end,
 * and again at the new end once the list has grown: a reply that adds cards moves the end
 * without a scroll event, so a fling straight to the new end still asks for the next page.
 */
export function useArrivalAtEnd(reachedEnd: () => void) {
  const endOf = useRef<number | undefined>(undefined);
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize } = e.nativeEvent;
      if (!atEnd(e.nativeEvent)) {
        endOf.current = undefined;
        return;
      }
      if (endOf.current === contentSize.height) return;
      endOf.current = contentSize.height;
      reachedEnd();
    },
    [reachedEnd],
  );
}
