import type { NativeScrollEvent } from 'react-native';

/** Whether a scroll event has the list at its furthest position (a pixel of rounding allowed). */
export function atEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y >= max - 1;
}
