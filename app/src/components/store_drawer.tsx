import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../shell/i18n';
import type { ScreenName } from '../shell/navigation';
import { prefs, type PrefKey } from '../shell/prefs';
import { signOutStore, type Language } from '../shell/session';
import { colors } from '../shell/theme';
import {
  deleteAccountThen,
  MenuHeader,
  menuRow,
  SideMenuFrame,
  signOutToLogin,
  textPageEntries,
  useOneAtATime,
  type IconName,
  type RowLook,
} from './side_menu';
import { confirmAccountDeletion } from './styles';

/** What a console menu read from the preference store when it opened. */
export interface ConsoleAccount {
  LogInType: string;
  /** The store's or delivery company's identifier. */
  accountId: string;
  mobile: string;
  theLanguage: string;
  /** The stored name, for a menu whose opener gives none. */
  name?: string;
}

/** How one console's menu differs from the other's. */
export interface ConsoleMenuKind {
  /** undefined when a preference the menu needs is absent. */
  readAccount(): ConsoleAccount | undefined;
  /** Field name of the account identifier in the deletion request. */
  deletionIdField: string;
  languageScreen: Extract<ScreenName, 'ChangeStoreLanguage' | 'ChangeDelivLanguage'>;
  signOut(language: Language): Promise<void>;
}

/**
 * Reads a console account from its role's keys; undefined when any of them, the role or the
 * language is absent. With `nameKey` the stored name is kept too.
 */
export function readConsoleAccount(keys: {
  id: PrefKey & ('storeId' | 'deliveryId');
  email: PrefKey & ('storeEmail' | 'deliveryEmail');
  mobile: PrefKey & ('storeMobile' | 'deliveryMobile');
  nameKey?: PrefKey & 'deliveryName';
}): ConsoleAccount | undefined {
  const name = keys.nameKey === undefined ? '' : prefs.get(keys.nameKey);
  const LogInType = prefs.get('LogInType');
  const accountId = prefs.get(keys.id);
  const email = prefs.get(keys.email);
  const mobile = prefs.get(keys.mobile);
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
  const account = { LogInType, accountId, mobile, theLanguage };
  return keys.nameKey === undefined ? account : { ...account, name };
}

/** Sign-out of a console: the role's defaults, the menu's language, then the sign-in screen. */
export function consoleLogout(
  kind: ConsoleMenuKind,
  account: ConsoleAccount | undefined,
): Promise<void> {
  return signOutToLogin((language) => kind.signOut(language), account?.theLanguage);
}

export async function consoleDeleteAccount(
  kind: ConsoleMenuKind,
  account: ConsoleAccount | undefined,
): Promise<void> {
  // Without the stored identifiers there is no account to name in the request.
  if (!account) return;
  await deleteAccountThen(
    [
      ['LogInType', account.LogInType],
      [kind.deletionIdField, account.accountId],
    ],
    () => consoleLogout(kind, account),
  );
}

/** A console's menu: no news entry; sign-out where the opener allows it, deletion always. */
function ConsoleMenu({
  kind,
  name,
  showLogout,
  close,
}: {
  kind: ConsoleMenuKind;
  name: string | undefined;
  showLogout: boolean;
  close: () => void;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [account] = useState(kind.readAccount);
  const once = useOneAtATime();
  const row = (id: string, label: string, icon: IconName, onPress: () => void, tall = false) =>
    menuRow(ROW_LOOK, id, label, icon, onPress, tall);

  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingBottom: 100 + insets.bottom }}
      testID="console-menu"
    >
      <MenuHeader
        testPrefix="console-menu"
        name={name ?? account?.name ?? ''}
        mobile={account?.mobile ?? ''}
        background={colors.navyBand}
      />
      {textPageEntries(kind.languageScreen, false).map((e) =>
        row(e.id, t(e.key), e.icon, () => {
          close();
          e.open();
        }),
      )}
      {showLogout
        ? row('logout', t('logout'), 'power', () => once(() => consoleLogout(kind, account)), true)
        : null}
      {row('delete_acc', t('delete_acc'), 'window-close', () =>
        once(async () => {
          if (await confirmAccountDeletion('delete_console_account_consequence'))
            await consoleDeleteAccount(kind, account);
        }),
      )}
    </ScrollView>
  );
}

/** A console's side menu around its screen. */
export function ConsoleDrawer({
  kind,
  name,
  showLogout,
  children,
}: {
  kind: ConsoleMenuKind;
  /** Shown in the header; without it the menu shows the name it read. */
  name?: string;
  showLogout: boolean;
  children: ReactNode;
}) {
  return (
    <SideMenuFrame
      background={colors.navyBand}
      renderMenu={(close) => (
        <ConsoleMenu kind={kind} name={name} showLogout={showLogout} close={close} />
      )}
    >
      {children}
    </SideMenuFrame>
  );
}

const storeMenu: ConsoleMenuKind = {
  readAccount: () =>
    readConsoleAccount({ id: 'storeId', email: 'storeEmail', mobile: 'storeMobile' }),
  deletionIdField: 'storeId',
  languageScreen: 'ChangeStoreLanguage',
  signOut: signOutStore,
};

/** The store owner's side menu; the opener gives the signed-in flag and the store's name. */
export function StoreDrawerClass({
  isLogin,
  storeName,
  children,
}: {
  isLogin: boolean;
  storeName: string;
  children: ReactNode;
}) {
  return (
    <ConsoleDrawer kind={storeMenu} name={storeName} showLogout={isLogin}>
      {children}
    </ConsoleDrawer>
  );
}

const styles = StyleSheet.create({ menu: { flex: 1, backgroundColor: colors.navyBand } });

/** Sign-out is the tall row. */
const ROW_LOOK: RowLook = {
  testPrefix: 'console-menu',
  style: { minHeight: 40, backgroundColor: colors.navyBand },
  emphasised: { minHeight: 56 },
  pressedOpacity: 0.7,
};
