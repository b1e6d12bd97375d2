/*
 * Renders the RegisterTextData and ZuzeApprovel screens against a fake server and checks both what
 * they request and what they finally draw. Each test registers its replies, renders the screen
 * with a set of preferences and then waits with `settle`, because the text appears only after the
 * reply has been decoded into state. One test also wraps the global fetch, so that it can hold
 * back one reply and decide the order in which two answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeServer } from '../../test/fake_server';
import { GUEST, renderScreen } from '../../test/render';
import { colors } from '../shell/theme';

/**
 * Waits 20 ms of real time inside `act`, so replies and the state updates they cause are applied
 * before the next assertion. Under fake timers this promise would stay pending until the clock was
 * moved on.
 */
async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const page = (theTitle: string, theDetails: string) => ({
  resultFlag: 'done',
  textData: [{ theTitle, theDetails }],
});

/**
 * Flattening merges the style array with later entries winning, so the current tab reports the
 * primary colour laid over its transparent base.
 */
function tabBackground(type: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`textdata-tab-${type}`).props.style).backgroundColor;
}

describe('RegisterTextData', () => {
  it('loads the page type it was opened with, then each tab tapped, also the current one', async () => {
    const server = new FakeServer()
      .get('api/textdata/privacy/en', page('Privacy', '<p>Privacy text</p>'))
      .get('api/textdata/terms_and_conditions/en', page('Terms', '<p>Terms text</p>'));
    await renderScreen('RegisterTextData', { prefs: GUEST, params: { theType: 'privacy' } });
    await settle();
    expect(screen.getByText('Privacy text')).toBeTruthy();
    expect(tabBackground('privacy')).toBe(colors.primary);
    expect(tabBackground('terms_and_conditions')).toBe('transparent');

    fireEvent.press(screen.getByTestId('textdata-tab-terms_and_conditions'));
    await settle();
    expect(screen.getByText('Terms text')).toBeTruthy();
    expect(tabBackground('terms_and_conditions')).toBe(colors.primary);
    fireEvent.press(screen.getByTestId('textdata-tab-privacy'));
    await settle();
    // Privacy is already current here; the second press shows that tapping the current tab fetches
    // again instead of being ignored.
    fireEvent.press(screen.getByTestId('textdata-tab-privacy'));
    await settle();
    // Four requests in order: the opening, the terms tab, then privacy twice. A cache or a check
    // for the same tab would shorten this list.
    expect(server.requests.map((r) => [r.path, r.headers.accept])).toEqual([
      ['api/textdata/privacy/en', 'application/json'],
      ['api/textdata/terms_and_conditions/en', 'application/json'],
      ['api/textdata/privacy/en', 'application/json'],
      ['api/textdata/privacy/en', 'application/json'],
    ]);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('keeps the previous text when a reply cannot be read', async () => {
    const server = new FakeServer().get('api/textdata/privacy/en', page('P', '<p>Kept</p>'));
    await renderScreen('RegisterTextData', { prefs: GUEST, params: { theType: 'privacy' } });
    await settle();
    // Registered after the opening text has been drawn, so the unreadable body meets a screen that
    // already has something to keep.
    server.getRaw('api/textdata/terms_and_conditions/en', '<html>');
    fireEvent.press(screen.getByTestId('textdata-tab-terms_and_conditions'));
    await settle();
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('draws only the reply of the latest tab when an earlier one answers late', async () => {
    // The promise executor runs at once, so `answerPrivacy` already holds the real resolver when
    // the test calls it; the empty function only gives the variable a value before that.
    let answerPrivacy: () => void = () => undefined;
    const late = new Promise<void>((r) => (answerPrivacy = r));
    const server = new FakeServer().get(
      'api/textdata/terms_and_conditions/en',
      page('T', '<p>Terms</p>'),
    );
    // Taken after the fake server is built, so the wrapper below can still pass the terms request
    // on to it.
    const serve = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      if (String(args[0]).includes('/privacy/')) {
        await late;
        return new Response(JSON.stringify(page('P', '<p>Late privacy</p>')));
      }
      return serve(...args);
    });
    await renderScreen('RegisterTextData', { prefs: GUEST, params: { theType: 'privacy' } });
    await settle();
    // The privacy reply is still held back, so the opening request keeps the page loading.
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('textdata-tab-terms_and_conditions'));
    await settle();
    // Releases request 1 after request 2 has been drawn. The numbers no longer match, so the late
    // text is dropped.
    await act(async () => answerPrivacy());
    await settle();
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.queryByText('Late privacy')).toBeNull();
    // The wrapper answers privacy itself, so the fake server sees the terms request alone.
    expect(server.requests).toHaveLength(1);
  });
});

describe('ZuzeApprovel', () => {
  it('shows the title and the text, strong runs bold and black, links blue and inert', async () => {
    new FakeServer().get(
      'api/textdata/zuze_conditions/en',
      page(
        'Conditions',
        '<p>Read <strong>this</strong> and <a href="https://x.example">that</a></p>',
      ),
    );
    await renderScreen('ZuzeApprovel', { prefs: GUEST });
    await settle();
    expect(screen.getByTestId('zuze-title')).toHaveTextContent('Conditions');
    const strong = StyleSheet.flatten(screen.getByText('this').props.style);
    expect(strong).toMatchObject({ fontWeight: '700', color: colors.black, fontSize: 16 });
    const link = screen.getByTestId('rich-text-link');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: colors.link });
    // With no press handler the link is only coloured text; tapping it opens nothing.
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('asks in Arabic when no language is stored, and stays empty on an unreadable reply', async () => {
    const server = new FakeServer().get('api/textdata/zuze_conditions/ar', { textData: [] });
    // Takes the key out altogether, so the screen sees a language that was never stored.
    const { theLanguage: _omitted, ...rest } = GUEST;
    await renderScreen('ZuzeApprovel', { prefs: rest });
    await settle();
    // Falls back to `ar` here, whereas RegisterTextData sends no request at all without a stored
    // language.
    expect(server.requests.map((r) => r.path)).toEqual(['api/textdata/zuze_conditions/ar']);
    expect(screen.getByTestId('zuze-title')).toHaveTextContent('');
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});
