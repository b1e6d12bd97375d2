/*
 * Draws the shared back arrow and goes back one step in the navigation when pressed. The caller
 * supplies the test id and the button's box, and decides whether the arrow appears at all, as the
 * app bar does with `canGoBack`.
 */
import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { isRtl, useLanguage, useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';

/** The white back arrow that closes the screen; it points the other way in Arabic. */
export function BackButton({ testID, style }: { testID: string; style: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  const rtl = isRtl(useLanguage());
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={8}
      style={style}
      onPress={() => navigation.goBack()}
    >
      <MaterialIcons
        name="arrow-back"
        size={24}
        color={colors.white}
        style={rtl ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * A horizontal scale of -1 flips the arrow left to right and keeps its size.
 */
const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
