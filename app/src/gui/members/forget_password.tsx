/*
 * Asks for a role and a mobile number and has a new password sent to that number. All state and
 * actions come from useForgetPassword; this component turns them into either the form or the
 * confirmation. The back arrow and the button after success run the same openLogin action.
 */
import { Pressable, Text } from 'react-native';

import { useT } from '../../shell/i18n';
import { ChoiceList, FormPage, MobileField, styles as form } from './account_form';
import { RESET_ROLES, useForgetPassword } from './use_forget_password';

/** A new password sent by message to the account's number; no password is typed here. */
export default function ForgetPassword() {
  const t = useT();
  // The dialling code and the number stay separate here and the hook joins them for the request,
  // so "+1" with an empty number is sent as "001".
  const f = useForgetPassword();

  // f.sent decides between the two bodies, so after a successful reset the inputs and the send
  // button are gone and the request cannot be repeated from this view. The send handler discards
  // the promise with void, because a press handler has no use for its result; failures are
  // reported by the hook.
  return (
    <FormPage testID="screen-ForgetPassword" backTestID="forget-back" onBack={f.openLogin}>
      <Text style={form.title} accessibilityRole="header">
        {t('reset_password_title')}
      </Text>
      {f.sent ? (
        <>
          <Text style={form.text} testID="forget-sent">
            {t('new_password_sent')}
          </Text>
          <Pressable
            testID="forget-go-to-login"
            accessibilityRole="button"
            accessibilityLabel={t('go_to_login')}
            style={({ pressed }) => [form.button, pressed && form.pressed]}
            onPress={f.openLogin}
          >
            <Text style={form.buttonText}>{t('go_to_login')}</Text>
          </Pressable>
        </>
      ) : (
        <>
          <ChoiceList
            testID="forget-role"
            icon="people-outline"
            entries={RESET_ROLES.map((role) => ({ value: role, label: t(role) }))}
            value={f.role}
            onChange={f.changeLoginType}
          />
          <MobileField
            testID="forget-mobile"
            diallingCode={f.diallingCode}
            onPickCode={f.setDiallingCode}
            value={f.mobile}
            onChangeText={f.setMobile}
          />
          <Pressable
            testID="forget-send"
            accessibilityRole="button"
            accessibilityLabel={t('send')}
            style={({ pressed }) => [form.button, pressed && form.pressed]}
            onPress={() => void f.resetPassword()}
          >
            <Text style={form.buttonText}>{t('send')}</Text>
          </Pressable>
        </>
      )}
    </FormPage>
  );
}
