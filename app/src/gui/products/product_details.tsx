/*
 * Lays out one product as a scrolling body with a cart bar fixed below it, between the app bar and
 * the bottom navigation. The component keeps no state of its own: `useProductDetails` supplies the
 * data, the totals and the handlers, and presses go back to it, after which the new values are
 * rendered. The body and cart bar elements are built on every render but mounted only once loading
 * ends, so their expressions must also cope with the values the hook gives before the details
 * arrive.
 */
import { MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { BottomActionBar } from '../../components/kit/bottom_bars';
import { ProductDetailsPlaceholder } from '../../components/kit/placeholders';
import { RatingBar } from '../../components/kit/rating_bar';
import { RatingStars } from '../../components/kit/rating_stars';
import { StarIcon } from '../../components/kit/star_icon';
import { kitColors } from '../../components/kit/tokens';
import { ShareButton } from '../../components/share_button';
import RichText, { type TagStyles } from '../../components/rich_text';
import { mediaUrl } from '../../module/http';
import { useT } from '../../shell/i18n';
import { pushScreen, type ScreenProps } from '../../shell/navigation';
import { colors, fonts, textStyles } from '../../shell/theme';
import { useExitOnBack } from '../shared/exit_on_back';
import AutoCarousel from '../../components/kit/carousel';
import SizeDropdown from './size_dropdown';
import { hasDiscount } from './product_details_data';
import { useProductDetails } from './use_product_details';

// Rich text loads when a description is shown.
// Lazy loading drops the carousel's item type; the cast gives it back.

const logo = require('../../../assets/images/logo.png');

/** The media carousel moves by itself only from this many pictures on. */
export const AUTOPLAY_MIN_MEDIA = 4;
/**
 * This and the transition time are in milliseconds and are handed to the carousel unchanged; the
 * tests expect these exact numbers.
 */
const MEDIA_INTERVAL_MS = 5000;
const MEDIA_TRANSITION_MS = 2000;

/**
 * Shared by all the description tags so that paragraphs, bold text and links keep one size. The
 * paragraph's line height follows it: a size of 10 would give lines of 16.
 */
const LARGE = textStyles.bodyLarge.fontSize;
const DESCRIPTION_TAGS: TagStyles = {
  p: { fontSize: LARGE, lineHeight: LARGE * 1.6 },
  strong: { fontSize: LARGE, color: colors.black, fontWeight: '700', fontFamily: fonts.bold },
  a: { fontSize: LARGE, color: colors.link },
};

/** One product: media, sizes, options, rating, description, related products, add to cart. */
export default function ProductDetails({ route }: ScreenProps<'ProductDetails'>) {
  const { productId } = route.params;
  const t = useT();
  // Everything that changes on this page comes from here. Choosing a size, for example, loads that
  // size's details and options and puts the quantity back to its minimum, so nothing derived from
  // `details` should be kept across renders.
  const page = useProductDetails(productId);
  const { width } = useWindowDimensions();
  useExitOnBack();
  // The hook's `styles` is renamed because this module has its own `styles` sheet. It offers
  // functions that build shared widgets, such as the app bar and the product cards, and not style
  // objects.
  const { styles: kit, session, details } = page;
  // Without a session the visitor counts as a guest, which leaves out the heart and the whole
  // rating section. Adding to the cart stays available to guests.
  const isLogin = session?.isLogin ?? false;
  // Only Arabic aligns right; any other language, and a session not yet known, aligns left.
  const align = session?.theLanguage === 'ar' ? 'right' : 'left';
  // The 30 is the column's padding of 15 on both sides, so a window 390 wide gives pictures of
  // 360. Change it together with `styles.column`.
  const mediaWidth = width - 30;
  // Used only when there is no media. An empty `thePhoto` must lead to a falsy value here, since
  // that is what makes the body fall through to the logo.
  const photo = mediaUrl('products/thumbnail', details.thePhoto);

  // The "please select" entry is translated here, as the hook only flags it. `value` is what
  // `chooseSize` receives and what is matched with `details.priceId` to show the current size. The
  // test ids count positions, so that entry, when present, takes `size-0`.
  const sizeItems = page.prices.map((p, i) => ({
    label: p.isPleaseSelect ? t('please_select') : p.title,
    value: p.value,
    testID: `size-${i}`,
  }));

  // Options need both a known size and a non-empty list: for an empty `priceId`, `parseInt` gives
  // NaN, and NaN > 0 is false, just as for '0'. The note, the link and the related products are
  // left out together with their headings when empty. Once the member has rated, the text replaces
  // the bar and the rate button goes too, even if `showRateButton` is still set. The related
  // `FlatList` can sit inside this `ScrollView` because it scrolls sideways; React Native warns
  // about nesting a virtualized list in a scroll view of the same direction.
  const body = (
    <ScrollView contentContainerStyle={styles.column} testID="product-details-scroll">
      {page.media.length > 0 ? (
        <View style={styles.media}>
          <AutoCarousel
            testID="product-media"
            data={page.media}
            width={mediaWidth}
            height={200}
            autoplay={page.media.length >= AUTOPLAY_MIN_MEDIA}
            intervalMs={MEDIA_INTERVAL_MS}
            transitionMs={MEDIA_TRANSITION_MS}
            renderItem={(file, i) => (
              <Pressable
                testID={`product-media-${i}`}
                accessibilityRole="imagebutton"
                // Named by the product and the picture's place, not by its file name.
                accessibilityLabel={`${details.theTitle} ${i + 1}`}
                onPress={() => pushScreen('ViewPhoto', { file, theType: 'products' })}
              >
                <Image
                  source={{ uri: mediaUrl('products/thumbnail', file) }}
                  style={[styles.mediaImage, { width: mediaWidth }]}
                  contentFit="cover"
                  accessibilityLabel=""
                />
              </Pressable>
            )}
          />
        </View>
      ) : photo ? (
        <Image
          testID="product-photo"
          source={{ uri: photo }}
          style={[styles.photo, { width: mediaWidth }]}
          contentFit="cover"
          transition={300}
          accessibilityLabel={details.theTitle}
        />
      ) : (
        <Image
          testID="product-logo"
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={t('application_name')}
        />
      )}

      <Text style={[styles.title, { textAlign: align }]} testID="product-title">
        {details.theTitle}
      </Text>

      <SizeDropdown items={sizeItems} value={details.priceId} onChange={page.chooseSize} />

      {Number.parseInt(details.priceId, 10) > 0 && page.tags.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.options}
          contentContainerStyle={styles.optionsContent}
          accessibilityRole="tablist"
        >
          {page.tags.map((tag) => {
            // The highlight follows the hook's `optionId` and not the last press, because
            // `chooseOption` may ignore a press: option 0 does not replace option 7 once that is
            // chosen. The id is also the React key, so it must be unique within the list.
            const chosen = tag.optionId === page.optionId;
            return (
              <Pressable
                key={tag.optionId}
                testID={`option-${tag.optionId}`}
                accessibilityRole="tab"
                accessibilityLabel={tag.theTitle}
                aria-selected={chosen}
                style={[styles.option, chosen && styles.optionOn]}
                onPress={() => page.chooseOption(tag)}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextOn]}>
                  {tag.theTitle}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}

      <View style={styles.rateRow}>
        <RatingStars
          StarIconComponent={StarIcon}
          testID="product-rating"
          rating={page.productRating}
          starSize={20}
          color={kitColors.star}
        />
        <View style={styles.rowEnd}>
          <ShareButton
            testID="product-share"
            route={{ name: 'ProductDetails', params: { productId } }}
            title={details.theTitle}
          />
          {isLogin ? (
            <Pressable
              testID="favourite-button"
              accessibilityRole="checkbox"
              accessibilityLabel={t('add_remove_favourite')}
              aria-checked={page.isFavourite}
              style={styles.favourite}
              onPress={() => void page.toggleFavourite()}
            >
              <MaterialIcons
                name={page.isFavourite ? 'favorite' : 'favorite-border'}
                size={40}
                color={page.isFavourite ? colors.error : colors.muted}
              />
            </Pressable>
          ) : null}
        </View>
      </View>

      <Text style={[styles.heading, { textAlign: align }]}>{t('products_details')}</Text>
      <RichText
        testID="product-description"
        html={details.theDetails}
        tagsStyles={DESCRIPTION_TAGS}
        baseStyle={[styles.description, { textAlign: align }]}
      />

      {details.theNote !== '' ? (
        <Text style={[styles.note, { textAlign: align }]} testID="product-note">
          {details.theNote}
        </Text>
      ) : null}

      {details.theLink !== '' ? (
        <>
          <Text style={[styles.heading, { textAlign: align }]}>{t('more_details')}</Text>
          <Pressable
            testID="product-link"
            accessibilityRole="link"
            accessibilityLabel={details.theLink}
            onPress={() => kit.openLink(details.theLink)}
          >
            <Text style={[styles.link, { textAlign: align }]}>{details.theLink}</Text>
          </Pressable>
        </>
      ) : null}

      {isLogin ? (
        <View testID="rate-section">
          <Text style={[styles.heading, { textAlign: align }]}>{t('rate_products')}</Text>
          {page.userRated ? (
            <Text style={[styles.yourRate, { textAlign: align }]} testID="your-rate">
              {`${t('your_rate')} ${page.thisUserRating}`}
            </Text>
          ) : (
            <RatingBar
              testID="rate-bar"
              rating={page.tempRate ?? 0}
              onChange={page.setTempRate}
              starSize={40}
              color={kitColors.star}
            />
          )}
          {page.showRateButton && !page.userRated ? (
            <Pressable
              testID="rate-button"
              accessibilityRole="button"
              accessibilityLabel={t('rate')}
              style={styles.rateButton}
              onPress={() => void page.rate()}
            >
              <Text style={styles.rateButtonText}>{t('rate')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {page.related.length > 0 ? (
        <>
          <Text style={[styles.heading, { textAlign: align }]}>{t('related_products_title')}</Text>
          <FlatList
            testID="related-products"
            horizontal
            data={page.related}
            keyExtractor={(p) => p.prId}
            style={styles.related}
            showsHorizontalScrollIndicator={false}
            renderItem={({ index }) => (
              <View style={styles.relatedCell}>
                {kit.widgetProducts({
                  isLogin,
                  memberId: session?.memberId ?? '0',
                  currencyExchange: session?.currencyExchange ?? 1,
                  list: page.related,
                  index,
                  listWord: 'main_page',
                })}
              </View>
            )}
          />
        </>
      ) : null}
    </ScrollView>
  );

  // Kept outside the scroll view so that price and quantity stay visible. The totals arrive as
  // formatted text for the whole quantity: two pieces at 10, reduced to 8, show 20.00 struck
  // through above 16.00. No button is disabled at a limit; the handlers do the checks and show the
  // message. `void` only marks the promise as not awaited and catches nothing, so `addToCart` has
  // to handle its own failures.
  const cartBar = (
    <BottomActionBar style={styles.cartBar} testID="cart-bar">
      <Pressable
        testID="add-to-cart"
        accessibilityRole="button"
        accessibilityLabel={t('add_to_cart')}
        style={styles.cartButton}
        onPress={() => void page.addToCart()}
      >
        <MaterialIcons name="add-shopping-cart" size={22} color={colors.white} />
        <Text style={styles.cartButtonText} numberOfLines={1}>
          {t('add_to_cart')}
        </Text>
      </Pressable>
      <View style={styles.prices}>
        {hasDiscount(details) ? (
          <Text style={styles.before} testID="price-before-discount">
            {`${page.totals.priceBeforeDiscount} ${details.symbol}`}
          </Text>
        ) : null}
        <Text style={styles.total} testID="total-price">
          {`${page.totals.totalPrice} ${details.symbol}`}
        </Text>
      </View>
      <View style={styles.stepper}>
        <Pressable
          testID="quantity-up"
          accessibilityRole="button"
          accessibilityLabel={t('increase_quantity')}
          style={styles.step}
          onPress={page.stepUp}
        >
          <MaterialIcons name="keyboard-arrow-up" size={30} color={colors.primary} />
        </Pressable>
        <Text style={styles.quantity} testID="quantity">
          {page.quantity}
        </Text>
        <Pressable
          testID="quantity-down"
          accessibilityRole="button"
          accessibilityLabel={t('decrease_quantity')}
          style={styles.step}
          onPress={page.stepDown}
        >
          <MaterialIcons name="keyboard-arrow-down" size={30} color={colors.primary} />
        </Pressable>
      </View>
    </BottomActionBar>
  );

  // The title stays blank while loading, since `details` does not yet describe the product. The
  // loading indicator is laid over the placeholder instead of following it. The app bar and bottom
  // navigation lie outside the condition, so the user can leave before the details arrive.
  return (
    <View style={styles.page} testID="screen-ProductDetails">
      {kit.theAppBar({
        isLogin,
        title: page.isLoading ? '' : details.theTitle,
        bell: true,
        unreadCount: page.notificationsCount,
      })}
      {page.isLoading ? (
        <View style={styles.loading}>
          <ProductDetailsPlaceholder />
          <View style={styles.loadingIndicator}>{kit.loadingPage()}</View>
        </View>
      ) : (
        <>
          {body}
          {cartBar}
        </>
      )}
      <BottomNavigationBarWidget index={1} />
    </View>
  );
}

/**
 * Some sizes depend on each other. `column.padding` is counted in `mediaWidth`; the 170 high
 * pictures leave 30 free in the 200 high media box; related cells of 380 fit their 390 list.
 * `options` sets `flexGrow: 0` because a `ScrollView` grows by default and would not keep to its
 * 40. In the cart bar only the button may shrink, with its label cut to one line, so the price and
 * stepper keep their room. `quantity` has a minimum width so that the arrows do not shift between
 * one and two digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 15 },
  loading: { flex: 1 },
  loadingIndicator: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  media: { height: 200 },
  mediaImage: { height: 170, borderTopLeftRadius: 13, borderTopRightRadius: 13 },
  photo: { height: 200, borderRadius: 13 },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, marginTop: 10 },
  options: { height: 40, flexGrow: 0, marginVertical: 4 },
  optionsContent: { gap: 8, alignItems: 'center' },
  option: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    backgroundColor: colors.faint,
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: colors.primary },
  optionText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  optionTextOn: { color: colors.white },
  /** 44 × 44 to tap around the 40 × 40 heart; the negative margin keeps it in place. */
  favourite: { margin: -2, padding: 2 },
  /** 44 × 44 to tap around the 30 × 30 arrows; the negative margin keeps them in place. */
  step: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...textStyles.displayMedium, marginTop: 12, marginBottom: 4 },
  description: { fontFamily: fonts.regular, color: colors.text },
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, marginTop: 8 },
  link: { fontFamily: fonts.regular, fontSize: 14, color: colors.link },
  yourRate: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  rateButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  rateButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  related: { height: 390 },
  relatedCell: { width: 200, height: 380 },
  cartBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.white,
  },
  cartButton: {
    height: 48,
    flexShrink: 1,
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, fontWeight: '700' },
  prices: { alignItems: 'center' },
  before: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.muted,
    textDecorationLine: 'line-through',
  },
  total: { fontFamily: fonts.bold, fontSize: 18, fontWeight: '700', color: colors.black },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quantity: { fontFamily: fonts.bold, fontSize: 18, minWidth: 28, textAlign: 'center' },
});
