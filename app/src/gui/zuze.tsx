/*
 * Fetches one terms text and draws it under the app bar. The language, read once when the page
 * mounts, goes into the request address and sets the side the text is aligned to; the first entry
 * of the reply fills the title and the body.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { TheAppBar } from '../components/styles';
import { apiPath, decode, jsonGet } from '../module/http';
import { prefs } from '../shell/prefs';
import { colors, fonts } from '../shell/theme';
import { TermsBody } from './terms_text';

/**
 * At least one entry is required, so an empty list fails decoding and reading entry 0 below cannot
 * miss.
 */
const TextReply = z.object({
  textData: z.array(z.object({ theTitle: z.string(), theDetails: z.string() })).min(1),
});

/** The marketplace's conditions of use, approved on registration. */
export default function ZuzeApprovel() {
  // The only page that does without a stored language: it falls back to Arabic.
  const [language] = useState(() => prefs.get('theLanguage') ?? 'ar');
  const [textdataTitle, setTextdataTitle] = useState('');
  const [textdataText, setTextdataText] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const opened = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount: when React re-runs effects in Strict Mode, the cleanup has already
    // cleared it, and the single request's reply would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // A re-run of this effect must not send the request twice.
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      const result = await jsonGet(apiPath`api/textdata/zuze_conditions/${language}`);
      if (!alive.current) return;
      // Cleared before decoding, so a failed reply also ends the loading state, with title and
      // text left empty.
      setIsLoading(false);
      const reply = decode(result, TextReply);
      if (!reply.ok) return;
      setTextdataTitle(reply.body.textData[0].theTitle);
      setTextdataText(reply.body.textData[0].theDetails);
    })();
  }, [language]);

  const align = language === 'ar' ? 'right' : 'left';
  return (
    <View style={styles.page} testID="screen-ZuzeApprovel">
      <TheAppBar isLogin={false} title="" bell={false} />
      <TermsBody html={textdataText} isLoading={isLoading} align={align}>
        <Text style={[styles.title, { textAlign: align }]} testID="zuze-title">
          {textdataTitle}
        </Text>
      </TermsBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.primary, fontFamily: fonts.bold, fontSize: 18, fontWeight: '700' },
});
