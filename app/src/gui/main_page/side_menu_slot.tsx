import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideMenuOpener } from '../../components/styles';
import { isRtl, useLanguage, useT } from '../../shell/i18n';
import { prefs } from '../../shell/prefs';
import { colors, fonts } from '../../shell/theme';

const insideLogo = require('../../../assets/images/inside_logo.png');

/** Who the menu shows: the opener's values until the stored ones have been read. */
function readHeader(isLogin: boolean, fullName: string) {
  return {
    isLogin: prefs.get('isLogin') ?? isLogin,
    fullName: prefs.get('fullName') ?? fullName,
    mobileNumber: prefs.get('mobileNumber') ?? '',
  };
}

function MenuHeader({ isLogin, fullName }: { isLogin: boolean; fullName: string }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Read each time the menu opens: the content is created on opening.
  const [who] = useState(() => readHeader(isLogin, fullName));
  return (
    <View style={[styles.header, { paddingTop: 30 + insets.top }]} testID="side-menu-header">
      <View style={styles.logoBox}>
        <Image source={insideLogo} style={styles.logo} contentFit="contain" />
      </View>
      <Text style={styles.name} testID="side-menu-name">
        {who.isLogin ? who.fullName : t('guest_name')}
      </Text>
      {who.isLogin ? (
        <Text style={styles.mobile} testID="side-menu-mobile">
          {who.mobileNumber}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The place of the customer's side menu: a drawer from the reading start edge with the member
 * or guest header. The app bar's menu button (on a screen that cannot go back) or a swipe from
 * the edge opens it.
 */
export function SideMenuSlot({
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
        open ? <MenuHeader isLogin={isLogin} fullName={fullName} /> : null
      }
    >
      <SideMenuOpener.Provider value={openMenu}>{children}</SideMenuOpener.Provider>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.primary },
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
});
