/*
 * Draws one store's product page: an app bar with search and a category strip, a paged grid, a
 * loading indicator and a sheet of sub-categories. The session is read once in the outer component
 * and handed to the inner one, where useProducts holds the list, the filter and the requests.
 * Taps, searches and reaching the grid's end go into that hook's callbacks, and its state comes
 * back as props for the parts drawn here. The grid is also driven directly through a ref, to
 * return it to the top when a new category is loaded.
 */
import { MaterialIcons } from '../../components/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { BottomSheet } from '../../components/kit/bottom_sheet';
import { ProductGridPlaceholder } from '../../components/kit/placeholders';
import { LoadingOverlay } from '../../components/styles';
import type { GetCategories } from '../../module/get_categories';
import type { GetProducts } from '../../module/get_products';
import { useT } from '../../shell/i18n';
import { pushScreen, type ScreenProps } from '../../shell/navigation';
import { colors, fonts } from '../../shell/theme';
import { useExitOnBack } from '../shared/exit_on_back';
import { SearchField } from '../../components/kit/search_field';
import { DrawerClass } from '../../components/drawer';
import { ProductGrid, type GridHandle } from './product_grid';
import {
  readProductsSession,
  useProducts,
  type ProductsSession,
  type SubCategorySheet,
} from './use_products';

/**
 * One tab of the strip, with no state of its own: the highlight comes from the caller and sets the
 * underline, the text and arrow colours and aria-selected together, so the drawn and the announced
 * selection can't differ.
 */
function CategoryEntry({
  id,
  title,
  highlighted,
  arrow,
  onPress,
}: {
  id: string;
  title: string;
  highlighted: boolean;
  /**
   * True when a tap opens the sub-category sheet instead of loading products straight away.
   */
  arrow: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`category-${id}`}
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={highlighted}
      style={[styles.category, highlighted && styles.categoryOn]}
      onPress={onPress}
    >
      <Text style={[styles.categoryText, highlighted && styles.categoryTextOn]}>{title}</Text>
      {arrow ? (
        <MaterialIcons
          name="arrow-drop-down"
          size={20}
          color={highlighted ? colors.primary : colors.priceAccent}
          testID={`category-arrow-${id}`}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The sheet for a category that has sub-categories. The "all" row is drawn apart from the fetched
 * rows, so it is there even when the reply is an empty list. Both choice handlers given by the
 * page clear the sheet state themselves, so a row needs no separate call to onClose.
 */
function SubCategories({
  sheet,
  onAll,
  onChoose,
  onClose,
}: {
  sheet: SubCategorySheet;
  onAll: () => void;
  onChoose: (c: GetCategories) => void;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <BottomSheet prefix="sub-categories" label={sheet.title} style={styles.sheet} onClose={onClose}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {sheet.title}
      </Text>
      <View style={styles.divider} />
      <ScrollView style={styles.sheetList}>
        <Pressable
          testID="sub-category-all"
          accessibilityRole="button"
          accessibilityLabel={t('all')}
          style={styles.sheetRow}
          onPress={onAll}
        >
          <Text style={styles.sheetRowText}>{t('all')}</Text>
        </Pressable>
        <View style={styles.divider} />
        {sheet.rows.map((c) => (
          <View key={c.caId}>
            <Pressable
              testID={`sub-category-${c.caId}`}
              accessibilityRole="button"
              accessibilityLabel={c.theTitle}
              style={styles.sheetRow}
              onPress={() => onChoose(c)}
            >
              <Text style={styles.sheetRowText}>{c.theTitle}</Text>
            </Pressable>
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Defined outside the component so that the grid gets the same function on every draw.
 */
const productKey = (p: GetProducts) => p.prId;
/** A card's height in thousandths of the screen width, over a column half as wide. */
const CELL_RATIO = 690;

/** One store's products, in the customer's side menu. */
export default function Products(props: ScreenProps<'Products'>) {
  // The menu draws once, around the page: a page's indicator and reply drew the menu's views
  // again with every page when the page's state lived beside it.
  const [session] = useState(readProductsSession);
  // With no session the menu falls back to a signed-out user with an empty name. The page is still
  // drawn, but its hook sends no request, so the indicator and the placeholder stay up.
  return (
    <DrawerClass isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <ProductsPage {...props} session={session} />
    </DrawerClass>
  );
}

/** The page: search, categories and a two-column grid paged at its end. */
function ProductsPage({
  route,
  session,
}: ScreenProps<'Products'> & { session: ProductsSession | undefined }) {
  // The route's categoryId carries the store's id, not a category; the category a grid opens on
  // travels separately as `category`. Mixing the two would ask the server for the wrong store.
  const { categoryId: storeId, categoryTitle: storeName } = route.params;
  const t = useT();
  // The category the grid opened on stays that of its first draw; later choices write it back.
  const [opening] = useState(route.params);
  const page = useProducts(session, storeId, opening);
  useExitOnBack();
  const { styles: kit } = page;

  // A positive store id shows the strip at once, with only "all" in it until the categories
  // arrive. For id '0', or one that doesn't parse (NaN > 0 is false), the strip waits for a
  // non-empty category list.
  const showStrip = Number.parseInt(storeId, 10) > 0 || page.categories.length > 0;

  // A new category is a new list: it starts at its first cards, not where the last one was left.
  const grid = useRef<GridHandle>(null);
  // The round starts at 0, so the first draw doesn't scroll. Tapping a category with
  // sub-categories only opens the sheet and leaves the round alone; choosing a row there raises it
  // from 0 to 1 and the grid jumps to the top. Choosing the same category twice still counts,
  // which watching its id would miss.
  useEffect(() => {
    if (page.categoryRound > 0) grid.current?.scrollToOffset({ offset: 0, animated: false });
  }, [page.categoryRound]);

  // Each page shows and hides the loading indicator: the bars around the grid draw again only
  // when what they show changes, not with every change of the indicator.
  const isLogin = session?.isLogin ?? false;
  // Taken out field by field because the hook returns a new object on every draw: with `page`
  // itself as a dependency the memo below would never hold.
  const { notificationsCount, submitSearch, clearSearch } = page;
  const { categories, mainCategoryId, chooseAll, chooseCategory } = page;
  // Every value read inside must stay in the dependency list, or the bars keep showing or calling
  // an old one. The highlight follows mainCategoryId, not the category being loaded: choosing
  // sub-category '12' of '3' loads 12 while tab '3' stays lit. The arrow reads the same count that
  // chooseCategory tests, so '0' gives a plain tab that loads products and '2' gives an arrow and
  // a sheet.
  const top = useMemo(
    () => (
      <>
        {kit.theAppBar({ isLogin, title: storeName, bell: true, unreadCount: notificationsCount })}
        <View style={styles.searchRow}>
          <SearchField
            testID="products-search"
            onSubmit={submitSearch}
            onClear={clearSearch}
            style={styles.search}
          />
          <Pressable
            testID="products-store-button"
            accessibilityRole="button"
            accessibilityLabel={storeName}
            style={styles.storeButton}
            onPress={() => pushScreen('StoreDetails', { storeId, storeName })}
          >
            <MaterialIcons name="store" size={26} color={colors.white} />
          </Pressable>
        </View>
        {showStrip ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="category-strip"
            accessibilityRole="tablist"
          >
            <CategoryEntry
              id="0"
              title={t('all')}
              highlighted={mainCategoryId === '0'}
              arrow={false}
              onPress={chooseAll}
            />
            {categories.map((c) => (
              <CategoryEntry
                key={c.caId}
                id={c.caId}
                title={c.theTitle}
                highlighted={mainCategoryId === c.caId}
                arrow={Number.parseInt(c.parentCategoriesCount, 10) >= 1}
                onPress={() => chooseCategory(c)}
              />
            ))}
          </ScrollView>
        ) : null}
      </>
    ),
    [
      kit,
      isLogin,
      storeId,
      storeName,
      notificationsCount,
      submitSearch,
      clearSearch,
      showStrip,
      t,
      categories,
      mainCategoryId,
      chooseAll,
      chooseCategory,
    ],
  );
  // With no dependencies the element stays the same object, so React skips the bar when the page
  // draws again.
  const bottom = useMemo(() => <BottomNavigationBarWidget index={1} />, []);

  // The grid and its placeholder take their card height from the same ratio, the placeholder as
  // half of it (690 / 2 = 345), so changing the constant moves both. The sheet is mounted only
  // while the hook holds one, so clearing that state is what closes it.
  return (
    <View style={styles.page} testID="screen-Products">
      {top}
      <View style={styles.page}>
        <ProductGrid
          testID="products-grid"
          gridRef={grid}
          kit={kit}
          session={session}
          products={page.products}
          listWord="products"
          cellRatio={CELL_RATIO}
          keyOf={productKey}
          reachedEnd={page.reachedEnd}
        />
        {/* Over the grid, which stays mounted, until its first page is in. */}
        {page.firstPageIn ? null : (
          <View style={styles.placeholder}>
            <ProductGridPlaceholder cellHeight={CELL_RATIO / 2} />
          </View>
        )}
      </View>
      <LoadingOverlay visible={page.isLoading} />
      {bottom}
      {page.sheet ? (
        <SubCategories
          sheet={page.sheet}
          onAll={page.chooseAllSubCategories}
          onChoose={page.chooseSubCategory}
          onClose={page.closeSheet}
        />
      ) : null}
    </View>
  );
}

/**
 * The transparent 2-point border on each category reserves the room of the highlighted one, so
 * selecting a tab changes colour without shifting its text. flexGrow 0 keeps the horizontal strip
 * from stretching down the page. The search field takes what the round button leaves: on a
 * 360-wide screen, 360 - 20 padding - 8 gap - 44 = 288.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  placeholder: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 8,
  },
  search: { flex: 1 },
  storeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { height: 40, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: 6 },
  category: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  categoryOn: { borderBottomColor: colors.primary },
  categoryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.priceAccentText },
  categoryTextOn: { color: colors.primary },
  sheet: {
    paddingTop: 16,
    paddingBottom: 24,
  },
  sheetTitle: {
    textAlign: 'center',
    color: colors.primary,
    fontSize: 17,
    fontFamily: fonts.regular,
    paddingBottom: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  sheetList: { height: 200 },
  sheetRow: { paddingVertical: 12, paddingHorizontal: 20 },
  sheetRowText: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
});
