import { lazy, Suspense, useState } from 'react';
import type { ICountry, ICountryCca2 } from 'react-native-country-select';

import { normaliseMobile } from '../../components/funcs';
import { diallingCodeOf as codeOfNumber } from '../../module/phone';
import type { Language } from '../../shell/i18n';
import { prefs } from '../../shell/prefs';

// The picker's country data is large: it is loaded the first time the picker opens.
const CountrySelect = lazy(() => import('react-native-country-select'));

// Zones where many countries or regions share one code and the rest is the local number.
const SHARED_ZONES = new Set(['+1', '+7']);

/**
 * The dialling code of a country: "+962" for Jordan, "+1" for the North American zone; a country
 * whose code is split into a root and suffixes gets its first suffix ("+2" + "90" for St Helena).
 */
export function diallingCodeOf(country: Pick<ICountry, 'idd'>): string {
  const { root, suffixes } = country.idd;
  if (suffixes.length === 0 || SHARED_ZONES.has(root)) return root;
  return `${root}${suffixes[0]}`;
}

/** Until a country has been picked on this device, the code shown is the North American zone's. */
const DEFAULT_DIALLING_CODE = '+1';

/**
 * The marketplace's countries, Jordan first: the picker lists them above all the others. Their
 * names are the ones the country lists of the forms give them.
 */
const MARKET_COUNTRIES: readonly { cca2: ICountryCca2; code: string; names: string[] }[] = [
  { cca2: 'JO', code: '962', names: ['Jordan', 'الأردن'] },
  { cca2: 'SA', code: '966', names: ['Saudi Arabia', 'السعودية', 'المملكة العربية السعودية'] },
  {
    cca2: 'AE',
    code: '971',
    names: ['United Arab Emirates', 'Emirates', 'الإمارات', 'الإمارات العربية المتحدة'],
  },
];
const MARKET_CCA2 = MARKET_COUNTRIES.map((c) => c.cca2);

/**
 * The entry of `countries` for the country whose dialling code `mobile` (as stored: "00962…")
 * carries, when it is one of the marketplace's.
 */
export function countryOfNumber(
  mobile: string,
  countries: readonly { value: string; label: string }[],
): string | undefined {
  const normalised = normaliseMobile(mobile);
  if (!normalised.startsWith('00')) return undefined;
  const code = codeOfNumber(normalised.slice(2));
  const market = MARKET_COUNTRIES.find((c) => c.code === code);
  if (!market) return undefined;
  const names = market.names.map((n) => n.toLowerCase());
  return countries.find((c) => names.includes(c.label.trim().toLowerCase()))?.value;
}

/** The dialling code a form starts with, and its pick, which the device remembers. */
export function useDiallingCode(): [string, (code: string) => void] {
  const [code, setCode] = useState(() => prefs.get('diallingCode') ?? DEFAULT_DIALLING_CODE);
  return [
    code,
    (picked) => {
      setCode(picked);
      void prefs.set('diallingCode', picked);
    },
  ];
}

/** The picker's first countries: the marketplace's, and the one picked last on this device. */
function popularCountries(): string[] {
  const last = prefs.get('diallingCountry');
  return last === undefined || MARKET_CCA2.includes(last as ICountryCca2)
    ? MARKET_CCA2
    : [...MARKET_CCA2, last];
}

/** All countries, searchable, named in the screen's language; closes after a pick. */
export function CountryPicker({
  language,
  onPick,
  onClose,
}: {
  language: Language;
  onPick: (diallingCode: string) => void;
  onClose: () => void;
}) {
  return (
    <Suspense fallback={null}>
      <CountrySelect
        visible
        modalType="bottomSheet"
        language={language === 'ar' ? 'ara' : 'eng'}
        showSearchInput
        popularCountries={popularCountries()}
        hiddenCountries={['AQ', 'BV', 'HM']}
        onClose={onClose}
        onSelect={(country: ICountry) => {
          if (country.idd.root) {
            void prefs.set('diallingCountry', country.cca2);
            onPick(diallingCodeOf(country));
          }
          onClose();
        }}
      />
    </Suspense>
  );
}
