/*
 * Drives the language screen through a rendered app and a fake server, then checks the stored
 * language, the language in force and the screens left on the stack. The choose helper is the
 * shared path: it sets the server's answers, renders with the given preferences, presses one
 * language and hands back the server so that its requests can be read. The cases split on who is
 * signed in, since a shop member causes a request while guests and other roles don't. The kit
 * store is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../assets/locales/ar.json';
import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import { currentLanguage } from '../shell/i18n';
import { navigationRef } from '../shell/navigation';
import { prefs, type PrefSnapshot } from '../shell/prefs';

/**
 * Waits 30 ms of real time inside act, so the storage write, language switch, request and
 * navigation that follow a press can finish before the assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * Leaving out reply registers no answer for api/changeLanguage, and the negative lookahead keeps
 * the general POST answer from covering that path. This is how the "no answer" case arises.
 */
async function choose(values: PrefSnapshot, code: 'ar' | 'en', reply?: unknown) {
  const fake = new FakeServer()
    // The main page's own opening requests are not this screen's concern.
    .get(/.*/, [])
    .post(/^api\/(?!changeLanguage)/, {});
  // A string is sent as a raw body, so 'oops' reaches the screen as text that is not JSON; other
  // values go through post.
  if (typeof reply === 'string') fake.postRaw('api/changeLanguage', reply);
  else if (reply !== undefined) fake.post('api/changeLanguage', reply);
  await renderScreen('ChangeLanguage', { prefs: values });
  await settle();
  fireEvent.press(screen.getByTestId(`change-language-${code}`));
  await settle();
  return fake;
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => kitStore.resetForTests());

describe('ChangeLanguage', () => {
  it('offers the two fixed labels under the localised title', async () => {
    await renderScreen('ChangeLanguage', { prefs: GUEST });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(en.change_language);
    expect(within(screen.getByTestId('change-language-en')).getByText('English')).toBeTruthy();
    expect(within(screen.getByTestId('change-language-ar')).getByText('العربية')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-bell')).toBeNull();
  });

  it.each([
    ['en', GUEST],
    ['ar', { ...GUEST, theLanguage: 'ar', language: 'ar' }],
  ] as const)('marks the language in force (%s)', async (code, values) => {
    await renderScreen('ChangeLanguage', { prefs: values });
    // The pattern covers both rows, so marking the two languages at once would fail even though
    // the right one is marked.
    expect(screen.queryAllByTestId(/^change-language-\w+-current$/)).toHaveLength(1);
    expect(screen.getByTestId(`change-language-${code}-current`)).toBeTruthy();
  });

  it.each([
    ['a guest', GUEST],
    ['a member of another role', { ...MEMBER, LogInType: 'store' }],
  ])('%s switches, stores and restarts on the main page without a request', async (_w, values) => {
    const fake = await choose(values, 'ar');
    expect(prefs.get('theLanguage')).toBe('ar');
    expect(currentLanguage()).toBe('ar');
    // A single route shows that the stack was replaced, leaving no language screen to go back to.
    expect(stack()).toEqual(['MainPage']);
    expect(fake.sent('api/changeLanguage')).toEqual([]);
  });

  it('tells the server for a member and restarts on the main page when it answers true', async () => {
    const fake = await choose(MEMBER, 'en', { theResult: true });
    const sent = fake.sent('api/changeLanguage');
    expect(sent).toHaveLength(1);
    // The fields are compared as an array, so their order counts as well as their values.
    expect(sent[0].fields).toEqual([
      ['memberId', '7'],
      ['theLanguage', 'en'],
    ]);
    expect(sent[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(stack()).toEqual(['MainPage']);
  });

  it.each([
    ['the word "true"', { theResult: 'true' }],
    ['false', { theResult: false }],
    ['a body that is not JSON', 'oops'],
    ['no answer', undefined],
  ])('stays with the new language and reports %s', async (_what, reply) => {
    await choose(MEMBER, 'ar', reply);
    // The language is written before the request goes out, so each of these replies leaves it
    // changed while the screen stays open.
    expect(stack()).toEqual(['ChangeLanguage']);
    expect(prefs.get('theLanguage')).toBe('ar');
    expect(currentLanguage()).toBe('ar');
    // The message follows the language now in force.
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(ar.error_occurred);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
