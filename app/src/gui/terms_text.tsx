import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingPage } from '../components/styles';
import RichText, { type TagStyles } from '../components/rich_text';
import { colors, fonts, textStyles } from '../shell/theme';

const LARGE = textStyles.bodyLarge.fontSize;
const TERMS_TAGS: TagStyles = {
  p: { fontSize: LARGE, lineHeight: LARGE * 1.92 },
  strong: { fontSize: LARGE, color: colors.black, fontWeight: '700', fontFamily: fonts.bold },
  a: { fontSize: LARGE, color: colors.link },
};

/**
 * The scrolling body of the terms pages of registration: what comes first (tabs, a title), then
 * the HTML text; the loading indicator floats over it while a request is outstanding.
 */
export function TermsBody({
  html,
  isLoading,
  align,
  children,
}: {
  html: string;
  isLoading: boolean;
  align: 'left' | 'right';
  children?: ReactNode;
}) {
  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={styles.content}>
        {children}
        <RichText
          html={html}
          tagsStyles={TERMS_TAGS}
          baseStyle={[styles.base, { textAlign: align }]}
          testID="terms-text"
        />
      </ScrollView>
      {isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <LoadingPage />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 16, gap: 12 },
  base: { color: colors.text, fontFamily: fonts.regular, fontSize: LARGE },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
