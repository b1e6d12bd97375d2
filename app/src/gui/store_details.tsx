/*
 * Draws one store's page: photo, name, average stars, contact lines and, for a signed-in member, a
 * rating section. The component holds no state of its own; a hook takes the store id from the
 * route and returns the store, the session, the rating values and the actions. The rating bar
 * writes its choice back through the hook, whose new value is drawn again, and the button asks the
 * hook to send it. Once a rating is known, a line of text takes the place of the bar. The loading
 * overlay and the bottom bar lie outside the scroll view, so they do not move with the content.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { LoadingOverlay } from '../components/styles';
import { RatingBar } from '../components/kit/rating_bar';
import { RatingStars } from '../components/kit/rating_stars';
import { StarIcon } from '../components/kit/star_icon';
import { kitColors } from '../components/kit/tokens';
import { ShareButton } from '../components/share_button';
import { mediaUrl } from '../module/http';
import { isRtl, useLanguage, useT } from '../shell/i18n';
import type { ScreenProps } from '../shell/navigation';
import { colors, fonts } from '../shell/theme';
import { useExitOnBack } from './shared/exit_on_back';
import { useStoreDetails } from './use_store_details';

/**
 * Serves twice: as the source when the store has no photo address, and as the placeholder while a
 * real photo loads.
 */
const defaultImage = require('../../assets/images/default.png');

/** One store's photo, name, average rating and contact lines, and the member's own rating. */
export default function StoreDetails({ route }: ScreenProps<'StoreDetails'>) {
  // The id drives the requests. The route's storeName is used only for sharing, as long as the
  // store's own name is empty.
  const { storeId } = route.params;
  const t = useT();
  const page = useStoreDetails(storeId);
  // Acts only while this screen has the focus. With a screen beneath, the handler declines the
  // press and the stack closes this page; as the only screen, the press ends the application.
  useExitOnBack();
  // Renamed to kit because styles is already the stylesheet at the end of the file. The session
  // may be undefined, and the page then draws as for a guest.
  const { styles: kit, session, store } = page;
  // The stylesheet is created once and cannot follow the language, so the alignment is worked out
  // on each draw and added to each text's style.
  const align = isRtl(useLanguage()) ? 'right' : 'left';
  const photo = mediaUrl('stores', store.storePhoto);

  // An empty mobile number disables its line, so a tap cannot start a call to nothing. The rate
  // button depends on showRateButton alone, not on rated, so the hook has to turn it off once a
  // rating is stored or it would stay under the text. The press handler drops the promise of rate,
  // which means a failure has to be reported by the hook and never reaches this component.
  return (
    <View style={styles.page} testID="screen-StoreDetails">
      {kit.theAppBar({ isLogin: session?.isLogin ?? false, title: '', bell: false })}
      <ScrollView contentContainerStyle={styles.scroll} testID="store-details-scroll">
        <View style={styles.top}>
          <Image
            testID="store-details-photo"
            source={photo ? { uri: photo } : defaultImage}
            placeholder={defaultImage}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel={store.storeName}
          />
          <View style={styles.titleColumn}>
            <Text style={[styles.name, { textAlign: align }]} testID="store-details-name">
              {store.storeName}
            </Text>
            <RatingStars
              StarIconComponent={StarIcon}
              testID="store-details-rating"
              rating={page.storeRating}
              starSize={20}
              color={kitColors.star}
              starStyle={styles.smallStar}
            />
          </View>
          <ShareButton
            testID="store-details-share"
            route={{
              name: 'StoreDetails',
              params: { storeId, storeName: store.storeName || route.params.storeName },
            }}
            title={store.storeName || route.params.storeName}
          />
        </View>
        <View style={styles.divider} />
        <Text style={[styles.line, { textAlign: align }]} testID="store-details-address">
          {store.storeAddress}
        </Text>
        <Pressable
          testID="store-details-mobile"
          accessibilityRole="link"
          accessibilityLabel={store.storeMobileNumber}
          disabled={store.storeMobileNumber === ''}
          onPress={() => kit.makeCall(store.storeMobileNumber)}
        >
          <Text style={[styles.line, { textAlign: align }]}>{store.storeMobileNumber}</Text>
        </Pressable>
        <Text style={[styles.line, { textAlign: align }]} testID="store-details-email">
          {store.storeEmailAddrress}
        </Text>

        {session?.isLogin ? (
          <View style={styles.rateSection} testID="store-rate-section">
            <Text style={[styles.heading, { textAlign: align }]} accessibilityRole="header">
              {t('rate_store')}
            </Text>
            {page.rated ? (
              <Text style={[styles.line, { textAlign: align }]} testID="store-your-rate">
                {`${t('your_rate')} ${page.thisUserRating}`}
              </Text>
            ) : (
              <RatingBar
                testID="store-rate-bar"
                rating={page.tempRate}
                onChange={page.setTempRate}
                starSize={40}
                color={kitColors.star}
                emptyColor={kitColors.cardBorder}
                starStyle={styles.bigStar}
              />
            )}
            {page.showRateButton ? (
              <Pressable
                testID="store-rate-button"
                accessibilityRole="button"
                accessibilityLabel={t('rate')}
                style={styles.rateButton}
                onPress={() => void page.rate()}
              >
                <Text style={styles.rateText}>{t('rate')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={page.isLoading} />
      <BottomNavigationBarWidget index={1} />
    </View>
  );
}

/**
 * The title column takes the width left between the photo and the share button. Its items start at
 * the reading edge, which keeps the stars at their own size, so the name needs alignSelf stretch:
 * without the full width, textAlign would have no room to show. The heading and the button in the
 * rating section stretch for the same reason of width. The photo uses marginEnd so that its gap
 * stays on the side of the name in both reading directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 15 },
  top: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 100, height: 100, borderRadius: 30, marginEnd: 10 },
  titleColumn: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: {
    alignSelf: 'stretch',
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: 20,
    fontWeight: '700',
  },
  smallStar: { marginHorizontal: 0 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: 12,
  },
  line: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: 4,
  },
  rateSection: { marginTop: 16, alignItems: 'flex-start', gap: 8 },
  heading: {
    alignSelf: 'stretch',
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: 20,
    fontWeight: '700',
  },
  bigStar: { marginHorizontal: 2 },
  rateButton: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
});
