import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formPost, type Field } from '../module/http';
import {
  changeLanguage,
  currentLanguage,
  isLanguage,
  isRtl,
  useLanguage,
  useT,
  type LocaleKey,
} from '../shell/i18n';
import { openNamed, pushScreen, type ScreenName } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { signOutStore, type Language } from '../shell/session';
import { colors, fonts } from '../shell/theme';
import { closeLoading, confirmAccountDeletion, onLoading, SideMenuOpener } from './styles';

const insideLogo = require('../../assets/images/inside_logo.png');

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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

/** Sign-out of a console: the role's defaults, the menu's language, then the sign-in screen. */
export async function consoleLogout(
  kind: ConsoleMenuKind,
  account: ConsoleAccount | undefined,
): Promise<void> {
  const stored = account?.theLanguage;
  const language: Language = isLanguage(stored) ? stored : currentLanguage();
  await kind.signOut(language);
  await changeLanguage(language);
  openNamed('/Login');
}

/** Any reply signs the account out; only a request that never got an answer leaves it signed in. */
export async function consoleDeleteAccount(
  kind: ConsoleMenuKind,
  account: ConsoleAccount | undefined,
): Promise<void> {
  // Without the stored identifiers there is no account to name in the request.
  if (!account) return;
  const fields: Field[] = [
    ['LogInType', account.LogInType],
    [kind.deletionIdField, account.accountId],
  ];
  onLoading();
  const reply = await formPost('api/deleteAccount', fields);
  closeLoading();
  if (!reply.ok && reply.kind === 'transport') return;
  await consoleLogout(kind, account);
}

interface Entry {
  id: string;
  key: LocaleKey;
  icon: IconName;
  /** Pushed after the menu closes. */
  open?: () => void;
}

function menuEntries(kind: ConsoleMenuKind): Entry[] {
  return [
    { id: 'about', key: 'about', icon: 'file-outline', open: () => pushScreen('About') },
    {
      id: 'change_language',
      key: 'change_language',
      icon: 'translate',
      open: () => pushScreen(kind.languageScreen),
    },
    {
      id: 'privacy_policy',
      key: 'privacy_policy',
      icon: 'file-document-outline',
      open: () => pushScreen('TextData', { theType: 'privacy' }),
    },
    {
      id: 'terms_and_conditions',
      key: 'terms_and_conditions',
      icon: 'file-document-outline',
      open: () => pushScreen('TextData', { theType: 'terms_and_conditions' }),
    },
    {
      id: 'shipping_return',
      key: 'shippingـreturn',
      icon: 'file-document-outline',
      open: () => pushScreen('TextData', { theType: 'shipping_returns' }),
    },
    { id: 'contact', key: 'contact', icon: 'cellphone', open: () => pushScreen('ContactDetails') },
  ];
}

function MenuRow({
  id,
  label,
  icon,
  tall,
  onPress,
}: {
  id: string;
  label: string;
  icon: IconName;
  tall?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`console-menu-${id}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, tall && styles.tallRow, pressed && styles.pressed]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.white} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The menu's content, created each time the menu opens so that it reads the store afresh. */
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
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One sign-out or deletion at a time: a second tap while one runs is ignored.
  const once = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };

  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingBottom: 100 + insets.bottom }}
      testID="console-menu"
    >
      <View style={[styles.header, { paddingTop: 30 + insets.top }]}>
        <View style={styles.logoBox}>
          <Image source={insideLogo} style={styles.logo} contentFit="contain" />
        </View>
        <Text style={styles.name} testID="console-menu-name">
          {name ?? account?.name ?? ''}
        </Text>
        <Text style={styles.mobile} testID="console-menu-mobile">
          {account?.mobile ?? ''}
        </Text>
      </View>
      {menuEntries(kind).map((e) => (
        <MenuRow
          key={e.id}
          id={e.id}
          label={t(e.key)}
          icon={e.icon}
          onPress={() => {
            close();
            e.open?.();
          }}
        />
      ))}
      {showLogout ? (
        <MenuRow
          id="logout"
          label={t('logout')}
          icon="power"
          tall
          onPress={once(() => consoleLogout(kind, account))}
        />
      ) : null}
      <MenuRow
        id="delete_acc"
        label={t('delete_acc')}
        icon="window-close"
        onPress={once(async () => {
          if (await confirmAccountDeletion()) await consoleDeleteAccount(kind, account);
        })}
      />
    </ScrollView>
  );
}

/**
 * A console's side menu around its screen: a drawer from the reading start edge, opened by the
 * app bar's menu button or a swipe from that edge.
 */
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
  const [open, setOpen] = useState(false);
  const [openMenu] = useState(() => () => setOpen(true));
  const rtl = isRtl(useLanguage());
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerPosition={rtl ? 'right' : 'left'}
      direction={rtl ? 'rtl' : 'ltr'}
      drawerStyle={styles.drawer}
      renderDrawerContent={() =>
        open ? (
          <ConsoleMenu
            kind={kind}
            name={name}
            showLogout={showLogout}
            close={() => setOpen(false)}
          />
        ) : null
      }
    >
      <SideMenuOpener.Provider value={openMenu}>{children}</SideMenuOpener.Provider>
    </Drawer>
  );
}

const storeMenu: ConsoleMenuKind = {
  readAccount() {
    const LogInType = prefs.get('LogInType');
    const accountId = prefs.get('storeId');
    const email = prefs.get('storeEmail');
    const mobile = prefs.get('storeMobile');
    const theLanguage = prefs.get('theLanguage');
    if (
      LogInType === undefined ||
      accountId === undefined ||
      email === undefined ||
      mobile === undefined ||
      theLanguage === undefined
    ) {
      return undefined;
    }
    return { LogInType, accountId, mobile, theLanguage };
  },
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

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.navyBand },
  menu: { flex: 1, backgroundColor: colors.navyBand },
  header: { alignItems: 'center', paddingBottom: 20, backgroundColor: colors.navyBand },
  logoBox: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.35)',
  },
  logo: { width: 64, height: 64 },
  name: {
    marginTop: 10,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
    textAlign: 'center',
  },
  mobile: { color: colors.white, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 40,
    paddingHorizontal: 16,
    backgroundColor: colors.navyBand,
  },
  tallRow: { minHeight: 56 },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
});
