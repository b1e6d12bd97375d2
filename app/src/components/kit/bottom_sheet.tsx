import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import { kitColors } from './tokens';

/**
 * A sheet that slides up from the bottom over a dimmed screen; the back key or a tap on the dim
 * closes it. `label` names it for screen readers. Test ids: `${prefix}-sheet` and
 * `${prefix}-barrier`.
 */
export function BottomSheet({
  prefix,
  label,
  style,
  onClose,
  children,
}: {
  prefix: string;
  label: string;
  style: StyleProp<ViewStyle>;
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.page}>
        <Pressable
          style={styles.barrier}
          testID={`${prefix}-barrier`}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={onClose}
        />
        <View style={[styles.sheet, style]} testID={`${prefix}-sheet`}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: kitColors.barrier },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 30, borderTopRightRadius: 30 },
});
