/*
 * Shows the two languages and carries out the choice. The session is read from the preferences
 * when the screen mounts and decides whether a choice needs the server. The chosen language is
 * stored and applied first; a signed-in shop member's choice is then posted, and the main page
 * opens if the reply confirms it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { LanguageList } from '../components/language_list';
import { useStyles } from '../components/styles';
import { decode, formPost } from '../module/http';
import { changeLanguage as switchLanguage, useT, type Language } from '../shell/i18n';
import { openNamed } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { writeLanguage } from '../shell/session';
import { colors } from '../shell/theme';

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
  // A missing theLanguage also gives the guest values, although the language itself is not part of
  // the result.
  if (LogInType === undefined || isLogin === undefined || prefs.get('theLanguage') === undefined) {
    return initial;
  }
  // Other roles keep memberId '0': a signed-in 'store' gives { LogInType: 'store', isLogin: true,
  // memberId: '0' }, and changeLanguage then sends no request.
  if (LogInType !== 'shop') return { ...initial, LogInType, isLogin };
  const memberId = prefs.get('memberId');
  // Without a member id the login flag is dropped too, so no request goes out for member '0'.
  return memberId === undefined ? initial : { LogInType, isLogin, memberId };
}

// Only the JSON value true is a success; the word "true" is not.
const LanguageReply = z.object({ theResult: z.unknown() });

/** The customer's language screen: switches at once, tells the server, restarts on the main page. */
export default function ChangeLanguage() {
  const t = useT();
  const styles = useStyles();
  const [session] = useState(readSession);

  async function changeLanguage(language: Language): Promise<void> {
    // Both steps are awaited before the request, so a failed request leaves the new language in
    // force and the error message appears in it.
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
    // Closed before the reply is judged, so success and failure alike leave no progress dialog
    // behind.
    styles.closeLoading();
    if (reply.ok && reply.body.theResult === true) openNamed('/MainPage');
    else styles.showSnackBar('error_occurred', 'error');
  }

  return (
    <View style={page.page} testID="screen-ChangeLanguage">
      {styles.theAppBar({ isLogin: session.isLogin, title: t('change_language'), bell: false })}
      <LanguageList idPrefix="change-language" onChoose={(code) => void changeLanguage(code)} />
    </View>
  );
}

const page = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
