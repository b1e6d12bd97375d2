import { MaterialCommunityIcons } from './icons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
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
import type { Language } from '../shell/session';
import { colors, fonts } from '../shell/theme';
import { useFocusTrap } from '../platform/focus_trap';
import { closeLoading, onLoading, SideMenuOpener } from './styles';
import { Picture } from './kit/picture';

/**
 * What the customer's and the consoles' side menus share: the drawer around the screen, the
 * header, the rows, the text-page entries, sign-out and account deletion. Each menu says in its
 * own file what differs.
 */

const insideLogo = require('../../assets/images/inside_logo.png');

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MenuEntry {
  id: string;
  key: LocaleKey;
  icon: IconName;
  /** Pushed after the menu closes. */
  open: () => void;
}

type LanguageScreen = Extract<
  ScreenName,
  'ChangeLanguage' | 'ChangeStoreLanguage' | 'ChangeDelivLanguage'
>;

/** About, the language screen, the three text pages and contact; the customer's adds news. */
export function textPageEntries(languageScreen: LanguageScreen, withNews: boolean): MenuEntry[] {
  const news: MenuEntry[] = withNews
    ? [
        {
          id: 'news',
          key: 'news',
          icon: 'newspaper-variant-outline',
          open: () => pushScreen('News'),
        },
      ]
    : [];
  return [
    { id: 'about', key: 'about', icon: 'file-outline', open: () => pushScreen('About') },
    ...news,
    {
      id: 'change_language',
      key: 'change_language',
      icon: 'translate',
      open: () => pushScreen(languageScreen),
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
}

/**
 * Sign-out of any role: its own defaults, then the menu's language switched and kept, then the
 * sign-in screen as the only one.
 */
export async function signOutToLogin(
  signOut: (language: Language) => Promise<void>,
  menuLanguage: string | undefined,
): Promise<void> {
  const language = isLanguage(menuLanguage) ? menuLanguage : currentLanguage();
  await signOut(language);
  await changeLanguage(language);
  openNamed('/Login');
}

/**
 * Any reply signs the account out, whatever it says; only a request that got no answer leaves it
 * signed in, without a message.
 */
export async function deleteAccountThen(
  fields: Field[],
  signOut: () => Promise<void>,
): Promise<void> {
  onLoading();
  const reply = await formPost('api/deleteAccount', fields);
  closeLoading();
  if (!reply.ok && reply.kind === 'transport') return;
  await signOut();
}

/** One sign-out or deletion at a time: a second tap while one runs is ignored. */
export function useOneAtATime(): (action: () => Promise<void>) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };
}

export function MenuHeader({
  testPrefix,
  name,
  mobile,
  background,
  headerTestID,
}: {
  testPrefix: string;
  name: string;
  /** Not drawn when undefined. */
  mobile: string | undefined;
  background: string;
  headerTestID?: string;
}) {
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View
      style={[styles.header, { paddingTop: 30 + insets.top, backgroundColor: background }]}
      testID={headerTestID}
    >
      <View style={styles.logoBox}>
        <Picture
          source={insideLogo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={t('application_name')}
        />
      </View>
      <Text style={styles.name} testID={`${testPrefix}-name`}>
        {name}
      </Text>
      {mobile !== undefined ? (
        <Text style={styles.mobile} testID={`${testPrefix}-mobile`}>
          {mobile}
        </Text>
      ) : null}
    </View>
  );
}

/** How one menu draws its rows: test ids, the row style, an emphasised row, the pressed look. */
export interface RowLook {
  testPrefix: string;
  style: ViewStyle;
  emphasised: ViewStyle;
  pressedOpacity: number;
}

/** One entry row of a side menu. */
export function menuRow(
  look: RowLook,
  id: string,
  label: string,
  icon: IconName,
  onPress: () => void,
  emphasised = false,
) {
  return (
    <Pressable
      key={id}
      testID={`${look.testPrefix}-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        look.style,
        emphasised && look.emphasised,
        pressed && { opacity: look.pressedOpacity },
      ]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.white} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The open menu holds focus until it closes (Escape closes it on the web). */
function TrappedMenu({
  close,
  renderMenu,
}: {
  close: () => void;
  renderMenu: (close: () => void) => ReactNode;
}) {
  const trap = useRef<View>(null);
  useFocusTrap(trap, close);
  return (
    <View ref={trap} style={styles.trap} accessibilityViewIsModal>
      {renderMenu(close)}
    </View>
  );
}

/**
 * A side menu around a screen: slides in from the reading start edge, opened by the app bar's
 * menu button or a swipe from that edge. The content is created each time the menu opens, so it
 * reads the preference store afresh.
 */
export function SideMenuFrame({
  background,
  renderMenu,
  children,
}: {
  background: string;
  renderMenu: (close: () => void) => ReactNode;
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
      drawerStyle={{ backgroundColor: background }}
      renderDrawerContent={() =>
        open ? <TrappedMenu close={() => setOpen(false)} renderMenu={renderMenu} /> : null
      }
    >
      <SideMenuOpener.Provider value={openMenu}>{children}</SideMenuOpener.Provider>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  trap: { flex: 1 },
  header: { alignItems: 'center', paddingBottom: 20 },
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  rowText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
});
