/*
 * Shows a page of marketplace text in the language stored in the preferences. The language goes
 * into the request path, and useFirstElement hands back a loading flag and a first record that can
 * be undefined. The screen renders from whatever is there, with an empty title and empty HTML
 * until a record exists, while the floating indicator follows the loading flag.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { TheAppBar } from '../components/styles';
import { apiPath, mediaUrl } from '../module/http';
import { useT } from '../shell/i18n';
import { prefs } from '../shell/prefs';
import { colors, fonts } from '../shell/theme';
import { FloatingLoading } from './hub_parts';
import { PageHtml } from './page_html';
import { alignFor, useFirstElement } from './use_hub_page';

/**
 * All three fields are required strings: an empty string matches, a null or missing one does not.
 */
const AboutPage = z.object({ theTitle: z.string(), theDetails: z.string(), thePhoto: z.string() });

/** The marketplace's about page: picture, title and HTML text. */
export default function About() {
  const t = useT();
  // Read once per mount, so the request path and the text alignment keep to one language.
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  // Without a stored language the path itself is undefined, so the word "undefined" never lands in
  // an address.
  const { isLoading, first } = useFirstElement(
    theLanguage === undefined ? undefined : apiPath`api/about/${theLanguage}`,
    'aboutData',
    AboutPage,
  );
  const align = alignFor(theLanguage);
  // An undefined result leaves the picture out below.
  const photo = mediaUrl('about/medium', first?.thePhoto ?? '');

  return (
    <View style={styles.page} testID="screen-About">
      <TheAppBar isLogin={prefs.get('isLogin') ?? false} title={t('about')} bell={false} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical>
        {photo !== undefined ? (
          <Image
            testID="about-photo"
            source={{ uri: photo }}
            style={styles.photo}
            contentFit="contain"
            accessibilityLabel={first?.theTitle ?? ''}
          />
        ) : null}
        <Text
          style={[
            styles.title,
            { textAlign: align, writingDirection: align === 'right' ? 'rtl' : 'ltr' },
          ]}
          testID="about-title"
        >
          {first?.theTitle ?? ''}
        </Text>
        <PageHtml html={first?.theDetails ?? ''} align={align} testID="about-text" />
      </ScrollView>
      <FloatingLoading shown={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 15, paddingBottom: 125 },
  photo: { margin: 30, aspectRatio: 16 / 9 },
  title: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 20,
    color: colors.text,
    marginBottom: 25,
  },
});
