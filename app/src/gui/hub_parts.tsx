import { Image } from 'expo-image';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingPage } from '../components/styles';
import RichText, { type TagStyles } from '../components/rich_text';
import { useT } from '../shell/i18n';
import { colors, fonts, sizes, textStyles } from '../shell/theme';

const noDataFound = require('../../assets/images/nodatafound.png');

const LARGE = textStyles.bodyLarge.fontSize;
const PAGE_TAGS: TagStyles = {
  p: { fontSize: LARGE, lineHeight: LARGE * 1.92 },
  strong: { fontSize: LARGE, color: colors.black, fontWeight: '700', fontFamily: fonts.bold },
  a: { fontSize: LARGE, color: colors.link },
};

/** Server HTML with the pages' tag styles; links are drawn, never followed. */
export function PageHtml({
  html,
  align,
  testID,
}: {
  html: string;
  align: 'left' | 'right';
  testID: string;
}) {
  return (
    <RichText
      html={html}
      tagsStyles={PAGE_TAGS}
      baseStyle={[styles.html, { textAlign: align }]}
      testID={testID}
    />
  );
}

/** The loading indicator floating over a page's content. */
export function FloatingLoading({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.floating} pointerEvents="none">
      <LoadingPage />
    </View>
  );
}

/** The picture and text of a list that came back empty. */
export function EmptyState() {
  const t = useT();
  return (
    <View style={styles.empty} testID="empty-state">
      <Image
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
  return <View style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  html: { color: colors.text, fontFamily: fonts.regular, fontSize: LARGE },
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyImage: { width: 200, height: 200 },
  emptyText: { ...textStyles.bodyLarge, textAlign: 'center', marginTop: 8 },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider },
});
