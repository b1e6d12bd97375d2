import { StyleSheet, View } from 'react-native';

import { kitColors as colors } from './tokens';
import { useT } from '../../shell/i18n';
import { SmallSpinner } from './small_spinner';

/** The small loading indicator of lists and pages: a round white button that does nothing. */
export function LoadingPage() {
  const t = useT();
  return (
    <View
      style={styles.button}
      testID="loading-page"
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
    >
      <SmallSpinner />
    </View>
  );
}

/** The indicator over the middle of a screen while it loads; taps pass through to the page. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <LoadingPage />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
  button: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 16,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.2)',
  },
});
