/*
 * Shows one news item, fetched by the identifier in the route together with the stored language
 * and member. The session is read once, gives the request path, and the first element of the reply
 * fills the title, photo, HTML body and link. Until an item is there, the texts fall back to empty
 * strings and no photo is drawn.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { openLink, TheAppBar } from '../components/styles';
import { apiPath, mediaUrl } from '../module/http';
import type { ScreenProps } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { colors, textStyles } from '../shell/theme';
import { FloatingLoading } from './hub_parts';
import { PageHtml } from './page_html';
import { useExitOnBack } from './shared/exit_on_back';
import { alignFor, useFirstElement } from './use_hub_page';

/**
 * All four fields must be strings for an item to parse; one without a photo carries an empty
 * thePhoto, which the page tests before drawing.
 */
const NewsItem = z.object({
  theTitle: z.string(),
  thePhoto: z.string(),
  theDetails: z.string(),
  theLink: z.string(),
});

/**
 * Gives undefined unless both values are stored, and the page then passes undefined in place of a
 * request path.
 */
function readSession() {
  const theLanguage = prefs.get('theLanguage');
  const memberId = prefs.get('memberId');
  if (theLanguage === undefined || memberId === undefined) return undefined;
  return { theLanguage, memberId };
}

/** One news item: photo, HTML body and its link. */
export default function NewsDetails({ route }: ScreenProps<'NewsDetails'>) {
  // Passing the function itself makes React call it on the first render only, so the path does not
  // shift if a preference changes while the page is open.
  const [session] = useState(readSession);
  const { newsId } = route.params;
  const { isLoading, first } = useFirstElement(
    session && apiPath`api/getNewsDetails/${session.theLanguage}/${newsId}/${session.memberId}`,
    'newsDetails',
    NewsItem,
  );
  useExitOnBack();
  // The writing direction follows from the alignment, so the two cannot disagree: "right" gives
  // "rtl", and other values give "ltr".
  const align = alignFor(session?.theLanguage);
  const direction = align === 'right' ? 'rtl' : 'ltr';
  const newsLink = first?.theLink ?? '';

  return (
    <View style={styles.page} testID="screen-NewsDetails">
      <TheAppBar
        isLogin={prefs.get('isLogin') ?? false}
        title={first?.theTitle ?? ''}
        bell={false}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {first && first.thePhoto !== '' ? (
          <Image
            testID="news-details-photo"
            source={{ uri: mediaUrl('news/thumbnail', first.thePhoto) }}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel={first.theTitle}
          />
        ) : null}
        <PageHtml html={first?.theDetails ?? ''} align={align} testID="news-details-text" />
        <Pressable
          testID="news-details-link"
          accessibilityRole="link"
          accessibilityLabel={newsLink}
          style={styles.link}
          onPress={() => openLink(newsLink)}
        >
          <Text style={[styles.linkText, { textAlign: align, writingDirection: direction }]}>
            {newsLink}
          </Text>
        </Pressable>
      </ScrollView>
      <FloatingLoading shown={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15, gap: 12 },
  photo: { width: '100%', aspectRatio: 16 / 9, borderRadius: 13 },
  link: { marginTop: 30 },
  linkText: { ...textStyles.bodyLarge, color: colors.link },
});
