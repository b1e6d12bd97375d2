/*
 * Building blocks for the address form: a labelled row, a text input and a lookup dropdown. The
 * row supplies the heading and error around whichever control is nested in it, while the two
 * controls share one input style and so look alike. They hold no state; values, errors and change
 * handlers come from the caller.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Dropdown } from '../../components/kit/dropdown';
import { useT, type LocaleKey } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import type { Entry } from './address_form';

/** A form row: bold heading, the control, and the message of a failed rule under it. */
export function FieldRow({
  heading,
  error,
  align,
  children,
}: {
  /**
   * Also forms the id of the error text, so a heading used twice in one form would give two errors
   * the same id.
   */
  heading: LocaleKey;
  error?: LocaleKey;
  align: 'left' | 'right';
  children: React.ReactNode;
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Text style={[styles.heading, { textAlign: align }]}>{t(heading)}</Text>
      {children}
      {error ? (
        <Text style={[styles.error, { textAlign: align }]} testID={`error-${heading}`}>
          {t(error)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The caller's props follow the default placeholder colour and can replace it, while a passed
 * style is layered over the shared one instead of discarding it.
 */
export function FormInput(props: ComponentProps<typeof TextInput>) {
  return (
    <TextInput placeholderTextColor={colors.muted} {...props} style={[styles.input, props.style]} />
  );
}

/** A lookup list (country, city or area); the please-select entry comes first. */
export function LookupDropdown({
  testID,
  label,
  entries,
  value,
  onChange,
}: {
  testID: string;
  label: string;
  /**
   * The first entry's label doubles as the placeholder; an empty list falls back to the dropdown's
   * own label.
   */
  entries: Entry[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <Dropdown
      testID={testID}
      label={label}
      style={styles.input}
      textStyle={styles.dropdownText}
      entries={entries}
      value={value}
      placeholder={entries[0]?.label ?? label}
      maxHeight={350}
      onChange={onChange}
    />
  );
}

export const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  heading: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 14, color: colors.black },
  input: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
    textAlign: 'center',
  },
  dropdownText: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  error: { color: colors.error, fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
});
