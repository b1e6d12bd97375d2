/*
 * Draws the customer's home: app bar, search field over a slide carousel, three shortcuts,
 * advertising, an optional video still and a grid of stores. The session is read once at mount and
 * feeds both the side menu and the page hook; the hook returns the data, the loading flag and the
 * handlers, which are laid out here. While the hook reports loading, a placeholder with the same
 * cell size takes the content's place. Scrolling to search results joins two events that can come
 * in either order, a new search round and the layout of the stores heading, and refs carry the
 * state between them.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../components/icons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { MainPagePlaceholder } from '../components/kit/placeholders';
import { LoadingOverlay } from '../components/styles';
import { homeIcon } from '../components/mainPageIcon';
import { whiteLogoSource } from '../components/white_logo';
import { mediaUrl } from '../module/http';
import { useT } from '../shell/i18n';
import { colors, textStyles } from '../shell/theme';
import { EmptyState } from './hub_parts';
import { loadLaterScreens } from './later_screens';
import { useExitOnBack } from './shared/exit_on_back';
import AutoCarousel from './main_page/later_carousel';
import {
  mainPageAheadSettled,
  readMainSession,
  type MainSession,
} from './shared/main_page_opening';
import { SearchField } from '../components/kit/search_field';
import { DrawerClass } from '../components/drawer';
import { useMainPage, type Advert, type Slide } from './use_main_page';
import { Picture } from '../components/kit/picture';

/**
 * Used by the cell width calculation and by the grid's gap and side padding. The three have to
 * agree, or the third cell no longer fits its row.
 */
const GRID_SPACING = 2;
/**
 * Both timings go to the slide carousel and the advertising carousel alike, so the two keep the
 * same pace.
 */
export const CAROUSEL_INTERVAL_MS = 6000;
export const CAROUSEL_TRANSITION_MS = 800;

/** The still YouTube shows for a video. */
export function videoStillUrl(id: string): string {
  // Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the address.
  return `https://img.youtube.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** The customer's home, in the customer's side menu. */
export default function MainPage() {
  // The menu draws once, around the page: the page's redraws do not reach the menu's views.
  const [session] = useState(readMainSession);
  // The session reader is handed to useState uncalled, so it runs on the first render only and a
  // later change of session does not show until the page mounts again. Without a session the menu
  // is drawn signed out, with an empty name.
  return (
    <DrawerClass isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <MainPageBody session={session} />
    </DrawerClass>
  );
}

/** Header with search and slider, shortcuts, advertising, video, stores. */
function MainPageBody({ session }: { session: MainSession | undefined }) {
  const t = useT();
  const page = useMainPage(session);
  // Follows the window, so a rotation recomputes the cells and the carousel widths.
  const { width } = useWindowDimensions();
  // The carousels stand still under the screens opened over the page: moving there, they would
  // take frames from a screen the user is scrolling.
  const focused = useIsFocused();
  useExitOnBack();
  // Every way on from here leads to a later screen; their chunk comes once the page's first
  // pictures are in.
  useEffect(() => {
    // Runs once per mount. A failed load is swallowed because the page can be used without the
    // chunk: the carousels then keep their still first item.
    void mainPageAheadSettled()
      .then(loadLaterScreens)
      .catch(() => undefined);
  }, []);
  // Renamed because the hook's styles are drawing functions for the app bar and the store cells,
  // while the name styles belongs to the style sheet at the end.
  const { styles: kit } = page;
  const align = session?.theLanguage === 'ar' ? 'right' : 'left';

  // Three cells at most a third of the width each, with the spacing of 2 between and around them.
  const cellWidth = Math.floor((width - GRID_SPACING * 4) / 3);
  // The height is the same share of 600 as the cell is of the width, so it stays below 200 on any
  // window. At a width of 360 the cell is floor(352 / 3) = 117 wide and 117 * 600 / 360 = 195
  // high. Three cells and four spacings take 351 + 8 = 359; rounding up to 118 would need 362 and
  // wrap the third cell.
  const cellHeight = (cellWidth * 600) / width;

  // Search results sit far below the field: once they are drawn, the page scrolls to them.
  const scroll = useRef<ScrollView>(null);
  // Undefined until the heading has been laid out for the first time, which cannot happen while
  // the placeholder is shown.
  const headingY = useRef<number | undefined>(undefined);
  // The last round that was scrolled to. It starts equal to the wanted round, so a heading laid
  // out before any new round does not move the page. Both are refs because changing them must not
  // cause a redraw.
  const shownRound = useRef(0);
  const wantedRound = useRef(0);
  // Scrolls when a round is still unanswered and the heading's position is known; otherwise it
  // leaves the work to the other caller. Say round 1 arrives first: wanted is 1, shown is 0 and
  // there is no position, so it returns. The layout then reports 900, shown becomes 1 and the page
  // scrolls to 900.
  const bringResultsIntoView = () => {
    if (wantedRound.current === shownRound.current || headingY.current === undefined) return;
    // Marked as shown so that each round scrolls once. Later layouts of the heading, after a
    // rotation for example, then leave the user where they are.
    shownRound.current = wantedRound.current;
    scroll.current?.scrollTo({ y: headingY.current, animated: true });
  };
  useEffect(() => {
    // The function called next is rebuilt on every render but reads refs alone, so leaving it out
    // of the dependencies cannot make it act on old values.
    wantedRound.current = page.searchRound;
    bringResultsIntoView();
    // Runs for each new round; the heading's layout may come before or after it.
  }, [page.searchRound]);

  // These handlers are passed to the buttons without the item or its index. What the hook hears
  // from here about the item in view comes through the carousels' onCentre.
  const { pressSlide, pressAdvert } = page;
  // An empty title or store name falls through to the next choice, so the button has a name even
  // for a slide without texts. The index serves the test id alone; the still slide shown before
  // the carousel arrives is drawn with index 0.
  const slide = (item: Slide, index: number) => (
    <Pressable
      testID={`home-slide-${index}`}
      accessibilityRole="button"
      accessibilityLabel={item.title || item.storeName || t('application_name')}
      style={styles.fill}
      onPress={pressSlide}
    >
      {/* The button carries the slide's name; the picture is not read twice. */}
      <Picture
        source={{ uri: mediaUrl('home_slider/thumbnail', item.photo) }}
        style={styles.slideImage}
        contentFit="cover"
        accessibilityLabel=""
      />
    </Pressable>
  );

  // Announced as a link and named by its address, or by the special offers label when the address
  // is empty.
  const advert = (item: Advert, index: number) => (
    <Pressable
      testID={`advert-${index}`}
      accessibilityRole="link"
      accessibilityLabel={item.link || t('special_offers')}
      style={styles.fill}
      onPress={pressAdvert}
    >
      <Picture
        testID="advert-image"
        source={{ uri: mediaUrl('advertising/thumbnail', item.photo) }}
        style={styles.advertImage}
        contentFit="cover"
        accessibilityLabel=""
      />
    </Pressable>
  );

  // An empty homeVideo means there is no video, and its block is left out altogether.
  const { slider, advertising, homeVideo, stores } = page;
  // The app bar, the loading overlay and the navigation bar are outside the scroll view, so they
  // stay put while the content moves. Loading takes the whole content away, the search field
  // included, which is why the field is given the hook's query as its initial text when it is
  // mounted again.
  return (
    <View style={styles.page} testID="screen-MainPage">
      {kit.theAppBar({
        isLogin: session?.isLogin ?? false,
        title: '',
        bell: true,
        unreadCount: page.notificationsCount,
      })}
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll} testID="main-page-scroll">
        {page.isLoading ? (
          <MainPagePlaceholder cellWidth={cellWidth} cellHeight={cellHeight} />
        ) : (
          <>
            <View style={styles.header}>
              <View style={styles.band}>
                <View style={styles.headerRow}>
                  <Picture
                    source={whiteLogoSource()}
                    style={styles.logo}
                    contentFit="contain"
                    accessibilityLabel={t('application_name')}
                  />
                  <SearchField
                    testID="main-search"
                    initialText={page.searchQuery}
                    onSubmit={page.submitSearch}
                    onClear={page.clearSearch}
                    style={styles.search}
                  />
                </View>
              </View>
              <View style={styles.slider}>
                {slider.length > 0 ? (
                  <AutoCarousel
                    testID="home-slider"
                    data={slider}
                    width={width - 60}
                    height={150}
                    autoplay={focused}
                    intervalMs={CAROUSEL_INTERVAL_MS}
                    transitionMs={CAROUSEL_TRANSITION_MS}
                    onCentre={page.centreSlide}
                    renderItem={slide}
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.tiles}>
              {tile(
                'my_orders',
                <MaterialIcons name="local-grocery-store" size={30} color={colors.white} />,
                t('my_orders'),
                page.openOrders,
              )}
              {tile(
                'favourite',
                <MaterialIcons name="favorite-border" size={30} color={colors.white} />,
                t('favourite'),
                page.openFavourite,
              )}
              {tile(
                'special_offers',
                <MaterialCommunityIcons name="percent" size={30} color={colors.white} />,
                t('special_offers'),
                page.openOffers,
              )}
            </View>
            <View style={styles.advertising}>
              {advertising.length > 0 ? (
                <AutoCarousel
                  testID="advertising"
                  data={advertising}
                  width={width - 20}
                  height={160}
                  autoplay={focused}
                  intervalMs={CAROUSEL_INTERVAL_MS}
                  transitionMs={CAROUSEL_TRANSITION_MS}
                  onCentre={page.centreAdvert}
                  renderItem={advert}
                />
              ) : null}
            </View>
            {homeVideo !== '' ? (
              <Pressable
                testID="home-video"
                accessibilityRole="button"
                accessibilityLabel={t('video')}
                style={styles.video}
                onPress={page.openVideo}
              >
                <Picture
                  testID="home-video-still"
                  source={{ uri: videoStillUrl(homeVideo) }}
                  style={[styles.videoImage, { width: Math.min(400, width - 20) }]}
                  contentFit="contain"
                  accessibilityLabel=""
                />
                <View style={styles.playBadge} pointerEvents="none">
                  <MaterialIcons name="play-arrow" size={40} color={colors.white} />
                </View>
              </Pressable>
            ) : null}
            <Text
              testID="stores-heading"
              style={[textStyles.displayMedium, styles.heading, { textAlign: align }]}
              onLayout={(e) => {
                // The heading is a direct child of the scrolled content, so this y can be used as
                // a scroll offset without conversion.
                headingY.current = e.nativeEvent.layout.y;
                // Covers the round that came before the heading was on screen; the effect covers
                // the round that finds it already there.
                bringResultsIntoView();
              }}
            >
              {t('top_rate_stores')}
            </Text>
            {stores.length === 0 ? (
              <EmptyState />
            ) : (
              <View style={styles.grid} testID="stores-grid">
                {stores.map((store, i) => (
                  <View key={store.stId} style={{ width: cellWidth, height: cellHeight }}>
                    {kit.widgetStores(stores, i)}
                  </View>
                ))}
              </View>
            )}
          </>
        )}
      </ScrollView>
      <LoadingOverlay visible={page.isLoading} />
      <BottomNavigationBarWidget index={0} />
    </View>
  );
}

/** A shortcut tile: the whole tile is the button, so its label is as tappable as its icon. */
function tile(id: string, icon: ReactElement, label: string, onPress: () => void) {
  // Called as a plain function, not rendered as a component. The icon is hidden from screen
  // readers, since the button already carries the label.
  return (
    <Pressable
      key={id}
      testID={`shortcut-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {homeIcon(<View aria-hidden>{icon}</View>, label)}
    </Pressable>
  );
}

/**
 * Several sizes depend on each other. In the header of 260 the slider spans from 70 to 30 above
 * the bottom, leaving 160 for a carousel of 150, and its insets of 30 match the carousel's width
 * of the window less 60. The play badge has no offsets: the video block's centring places it over
 * the still.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 16 },
  fill: { flex: 1 },
  header: { height: 260 },
  band: {
    flex: 1,
    backgroundColor: colors.navyBand,
    borderRadius: 35,
    paddingHorizontal: 12,
  },
  headerRow: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  logo: { width: 110, height: 45 },
  search: { width: 200 },
  slider: {
    position: 'absolute',
    top: 70,
    start: 30,
    end: 30,
    bottom: 30,
    alignItems: 'center',
  },
  slideImage: { width: '100%', height: 150, borderRadius: 10 },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
  },
  advertising: { height: 160, alignItems: 'center', marginVertical: 8 },
  advertImage: {
    width: '100%',
    height: 130,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  video: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  // Black behind the still, as a player would be, while it loads or when it cannot.
  videoImage: { height: 230, backgroundColor: colors.black },
  playBadge: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginHorizontal: 12, marginVertical: 8 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_SPACING,
    paddingHorizontal: GRID_SPACING,
  },
});
