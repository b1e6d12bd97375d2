/*
 * Fetches the contact record in the stored language and lays it out as a list of labelled rows.
 * The ROWS table drives the screen: it fixes the order, ties each label to a field of the reply
 * and names what a press does. While the record loads, a blank area and the loading indicator
 * stand in for the rows. Text alignment follows the same stored language as the request.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { makeCall, openEmail, openLink, TheAppBar } from '../components/styles';
import { apiPath } from '../module/http';
import { useT, type LocaleKey } from '../shell/i18n';
import { prefs } from '../shell/prefs';
import { colors, fonts } from '../shell/theme';
import { Divider, FloatingLoading } from './hub_parts';
import { alignFor, useFirstElement } from './use_hub_page';

/**
 * All seven fields must be strings for a record to parse. An empty string passes and hides an
 * optional row, while a null or absent field fails the whole record.
 */
const ContactPage = z.object({
  theAddress: z.string(),
  phoneNumber: z.string(),
  emailAddress: z.string(),
  website: z.string(),
  facebook: z.string(),
  instgram: z.string(),
  twitter: z.string(),
});
/**
 * Shares its name with the schema; TypeScript keeps types and values apart, so the two can't
 * drift.
 */
type ContactPage = z.infer<typeof ContactPage>;

interface ContactRow {
  label: LocaleKey;
  /**
   * Limited to the schema's keys, so a row naming a field the record lacks does not compile.
   */
  field: keyof ContactPage;
  /** Address and phone show even when empty. */
  always?: boolean;
  /**
   * Receives the field's value as it came. A row without a handler, such as the address, is plain
   * text that can't be pressed.
   */
  onPress?: (value: string) => void;
}

/**
 * Rows appear in this order. The field 'instgram' must keep the spelling of the reply's key, while
 * the label 'instagram' is a separate locale key.
 */
const ROWS: ContactRow[] = [
  { label: 'address', field: 'theAddress', always: true },
  { label: 'phone_number', field: 'phoneNumber', always: true, onPress: makeCall },
  { label: 'email_address', field: 'emailAddress', onPress: openEmail },
  { label: 'website', field: 'website', onPress: openLink },
  { label: 'facebook', field: 'facebook', onPress: openLink },
  { label: 'instagram', field: 'instgram', onPress: openLink },
  { label: 'twitter', field: 'twitter', onPress: openLink },
];

/** The marketplace's address, phone, e-mail, web and social links. */
export default function ContactDetails() {
  const t = useT();
  // Read once at mount, so the request path and the alignment stay on one language for the life of
  // the screen. With no stored language, no path is passed to useFirstElement.
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  // The one contact page there is.
  const { isLoading, first } = useFirstElement(
    theLanguage === undefined ? undefined : apiPath`api/contactus/${theLanguage}/${'1'}`,
    'contactData',
    ContactPage,
  );
  const align = alignFor(theLanguage);
  // With no record the fields are empty, so once loading ends the filter leaves just the address
  // and phone rows, both blank.
  const page: ContactPage = first ?? {
    theAddress: '',
    phoneNumber: '',
    emailAddress: '',
    website: '',
    facebook: '',
    instgram: '',
    twitter: '',
  };

  return (
    <View style={styles.page} testID="screen-ContactDetails">
      <TheAppBar isLogin={prefs.get('isLogin') ?? false} title="" bell={false} />
      {isLoading ? (
        <View style={styles.page} />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          {ROWS.filter((row) => row.always || page[row.field] !== '').map((row) => {
            const value = page[row.field];
            // Held in a const so that the check for undefined still counts inside the onPress
            // closure.
            const press = row.onPress;
            return (
              <View key={row.field} testID={`contact-${row.field}`}>
                <Pressable
                  testID={`contact-${row.field}-button`}
                  accessibilityRole={press ? 'link' : 'text'}
                  disabled={!press}
                  style={styles.row}
                  onPress={press ? () => press(value) : undefined}
                >
                  <Text style={[styles.label, { textAlign: align }]}>{t(row.label)}</Text>
                  <Text style={[styles.value, { textAlign: align }]}>{value}</Text>
                </Pressable>
                <Divider />
              </View>
            );
          })}
        </ScrollView>
      )}
      <FloatingLoading shown={isLoading} />
      <BottomNavigationBarWidget index={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 125 },
  row: { paddingVertical: 10, gap: 2 },
  label: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
    color: colors.navyBand,
    writingDirection: 'ltr',
  },
  value: { fontFamily: fonts.regular, fontSize: 15, color: colors.navyBand },
});
