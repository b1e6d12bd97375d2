/*
 * Shows what `useActivation` reports and passes taps and typing back to it; the screen keeps no
 * state and decides nothing about the code. The hook supplies the typed code, its error, the
 * seconds left and the number, and each change there redraws the page. When the seconds run out, a
 * resend bar appears at the bottom, and it goes away once a resend restarts the count. Frame,
 * field and button styles come from the account forms, so the steps of sign-up look alike.
 */
import { MaterialIcons } from '../../components/icons';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kitColors as colors } from '../../components/kit/tokens';
import { TheAppBar } from '../../components/styles';
import { useT } from '../../shell/i18n';
import type { ScreenProps } from '../../shell/navigation';
import { fonts } from '../../shell/theme';
import { FieldError, styles as form } from './account_form';
import { CODE_LENGTH, useActivation } from './use_activation';

/** The second step of sign-up: the code sent to the number, the countdown, the resend bar. */
export default function Activation({ route }: ScreenProps<'Activation'>) {
  const t = useT();
  // The route parameters are the data handed over from the previous step, and the hook works from
  // them, so the screen can't be opened without them.
  const a = useActivation(route.params);
  const insets = useSafeAreaInsets();

  // The resend bar stands outside the scroll view, so it stays at the bottom however long the
  // content is. The outer press area is not `accessible`, because otherwise a screen reader would
  // take it and everything inside as one element. The check button lies inside that area, and the
  // innermost press wins, so pressing it does not run the keyboard handler. `maxLength` stops a
  // code that is too long, while one that is too short is left for `check` to report.
  return (
    <View style={form.page} testID="screen-Activation">
      <TheAppBar isLogin={false} title="" bell={false} />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {/* A tap beside the field closes the keyboard. */}
        <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
          <Text style={form.title} accessibilityRole="header">
            {t('activation_code')}
          </Text>
          <Text style={form.text} testID="activation-sent-to">
            {t('activation_sent_to')} <Text style={styles.number}>{a.mobileNumber}</Text>
          </Text>
          <Text style={styles.countdown} testID="activation-countdown">
            {`${a.secondsLeft} sec`}
          </Text>
          <View style={[form.field, form.row]}>
            <MaterialIcons name="sms" size={22} color={colors.primary} />
            <TextInput
              testID="activation-code"
              accessibilityLabel={t('activation_code')}
              style={[form.input, form.ltr]}
              value={a.code}
              onChangeText={a.setCode}
              placeholder={t('activation_code')}
              placeholderTextColor={colors.muted}
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
            />
          </View>
          <FieldError testID="activation-code-error" error={a.error} />
          <Pressable
            testID="activation-check"
            accessibilityRole="button"
            accessibilityLabel={t('check')}
            style={({ pressed }) => [form.button, pressed && form.pressed]}
            onPress={() => void a.check()}
          >
            <Text style={form.buttonText}>{t('check')}</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
      {a.secondsLeft <= 0 ? (
        <Pressable
          testID="activation-resend"
          accessibilityRole="button"
          accessibilityLabel={t('resend_activation_code')}
          style={[styles.resend, { paddingBottom: insets.bottom }]}
          onPress={a._regenerateActivationCode}
        >
          <Text style={styles.resendText}>{t('resend_activation_code')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The resend bar gets the bottom inset as padding, so its fill reaches the screen's edge while the
 * label stays above the system area. The body's "auto" cursor is for the web, where a pressable
 * area would otherwise show the hand over plain text. With the body's gap of 16, the shared error
 * style's margin of -8 puts the message 8 under the field.
 */
const styles = StyleSheet.create({
  column: { padding: 20 },
  body: { gap: 16, cursor: 'auto' },
  // The number reads left to right in both languages.
  number: { writingDirection: 'ltr', fontFamily: fonts.bold, fontWeight: '700' },
  countdown: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  resend: {
    minHeight: 50,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resendText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, fontWeight: '700' },
});
