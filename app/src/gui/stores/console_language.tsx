import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { LanguageList } from '../../components/language_list';
import { useStyles } from '../../components/styles';
import { decode, formPost } from '../../module/http';
import { changeLanguage as switchLanguage, useT, type Language } from '../../shell/i18n';
import { openNamed } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { writeLanguage } from '../../shell/session';
import { colors } from '../../shell/theme';

export interface ConsoleLanguageKind {
  /** The account's identifier, sent as `memberId`; undefined when a preference is absent. */
  readAccountId(): string | undefined;
  home: '/StoreDashboard' | '/DeliveryDash';
}

interface LanguageSession {
  accountId: string;
  isLogin: boolean;
}

/** Without the account's identifier there is nobody to tell the server about. */
function readSession(kind: ConsoleLanguageKind): LanguageSession | undefined {
  const accountId = kind.readAccountId();
  const isLogin = prefs.get('isLogin');
  if (accountId === undefined || isLogin === undefined) return undefined;
  return { accountId, isLogin };
}

// Only the JSON value true is a success; the word "true" is not.
const LanguageReply = z.object({ theResult: z.unknown() });

/** A console's language screen: switches at once, tells the server, restarts on the home. */
export function ConsoleLanguage({ testID, kind }: { testID: string; kind: ConsoleLanguageKind }) {
  const t = useT();
  const styles = useStyles();
  const [session] = useState(() => readSession(kind));

  async function changeLanguage(language: Language): Promise<void> {
    await writeLanguage(language);
    await switchLanguage(language);
    if (!session?.isLogin) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/changeLanguage', [
        ['memberId', session.accountId],
        ['theLanguage', language],
      ]),
      LanguageReply,
    );
    styles.closeLoading();
    if (reply.ok && reply.body.theResult === true) openNamed(kind.home);
    else styles.showSnackBar('error_occurred', 'error');
  }

  return (
    <View style={page.page} testID={testID}>
      {styles.theAppBar({
        isLogin: session?.isLogin ?? false,
        title: t('change_language'),
        bell: false,
      })}
      <LanguageList idPrefix="console-language" onChoose={(code) => void changeLanguage(code)} />
    </View>
  );
}

const page = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
