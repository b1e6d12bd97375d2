import type { ReactNode } from 'react';

import { DrawerClass } from '../../components/drawer';

/** The customer's side menu around a screen (kept under this name for the screens that use it). */
export function SideMenuSlot({
  isLogin,
  fullName,
  children,
}: {
  isLogin: boolean;
  fullName: string;
  children: ReactNode;
}) {
  return (
    <DrawerClass isLogin={isLogin} fullName={fullName}>
      {children}
    </DrawerClass>
  );
}
