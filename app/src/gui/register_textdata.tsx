/*
 * Shows two tabs and fetches the HTML text of the chosen one in the stored language. The opening
 * effect and every tab press go through `getAboutData`, which numbers its request and lets the
 * reply change state only while that number is current and the screen is mounted. The decoded text
 * then goes to `TermsBody`, which also receives the loading flag and the alignment.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { TheAppBar } from '../components/styles';
import { apiPath, decode, jsonGet } from '../module/http';
import { useT } from '../shell/i18n';
import type { ScreenProps } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { colors, fonts } from '../shell/theme';
import { TermsBody } from './terms_text';

/**
 * The order here is the order of the tabs on screen. The same strings are path segments of the
 * request, so renaming one changes the address asked for.
 */
const TABS = ['privacy', 'terms_and_conditions'] as const;
/**
 * Translation keys by tab. They need not match the page type: `privacy` is labelled with
 * `privacy_policy`.
 */
const TAB_LABELS = {
  privacy: 'privacy_policy',
  terms_and_conditions: 'terms_and_conditions',
} as const;
type PageType = (typeof TABS)[number];

/**
 * `min(1)` is what allows the reply handler to read `textData[0]`; an empty list fails to decode
 * and the shown text stays.
 */
const TextReply = z.object({ textData: z.array(z.object({ theDetails: z.string() })).min(1) });

/** The privacy policy and the terms and conditions, one tab each. */
export default function RegisterTextData({ route }: ScreenProps<'RegisterTextData'>) {
  const t = useT();
  // Any route value other than `terms_and_conditions` opens the privacy tab. The parameter is read
  // for the first drawing only; later changes come from the tabs.
  const [theType, setTheType] = useState<PageType>(
    route.params.theType === 'terms_and_conditions' ? 'terms_and_conditions' : 'privacy',
  );
  // Read once per screen instance, so the request path and the text alignment keep to the same
  // language.
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  const [textdataText, setTextdataText] = useState('');
  // The opening request is outstanding from the first drawing on.
  const [isLoading, setIsLoading] = useState(theLanguage !== undefined);
  // Only the latest request may draw: a slow reply for the other tab is dropped.
  const latest = useRef(0);
  const alive = useRef(true);

  const getAboutData = (type: PageType) => {
    if (theLanguage === undefined) return;
    // The opening takes number 1 and a tap takes 2; when reply 1 arrives after that, 1 differs
    // from 2 and it is ignored.
    const request = ++latest.current;
    void jsonGet(apiPath`api/textdata/${type}/${theLanguage}`).then((result) => {
      if (!alive.current || request !== latest.current) return;
      // Comes after the check, so a dropped reply cannot end the loading of a newer request, and
      // before decoding, so an unreadable reply ends it too.
      setIsLoading(false);
      const reply = decode(result, TextReply);
      if (reply.ok) setTextdataText(reply.body.textData[0].theDetails);
    });
  };

  useEffect(() => {
    // Refs outlive an effect's cleanup. Without setting this again, a repeated effect run would
    // find `false` and ignore its own reply.
    alive.current = true;
    getAboutData(theType);
    return () => {
      alive.current = false;
      // A remount (double effects) must not leave the first request as the latest.
      latest.current += 1;
    };
    // The opening request runs once per screen instance; tabs ask again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab is highlighted at once, while the earlier text stays in state until a readable reply
  // replaces it. Loading starts only with a language, since otherwise no request goes out and
  // nothing would clear the flag.
  const choose = (type: PageType) => {
    setTheType(type);
    if (theLanguage !== undefined) setIsLoading(true);
    getAboutData(type);
  };

  return (
    <View style={styles.page} testID="screen-RegisterTextData">
      <TheAppBar isLogin={false} title="" bell={false} />
      <View style={styles.tabs}>
        {TABS.map((type) => (
          <Pressable
            key={type}
            testID={`textdata-tab-${type}`}
            accessibilityRole="tab"
            accessibilityLabel={t(TAB_LABELS[type])}
            aria-selected={type === theType}
            style={[styles.tab, type === theType && styles.tabCurrent]}
            onPress={() => choose(type)}
          >
            <Text style={[styles.tabText, type === theType && styles.tabTextCurrent]}>
              {t(TAB_LABELS[type])}
            </Text>
          </Pressable>
        ))}
      </View>
      <TermsBody
        html={textdataText}
        isLoading={isLoading}
        align={theLanguage === 'ar' ? 'right' : 'left'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  tab: {
    flex: 1,
    minHeight: 42,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabCurrent: { backgroundColor: colors.primary },
  tabText: { color: colors.primary, fontFamily: fonts.bold, fontSize: 14, fontWeight: '700' },
  tabTextCurrent: { color: colors.white },
});
