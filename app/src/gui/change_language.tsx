import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { useStyles } from '../components/styles';
import { decode, formPost } from '../module/http';
import {
  changeLanguage as switchLanguage,
  isRtl,
  useLanguage,
  useT,
  type Language,
} from '../shell/i18n';
import { openNamed } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { writeLanguage } from '../shell/session';
import { colors, fonts, sizes } from '../shell/theme';

interface LanguageSession {
  LogInType: string;
  isLogin: boolean;
  memberId: string;
}

/** Read once; an absent key leaves the initial values (a guest customer, member "0"). */
function readSession(): LanguageSession {
  const LogInType = prefs.get('LogInType');
  const isLogin = prefs.get('isLogin');
  const initial: LanguageSession = { LogInType: 'shop', isLogin: false, memberId: '0' };
  if (LogInType === undefined || isLogin === undefined || prefs.get('theLanguage') === undefined) {
    return initial;
  }
  if (LogInType !== 'shop') return { ...initial, LogInType, isLogin };
  const memberId = prefs.get('memberId');
  return memberId === undefined ? initial : { LogInType, isLogin, memberId };
}

// Only the JSON value true is a success; the word "true" is not.
const LanguageReply = z.object({ theResult: z.unknown() });

const LANGUAGES: readonly { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'ar', label: 'العربية' },
];

/** The customer's language screen: switches at once, tells the server, restarts on the main page. */
export default function ChangeLanguage() {
  const t = useT();
  const styles = useStyles();
  const [session] = useState(readSession);
  // The language switches before the reply, and the list follows the language in force.
  const rtl = isRtl(useLanguage());

  async function changeLanguage(language: Language): Promise<void> {
    await writeLanguage(language);
    await switchLanguage(language);
    if (!(session.isLogin && session.LogInType === 'shop')) {
      openNamed('/MainPage');
      return;
    }
    styles.onLoading();
    const reply = decode(
      await formPost('api/changeLanguage', [
        ['memberId', session.memberId],
        ['theLanguage', language],
      ]),
      LanguageReply,
    );
    styles.closeLoading();
    if (reply.ok && reply.body.theResult === true) openNamed('/MainPage');
    else styles.showSnackBar('error_occurred', 'error');
  }

  return (
    <View style={page.page} testID="screen-ChangeLanguage">
      {styles.theAppBar({ isLogin: session.isLogin, title: t('change_language'), bell: false })}
      {LANGUAGES.map((l) => (
        <View key={l.code}>
          <Pressable
            testID={`change-language-${l.code}`}
            accessibilityRole="button"
            accessibilityLabel={l.label}
            style={({ pressed }) => [page.row, pressed && page.pressed]}
            onPress={() => void changeLanguage(l.code)}
          >
            <Text
              style={[
                page.label,
                { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
              ]}
            >
              {l.label}
            </Text>
          </Pressable>
          <View style={page.divider} />
        </View>
      ))}
    </View>
  );
}

const page = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider },
});
