import { prefs } from '../../shell/prefs';
import { ConsoleLanguage, type ConsoleLanguageKind } from './console_language';

const STORE_LANGUAGE: ConsoleLanguageKind = {
  readAccountId: () => prefs.get('storeId'),
  home: '/StoreDashboard',
};

/** The store owner's language screen, opened from the store menu. */
export default function ChangeStoreLanguage() {
  return <ConsoleLanguage testID="screen-ChangeStoreLanguage" kind={STORE_LANGUAGE} />;
}
