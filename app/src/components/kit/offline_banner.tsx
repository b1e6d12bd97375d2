import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '../../shell/connectivity';
import { useT } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import { kitColors as colors } from './tokens';

/**
 * A thin notice over the top of every screen while the server is out of reach (the device is
 * offline, or the last request could not be sent); taps go through to the screen below.
 */
export function OfflineBanner() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const offline = useSyncExternalStore(
    connectivity.subscribe,
    connectivity.offline,
    connectivity.offline,
  );
  if (!offline) return null;
  return (
    <View style={[styles.banner, { paddingTop: insets.top + 4 }]} pointerEvents="none">
      <Text style={styles.text} testID="offline-banner" accessibilityRole="alert">
        {t('offline_message')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.black,
    paddingBottom: 4,
    paddingHorizontal: 12,
  },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
});
