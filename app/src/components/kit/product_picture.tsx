import { Image } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const defaultImage = require('../../../assets/images/default.png');

/**
 * A card's picture, the default picture while it loads and in place of a missing one. The card's
 * text names it: the picture adds nothing to read.
 */
export function CardPicture({
  uri,
  testID,
  style,
}: {
  uri: string | undefined;
  testID: string;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={uri ? { uri } : defaultImage}
      placeholder={defaultImage}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityLabel=""
      testID={testID}
    />
  );
}

export function ProductPicture({ uri, testID }: { uri: string | undefined; testID: string }) {
  return <CardPicture uri={uri} testID={testID} style={styles.picture} />;
}

const styles = StyleSheet.create({ picture: { flex: 1 } });
