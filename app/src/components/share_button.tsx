/*
 * Turns a route into a path, the path into an address that can be opened elsewhere, and hands that
 * with a title to the platform's share function. The button is a thin layer that starts this on a
 * press without waiting for the result.
 */
import { MaterialIcons } from './icons';
import { Pressable, StyleSheet } from 'react-native';

import { shareAddress } from '../platform/share';
import { shareableAddress } from '../shell/app_links';
import { useT } from '../shell/i18n';
import { pathFor } from '../shell/links';
import type { RouteTarget } from '../shell/navigation';
import { kitStore } from './kit/kit_store';
import { kitColors as colors } from './kit/tokens';

/** Shares the address of a screen, so that whoever opens it sees the same screen. */
export async function shareScreen(route: RouteTarget, title: string): Promise<void> {
  const outcome = await shareAddress(title, shareableAddress(pathFor(route)));
  // A copy to the clipboard shows nothing by itself, so it is the one outcome confirmed with a
  // snack.
  if (outcome === 'copied') kitStore.showSnack('link_copied', 'success');
}

export function ShareButton({
  route,
  title,
  testID,
}: {
  route: RouteTarget;
  title: string;
  testID: string;
}) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('share')}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => void shareScreen(route, title)}
    >
      <MaterialIcons name="share" size={28} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  pressed: { opacity: 0.6 },
});
