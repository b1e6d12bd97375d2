/*
 * Checks two kit components through what they put on screen. The first suite makes a child of
 * `ScreenBoundary` throw, reads the failure message against the locale tables, then recovers
 * through the reload button. The second sends the same request twice, unanswered and then
 * answered, and watches `OfflineBanner` come and go. Both seed the preferences before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ar from '../../../assets/locales/ar.json';
import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { GUEST, seedPrefs } from '../../../test/render';
import { jsonGet } from '../../module/http';
import { connectivity } from '../../shell/connectivity';
import { OfflineBanner } from './offline_banner';
import { ScreenBoundary } from './screen_failure';

const tables = { en, ar };

describe('a screen that fails to draw', () => {
  it.each(['en', 'ar'] as const)(
    'shows the message in its language (%s), and reload draws it again on a phone',
    async (language) => {
      await seedPrefs({ ...GUEST, theLanguage: language, language });
      // React reports the caught fault on the console; the test expects it.
      const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // `Screen` reads this flag on each draw, but changing it draws nothing by itself.
      let broken = true;
      function Screen() {
        if (broken) throw new Error('chunk missing');
        return <Text testID="drawn">drawn</Text>;
      }
      render(
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>,
      );
      expect(screen.getByText(tables[language].screen_failed_title)).toBeTruthy();
      expect(screen.getByText(tables[language].screen_failed_text)).toBeTruthy();
      // Checked before `mockRestore`, which also clears the recorded calls.
      expect(report).toHaveBeenCalled();
      report.mockRestore();
      // Cleared before the press: the retry draws `Screen` at once, and a second throw would bring
      // the failure message back.
      broken = false;
      fireEvent.press(screen.getByTestId('screen-failure-reload'));
      // Passes only if `reloadApp()` returned false, since `onRetry` is skipped otherwise.
      expect(screen.getByTestId('drawn')).toBeTruthy();
    },
  );
});

describe('the offline notice', () => {
  it('shows while requests cannot be sent and goes with the next answer', async () => {
    await seedPrefs(GUEST);
    const server = new FakeServer();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Unanswered: fails like a dropped link.
    await act(async () => {
      // No catch is needed: a request that gets no answer must still resolve here, or the test
      // fails.
      await jsonGet('api/about/en');
    });
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(en.offline_message);
    // An empty list is enough, as the notice depends on getting an answer, not on its content.
    server.get('api/about/en', []);
    await act(async () => {
      await jsonGet('api/about/en');
    });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Checks the shared state as well as the drawn result.
    expect(connectivity.offline()).toBe(false);
  });
});
