import type { ReactElement } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

export interface AutoCarouselProps<T> {
  testID: string;
  data: T[];
  width: number;
  height: number;
  /** Moves by itself every `intervalMs` when set. */
  autoplay: boolean;
  intervalMs: number;
  transitionMs: number;
  renderItem: (item: T, index: number) => ReactElement;
  /** Told the index of the slide at the centre whenever the carousel settles. */
  onCentre?: (index: number) => void;
}

/** The carousels of the catalogue: looping, paged, optionally moving by themselves. */
export default function AutoCarousel<T>(props: AutoCarouselProps<T>) {
  const { testID, data, width, height, autoplay, intervalMs, transitionMs } = props;
  return (
    <Carousel
      testID={testID}
      style={{ width, height }}
      data={data}
      loop={data.length > 1}
      autoplay={autoplay && data.length > 1}
      autoplayInterval={intervalMs}
      animation={{ type: 'timing', duration: transitionMs }}
      onSnapToItem={props.onCentre}
      // A mostly vertical drag scrolls the page instead of the carousel.
      onConfigurePanGesture={(g) => {
        g.activeOffsetX([-10, 10]);
      }}
      renderItem={({ item, index }) => props.renderItem(item, index)}
    />
  );
}
