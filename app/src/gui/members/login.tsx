/*
 * Draws the sign-in form and wires it to the object returned by useLogin. No state is kept here:
 * each field shows a value from that object and hands edits back through its setters, so the role,
 * the number and the password are already in the hook when the submit button calls _login. Submit
 * and guest entry start promises that are dropped with void, so this component neither waits for
 * them nor catches their failures.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kitColors as colors } from '../../components/kit/tokens';
import { useT } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import {
  ChoiceList,
  FormPage,
  MobileField,
  PasswordField,
  styles as form,
  FormHeader,
} from './account_form';
import { ROLES, useLogin } from './use_login';

/** Sign-in for customers, store owners and delivery companies; guest entry and the two links. */
export default function Login() {
  const t = useT();
  const login = useLogin();
  // Needed just for the back arrow. canGoBack is read on render, and with Login as the only route,
  // as after "i_have_account" on the sign-up form, onBack is undefined.
  const navigation = useNavigation();

  // Each role entry keeps the role key as its value and translates only the label, so
  // changeLoginType gets the same key in every language. The password field is marked signIn here,
  // which the sign-up form leaves out.
  return (
    <FormPage
      testID="screen-Login"
      backTestID="login-back"
      // Opened over another screen (the sign-in sheet, settings): browsers have no back key.
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <FormHeader title="login_page_title" />

      <ChoiceList
        testID="login-role"
        icon="people-outline"
        entries={ROLES.map((role) => ({ value: role, label: t(role) }))}
        value={login.roleValue}
        onChange={login.changeLoginType}
      />

      <MobileField
        testID="login-mobile"
        codeTestID="login-country-code"
        diallingCode={login.diallingCode}
        onPickCode={login.setDiallingCode}
        value={login.mobile}
        onChangeText={login.setMobile}
      />

      <PasswordField
        testID="login-password"
        value={login.password}
        onChangeText={login.setPassword}
        hidden={login.passwordHidden}
        onToggle={login.togglePassword}
        signIn
      />

      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        accessibilityLabel={t('login_btn')}
        style={({ pressed }) => [form.button, pressed && form.pressed]}
        onPress={() => void login._login()}
      >
        <Text style={form.buttonText}>{t('login_btn')}</Text>
      </Pressable>

      <View style={form.links}>
        <Pressable
          testID="login-register"
          accessibilityRole="link"
          accessibilityLabel={t('do_not_have_account')}
          onPress={login.openRegister}
        >
          <Text style={styles.link}>{t('do_not_have_account')}</Text>
        </Pressable>
        <Pressable
          testID="login-forget-password"
          accessibilityRole="link"
          accessibilityLabel={t('forget_password')}
          onPress={login.openForgetPassword}
        >
          <Text style={styles.link}>{t('forget_password')}</Text>
        </Pressable>
      </View>

      <Pressable
        testID="login-guest"
        accessibilityRole="button"
        accessibilityLabel={t('enter_as_guest')}
        onPress={() => void login.enterAsGuest()}
      >
        <Text style={styles.guest}>{t('enter_as_guest')}</Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * Only the two links and the guest text are styled here; the submit button and the row holding the
 * links take their styles from account_form.
 */
const styles = StyleSheet.create({
  link: { color: colors.link, fontFamily: fonts.regular, fontSize: 13 },
  guest: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
