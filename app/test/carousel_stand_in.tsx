import { createElement } from 'react';
import { View } from 'react-native';

interface StandInProps {
  testID?: string;
  data: unknown[];
  renderItem: (info: { item: unknown; index: number }) => React.ReactElement;
  [prop: string]: unknown;
}

/**
 * Stands in for react-native-reanimated-carousel, which draws only what its animated layout
 * measures (nothing beyond the first slide in tests): every slide is drawn, and the carousel's
 * own props stay on the host view so a test can read the autoplay settings and move the centre
 * with `onSnapToItem`.
 */
export function Carousel({ renderItem, data, ...props }: StandInProps) {
  return createElement(
    View,
    props,
    data.map((item, index) => createElement(View, { key: index }, renderItem({ item, index }))),
  );
}
