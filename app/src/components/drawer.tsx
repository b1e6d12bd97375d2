import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formPost } from '../module/http';
import {
  changeLanguage,
  currentLanguage,
  isLanguage,
  isRtl,
  useLanguage,
  useT,
  type LocaleKey,
} from '../shell/i18n';
import { openNamed, pushScreen } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { signOutCustomer } from '../shell/session';
import { colors, fonts } from '../shell/theme';
import { closeLoading, confirmAccountDeletion, onLoading, SideMenuOpener } from './styles';

const insideLogo = require('../../assets/images/inside_logo.png');

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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

/**
 * Customer sign-out: the guest defaults, then the menu's language switched and kept, then the
 * sign-in screen as the only one.
 */
export async function logout(menuLanguage: string | undefined): Promise<void> {
  const language = isLanguage(menuLanguage) ? menuLanguage : currentLanguage();
  await signOutCustomer(language);
  await changeLanguage(language);
  openNamed('/Login');
}

/**
 * Any reply signs the member out, whatever it says; only a request that got no answer leaves the
 * member signed in, without a message.
 */
export async function deleteAccoutnt(
  memberId: string,
  menuLanguage: string | undefined,
): Promise<void> {
  onLoading();
  const reply = await formPost('api/deleteAccount', [
    ['LogInType', 'shop'],
    ['memberId', memberId],
  ]);
  closeLoading();
  if (!reply.ok && reply.kind === 'transport') return;
  await logout(menuLanguage);
}

interface Entry {
  id: string;
  key: LocaleKey;
  icon: IconName;
  open: () => void;
}

/** The entries between the profile/login entry and sign-out, the same for members and guests. */
const COMMON_ENTRIES: readonly Entry[] = [
  { id: 'about', key: 'about', icon: 'file-outline', open: () => pushScreen('About') },
  { id: 'news', key: 'news', icon: 'newspaper-variant-outline', open: () => pushScreen('News') },
  {
    id: 'change_language',
    key: 'change_language',
    icon: 'translate',
    open: () => pushScreen('ChangeLanguage'),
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
    // The table's key carries a tatweel; the page type does not.
    key: 'shippingـreturn',
    icon: 'file-document-outline',
    open: () => pushScreen('TextData', { theType: 'shipping_returns' }),
  },
  {
    id: 'contact',
    key: 'contact',
    icon: 'cellphone',
    // The contact screen always shows page "1" with an empty title; it takes no arguments.
    open: () => pushScreen('ContactDetails'),
  },
];

const PROFILE_ENTRY: Entry = {
  id: 'edit_profile',
  key: 'edit_profile',
  icon: 'account-edit-outline',
  open: () => pushScreen('EditProfile'),
};

const LOGIN_ENTRY: Entry = {
  id: 'login',
  key: 'login_page_title',
  icon: 'login',
  open: () => pushScreen('Login'),
};

function MenuRow({
  id,
  label,
  icon,
  band,
  onPress,
}: {
  id: string;
  label: string;
  icon: IconName;
  band?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`side-menu-${id}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, band && styles.band, pressed && styles.pressed]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.white} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The menu's content, mounted each time the menu opens so that it reads the store afresh. */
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
  const insets = useSafeAreaInsets();
  const [session] = useState(readMenuSession);
  // A second tap while sign-out or deletion runs would run them twice.
  const leaving = useRef(false);
  const signedIn = session?.isLogin ?? isLogin;
  const name = session?.fullName ?? fullName;

  const openEntry = (entry: Entry) => {
    close();
    entry.open();
  };

  const leave = (action: () => Promise<void>) => {
    if (leaving.current) return;
    leaving.current = true;
    void action().finally(() => {
      leaving.current = false;
    });
  };

  const entries = [signedIn ? PROFILE_ENTRY : LOGIN_ENTRY, ...COMMON_ENTRIES];

  return (
    <ScrollView style={styles.menu} testID="side-menu">
      <View style={[styles.header, { paddingTop: 30 + insets.top }]} testID="side-menu-header">
        <View style={styles.logoBox}>
          <Image source={insideLogo} style={styles.logo} contentFit="contain" />
        </View>
        <Text style={styles.name} testID="side-menu-name">
          {signedIn ? name : t('guest_name')}
        </Text>
        {signedIn ? (
          <Text style={styles.mobile} testID="side-menu-mobile">
            {session?.mobileNumber ?? ''}
          </Text>
        ) : null}
      </View>
      {entries.map((e) => (
        <MenuRow key={e.id} id={e.id} label={t(e.key)} icon={e.icon} onPress={() => openEntry(e)} />
      ))}
      {signedIn ? (
        <>
          <MenuRow
            id="logout"
            label={t('logout')}
            icon="power"
            onPress={() => leave(() => logout(session?.theLanguage))}
          />
          <MenuRow
            id="delete_acc"
            label={t('delete_acc')}
            icon="window-close"
            band
            onPress={() => {
              // Without the stored member there is no account to name in the request.
              if (!session) return;
              leave(async () => {
                if (await confirmAccountDeletion()) {
                  await deleteAccoutnt(session.memberId, session.theLanguage);
                }
              });
            }}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The customer's side menu around a screen: slides in from the reading start edge, opened by the
 * app bar's menu button or a swipe from that edge. `isLogin` and `fullName` are the opener's
 * values, shown when the stored ones cannot be read.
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
          <CustomerMenu isLogin={isLogin} fullName={fullName} close={() => setOpen(false)} />
        ) : null
      }
    >
      <SideMenuOpener.Provider value={openMenu}>{children}</SideMenuOpener.Provider>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.primary },
  menu: { flex: 1, backgroundColor: colors.primary },
  header: { alignItems: 'center', paddingBottom: 20, backgroundColor: colors.primary },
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
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  band: { backgroundColor: colors.navyBand },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
});
