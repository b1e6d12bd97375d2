import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useArrivalAtEnd } from './scroll';

/** A scroll event of a list `content` tall in a 500 px view, scrolled `offset` down. */
const scrolled = (offset: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 500 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('useArrivalAtEnd', () => {
  test.each([
    ['one arrival at the end', [[1500, 2000]], 1],
    [
      'staying at the end asks once',
      [
        [1500, 2000],
        [1500, 2000],
        [1499.5, 2000],
      ],
      1,
    ],
    [
      'leaving and coming back asks again',
      [
        [1500, 2000],
        [1000, 2000],
        [1500, 2000],
      ],
      2,
    ],
    // The reply grew the list with no scroll event between: a fling to the new end.
    [
      'the new end of a grown list',
      [
        [1500, 2000],
        [3500, 4000],
      ],
      2,
    ],
    [
      'never at the end',
      [
        [0, 2000],
        [900, 2000],
      ],
      0,
    ],
  ] as const)('%s', (_name, events, calls) => {
    const reachedEnd = jest.fn();
    const { result } = renderHook(() => useArrivalAtEnd(reachedEnd));
    for (const [offset, content] of events) result.current(scrolled(offset, content));
    expect(reachedEnd).toHaveBeenCalledTimes(calls);
  });
});
