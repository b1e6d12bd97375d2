/*
 * Draws the profile form and leaves its state, rules and requests to useEditProfile. Each
 * keystroke goes to the hook through setField and comes back as the field's value, so the inputs
 * hold no text of their own. Row puts a heading and an error around a control, ProfileInput draws
 * the text fields, and ChoiceList offers the countries. Save takes no arguments because the hook
 * already holds the form; failed rules come back in errors under the field's name.
 */
import { MaterialIcons } from '../../components/icons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, Pressable } from 'react-native';

import { kitColors as colors } from '../../components/kit/tokens';
import { useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import { ChoiceList, FieldError, styles as formStyles } from './account_form';
import { useEditProfile, type ProfileField } from './use_edit_profile';

/**
 * Taken from the icon component's own props, so a name the icon set does not declare is a type
 * error and not a missing picture.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shown as a placeholder while the number is empty; it is not part of the form's value and is the
 * same in both languages.
 */
const MOBILE_HINT = '07-xxxx-xxxx';

/** A heading in the language's alignment above its control and the message of a failed rule. */
function Row({
  heading,
  field,
  error,
  align,
  children,
}: {
  /**
   * A translation key, not a text: Row translates it, so callers must not pass a string that is
   * already translated.
   */
  heading: LocaleKey;
  /**
   * Builds the test id of the message, for example "profile-password-error", so it must match the
   * name used for the input inside the row.
   */
  field: ProfileField;
  /**
   * The key of the failed rule's message, or undefined while the field has no error.
   */
  error?: LocaleKey;
  /**
   * Worked out once by the screen and handed to every row, so that all headings and the page title
   * line up on the same side.
   */
  align: 'left' | 'right';
  children: React.ReactNode;
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Text style={[styles.heading, { textAlign: align }]}>{t(heading)}</Text>
      {children}
      <FieldError testID={`profile-${field}-error`} error={error} />
    </View>
  );
}

/** A text field with its icon in front; the text is centred. */
function ProfileInput({
  icon,
  ltr = false,
  ...input
}: { icon: IconName; ltr?: boolean } & Omit<ComponentProps<typeof TextInput>, 'style'>) {
  // The order of the props matters. The placeholder colour comes before the spread, so a caller
  // may replace it; the style comes after, so it cannot be overridden, and the type leaves out
  // style for the same reason. When ltr is false the style list contains false, which React Native
  // ignores.
  return (
    <View style={[formStyles.field, formStyles.row]}>
      <MaterialIcons name={icon} size={22} color={colors.primary} />
      <TextInput
        placeholderTextColor={colors.muted}
        {...input}
        style={[formStyles.input, styles.centred, ltr && styles.ltr]}
      />
    </View>
  );
}

/** The signed-in account's profile in an editable form, whatever its role. */
export default function EditProfile() {
  const t = useT();
  // Sets the side of the title and headings only. The text inside the inputs is centred in either
  // language.
  const align = useLanguage() === 'ar' ? 'right' : 'left';
  // Besides the form, the hook supplies the app bar and loading page through p.styles, which is a
  // different object from the local styles below.
  const p = useEditProfile();
  const { form, errors } = p;

  // The app bar gets an empty title because the heading is drawn inside the scrolling form. The
  // loading page comes after the ScrollView, so it is painted over the form, and "box-none" lets
  // touches beside it reach the fields. The password rows differ in their autoComplete value,
  // which tells the system which one is the current password and which the new one.
  return (
    <View style={styles.page} testID="screen-EditProfile">
      {p.styles.theAppBar({
        isLogin: true,
        title: '',
        bell: true,
        unreadCount: p.notificationsCount,
      })}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.form}
        keyboardDismissMode="on-drag"
        // A tap outside the fields (not taken by a control) hides the keyboard.
        keyboardShouldPersistTaps="handled"
        testID="profile-form"
      >
        <Text style={[styles.title, { textAlign: align }]}>{t('edit_profile')}</Text>
        <Row heading="full_name" field="fullName" error={errors.fullName} align={align}>
          <ProfileInput
            icon="person-outline"
            testID="profile-fullName"
            accessibilityLabel={t('full_name')}
            placeholder={t('full_name')}
            value={form.fullName}
            onChangeText={(v) => p.setField('fullName', v)}
          />
        </Row>
        <Row heading="email_address" field="emailAddress" error={errors.emailAddress} align={align}>
          <ProfileInput
            icon="mail-outline"
            testID="profile-emailAddress"
            accessibilityLabel={t('email_address')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            value={form.emailAddress}
            onChangeText={(v) => p.setField('emailAddress', v)}
          />
        </Row>
        <Row heading="mobile_number" field="mobileNumber" error={errors.mobileNumber} align={align}>
          <ProfileInput
            icon="phone"
            ltr
            testID="profile-mobileNumber"
            accessibilityLabel={t('mobile_number')}
            placeholder={MOBILE_HINT}
            keyboardType="phone-pad"
            value={form.mobileNumber}
            onChangeText={(v) => p.setField('mobileNumber', v)}
          />
        </Row>
        <Row heading="current_password" field="password" error={errors.password} align={align}>
          <ProfileInput
            icon="lock-outline"
            testID="profile-password"
            accessibilityLabel={t('current_password')}
            placeholder={t('current_password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            value={form.password}
            onChangeText={(v) => p.setField('password', v)}
          />
        </Row>
        <Row heading="new_password" field="newPassword" error={errors.newPassword} align={align}>
          <ProfileInput
            icon="lock-reset"
            testID="profile-newPassword"
            accessibilityLabel={t('new_password')}
            placeholder={t('new_password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            value={form.newPassword}
            onChangeText={(v) => p.setField('newPassword', v)}
          />
        </Row>
        <Row heading="country_title" field="countryId" error={errors.countryId} align={align}>
          <ChoiceList
            testID="profile-country"
            icon="public"
            entries={p.countries}
            value={form.countryId}
            onChange={p._changeCountry}
          />
        </Row>
        <Pressable
          testID="profile-save"
          accessibilityRole="button"
          accessibilityLabel={t('save')}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
          onPress={p.save}
        >
          <Text style={styles.saveText}>{t('save')}</Text>
        </Pressable>
      </ScrollView>
      {p.isLoading ? (
        <View style={styles.floating} pointerEvents="box-none">
          {p.styles.loadingPage()}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The floating style is absolute, so showing or hiding the loading page does not move the form.
 * The text colour, font and field frame come from the shared account form styles; here are just
 * the additions for this page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, paddingBottom: 40 },
  title: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 20,
    color: colors.primary,
    marginBottom: 12,
  },
  row: { marginBottom: 12, gap: 4 },
  heading: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 14, color: colors.black },
  centred: { textAlign: 'center' },
  // The number and its hint run left to right in both languages.
  ltr: { writingDirection: 'ltr' },
  save: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  saveText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  floating: { position: 'absolute', top: 140, alignSelf: 'center' },
});
