import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp } from '../../platform/reload';
import { useT } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import { kitColors as colors } from './tokens';

/** What a screen that failed to draw shows: a message in the screen's language and a way back. */
function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.page} testID="screen-failure" accessibilityRole="alert">
      <Text style={styles.title}>{t('screen_failed_title')}</Text>
      <Text style={styles.text}>{t('screen_failed_text')}</Text>
      <Pressable
        style={styles.button}
        onPress={() => {
          // The web loads the page again (a new build's files); a phone draws the screen again.
          if (!reloadApp()) onRetry();
        }}
        accessibilityRole="button"
        testID="screen-failure-reload"
      >
        <Text style={styles.buttonText}>{t('reload')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps a screen that throws while drawing (its code did not arrive, a fault) from blanking the
 * whole app: that screen shows `ScreenFailure`, the others go on.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (this.state.failed)
      return <ScreenFailure onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: colors.black, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  text: { color: colors.text, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
