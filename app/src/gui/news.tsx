/*
 * Lists the news in the stored language and opens the details screen of the row that is pressed.
 * Preferences are read once into a session; the opening request uses its language, and the reply
 * fills the list and clears the loading flag together. Those two pieces of state decide what is
 * drawn: the list while loading or when it has rows, the empty state only after a readable reply
 * with no items.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { DrawerClass } from '../components/drawer';
import { TheAppBar } from '../components/styles';
import { GetData } from '../module/get_data';
import { GetNews } from '../module/get_news';
import { apiPath, mediaUrl } from '../module/http';
import { useT } from '../shell/i18n';
import { pushScreen } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { colors, textStyles } from '../shell/theme';
import { Divider, EmptyState, FloatingLoading } from './hub_parts';

import { alignFor, useOpening } from './use_hub_page';

/**
 * The three values stand or fall together: if one of them is undefined there is no session, while
 * a stored `false` for `isLogin` is a valid value.
 */
function readSession() {
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  const fullName = prefs.get('fullName');
  if (theLanguage === undefined || isLogin === undefined || fullName === undefined)
    return undefined;
  return { theLanguage, isLogin, fullName };
}

/** The marketplace's news, each row opening its item. */
export default function News() {
  const t = useT();
  const [session] = useState(readSession);
  // Starts as true so that the first render, whose list is still empty, shows the indicator and
  // not the empty state.
  const [isLoading, setIsLoading] = useState(true);
  const [news, setNews] = useState<GetNews[]>([]);
  const align = alignFor(session?.theLanguage);

  // `shown` is asked when the reply arrives, not when the request leaves, so a late reply can be
  // dropped without touching the state.
  useOpening((shown) => {
    if (!session) return;
    void GetData.getList(apiPath`api/getNews/${session.theLanguage}`, GetNews).then((reply) => {
      // An unreadable list keeps the indicator turning.
      if (!reply.ok || !shown()) return;
      // For an empty reply the list stays at length 0 and the flag turns false, which is the one
      // combination that draws the empty state.
      setNews(reply.body);
      setIsLoading(false);
    });
  });

  // Without a session the frame is still drawn, as for someone not signed in and with an empty
  // name.
  const isLogin = session?.isLogin ?? false;
  return (
    <DrawerClass isLogin={isLogin} fullName={session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-News">
        <TheAppBar isLogin={isLogin} title={t('news')} bell={false} />
        {news.length > 0 || isLoading ? (
          <FlatList
            style={styles.page}
            contentContainerStyle={styles.list}
            data={news}
            keyExtractor={(item) => item.neId}
            renderItem={({ item }) => (
              <Pressable
                testID={`news-${item.neId}`}
                accessibilityRole="button"
                accessibilityLabel={item.theTitle}
                style={styles.row}
                onPress={() => pushScreen('NewsDetails', { newsId: item.neId })}
              >
                {item.thePhoto !== '' ? (
                  <Image
                    testID={`news-${item.neId}-photo`}
                    source={{ uri: mediaUrl('news/thumbnail', item.thePhoto) }}
                    style={styles.photo}
                    contentFit="cover"
                    transition={300}
                    accessibilityLabel=""
                  />
                ) : null}
                <Text style={[styles.title, { textAlign: align }]}>{item.theTitle}</Text>
                <Divider />
              </Pressable>
            )}
          />
        ) : (
          <EmptyState />
        )}
        <FloatingLoading shown={isLoading} />
        <BottomNavigationBarWidget index={3} />
      </View>
    </DrawerClass>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 12 },
  row: { gap: 8, paddingVertical: 8 },
  photo: { width: '100%', aspectRatio: 16 / 9, borderRadius: 13 },
  title: { ...textStyles.displayMedium },
});
