import type { LinkingOptions } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Load every screen with this helper, before any test starts: the app fetches them on first
// use, which in a fresh jest cache would spend a test's time budget on compiling them.
import '../src/gui/all_screens';
import { MyApp } from '../src/main';
import { changeLanguage, initLocalisation, type Language } from '../src/shell/i18n';
import { prefs, type PrefSnapshot } from '../src/shell/prefs';
import type { RootStackParamList, ScreenName } from '../src/shell/navigation';

/** The identifier the device's platform reports (the stand-ins in `setup.ts`). */
export const PLATFORM_DEVICE_ID = Platform.OS === 'android' ? 'test-android-id' : 'test-ios-id';

/** A guest customer after the first run in English. */
export const GUEST: PrefSnapshot = {
  theLanguage: 'en',
  language: 'en',
  isLogin: false,
  memberId: '0',
  fullName: '',
  mobileNumber: '',
  emailAddress: '',
  deviceId: 'device-1',
  currencyId: 1,
  currencySymbol: 'Jod',
  currencyExchange: 1.0,
  cartCount: 0,
  LogInType: 'shop',
};

/** A signed-in customer. */
export const MEMBER: PrefSnapshot = {
  ...GUEST,
  isLogin: true,
  memberId: '7',
  fullName: 'Sara Ahmad',
  mobileNumber: '00962790000001',
  emailAddress: 'sara@example.com',
};

let localisationReady = false;

export async function seedPrefs(values: PrefSnapshot): Promise<void> {
  prefs.resetForTests(values);
  if (!localisationReady) {
    await initLocalisation();
    localisationReady = true;
  }
  const language: Language = values.theLanguage === 'ar' ? 'ar' : 'en';
  await changeLanguage(language);
  prefs.resetForTests(values);
}

/** Renders the real application stack with one screen on it, over a seeded preference store. */
export async function renderScreen<S extends ScreenName>(
  name: S,
  options: {
    prefs?: PrefSnapshot;
    params?: object;
    linking?: () => LinkingOptions<RootStackParamList>;
  } = {},
): Promise<RenderResult> {
  await seedPrefs(options.prefs ?? GUEST);
  // Built after the preferences are in place, as start-up does.
  const linking = options.linking?.();
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <MyApp initialRoute={name} initialParams={options.params} linking={linking} />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  // Screens load on first use: let the screen's code arrive before the test looks at it.
  await act(async () => {});
  return result;
}
