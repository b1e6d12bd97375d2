import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingPage } from '../components/styles';
import { PageHtml } from './page_html';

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
        <PageHtml html={html} align={align} testID="terms-text" />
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
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
