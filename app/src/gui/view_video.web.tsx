import { createElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../shell/navigation';
import { ViewerFrame } from './view_photo';

/** The embed address of a video; the identifier is one path segment whatever it holds. */
export function embedUrl(id: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?rel=0&playsinline=1`;
}

/** The player sits this far below the top of the screen. */
const PLAYER_TOP = 100;

/** Browsers have no web view: the video plays in an iframe with the player's own controls. */
export default function ViewVideo({ route }: ScreenProps<'ViewVideo'>) {
  const { id } = route.params;
  const { width } = useWindowDimensions();
  const height = Math.round((width * 9) / 16);
  return (
    <ViewerFrame testID="screen-ViewVideo">
      <View style={[styles.player, { width, height }]} testID="view-video-player">
        {createElement('iframe', {
          src: embedUrl(id),
          title: 'video',
          width,
          height,
          allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
          allowFullScreen: true,
          style: { border: 0, display: 'block' },
        })}
      </View>
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  player: { position: 'absolute', top: PLAYER_TOP, start: 0 },
});

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./view_video'), { default: typeof ViewVideo }>>;
