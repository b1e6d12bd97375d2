import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { laterScreensIfArrived, laterScreensSettled } from '../later_screens';
import type AutoCarousel from '../../components/kit/carousel';
import { mainPageAheadSettled } from '../shared/main_page_opening';
import type { AutoCarouselProps } from '../../components/kit/carousel';

/**
 * The main page's carousels. Their animation libraries come with the later screens' chunk, and
 * setting them up takes a while on a slow phone: the first slide stands still in the carousel's
 * place until the page's first pictures are in and the chunk has arrived (the first move is
 * seconds away in any case).
 */
export default function LaterCarousel<T>(props: AutoCarouselProps<T>) {
  const [Carousel, setCarousel] = useState<typeof AutoCarousel | undefined>(undefined);
  useEffect(() => {
    if (Carousel) return undefined;
    let live = true;
    // The page asks for the chunk once its first pictures are in; a chunk that did not arrive
    // leaves the still slide.
    void mainPageAheadSettled()
      .then(laterScreensSettled)
      .then(() => {
        const screens = laterScreensIfArrived();
        if (live && screens) setCarousel(() => screens.AutoCarousel);
      });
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
