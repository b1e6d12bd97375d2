/*
 * Lists the account entries as rows and opens the target of the one pressed. `useSettings`
 * supplies the login state, the currency switch, the unread count and the `open` function; the
 * component itself only puts the entry list together and draws it. Entries are plain constants, so
 * their order and access rule can be changed without touching the drawing code.
 */
import { MaterialCommunityIcons } from '../components/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { DrawerClass } from '../components/drawer';
import { isRtl, useLanguage, useT, type LocaleKey } from '../shell/i18n';
import { colors, fonts } from '../shell/theme';
import { Divider } from './hub_parts';

import { useSettings, type HubTarget } from './use_settings';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One row of the hub. `id` serves as the React key and ends the row's test id, so it must be
 * unique in the list.
 */
interface Entry {
  id: string;
  label: LocaleKey;
  icon?: IconName;
  /** Arrows point the reading way. */
  mirrored?: boolean;
  target: HubTarget;
  /**
   * Does not hide the row. It is handed to `open` with the target, and a guest who taps such an
   * entry gets the sign-in sheet instead of the page.
   */
  memberOnly: boolean;
}

const PROFILE: Entry = {
  id: 'edit-profile',
  label: 'edit_profile',
  icon: 'pencil',
  target: 'EditProfile',
  memberOnly: true,
};
/**
 * Takes the first place when nobody is signed in. `memberOnly` must stay false, or a guest would
 * get the sheet rather than the login page.
 */
const LOGIN: Entry = {
  id: 'login',
  label: 'login_page_title',
  icon: 'login',
  mirrored: true,
  target: 'Login',
  memberOnly: false,
};
/**
 * Open to guests as well, and listed only while the server's switch allows it. It has no icon, so
 * its text starts at the row's edge.
 */
const CURRENCY: Entry = {
  id: 'currency',
  label: 'currency_title',
  target: 'Currencies',
  memberOnly: false,
};
/**
 * Guests see these rows too; the check happens on the tap.
 */
const MEMBER_ENTRIES: Entry[] = [
  {
    id: 'favourite',
    label: 'favourite',
    icon: 'heart-outline',
    target: 'Favourite',
    memberOnly: true,
  },
  { id: 'orders', label: 'my_orders', icon: 'basket', target: 'Orders', memberOnly: true },
  {
    id: 'addresses',
    label: 'your_address',
    icon: 'map-marker',
    target: 'Addresses',
    memberOnly: true,
  },
];
/**
 * Kept apart from `MEMBER_ENTRIES` so that the currency entry can be placed between the two
 * groups.
 */
const LAST_ENTRIES: Entry[] = [
  { id: 'coupons', label: 'coupons', icon: 'wallet-giftcard', target: 'Coupons', memberOnly: true },
  {
    id: 'notifications',
    label: 'notifications',
    icon: 'bell-ring',
    target: 'Notifications',
    memberOnly: true,
  },
];

/** The customer's hub of account entries. */
export default function Settings() {
  const t = useT();
  const rtl = isRtl(useLanguage());
  const s = useSettings();
  // The first place is always filled, by the profile or the login entry. With the currency shown
  // this gives 1 + 3 + 1 + 2 = 7 rows, and without it 6.
  const entries = [
    s.isLogin ? PROFILE : LOGIN,
    ...MEMBER_ENTRIES,
    ...(s.showsCurrency ? [CURRENCY] : []),
    ...LAST_ENTRIES,
  ];

  return (
    <DrawerClass isLogin={s.isLogin} fullName={s.fullName}>
      <View style={styles.page} testID="screen-Settings">
        {s.styles.theAppBar({
          isLogin: s.isLogin,
          title: t('settings'),
          bell: true,
          unreadCount: s.notificationsCount,
        })}
        <ScrollView style={styles.page} contentContainerStyle={styles.list}>
          {entries.map((entry) => (
            <View key={entry.id}>
              <Pressable
                testID={`settings-${entry.id}`}
                accessibilityRole="button"
                accessibilityLabel={t(entry.label)}
                style={styles.row}
                onPress={() => s.open(entry.target, entry.memberOnly)}
              >
                {entry.icon ? (
                  <MaterialCommunityIcons
                    name={entry.icon}
                    size={24}
                    color={colors.navyBand}
                    style={entry.mirrored && rtl ? styles.mirrored : undefined}
                  />
                ) : null}
                <Text style={styles.text}>{t(entry.label)}</Text>
              </Pressable>
              <Divider />
            </View>
          ))}
        </ScrollView>
        <BottomNavigationBarWidget index={3} />
      </View>
    </DrawerClass>
  );
}

/**
 * `mirrored` flips an icon left to right, for right-to-left languages. The row's minimum height of
 * 56 exceeds the 24 of an icon, so the row without one is no shorter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 10, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 6 },
  text: { flex: 1, color: colors.navyBand, fontFamily: fonts.regular, fontSize: 15 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
