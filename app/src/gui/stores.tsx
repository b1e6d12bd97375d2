/*
 * Draws the stores as a three-column grid with a search row, a kind filter and the app's bars.
 * Stores reads the session once and sets the drawer around StoresPage, which takes its list,
 * filter and loading state from useStores and itself remembers just whether the sheet is open.
 * Search text and the chosen kind go back to that hook through callbacks, and page.shown comes
 * down into the grid. The header, the bars and the card renderer are memoized, so their dependency
 * lists must name whatever changing value they read.
 */
import { MaterialCommunityIcons } from '../components/icons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dropdown } from '../components/kit/dropdown';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { BottomSheet } from '../components/kit/bottom_sheet';
import { LoadingOverlay } from '../components/styles';
import type { GetStores } from '../module/get_stores';
import { useT } from '../shell/i18n';
import { colors, fonts, sizes } from '../shell/theme';
import { useExitOnBack } from './shared/exit_on_back';
import { SearchField } from '../components/kit/search_field';
import { DrawerClass } from '../components/drawer';
import { useScrollEnd } from '../components/scroll';
import {
  KIND_FILTERS,
  readStoresSession,
  useStores,
  type KindFilter,
  type StoresSession,
} from './use_stores';

/**
 * The column gap also enters the cell width in StoresPage; the two must agree, or three cells no
 * longer fit in a row.
 */
const COLUMN_GAP = 3;
const ROW_GAP = 4;

/** The bottom sheet of the kind filter: one drop-down with the three kinds. */
function KindSheet({
  kind,
  onChoose,
  onClose,
}: {
  kind: KindFilter;
  onChoose: (kind: KindFilter) => void;
  onClose: () => void;
}) {
  const t = useT();
  // The sheet's height follows the window: a window 840 high gives 56, enough for the 40-high
  // drop-down.
  const { height } = useWindowDimensions();
  // A kind is its own translation key: the same string gives the label, the value handed back and
  // the test id.
  const items = KIND_FILTERS.map((k) => ({ label: t(k), value: k, testID: `stores-kind-${k}` }));
  return (
    <BottomSheet
      prefix="stores-kind"
      label={t('please_select')}
      style={[styles.sheet, { height: height / 15 }]}
      onClose={onClose}
    >
      <Dropdown
        testID="stores-kind-dropdown"
        label={t('please_select')}
        entries={items}
        value={kind}
        placeholder=""
        onChange={onChoose}
        style={styles.dropdown}
        textStyle={styles.dropdownText}
      />
    </BottomSheet>
  );
}

/** The search row above the grid, scrolling with it. */
function StoresHeader({
  onSubmit,
  onClear,
  openSheet,
}: {
  onSubmit: (text: string) => void;
  onClear: () => void;
  openSheet: () => void;
}) {
  const t = useT();
  return (
    <View>
      <View style={styles.searchRow}>
        <Pressable
          testID="stores-filter-button"
          accessibilityRole="button"
          accessibilityLabel={t('please_select')}
          style={styles.filterButton}
          onPress={openSheet}
        >
          <MaterialCommunityIcons name="filter-variant" size={24} color={colors.priceAccent} />
        </Pressable>
        <SearchField
          testID="stores-search"
          onSubmit={onSubmit}
          onClear={onClear}
          style={styles.search}
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Ids must differ within the shown stores, since React tells the cells apart by them.
 */
const storeKey = (s: GetStores) => s.stId;

/** The marketplace's stores, in the customer's side menu. */
export default function Stores() {
  // The menu draws once, around the page: every page and indicator drew the menu's views again
  // when the page's state lived beside it.
  const [session] = useState(readStoresSession);
  return (
    <DrawerClass isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <StoresPage session={session} />
    </DrawerClass>
  );
}

/** The page: one page of stores at a time, with a search and a filter by kind. */
function StoresPage({ session }: { session: StoresSession | undefined }) {
  const page = useStores(session);
  const { width } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);
  useExitOnBack();
  const { styles: kit } = page;
  // Both gaps come off before the division: a window 390 wide gives the smaller of 130 and (390 -
  // 6) / 3 = 128.
  const cellWidth = Math.min(width / 3, (width - 2 * COLUMN_GAP) / 3);
  // For a cell of 128 in a window of 390 this is 128 * 400 / 390, about 131.
  const cellHeight = (cellWidth * 400) / width;

  const onScroll = useScrollEnd(page.reachedEnd);

  // The card is given the whole list and an index, so page.shown must be a dependency: an older
  // closure would draw a store from the previous list.
  const renderCard = useCallback(
    ({ index }: { index: number }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        {kit.widgetStores(page.shown, index)}
      </View>
    ),
    [kit, page.shown, cellWidth, cellHeight],
  );

  // The same header from draw to draw: the grid keeps its props while a page loads and the
  // indicator comes and goes, and does not draw its cells again for it.
  const { submitSearch, clearSearch } = page;
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const header = useMemo(
    () => <StoresHeader onSubmit={submitSearch} onClear={clearSearch} openSheet={openSheet} />,
    [submitSearch, clearSearch, openSheet],
  );
  // The bars draw again only when what they show changes, not with every page.
  const isLogin = session?.isLogin ?? false;
  const { notificationsCount } = page;
  const appBar = useMemo(
    () => kit.theAppBar({ isLogin, title: '', bell: true, unreadCount: notificationsCount }),
    [kit, isLogin, notificationsCount],
  );
  const bottom = useMemo(() => <BottomNavigationBarWidget index={1} />, []);

  // FlatList refuses a change of numColumns while mounted, which is why the key names the count:
  // change both together and the grid remounts. Choosing a kind sets it and closes the sheet,
  // while onClose leaves the kind as it was.
  return (
    <View style={styles.page} testID="screen-Stores">
      {appBar}
      <FlatList<GetStores>
        testID="stores-page-grid"
        data={page.shown}
        numColumns={3}
        key="stores-3"
        keyExtractor={storeKey}
        renderItem={renderCard}
        ListHeaderComponent={header}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowGap}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        style={styles.grid}
      />
      <LoadingOverlay visible={page.isLoading} />
      {bottom}
      {sheetOpen ? (
        <KindSheet
          kind={page.kind}
          onChoose={(k) => {
            page.setKind(k);
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Kept at module level for a constant identity; an inline component would make React remount the
 * separators. FlatList puts it between rows, not before the first or after the last.
 */
function RowGap() {
  return <View style={{ height: ROW_GAP }} />;
}

/**
 * gridRow centres a short last row: two cells of 128 and a gap of 3 take 259 of 390, leaving 65.5
 * at either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  filterButton: {
    width: 42,
    height: 42,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  search: { flex: 1, height: 42 },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider, marginBottom: 8 },
  grid: { flex: 1 },
  gridRow: { gap: COLUMN_GAP, justifyContent: 'center' },
  sheet: {
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  dropdown: {
    height: 40,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  dropdownText: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
