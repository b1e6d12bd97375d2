import type { ReactNode } from 'react';

import { prefs } from '../shell/prefs';
import { signOutDelivery } from '../shell/session';
import { ConsoleDrawer, type ConsoleMenuKind } from './store_drawer';

const deliveryMenu: ConsoleMenuKind = {
  readAccount() {
    const name = prefs.get('deliveryName');
    const LogInType = prefs.get('LogInType');
    const accountId = prefs.get('deliveryId');
    const email = prefs.get('deliveryEmail');
    const mobile = prefs.get('deliveryMobile');
    const theLanguage = prefs.get('theLanguage');
    if (
      name === undefined ||
      LogInType === undefined ||
      accountId === undefined ||
      email === undefined ||
      mobile === undefined ||
      theLanguage === undefined
    ) {
      return undefined;
    }
    return { LogInType, accountId, mobile, theLanguage, name };
  },
  deletionIdField: 'deliveryId',
  languageScreen: 'ChangeDelivLanguage',
  signOut: signOutDelivery,
};

/**
 * The delivery company's side menu. It always offers sign-out, whatever flag its opener passes,
 * and shows the company name it reads on opening.
 */
export function DeliveryDrawerClass({ children }: { isLogin: boolean; children: ReactNode }) {
  return (
    <ConsoleDrawer kind={deliveryMenu} showLogout>
      {children}
    </ConsoleDrawer>
  );
}
