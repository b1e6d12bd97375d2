import type { ReactNode } from 'react';

import { signOutDelivery } from '../shell/session';
import { ConsoleDrawer, readConsoleAccount, type ConsoleMenuKind } from './store_drawer';

const deliveryMenu: ConsoleMenuKind = {
  readAccount: () =>
    readConsoleAccount({
      id: 'deliveryId',
      email: 'deliveryEmail',
      mobile: 'deliveryMobile',
      nameKey: 'deliveryName',
    }),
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
