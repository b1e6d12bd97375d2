import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A still picture of the first screens: a bundled one or one at an address. */
export interface PictureProps {
  source: number | { uri?: string };
  style?: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

export function Picture({ source, style, contentFit, accessibilityLabel, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
