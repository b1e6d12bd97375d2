/*
 * Shows one titled HTML page, chosen by the route's `theType` and the stored language. The first
 * element of a single reply supplies both the app bar title and the scrolling text; until it is
 * read, both are empty strings.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { TheAppBar } from '../components/styles';
import { apiPath } from '../module/http';
import type { ScreenProps } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { colors } from '../shell/theme';
import { FloatingLoading } from './hub_parts';
import { PageHtml } from './page_html';
import { alignFor, useFirstElement } from './use_hub_page';

/**
 * The array schema checks every element against this shape, so even a later element lacking either
 * string leaves the page blank.
 */
const TextPage = z.object({ theTitle: z.string(), theDetails: z.string() });

/** A titled HTML page of the given type (privacy, terms and conditions, shipping and returns). */
export default function TextData({ route }: ScreenProps<'TextData'>) {
  // Held in state so that the request path and the text alignment keep the same language across
  // redraws.
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  const { theType } = route.params;
  // With no stored language the path is undefined, so `isLoading` starts false and the page stays
  // blank without an indicator.
  const { isLoading, first } = useFirstElement(
    theLanguage === undefined ? undefined : apiPath`api/textdata/${theType}/${theLanguage}`,
    'textData',
    TextPage,
  );
  return (
    <View style={styles.page} testID="screen-TextData">
      <TheAppBar
        isLogin={prefs.get('isLogin') ?? false}
        title={first?.theTitle ?? ''}
        bell={false}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <PageHtml
          html={first?.theDetails ?? ''}
          align={alignFor(theLanguage)}
          testID="text-data-text"
        />
      </ScrollView>
      <FloatingLoading shown={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15, paddingBottom: 125 },
});
