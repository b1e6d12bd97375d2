/*
 * Supplies the building blocks of the account forms, from the page frame down to single fields and
 * their messages. The fields are controlled: the form passes the value in and gets changes back
 * through callbacks, and only the open state of a list or of the country picker is kept here.
 * Texts come from translation keys and the alignment of fields and messages follows the current
 * language, except for the mobile number, which keeps one direction. All pieces draw from one
 * exported style sheet, so they share borders, heights and spacing.
 */
import { MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kitColors as colors } from '../../components/kit/tokens';
import { isRtl, useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import { CountryPicker } from './country_picker';
import { BidiText } from '../../components/kit/bidi_text';

/**
 * The pieces the account forms share (sign-in, registration, activation, password reset, profile):
 * drop-down lists, the mobile field with its dialling code, the password field, the message under
 * a field and the page frame with the navy band.
 */

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The value identifies the entry: it is the list key, the end of the test id and what the form
 * receives. Values have to be unique within a list, while labels are only shown.
 */
export interface Choice<V extends string = string> {
  value: V;
  label: string;
}

/** A drop-down of entries; `testID` names the list, each entry is `${testID}-option-${value}`. */
export function ChoiceList<V extends string>({
  testID,
  icon,
  entries,
  value,
  onChange,
}: {
  testID: string;
  icon: IconName;
  entries: readonly Choice<V>[];
  /**
   * Owned by the form. The list shows a pick only after the form has passed the new value back.
   */
  value: V;
  /**
   * Also called when the entry already chosen is tapped again.
   */
  onChange: (value: V) => void;
}) {
  // The only state kept here; the list starts closed.
  const [open, setOpen] = useState(false);
  // A value that matches no entry gives an empty row and an empty spoken name, and no entry is
  // marked as checked. A form can use that for "nothing chosen yet".
  const shown = entries.find((e) => e.value === value)?.label ?? '';
  // The options are laid out in the normal flow, not floating above the page, so opening the list
  // pushes the fields below it down.
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={shown}
        aria-expanded={open}
        style={[styles.field, styles.row]}
        onPress={() => setOpen((o) => !o)}
      >
        <MaterialIcons name={icon} size={22} color={colors.primary} />
        <Text style={styles.fieldText}>{shown}</Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={26}
          color={colors.primary}
        />
      </Pressable>
      {open ? (
        <View style={styles.options} role="radiogroup">
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              testID={`${testID}-option-${entry.value}`}
              role="radio"
              accessibilityLabel={entry.label}
              aria-checked={entry.value === value}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              onPress={() => {
                // Reports the pick to the form first and then folds the list, so a pick needs no
                // second tap to close it.
                onChange(entry.value);
                setOpen(false);
              }}
            >
              <Text style={[styles.optionText, entry.value === value && styles.optionSelected]}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The path has to stay a literal: the bundler resolves it at build time to include the picture.
 */
const logo = require('../../../assets/images/logo.png');

/** The logo over the form's title. */
export function FormHeader({ title }: { title: LocaleKey }) {
  // The title arrives as a translation key, so the heading follows the language and a key that
  // does not exist fails type checking.
  const t = useT();
  return (
    <>
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel={t('application_name')}
      />
      <Text style={styles.title} accessibilityRole="header">
        {t(title)}
      </Text>
    </>
  );
}

/** The message of a failed rule, under its field. */
export function FieldError({ testID, error }: { testID: string; error?: LocaleKey }) {
  const t = useT();
  // Read before the early return below. Hooks must run in the same order on every render, and the
  // error comes and goes while the user types.
  const rtl = isRtl(useLanguage());
  // Without an error nothing is rendered, so no empty line or extra gap is left under the field.
  if (!error) return null;
  return (
    <Text testID={testID} style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}>
      {t(error)}
    </Text>
  );
}

/** The mobile field: the dialling code in front opens the picker; the number runs left to right. */
export function MobileField({
  testID,
  codeTestID = `${testID}-country-code`,
  diallingCode,
  onPickCode,
  value,
  onChangeText,
}: {
  testID: string;
  /**
   * Defaults to the field's own test id with a suffix: "mobile" gives "mobile-country-code". The
   * default reads testID, which therefore has to stay before it in the parameter list.
   */
  codeTestID?: string;
  /**
   * Shown exactly as given, plus sign included, as in "+962".
   */
  diallingCode: string;
  /**
   * Receives a code in the same form, such as "+962". A country without a dialling root closes the
   * picker without this call.
   */
  onPickCode: (code: string) => void;
  /**
   * The text of the number input alone. The dialling code is not joined to it here; combining the
   * two is left to the caller.
   */
  value: string;
  onChangeText: (text: string) => void;
}) {
  const t = useT();
  const language = useLanguage();
  // The picker is mounted only while this is true, so its large country data is not requested
  // before the first tap on the code.
  const [picking, setPicking] = useState(false);
  // After a pick the picker calls onPick and then onClose, so the code handler is passed straight
  // through and closing is handled in one place.
  return (
    <View style={[styles.field, styles.row]}>
      <Pressable
        testID={codeTestID}
        accessibilityRole="button"
        accessibilityLabel={diallingCode}
        style={styles.code}
        onPress={() => setPicking(true)}
      >
        <BidiText style={styles.codeText}>{diallingCode}</BidiText>
        <MaterialIcons name="arrow-drop-down" size={20} color={colors.primary} />
      </Pressable>
      <TextInput
        testID={testID}
        accessibilityLabel={t('mobile_number')}
        style={[styles.input, styles.ltr]}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('mobile_number')}
        placeholderTextColor={colors.muted}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {picking ? (
        <CountryPicker language={language} onPick={onPickCode} onClose={() => setPicking(false)} />
      ) : null}
    </View>
  );
}

/** A text field with an icon in front, aligned with the language. */
export function IconField({
  icon,
  ...input
}: { icon: IconName } & Omit<ComponentProps<typeof TextInput>, 'style'>) {
  // Alignment is set explicitly from the language because the input's text would not otherwise be
  // tied to the language chosen in the app.
  const rtl = isRtl(useLanguage());
  // The order of the props matters. The placeholder colour stands before the spread, so a caller
  // can replace it; the style stands after it, so the shared look wins, and the type leaves style
  // out of what a caller may pass.
  return (
    <View style={[styles.field, styles.row]}>
      <MaterialIcons name={icon} size={22} color={colors.primary} />
      <TextInput
        placeholderTextColor={colors.muted}
        {...input}
        style={[styles.input, { textAlign: rtl ? 'right' : 'left' }]}
      />
    </View>
  );
}

/**
 * The password field: lock in front, hidden input, the eye at its end toggles it. `signIn` tells
 * password managers to offer the saved password instead of making a new one.
 */
export function PasswordField({
  testID,
  value,
  onChangeText,
  hidden,
  onToggle,
  signIn = false,
}: {
  /**
   * Names the input; the eye button gets the same id with "-eye" added.
   */
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Held by the form, not here, so the form decides whether the password starts hidden and can
   * hide it again.
   */
  hidden: boolean;
  /**
   * Takes no argument: the form is expected to flip its own hidden flag.
   */
  onToggle: () => void;
  /**
   * Left out, the field counts as one for a new password, so a sign-in form has to set it.
   */
  signIn?: boolean;
}) {
  const t = useT();
  const rtl = isRtl(useLanguage());
  // The switch is labelled "show password", so its checked state is the opposite of hidden. The
  // icon shows the current state instead of the action: a crossed eye while the text is hidden, an
  // open one while it can be read.
  return (
    <View style={[styles.field, styles.row]}>
      <MaterialIcons name="lock-outline" size={22} color={colors.primary} />
      <TextInput
        testID={testID}
        accessibilityLabel={t('password')}
        style={[styles.input, { textAlign: rtl ? 'right' : 'left' }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('password')}
        placeholderTextColor={colors.muted}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoComplete={signIn ? 'current-password' : 'new-password'}
        textContentType={signIn ? 'password' : 'newPassword'}
      />
      <Pressable
        testID={`${testID}-eye`}
        accessibilityRole="switch"
        accessibilityLabel={t('show_password')}
        aria-checked={!hidden}
        style={styles.eye}
        onPress={onToggle}
      >
        <MaterialIcons
          name={hidden ? 'visibility-off' : 'visibility'}
          size={22}
          color={colors.primary}
        />
      </Pressable>
    </View>
  );
}

/**
 * The navy band with the white card. The back arrow at the start does what `onBack` says, and is
 * left out without it; a tap outside the fields or a drag of the form hides the keyboard.
 */
export function FormPage({
  testID,
  backTestID,
  onBack,
  children,
}: {
  testID: string;
  backTestID: string;
  /**
   * May be undefined but cannot be omitted, so each screen has to state whether there is a way
   * back.
   */
  onBack: (() => void) | undefined;
  /**
   * Placed in the card's column, where the gap of 14 separates the pieces and they need no outer
   * margins of their own.
   */
  children: ReactNode;
}) {
  // Keeps the arrow clear of the status bar or notch: with a top inset of 47 the row starts at 53.
  const insets = useSafeAreaInsets();
  // Used to flip the arrow, so that it points towards the start edge in a right-to-left language
  // as well.
  const rtl = isRtl(useLanguage());
  const t = useT();
  // The band is positioned absolutely and comes first, so it lies behind the card and does not
  // scroll with it. The back row also precedes the scroll view and needs its zIndex to stay above
  // it; box-none lets touches beside the arrow reach the form. With taps persisting as "handled",
  // a button in the form reacts to the first tap even while the keyboard is open.
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.band} />
      {/* A full-width row, so the arrow sits at the start in either direction. */}
      {onBack ? (
        <View style={[styles.backRow, { top: insets.top + 6 }]} pointerEvents="box-none">
          <Pressable
            testID={backTestID}
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            hitSlop={8}
            style={styles.back}
            onPress={onBack}
          >
            <MaterialIcons
              name="arrow-back"
              size={24}
              color={colors.white}
              style={rtl ? styles.mirrored : undefined}
            />
          </Pressable>
        </View>
      ) : null}
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </View>
  );
}

/**
 * Exported with the pieces, so a change here can reach screens beyond them. Some numbers belong
 * together: a field of at least 50 with borders of 1 leaves 48 inside, the input's minimum height.
 * The error's margin of -8 cuts the card's gap of 14 to 6, which ties the message to the field
 * above it.
 */
export const styles = StyleSheet.create({
  /** 44 × 44 to tap around the 22 × 22 eye; the negative margin keeps the eye in place. */
  eye: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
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
  backRow: {
    position: 'absolute',
    start: 0,
    end: 0,
    zIndex: 1,
    flexDirection: 'row',
    paddingHorizontal: 8,
  },
  back: { padding: 6 },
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
  // A dialling code reads left to right in either language ("+962", never "962+").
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
  error: { color: colors.error, fontFamily: fonts.regular, fontSize: 12, marginTop: -8 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonGrey: { backgroundColor: colors.muted },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, fontWeight: '700' },
  link: {
    color: colors.link,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: { color: colors.text, fontFamily: fonts.regular, fontSize: 15, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
