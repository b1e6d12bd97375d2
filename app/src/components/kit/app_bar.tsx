import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { colors, fonts } from '../../shell/theme';
import { BackButton } from './back_button';
import { kitStore } from './kit_store';

/**
 * A screen with a side menu provides the menu's opener around its content; its app bar then
 * carries the menu button, which mirrors with the bar and never covers the bell.
 */
export const SideMenuOpener = createContext<(() => void) | undefined>(undefined);

export interface AppBarProps {
  isLogin: boolean;
  title: string;
  /** Shows the notifications bell at the end side. */
  bell: boolean;
  /** The unread count as the server sends it (text). */
  unreadCount?: string;
}

function badgeCount(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The bell's red badge: hidden below 1, smaller digits from 101 up. */
export function BellBadge({ count }: { count: string | undefined }) {
  const n = badgeCount(count);
  if (n < 1) return null;
  return (
    <View style={styles.badge} testID="app-bar-badge" pointerEvents="none">
      <Text style={[styles.badgeText, { fontSize: n < 101 ? 13 : 11 }]}>{count}</Text>
    </View>
  );
}

/** The app bar: primary background, centred white title, back arrow, optional bell. */
export function TheAppBar({ isLogin, title, bell, unreadCount }: AppBarProps) {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  const openMenu = useContext(SideMenuOpener);

  // The back arrow leads wherever a screen can go back, so it stands at the reading start on
  // every screen; a side menu's button then moves to the actions at the end side, before the
  // bell. Both sides keep one width so the title stays centred.
  const menuLeads = !!openMenu && !canGoBack;
  const menuIsAction = !!openMenu && canGoBack;
  const sideWidth = menuIsAction && bell ? 104 : 56;

  const menu = openMenu ? (
    <Pressable
      testID="side-menu-button"
      accessibilityRole="button"
      accessibilityLabel={t('menu')}
      hitSlop={8}
      style={styles.iconButton}
      onPress={openMenu}
    >
      <MaterialIcons name="menu" size={24} color={colors.white} />
    </Pressable>
  ) : null;

  const back = <BackButton testID="app-bar-back" style={styles.iconButton} />;

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.row}>
        <View style={[styles.side, { width: sideWidth }]} testID="app-bar-start">
          {canGoBack ? back : menuLeads ? menu : null}
        </View>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="app-bar-title"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.end, { width: sideWidth }]} testID="app-bar-end">
          {menuIsAction ? menu : null}
          {bell ? (
            <Pressable
              testID="app-bar-bell"
              accessibilityRole="button"
              // The badge's count is part of the name, so it is read with it.
              accessibilityLabel={
                badgeCount(unreadCount) >= 1
                  ? `${t('notifications')} ${unreadCount}`
                  : t('notifications')
              }
              hitSlop={8}
              style={styles.iconButton}
              onPress={() => (isLogin ? pushScreen('Notifications') : kitStore.openSheet())}
            >
              <MaterialIcons name="notifications" size={25} color={colors.white} />
              <BellBadge count={unreadCount} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    elevation: 0.5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  end: { justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontFamily: fonts.regular, lineHeight: 18 },
});
