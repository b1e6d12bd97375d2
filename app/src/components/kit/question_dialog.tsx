import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT, type LocaleKey } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { kitColors } from './tokens';

/**
 * A removal question of a list screen: title, the question, what "yes" will do, "no" and "yes"
 * (in `yesColor`).
 * The back key answers "no"; with `barrierAnswersNo` a tap beside the dialog does too. The test
 * ids are `${testID}` for the dialog and `${prefix}-no`, `${prefix}-yes`, `${prefix}-barrier`.
 */
export function QuestionDialog({
  visible,
  testID,
  prefix,
  title,
  text,
  consequence,
  yesColor,
  barrierAnswersNo,
  onAnswer,
}: {
  visible: boolean;
  testID: string;
  prefix: string;
  title: LocaleKey;
  text: LocaleKey;
  /** What "yes" will do, in a sentence under the question. */
  consequence: LocaleKey;
  yesColor: string;
  barrierAnswersNo: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useT();
  const body = (
    <>
      <Text style={styles.dialogTitle}>{t(title)}</Text>
      <Text style={styles.dialogText}>{t(text)}</Text>
      <Text style={[styles.dialogText, styles.consequence]} testID={`${prefix}-consequence`}>
        {t(consequence)}
      </Text>
      <View style={styles.dialogButtons}>
        <Pressable
          testID={`${prefix}-no`}
          accessibilityRole="button"
          accessibilityLabel={t('no')}
          style={styles.dialogButton}
          onPress={() => onAnswer(false)}
        >
          <Text style={styles.dialogButtonText}>{t('no')}</Text>
        </Pressable>
        <Pressable
          testID={`${prefix}-yes`}
          accessibilityRole="button"
          accessibilityLabel={t('yes')}
          style={styles.dialogButton}
          onPress={() => onAnswer(true)}
        >
          <Text style={[styles.dialogButtonText, { color: yesColor }]}>{t('yes')}</Text>
        </Pressable>
      </View>
    </>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      {barrierAnswersNo ? (
        <Pressable
          style={styles.barrier}
          testID={`${prefix}-barrier`}
          accessibilityLabel={t('no')}
          onPress={() => onAnswer(false)}
        >
          {/* A tap on the dialog itself stays in it. */}
          <Pressable style={styles.dialog} testID={testID} accessibilityRole="alert">
            {body}
          </Pressable>
        </Pressable>
      ) : (
        <View style={styles.barrier}>
          <View style={styles.dialog} testID={testID} accessibilityRole="alert">
            {body}
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: kitColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 20,
    alignSelf: 'stretch',
    maxWidth: 420,
  },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.primary, marginBottom: 8 },
  dialogText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  consequence: { marginTop: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8 },
  dialogButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.muted },
});
