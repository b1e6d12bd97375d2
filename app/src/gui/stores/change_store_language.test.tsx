/*
 * Runs the same cases on both console language screens, once as a store owner and once as a
 * delivery company. `choose` renders the screen, taps a language and waits; each case then
 * compares the request, the stored preference, the active language and the navigation stack. The
 * language changes in every case, while the move to the home depends on the server's reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import ar from '../../../assets/locales/ar.json';
import { FakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { currentLanguage } from '../../shell/i18n';
import { navigationRef, type ScreenName } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { DELIVERY_COMPANY, STORE_OWNER } from './console_fixtures';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * `id` is the account identifier expected as `memberId`, and `home` the only screen expected on
 * the stack after success.
 */
const CONSOLES = [
  { screen: 'ChangeStoreLanguage', prefs: STORE_OWNER, id: 's1', home: 'StoreDashboard' },
  { screen: 'ChangeDelivLanguage', prefs: DELIVERY_COMPANY, id: 'd1', home: 'DeliveryDash' },
] as const;

beforeEach(() => kitStore.resetForTests());

describe.each(CONSOLES)('$screen', (c) => {
  async function choose(code: 'ar' | 'en', server: FakeServer, isLogin = true) {
    await renderScreen(c.screen as ScreenName, { prefs: { ...c.prefs, isLogin } });
    await settle();
    fireEvent.press(screen.getByTestId(`console-language-${code}`));
    await settle();
    return server;
  }

  it('switches at once, tells the server and restarts on the home', async () => {
    // The second stub answers the home's own request once it opens; the pattern matches any path
    // ending in `Dashboard`, so it serves both consoles.
    const server = await choose(
      'ar',
      new FakeServer()
        .post('api/changeLanguage', { theResult: true })
        .post(/Dashboard$/, { resultFlag: 'not_found' }),
    );
    const [req] = server.sent('api/changeLanguage');
    expect(req.fields).toEqual([
      ['memberId', c.id],
      ['theLanguage', 'ar'],
    ]);
    expect(Object.keys(req.headers)).toEqual(['content-type']);
    expect(prefs.get('theLanguage')).toBe('ar');
    expect(currentLanguage()).toBe('ar');
    // The whole stack is compared: the language screen must be gone, not just covered by the home.
    expect(stack()).toEqual([c.home]);
  });

  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['false', (s) => s.post('api/changeLanguage', { theResult: false })],
    ['the word "true"', (s) => s.post('api/changeLanguage', { theResult: 'true' })],
    ['no answer', (s) => s],
  ])('%s keeps the screen, in the new language, with a red message', async (_name, reply) => {
    await choose('ar', reply(new FakeServer()));
    // The message follows the language just chosen.
    expect(screen.getByTestId('snackbar-error').props.children).toBe(ar.error_occurred);
    expect(prefs.get('theLanguage')).toBe('ar');
    expect(currentLanguage()).toBe('ar');
    expect(stack()).toEqual([c.screen]);
    // Zero shows that the loading indicator raised before the request was taken down again after
    // the failure.
    expect(kitStore.get().loading).toBe(0);
  });

  it('signed out, only the language changes', async () => {
    // The last argument overrides the fixture's `isLogin`, while the account identifier stays in
    // the preferences.
    const server = await choose('ar', new FakeServer(), false);
    expect(server.requests).toEqual([]);
    expect(prefs.get('theLanguage')).toBe('ar');
    expect(stack()).toEqual([c.screen]);
    expect(screen.getByTestId('app-bar-title').props.children).toBe(ar.change_language);
  });
});
