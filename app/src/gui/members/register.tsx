/*
 * Draws the sign-up form from the state and handlers that useRegister returns. Each input shows a
 * value from the hook, sends edits back through its setters and has the matching entry of r.errors
 * right below it, so a failed submit shows its messages beside the fields concerned. The two
 * approvals are rows with separate targets for ticking and for reading, and together they decide
 * through canRegister whether the submit button looks active.
 */
import { MaterialIcons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kitColors as colors } from '../../components/kit/tokens';
import { useT, type LocaleKey } from '../../shell/i18n';
import { fonts } from '../../shell/theme';
import {
  ChoiceList,
  FieldError,
  FormPage,
  IconField,
  MobileField,
  PasswordField,
  styles as form,
  FormHeader,
} from './account_form';
import { REGISTER_ROLES, useRegister } from './use_register';

/** A tick that toggles its flag, then a text that opens the page it approves. */
function ApprovalRow({
  testID,
  checked,
  onToggle,
  text,
  onOpen,
  align,
}: {
  /**
   * A prefix: the box is found as "<testID>-tick" and the text as "<testID>-text", names the tests
   * rely on.
   */
  testID: string;
  checked: boolean;
  /**
   * Called by the box alone; pressing the text leaves the flag as it is.
   */
  onToggle: () => void;
  /**
   * A locale key, translated here once for the visible text and as the label of both targets, so a
   * screen reader tells them apart by role, checkbox or link.
   */
  text: LocaleKey;
  onOpen: () => void;
  /**
   * Passed in as a side, so the text follows the hook's textAlign.
   */
  align: 'left' | 'right';
}) {
  const t = useT();
  // Two sibling Pressables instead of one around the row; with a single target, opening the page
  // to read it would also change the approval.
  return (
    <View style={form.row}>
      <Pressable
        testID={`${testID}-tick`}
        accessibilityRole="checkbox"
        accessibilityLabel={t(text)}
        aria-checked={checked}
        style={styles.tick}
        onPress={onToggle}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={colors.primary}
        />
      </Pressable>
      <Pressable
        testID={`${testID}-text`}
        accessibilityRole="link"
        accessibilityLabel={t(text)}
        style={styles.approvalText}
        onPress={onOpen}
      >
        <Text style={[styles.approval, { textAlign: align }]}>{t(text)}</Text>
      </Pressable>
    </View>
  );
}

/** Sign-up: role, country, name, e-mail, mobile, password, the two approvals. */
export default function Register() {
  const t = useT();
  const r = useRegister();
  // A missing list and an empty one differ: without a list there are no entries at all, while an
  // empty list still shows "please_select". Its value "0" has to stay the one validateRegister
  // rejects as no country; with two countries loaded the values are "0", "1" and "2".
  const countries = r.countries
    ? [
        { value: '0', label: t('please_select') },
        ...r.countries.map((c) => ({ value: c.coId, label: c.countryName })),
      ]
    : [];

  // The hook's flags pair up by position: contractCheck, toggleContract and openPrivacy belong to
  // the privacy row, contractCheck2, toggleContract2 and openZuze to the other. Mixing them would
  // tick one approval while opening the other's page. The two ways to Login differ as well: the
  // back arrow's openLogin pushes it above this form, while openLoginRoute makes it the only
  // screen. MobileField gets no codeTestID here, and the tests reach its code button as
  // "register-mobile-country-code".
  return (
    <FormPage testID="screen-Register" backTestID="register-back" onBack={r.openLogin}>
      <FormHeader title="register_page_title" />

      <ChoiceList
        testID="register-role"
        icon="people-outline"
        entries={REGISTER_ROLES.map((role) => ({ value: role, label: t(role) }))}
        value={r.role}
        onChange={r.changeRole}
      />
      <FieldError testID="register-role-error" error={r.errors.role} />

      <ChoiceList
        testID="register-country"
        icon="public"
        entries={countries}
        value={r.countryId}
        onChange={r._changeCountry}
      />
      <FieldError testID="register-country-error" error={r.errors.countryId} />

      <IconField
        icon="person-outline"
        testID="register-full-name"
        accessibilityLabel={t('full_name')}
        placeholder={t('full_name')}
        value={r.fullName}
        onChangeText={r.setFullName}
        autoComplete="name"
        textContentType="name"
      />
      <FieldError testID="register-full-name-error" error={r.errors.fullName} />

      <IconField
        icon="mail-outline"
        testID="register-email"
        accessibilityLabel={t('email_address')}
        placeholder={t('email_address')}
        value={r.emailAddress}
        onChangeText={r.setEmailAddress}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <FieldError testID="register-email-error" error={r.errors.emailAddress} />

      <MobileField
        testID="register-mobile"
        diallingCode={r.diallingCode}
        onPickCode={r.setDiallingCode}
        value={r.mobile}
        onChangeText={r.setMobile}
      />
      <FieldError testID="register-mobile-error" error={r.errors.mobile} />

      <PasswordField
        testID="register-password"
        value={r.password}
        onChangeText={r.setPassword}
        hidden={r.passwordHidden}
        onToggle={r.togglePassword}
      />
      <FieldError testID="register-password-error" error={r.errors.password} />

      <ApprovalRow
        testID="register-privacy"
        checked={r.contractCheck}
        onToggle={r.toggleContract}
        text="register_privacy_approve"
        onOpen={r.openPrivacy}
        align={r.textAlign}
      />
      <ApprovalRow
        testID="register-zuze"
        checked={r.contractCheck2}
        onToggle={r.toggleContract2}
        text="zuze_approve"
        onOpen={r.openZuze}
        align={r.textAlign}
      />

      {/* Greyed until both approvals are ticked, yet pressable: the press is then ignored. */}
      <Pressable
        testID="register-submit"
        accessibilityRole="button"
        accessibilityLabel={t('register_btn')}
        style={({ pressed }) => [
          form.button,
          !r.canRegister && form.buttonGrey,
          pressed && form.pressed,
        ]}
        onPress={() => void r.register()}
      >
        <Text style={form.buttonText}>{t('register_btn')}</Text>
      </Pressable>

      <Pressable
        testID="register-have-account"
        accessibilityRole="link"
        accessibilityLabel={t('i_have_account')}
        onPress={r.openLoginRoute}
      >
        <Text style={form.link}>{t('i_have_account')}</Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * In layout the tick takes up 44 - 2 × 10 = 24 points, so size and margin have to change together.
 * The text's flex of 1 gives it the rest of the row, so long approvals wrap instead of running off
 * the edge.
 */
const styles = StyleSheet.create({
  /** 44 × 44 to tap around the 24 × 24 tick; the negative margin keeps the tick in place. */
  tick: { width: 44, height: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  approvalText: { flex: 1 },
  approval: { color: colors.link, fontFamily: fonts.regular, fontSize: 13 },
});
