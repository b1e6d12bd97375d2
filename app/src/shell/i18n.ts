import i18next from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import ar from '../../assets/locales/ar.json';
import en from '../../assets/locales/en.json';
import { prefs } from './prefs';

export type LocaleKey = keyof typeof en;
// Arabic must carry every English key: a missing one fails the type check.
const arTable: Record<LocaleKey, string> = ar;

export const SUPPORTED_LANGUAGES = ['ar', 'en'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return value === 'ar' || value === 'en';
}

/** Lookups lower-case the key and turn blanks into "_"; a missing key shows "$" + the key. */
export function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/ /g, '_');
}

const i18n = i18next.createInstance();

function applyDocumentDirection(language: Language): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    // The server writes the next page's <html lang dir> from it, so the page is right before
    // the scripts run. Only the language: nothing else of the session travels in a cookie.
    const secure = location.protocol === 'https:' ? '; secure' : '';
    document.cookie = `lang=${language}; path=/; max-age=31536000; samesite=lax${secure}`;
  }
}

/** Restores the last chosen language ("ar" when none) and loads both tables. */
export async function initLocalisation(): Promise<void> {
  const stored = prefs.get('language');
  const language: Language = isLanguage(stored) ? stored : SUPPORTED_LANGUAGES[0];
  await i18n.init({
    lng: language,
    fallbackLng: false,
    resources: { en: { translation: en }, ar: { translation: arTable } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    parseMissingKeyHandler: (key: string) => `$${key}`,
  });
  applyDocumentDirection(language);
}

export function currentLanguage(): Language {
  const l = i18n.language;
  return isLanguage(l) ? l : 'ar';
}

export function isRtl(language: Language = currentLanguage()): boolean {
  return language === 'ar';
}

/** Switches every screen to the language and its direction, and keeps the choice. */
export async function changeLanguage(language: Language): Promise<void> {
  await prefs.set('language', language);
  await i18n.changeLanguage(language);
  applyDocumentDirection(language);
}

// Each i18next lookup walks its options, fallbacks and formats again: a grid's cards ask for the
// same few words with every row a scroll draws. The tables never change, so each language keeps
// the texts it has looked up.
const looked = new Map<string, Map<string, string>>();

export function translate(key: string): string {
  if (!i18n.isInitialized) return i18n.t(normaliseKey(key));
  let texts = looked.get(i18n.language);
  if (!texts) {
    texts = new Map();
    looked.set(i18n.language, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = i18n.t(normaliseKey(key));
    texts.set(key, text);
  }
  return text;
}

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The current language; components redraw when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** `t` for components: looks up in the current language and redraws on a change. */
export function useT(): (key: LocaleKey | (string & {})) => string {
  const language = useLanguage();
  // The language is the cache key: a new function after a switch makes memoised children redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => translate(key), [language]);
}
