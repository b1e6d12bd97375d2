import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { YoutubeIframeProps } from 'react-native-youtube-iframe';

import type { ScreenProps } from '../shell/navigation';
import { ViewerFrame } from './view_photo';

// The player and its web view stay out of the start-up bundle. Its declared component type
// predates React 19's types, so it is restated here.
const YoutubePlayer = lazy(
  () => import('react-native-youtube-iframe'),
) as unknown as ComponentType<YoutubeIframeProps>;

/** The player sits this far below the top of the screen. */
const PLAYER_TOP = 100;

/** Plays one video by its identifier, 16:9 across the screen, with the player's own controls. */
export default function ViewVideo({ route }: ScreenProps<'ViewVideo'>) {
  const { id } = route.params;
  const { width } = useWindowDimensions();
  const height = Math.round((width * 9) / 16);
  return (
    <ViewerFrame testID="screen-ViewVideo">
      <View style={[styles.player, { width, height }]} testID="view-video-player">
        <Suspense fallback={null}>
          <YoutubePlayer
            videoId={id}
            width={width}
            height={height}
            useLocalHTML
            initialPlayerParams={{ controls: true, rel: false }}
          />
        </Suspense>
      </View>
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  player: { position: 'absolute', top: PLAYER_TOP, start: 0 },
});
