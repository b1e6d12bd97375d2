/*
 * Runs the page's two inline scripts as strings, through `new Function`, against small hand-made
 * objects in place of the browser's storage, document and window. The first suite feeds one set of
 * stored preferences to both the head script and the app's own modules, and requires the same
 * decision and the same language from each, so a change to one side alone shows up here. The
 * second suite clicks the fake buttons and checks what the tap script leaves on the shared
 * `__bootHome` object, which is how a choice reaches the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstRunScript, FIRST_RUN_TAP_SCRIPT } from './first_run_page.mjs';

const LOGO = '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png';

/**
 * The head script accepts a value only in this wrapper with `k` equal to 'string'; another kind,
 * or text that does not parse, counts as not stored.
 */
const str = (v: unknown) => JSON.stringify({ k: 'string', v });

/** The head's script over this local storage: whether the page's screen shows, in what language. */
function runHead(storage: Record<string, string>) {
  const classes = new Set<string>();
  const preloads: { rel: string; as: string; href: string }[] = [];
  const document = {
    documentElement: {
      classList: { add: (...names: string[]) => names.forEach((n) => classes.add(n)) },
    },
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: (typeof preloads)[number]) => preloads.push(link) },
  };
  // A missing key must give null as in a browser: `JSON.parse(null)` is null, which the script
  // turns into undefined.
  const localStorage = { getItem: (key: string) => storage[key] ?? null };
  const window: { __bootHome?: { lang: string } } = {};
  // The parameter names shadow the globals the script refers to, so the arguments must keep the
  // same order as the names.
  new Function('localStorage', 'document', 'window', firstRunScript(LOGO))(
    localStorage,
    document,
    window,
  );
  return { window, classes: [...classes].sort(), preloads };
}

/** What the app itself makes of the same storage: its first screen and its language. */
async function runApp(storage: Record<string, string>) {
  // Storage outlives a case, so keys left from the one before would change this result.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(storage));
  let found!: { root: string; language: string };
  // Fresh module copies for each case, so preferences and language held in module state do not
  // carry over.
  await jest.isolateModulesAsync(async () => {
    const { prefs } = await import('../src/shell/prefs');
    const { chooseRootScreen } = await import('../src/shell/root_choice');
    const i18n = await import('../src/shell/i18n');
    await prefs.load();
    await i18n.initLocalisation();
    found = { root: chooseRootScreen(prefs.snapshot()), language: i18n.currentLanguage() };
  });
  return found;
}

describe("the page's first-run language screen", () => {
  // The screen's language follows `pref.language`, not `pref.theLanguage`: 'a language without a
  // role' stores 'en' under the latter, yet the page script picks 'ar'.
  const cases: [string, Record<string, string>][] = [
    ['nothing stored', {}],
    ['a language without a role', { 'pref.theLanguage': str('en') }],
    ['a role without a language', { 'pref.LogInType': str('shop') }],
    ['an unknown language', { 'pref.theLanguage': str('fr'), 'pref.LogInType': str('shop') }],
    [
      'a language stored as another kind',
      { 'pref.theLanguage': JSON.stringify({ k: 'int', v: 1 }), 'pref.LogInType': str('shop') },
    ],
    ['a role that is not JSON', { 'pref.theLanguage': str('ar'), 'pref.LogInType': 'shop' }],
    [
      "the localisation's own language kept from before",
      { 'pref.language': str('en'), 'pref.LogInType': str('') },
    ],
    ['a guest', { 'pref.theLanguage': str('ar'), 'pref.LogInType': str('shop') }],
    ['signed out', { 'pref.theLanguage': str('en'), 'pref.LogInType': str('') }],
    [
      'a store',
      {
        'pref.theLanguage': str('en'),
        'pref.LogInType': str('factory'),
        'pref.language': str('en'),
      },
    ],
  ];

  it.each(cases)(
    'shows exactly when the app opens on its language screen, in its language: %s',
    async (_name, storage) => {
      const page = runHead(storage);
      const app = await runApp(storage);
      if (app.root === 'Home') {
        expect(page.window.__bootHome).toEqual({ lang: app.language });
        expect(page.classes).toEqual(['boot-home', `boot-home-${app.language}`]);
        expect(page.preloads).toEqual([{ rel: 'preload', as: 'image', href: LOGO }]);
      } else {
        expect(page.window.__bootHome).toBeUndefined();
        expect(page.classes).toEqual([]);
        expect(page.preloads).toEqual([]);
      }
    },
  );

  // Guards the table itself: if its cases all led to one outcome, the comparison above could pass
  // without testing the other branch.
  it('covers both outcomes and both languages', async () => {
    const apps = [];
    // One after another: they share the storage.
    for (const [, storage] of cases) apps.push(await runApp(storage));
    const homes = apps.filter((a) => a.root === 'Home');
    expect(homes.length).toBeGreaterThan(0);
    expect(homes.length).toBeLessThan(apps.length);
    expect(new Set(homes.map((a) => a.language))).toEqual(new Set(['ar', 'en']));
  });

  it('does not stop the page when storage cannot be read', () => {
    // Both catches are exercised: each failed read gives undefined, so the script goes on as for a
    // first run, then fails on the empty document and the outer catch swallows that.
    const run = () =>
      new Function('localStorage', 'document', 'window', firstRunScript(LOGO))(
        {
          getItem: () => {
            throw new Error('denied');
          },
        },
        {},
        {},
      );
    expect(run).not.toThrow();
  });
});

describe('a tap on the page screen', () => {
  type Listener = () => void;
  /** The screen's two buttons and the script's view of the page. */
  function page(bootHome: { choice?: string; act?: (c: string) => void } | undefined) {
    const clicks = new Map<string, Listener>();
    const button = (language: string) => ({
      classes: new Set<string>(),
      getAttribute: () => language,
      addEventListener: (_type: string, l: Listener) => clicks.set(language, l),
      // A getter, so that `this` is the button and the arrow function adds to that button's own
      // set.
      get classList() {
        return { add: (c: string) => this.classes.add(c) };
      },
    });
    const buttons = [button('en'), button('ar')];
    const screen = {
      removed: false,
      attributes: {} as Record<string, string>,
      remove() {
        this.removed = true;
      },
      setAttribute(name: string, value: string) {
        this.attributes[name] = value;
      },
      querySelectorAll: () => buttons,
    };
    const window = { __bootHome: bootHome };
    // The script gets the caller's own `bootHome` object, so a test can read `choice` from it
    // after a tap.
    new Function('document', 'window', FIRST_RUN_TAP_SCRIPT)(
      { getElementById: () => screen },
      window,
    );
    return { screen, buttons, tap: (language: string) => clicks.get(language)!() };
  }

  // The second tap returns early because `choice` is already set, so 'en' neither replaces 'ar'
  // nor marks its button.
  it('is kept until the app listens, and only the first one', () => {
    const home: { choice?: string; act?: (c: string) => void } = {};
    const p = page(home);
    p.tap('ar');
    p.tap('en');
    expect(home.choice).toBe('ar');
    expect([...p.buttons[1].classes]).toEqual(['chosen']);
    expect(p.buttons[0].classes.size).toBe(0);
    expect(p.screen.attributes['aria-busy']).toBe('true');
  });

  it('goes to the app at once once it listens', () => {
    const act = jest.fn();
    const p = page({ act });
    p.tap('en');
    expect(act).toHaveBeenCalledWith('en');
  });

  it('leaves the page with the screen when this is no first run', () => {
    const p = page(undefined);
    expect(p.screen.removed).toBe(true);
  });
});
