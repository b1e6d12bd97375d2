import { prefs } from '../../shell/prefs';
import { ConsoleLanguage, type ConsoleLanguageKind } from '../stores/console_language';

const DELIVERY_LANGUAGE: ConsoleLanguageKind = {
  readAccountId: () => prefs.get('deliveryId'),
  home: '/DeliveryDash',
};

/** The delivery company's language screen, opened from its menu. */
export default function ChangeDelivLanguage() {
  return <ConsoleLanguage testID="screen-ChangeDelivLanguage" kind={DELIVERY_LANGUAGE} />;
}
