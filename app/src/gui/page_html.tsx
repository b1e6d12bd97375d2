/*
 * Renders an HTML string through RichText with one fixed set of tag styles, leaving only the
 * alignment to the caller.
 */
import { StyleSheet } from 'react-native';

import RichText, { type TagStyles } from '../components/rich_text';
import { colors, fonts, textStyles } from '../shell/theme';

const LARGE = textStyles.bodyLarge.fontSize;
/**
 * Line height follows the font size, so changing the theme's large body size keeps the spacing in
 * proportion: a size of 20 would give 38.4.
 */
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

const styles = StyleSheet.create({
  html: { color: colors.text, fontFamily: fonts.regular, fontSize: LARGE },
});
