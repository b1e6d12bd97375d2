import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { BackButton } from '../components/kit/back_button';
import { mediumMediaUrl } from '../module/http';
import type { ScreenProps } from '../shell/navigation';
import { colors } from '../shell/theme';

/**
 * Zoom from the fitted size up to 4 times. The zoom component cannot go below the size of what it
 * holds, so the picture does not shrink under its fitted size.
 */
export const ZOOM_BOUNDS = { min: 1, max: 4 } as const;

/** The viewers' page: black, with a transparent bar holding only the white back arrow. */
export function ViewerFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      {children}
      <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
        <BackButton testID="viewer-back" style={styles.back} />
      </View>
    </View>
  );
}

/** One server picture, medium size, fitted on black; pinch to zoom and drag to pan. */
export default function ViewPhoto({ route }: ScreenProps<'ViewPhoto'>) {
  const { file, theType } = route.params;
  const { width, height } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const uri = mediumMediaUrl(theType, file);

  return (
    <ViewerFrame testID="screen-ViewPhoto">
      {uri && !failed ? (
        <ResumableZoom minScale={ZOOM_BOUNDS.min} maxScale={ZOOM_BOUNDS.max}>
          <Image
            testID="view-photo-image"
            accessibilityLabel={file}
            source={{ uri }}
            style={{ width, height }}
            contentFit="contain"
            onError={() => setFailed(true)}
          />
        </ResumableZoom>
      ) : null}
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, flexDirection: 'row' },
  back: { padding: 16 },
});
