/*
 * Small stateless pieces that list pages put together: a loading indicator, an empty-list message
 * and a dividing line. The page decides when each is drawn; they take their colours and sizes from
 * the theme.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingPage } from '../components/styles';
import { useT } from '../shell/i18n';
import { colors, sizes, textStyles } from '../shell/theme';
import { Picture } from '../components/kit/picture';

const noDataFound = require('../../assets/images/nodatafound.png');

/** The loading indicator floating over a page's content. */
export function FloatingLoading({ shown }: { shown: boolean }) {
  // Nothing is mounted while not loading. When shown, the wrapper ignores touches, so the content
  // beneath can still be pressed and scrolled.
  if (!shown) return null;
  return (
    <View style={styles.floating} pointerEvents="none">
      <LoadingPage />
    </View>
  );
}

/** The picture and text of a list that came back empty. */
export function EmptyState() {
  // The picture's label is empty because the text below it already carries the message.
  const t = useT();
  return (
    <View style={styles.empty} testID="empty-state">
      <Picture
        source={noDataFound}
        style={styles.emptyImage}
        contentFit="contain"
        accessibilityLabel=""
      />
      <Text style={styles.emptyText}>{t('no_data')}</Text>
    </View>
  );
}

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override the height or colour.
  return <View style={[styles.divider, style]} />;
}

/**
 * floating is positioned absolutely, so the indicator's coming and going doesn't move the content.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyImage: { width: 200, height: 200 },
  emptyText: { ...textStyles.bodyLarge, textAlign: 'center', marginTop: 8 },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider },
});
