import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadLaterScreens } from '../later_screens';
import type AutoCarousel from './carousel';
import type { AutoCarouselProps } from './carousel';

let arrived: typeof AutoCarousel | undefined;

/**
 * The main page's carousels. Their animation libraries come with the later screens' chunk, which
 * the main page's first draw does not wait for: until it has arrived the first slide stands
 * still in the carousel's place (the first move is seconds away in any case).
 */
export default function LaterCarousel<T>(props: AutoCarouselProps<T>) {
  const [Carousel, setCarousel] = useState(() => arrived);
  useEffect(() => {
    if (Carousel) return undefined;
    let live = true;
    loadLaterScreens().then(
      (screens) => {
        arrived = screens.AutoCarousel;
        if (live) setCarousel(() => screens.AutoCarousel);
      },
      // A chunk that did not arrive leaves the still slide; the next opening asks again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Carousel]);
  if (Carousel) return <Carousel {...props} />;
  const { testID, data, width, height, renderItem } = props;
  return (
    <View testID={testID} style={{ width, height }}>
      {data.length > 0 ? renderItem(data[0] as T, 0) : null}
    </View>
  );
}
