import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const defaultImage = require('../../../assets/images/default.png');

/**
 * A product card's picture, the default picture while it loads and in place of a missing one.
 * The title below names the card: the picture adds nothing to read.
 */
export function ProductPicture({ uri, testID }: { uri: string | undefined; testID: string }) {
  return (
    <Image
      source={uri ? { uri } : defaultImage}
      placeholder={defaultImage}
      style={styles.picture}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityLabel=""
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ picture: { flex: 1 } });
