import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useT } from '../shell/i18n';
import { pushScreen } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { signOutCustomer } from '../shell/session';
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
  type MenuEntry,
  type RowLook,
} from './side_menu';
import { confirmAccountDeletion } from './styles';

/** What the menu read from the preference store when it opened. */
export interface MenuSession {
  isLogin: boolean;
  fullName: string;
  memberId: string;
  mobileNumber: string;
  emailAddress: string;
  theLanguage: string;
  currencyId: number;
  currencyExchange: number;
  currencySymbol: string;
  cartCount: number;
}

/** undefined when any key is absent (`LogInType` must be present too, though it is not kept). */
export function readMenuSession(): MenuSession | undefined {
  const s = {
    isLogin: prefs.get('isLogin'),
    fullName: prefs.get('fullName'),
    memberId: prefs.get('memberId'),
    mobileNumber: prefs.get('mobileNumber'),
    emailAddress: prefs.get('emailAddress'),
    theLanguage: prefs.get('theLanguage'),
    currencyId: prefs.get('currencyId'),
    currencyExchange: prefs.get('currencyExchange'),
    currencySymbol: prefs.get('currencySymbol'),
    cartCount: prefs.get('cartCount'),
  };
  if (prefs.get('LogInType') === undefined) return undefined;
  if (Object.values(s).some((v) => v === undefined)) return undefined;
  return s as MenuSession;
}

/** Customer sign-out: the guest defaults, the menu's language, then the sign-in screen. */
export function logout(menuLanguage: string | undefined): Promise<void> {
  return signOutToLogin(signOutCustomer, menuLanguage);
}

export function deleteAccoutnt(memberId: string, menuLanguage: string | undefined): Promise<void> {
  return deleteAccountThen(
    [
      ['LogInType', 'shop'],
      ['memberId', memberId],
    ],
    () => logout(menuLanguage),
  );
}

const PROFILE_ENTRY: MenuEntry = {
  id: 'edit_profile',
  key: 'edit_profile',
  icon: 'account-edit-outline',
  open: () => pushScreen('EditProfile'),
};

const LOGIN_ENTRY: MenuEntry = {
  id: 'login',
  key: 'login_page_title',
  icon: 'login',
  open: () => pushScreen('Login'),
};

/** The entries between the profile/login entry and sign-out, the same for members and guests. */
const COMMON_ENTRIES = textPageEntries('ChangeLanguage', true);

/** The customer's menu; a guest sees the sign-in entry and neither sign-out nor deletion. */
function CustomerMenu({
  isLogin,
  fullName,
  close,
}: {
  isLogin: boolean;
  fullName: string;
  close: () => void;
}) {
  const t = useT();
  const [session] = useState(readMenuSession);
  const leave = useOneAtATime();
  const signedIn = session?.isLogin ?? isLogin;
  const name = session?.fullName ?? fullName;
  const entries = [signedIn ? PROFILE_ENTRY : LOGIN_ENTRY, ...COMMON_ENTRIES];
  const row = (id: string, label: string, icon: IconName, onPress: () => void, band = false) =>
    menuRow(ROW_LOOK, id, label, icon, onPress, band);

  return (
    <ScrollView style={styles.menu} testID="side-menu">
      <MenuHeader
        testPrefix="side-menu"
        headerTestID="side-menu-header"
        name={signedIn ? name : t('guest_name')}
        mobile={signedIn ? (session?.mobileNumber ?? '') : undefined}
        background={colors.primary}
      />
      {entries.map((e) =>
        row(e.id, t(e.key), e.icon, () => {
          close();
          e.open();
        }),
      )}
      {signedIn ? (
        <>
          {row('logout', t('logout'), 'power', () => leave(() => logout(session?.theLanguage)))}
          {row(
            'delete_acc',
            t('delete_acc'),
            'window-close',
            () => {
              // Without the stored member there is no account to name in the request.
              if (!session) return;
              leave(async () => {
                if (await confirmAccountDeletion('delete_account_consequence')) {
                  await deleteAccoutnt(session.memberId, session.theLanguage);
                }
              });
            },
            true,
          )}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The customer's side menu around a screen. `isLogin` and `fullName` are the opener's values,
 * shown when the stored ones cannot be read.
 */
export function DrawerClass({
  isLogin,
  fullName,
  children,
}: {
  isLogin: boolean;
  fullName: string;
  children: ReactNode;
}) {
  return (
    <SideMenuFrame
      background={colors.primary}
      renderMenu={(close) => <CustomerMenu isLogin={isLogin} fullName={fullName} close={close} />}
    >
      {children}
    </SideMenuFrame>
  );
}

const styles = StyleSheet.create({ menu: { flex: 1, backgroundColor: colors.primary } });

/** Deletion stands out on a navy band. */
const ROW_LOOK: RowLook = {
  testPrefix: 'side-menu',
  style: { paddingVertical: 10 },
  emphasised: { backgroundColor: colors.navyBand },
  pressedOpacity: 0.6,
};
