/*
 * Gives a store's picture its fixed frame, 100 by 80 with rounded corners and a thin border, and
 * leaves the drawing to `CardPicture`.
 */
import { StyleSheet } from 'react-native';

import { CardPicture } from './product_picture';
import { kitColors as colors } from './tokens';

export function StorePicture({ uri, testID }: { uri: string | undefined; testID: string }) {
  return <CardPicture uri={uri} testID={testID} style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: {
    width: 100,
    height: 80,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
});
