import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kitColors as colors } from '../../components/kit/tokens';
import { isRtl, useLanguage, useT } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import { CountryPicker } from './country_picker';
import { ROLES, useLogin, type RoleValue } from './use_login';

const logo = require('../../../assets/images/logo.png');

function RoleList({ value, onChange }: { value: RoleValue; onChange: (value: RoleValue) => void }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        testID="login-role"
        accessibilityRole="combobox"
        accessibilityLabel={t(value)}
        accessibilityState={{ expanded: open }}
        style={[styles.field, styles.row]}
        onPress={() => setOpen((o) => !o)}
      >
        <MaterialIcons name="people-outline" size={22} color={colors.primary} />
        <Text style={styles.fieldText}>{t(value)}</Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={26}
          color={colors.primary}
        />
      </Pressable>
      {open ? (
        <View style={styles.options} accessibilityRole="list">
          {ROLES.map((role) => (
            <Pressable
              key={role}
              testID={`login-role-option-${role}`}
              accessibilityRole="menuitem"
              accessibilityLabel={t(role)}
              accessibilityState={{ selected: role === value }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              onPress={() => {
                onChange(role);
                setOpen(false);
              }}
            >
              <Text style={[styles.optionText, role === value && styles.optionSelected]}>
                {t(role)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Sign-in for customers, store owners and delivery companies; guest entry and the two links. */
export default function Login() {
  const t = useT();
  const language = useLanguage();
  const login = useLogin();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [picking, setPicking] = useState(false);

  return (
    <View style={styles.page} testID="screen-Login">
      <View style={styles.band} />
      {/* Opened over another screen (the sign-in sheet, settings): browsers have no back key. */}
      {navigation.canGoBack() ? (
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          hitSlop={8}
          style={[styles.back, { top: insets.top + 6 }]}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons
            name="arrow-back"
            size={24}
            color={colors.white}
            style={isRtl(language) ? styles.mirrored : undefined}
          />
        </Pressable>
      ) : null}
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="logo" />
          <Text style={styles.title} accessibilityRole="header">
            {t('login_page_title')}
          </Text>

          <RoleList value={login.roleValue} onChange={login.changeLoginType} />

          <View style={[styles.field, styles.row]}>
            <Pressable
              testID="login-country-code"
              accessibilityRole="button"
              accessibilityLabel={login.diallingCode}
              style={styles.code}
              onPress={() => setPicking(true)}
            >
              <Text style={styles.codeText}>{login.diallingCode}</Text>
              <MaterialIcons name="arrow-drop-down" size={20} color={colors.primary} />
            </Pressable>
            <TextInput
              testID="login-mobile"
              accessibilityLabel={t('mobile_number')}
              style={[styles.input, styles.ltr]}
              value={login.mobile}
              onChangeText={login.setMobile}
              placeholder={t('mobile_number')}
              placeholderTextColor={colors.muted}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
            />
          </View>

          <View style={[styles.field, styles.row]}>
            <MaterialIcons name="lock-outline" size={22} color={colors.primary} />
            <TextInput
              testID="login-password"
              accessibilityLabel={t('password')}
              style={[styles.input, { textAlign: isRtl(language) ? 'right' : 'left' }]}
              value={login.password}
              onChangeText={login.setPassword}
              placeholder={t('password')}
              placeholderTextColor={colors.muted}
              secureTextEntry={login.passwordHidden}
              autoCapitalize="none"
              autoComplete="password"
              textContentType="password"
            />
            <Pressable
              testID="login-password-eye"
              accessibilityRole="button"
              accessibilityLabel={login.passwordHidden ? 'show password' : 'hide password'}
              hitSlop={8}
              onPress={login.togglePassword}
            >
              <MaterialIcons
                name={login.passwordHidden ? 'visibility-off' : 'visibility'}
                size={22}
                color={colors.primary}
              />
            </Pressable>
          </View>

          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityLabel={t('login_btn')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => void login._login()}
          >
            <Text style={styles.buttonText}>{t('login_btn')}</Text>
          </Pressable>

          <View style={styles.links}>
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
        </View>
      </ScrollView>
      {picking ? (
        <CountryPicker
          language={language}
          onPick={login.setDiallingCode}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: 300,
    backgroundColor: colors.navyBand,
    borderBottomLeftRadius: 35,
    borderBottomRightRadius: 35,
  },
  back: { position: 'absolute', start: 8, zIndex: 1, padding: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  column: { paddingTop: 50, paddingBottom: 40, paddingHorizontal: 14 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 35,
    paddingVertical: 28,
    paddingHorizontal: 20,
    gap: 14,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.15)',
  },
  logo: { width: 200, height: 110, alignSelf: 'center' },
  title: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  field: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 50,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldText: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 15 },
  options: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 14,
    overflow: 'hidden',
  },
  option: { paddingVertical: 10, paddingHorizontal: 16 },
  optionText: { color: colors.text, fontFamily: fonts.regular, fontSize: 15 },
  optionSelected: { color: colors.primary, fontFamily: fonts.bold, fontWeight: '700' },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 6,
    borderEndWidth: 1,
    borderEndColor: colors.cardBorder,
  },
  codeText: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 15,
    writingDirection: 'ltr',
  },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  // The number and its hint run left to right in both languages.
  ltr: { textAlign: 'center', writingDirection: 'ltr' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, fontWeight: '700' },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  link: { color: colors.link, fontFamily: fonts.regular, fontSize: 13 },
  guest: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.7 },
});
