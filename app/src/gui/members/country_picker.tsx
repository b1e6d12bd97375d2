import { lazy, Suspense } from 'react';
import type { ICountry } from 'react-native-country-select';

import type { Language } from '../../shell/i18n';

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
        hiddenCountries={['AQ', 'BV', 'HM']}
        onClose={onClose}
        onSelect={(country: ICountry) => {
          if (country.idd.root) onPick(diallingCodeOf(country));
          onClose();
        }}
      />
    </Suspense>
  );
}
