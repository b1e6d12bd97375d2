/*
 * Checks the two text tables against a fixed key list, against each other and against keys scanned
 * from the source tree, then exercises the lookups themselves. The scan reads source as plain
 * text, so a literal lookup added in a screen without a table entry fails here. The lookup cases
 * share one current language and run in order.
 */
import fs from 'node:fs';
import path from 'node:path';

import ar from '../../assets/locales/ar.json';
import en from '../../assets/locales/en.json';
import listed from '../../test/fixtures/locale_keys.json';
import { changeLanguage, initLocalisation, normaliseKey, translate } from './i18n';
import { prefs } from './prefs';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    // Test files are left out, so a key that only a test mentions is not demanded of the tables.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** Keys the code looks up literally: t('key') and message bars given a key. */
function keysUsedInCode(): string[] {
  const found = new Set<string>();
  // A key containing "$" is not picked up by the first pattern, since its text is only known at
  // run time.
  const patterns = [/\bt\(\s*'([^'$]+)'/g, /showSnackBar\(\s*'([^']+)'/g];
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) found.add(normaliseKey(m[1]));
  }
  return [...found].sort();
}

describe('localisation tables', () => {
  const tables = { en, ar } as Record<string, Record<string, string>>;

  it.each(['en', 'ar'])('%s holds every listed key and every key the code uses', (lang) => {
    const table = tables[lang];
    const missing = [...listed, ...keysUsedInCode()].filter((k) => !(k in table));
    expect(missing).toEqual([]);
  });

  it('both tables hold the same keys, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const empty = Object.entries({ ...en, ...ar }).filter(([, v]) => !v.trim());
    expect(empty).toEqual([]);
  });
});

describe('lookups', () => {
  // Preferences are emptied before the localisation starts, and the Arabic case has to run before
  // a later one switches language.
  beforeAll(async () => {
    prefs.resetForTests({});
    await initLocalisation();
  });

  it('start in Arabic when no language was kept', () => {
    expect(translate('cart')).toBe(ar.cart);
  });

  it('lower-case the key and turn blanks into "_"; a missing key shows "$" and the key', async () => {
    await changeLanguage('en');
    expect(translate('Select User')).toBe(en.select_user);
    expect(translate('no such key')).toBe('$no_such_key');
    expect(prefs.get('language')).toBe('en');
  });

  it('follow a switch of language for words already looked up', async () => {
    // Arabic is set explicitly, so the result does not depend on the language the previous case
    // left.
    await changeLanguage('ar');
    expect(translate('cart')).toBe(ar.cart);
    await changeLanguage('en');
    expect(translate('cart')).toBe(en.cart);
    expect(translate('Cart')).toBe(en.cart);
  });
});
