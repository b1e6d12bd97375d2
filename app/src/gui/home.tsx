/*
 * Shows the first-run page, where the user picks English or Arabic, and turns that choice into a
 * guest session. Both a press on a button and a choice handed over by takeBootChoice go through
 * goToMainPage. That function saves the session, sends the main page's requests, switches the
 * language and then opens the page, in that order.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openMainPageWithLink } from '../shell/app_links';
import { changeLanguage, useT, type Language } from '../shell/i18n';
import { writeGuestSession } from '../shell/session';
import { colors, fonts } from '../shell/theme';
import { openMainPageAhead } from './shared/main_page_opening';
import { Picture } from '../components/kit/picture';
import { takeBootChoice } from '../platform/boot_home';

const logo = require('../../assets/images/logo.png');

/**
 * First run: choosing a language makes the user a guest customer with the default currency; an
 * address the app was opened with opens over the main page.
 */
export async function goToMainPage(language: Language): Promise<void> {
  // Awaited first because the main page's requests are built from saved preferences such as the
  // language. If the write rejects, nothing below runs and the user stays on this page.
  await writeGuestSession(language);
  // The page's requests leave now, not after the whole app has redrawn in the chosen language.
  openMainPageAhead();
  // Awaited so that the main page opens only once the language change has finished; the requests
  // sent above are already on their way meanwhile.
  await changeLanguage(language);
  openMainPageWithLink();
}

/**
 * The effect has an empty dependency list, so the boot choice is taken once per mount. Its arrow
 * also returns what takeBootChoice returns, which React treats as the effect's cleanup when it is
 * a function.
 */
export default function Home() {
  const t = useT();
  // A language tapped on the page's own screen before this code ran counts as tapped here.
  useEffect(() => takeBootChoice(goToMainPage), []);
  return (
    <View style={styles.page} testID="screen-Home">
      <View style={styles.band} />
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.column}>
          <Picture
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel={t('application_name')}
          />
          <Text style={styles.welcome}>{t('welcome_application_name')}</Text>
          {(
            [
              ['en', 'English'],
              ['ar', 'العربية'],
            ] as const
          ).map(([code, label]) => (
            <Pressable
              key={code}
              testID={`home-language-${code}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={() => void goToMainPage(code)}
            >
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The band and the card are both absolutely placed and overlap: the band covers the top 350 points
 * and the card starts at 60, drawn later and so above it. Using start and end instead of left and
 * right lets the insets follow the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: 350,
    backgroundColor: colors.navyBand,
    borderBottomLeftRadius: 35,
    borderBottomRightRadius: 35,
  },
  card: {
    position: 'absolute',
    top: 60,
    bottom: 70,
    start: 10,
    end: 10,
    backgroundColor: colors.white,
    borderRadius: 35,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  column: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 16 },
  logo: { width: 200, height: 120 },
  welcome: {
    color: colors.navyBand,
    fontFamily: fonts.regular,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.priceAccent,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onAccent, fontFamily: fonts.bold, fontSize: 16 },
});
