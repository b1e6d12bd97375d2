/*
 * Turns the counts of a console's orders into tappable tiles under a header with the account's
 * name and mobile. The tiles and the result of useDashboard are both passed in, so the view starts
 * no loading and holds no state of its own. A tile joins the two: its count names a field of
 * page.counts, and its statusType goes out through onTile when it is pressed. Where that leads is
 * the caller's choice, while the gear opens the profile from here.
 */
import { MaterialIcons } from '../../components/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRtl, useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { colors, fonts } from '../../shell/theme';
import { useExitOnBack } from '../shared/exit_on_back';
import type { DashboardCounts, useDashboard } from './use_dashboard';

/**
 * One row of the dashboard. count is a key of DashboardCounts and not a number, so the tiles can
 * be built before the counts arrive, and the type check rejects a name that has no count.
 */
export interface DashboardTile {
  count: keyof DashboardCounts;
  title: LocaleKey;
  disc: string;
  /** The order status code the tile's list is opened with. */
  statusType: string;
}

/** Tiles top to bottom; the first one's title differs between the consoles. */
export function dashboardTiles(firstTitle: LocaleKey): DashboardTile[] {
  // The order here is the order on screen and does not follow the codes: it runs 1, 2, 4, 0, 3. A
  // code must appear once, since the view uses it as React key and in test ids. The third tile,
  // for example, reads deliveredOrderNumber and opens with '4'.
  return [
    { count: 'pendingOrderNumber', title: firstTitle, disc: colors.success, statusType: '1' },
    {
      count: 'confirmedOrderNumber',
      title: 'confirmed_title',
      disc: colors.success,
      statusType: '2',
    },
    {
      count: 'deliveredOrderNumber',
      title: 'delivered_title',
      disc: colors.error,
      statusType: '4',
    },
    { count: 'canceledOrderNumber', title: 'canceled_title', disc: colors.error, statusType: '0' },
    {
      count: 'shippedOrderNumber',
      title: 'shipped_title',
      disc: colors.highlight,
      statusType: '3',
    },
  ];
}

/** The body of both dashboards: app bar, account header, five tiles, the loading indicator. */
export function DashboardView({
  testID,
  page,
  tiles,
  onTile,
}: {
  testID: string;
  page: ReturnType<typeof useDashboard>;
  tiles: readonly DashboardTile[];
  onTile: (statusType: string) => void;
}) {
  const t = useT();
  // The arrow glyph does not turn with the reading direction, so a style flips it for
  // right-to-left languages.
  const rtl = isRtl(useLanguage());
  useExitOnBack();
  // The alias keeps the shared kit apart from this module's own styles object, which the JSX also
  // uses.
  const { styles: kit, account, counts } = page;
  // Until the account is known, the app bar is drawn as signed in and the name and mobile are
  // empty strings; the header keeps its place through its fixed height.
  return (
    <View style={styles.page} testID={testID}>
      {/* The bell never carries a count on a dashboard. */}
      {kit.theAppBar({
        isLogin: account?.isLogin ?? true,
        title: '',
        bell: true,
        unreadCount: '0',
      })}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header} testID="dashboard-header">
          <View style={styles.headerRow}>
            <Text style={styles.name} numberOfLines={1} testID="dashboard-name">
              {account?.name ?? ''}
            </Text>
            <Pressable
              testID="dashboard-settings"
              accessibilityRole="button"
              accessibilityLabel={t('edit_profile')}
              style={styles.gear}
              onPress={() => pushScreen('EditProfile')}
            >
              <MaterialIcons name="settings" size={22} color={colors.muted} />
            </Pressable>
          </View>
          <Text style={styles.mobile} testID="dashboard-mobile">
            {account?.mobile ?? ''}
          </Text>
        </View>
        {tiles.map((tile) => (
          <Pressable
            key={tile.statusType}
            testID={`dashboard-tile-${tile.statusType}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            onPress={() => onTile(tile.statusType)}
          >
            <View style={[styles.disc, { backgroundColor: tile.disc }]}>
              <Text style={styles.count} testID={`dashboard-count-${tile.statusType}`}>
                {counts[tile.count]}
              </Text>
            </View>
            <Text style={styles.title} testID={`dashboard-title-${tile.statusType}`}>
              {t(tile.title)}
            </Text>
            {/* The tile is named by its count and title; the arrow is drawing only. */}
            <View aria-hidden>
              <MaterialIcons
                name="arrow-forward-ios"
                size={18}
                color={colors.muted}
                style={rtl ? styles.mirrored : undefined}
              />
            </View>
          </Pressable>
        ))}
      </ScrollView>
      {page.isLoading ? <View style={styles.floating}>{kit.loadingPage()}</View> : null}
    </View>
  );
}

/**
 * floating is absolute, so the indicator lies over the tiles and they do not move when it comes
 * and goes. The disc's radius of 20 is half its side of 40, which makes it a circle. name may
 * shrink, so a long one is cut on its single line instead of pushing the gear out of the 200-wide
 * header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingTop: 20, paddingBottom: 24, paddingHorizontal: 16 },
  header: {
    alignSelf: 'center',
    width: 200,
    height: 80,
    borderRadius: 12,
    backgroundColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 20,
  },
  /** 44 × 44 to tap around the 22 × 22 gear; the negative margin keeps the gear in place. */
  gear: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flexShrink: 1, color: colors.black, fontFamily: fonts.bold, fontSize: 15 },
  mobile: { color: colors.mutedOnFaint, fontFamily: fonts.regular, fontSize: 13 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.faint,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.12)',
  },
  pressed: { opacity: 0.7 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  count: { color: colors.white, fontFamily: fonts.bold, fontWeight: '700', fontSize: 20 },
  title: { flex: 1, color: colors.black, fontFamily: fonts.regular, fontSize: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
});
