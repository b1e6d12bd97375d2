/*
 * Draws one product tile of a grid from `list[index]`, or nothing when `isDrawable` rejects that
 * record. The tile has two layers: a large button with picture, stars, texts and price that opens
 * `ProductDetails`, and an overlay holding the heart and, in the favourite list, a remove button.
 * `listWord` picks the extras, such as the store name for `favourite` or size, option and quantity
 * for `orders`, and also goes into the price lookup. A heart press runs through `toggleFavourite`,
 * then a redraw of this card, then `onChanged`. The exported card is memoized, so that redraw is
 * needed when the props stay the same.
 */
import { MaterialIcons } from '../icons';
import { memo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../../module/http';
import { useT } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { fonts } from '../../shell/theme';
import { kitColors as colors } from './tokens';
import { removeItemFromFavourite, toggleFavourite } from './favourites';
import { RatingStars } from './rating_stars';
import { ProductPicture } from './product_picture';
import {
  averageRate,
  cardPrice,
  isDrawable,
  sameCard,
  type ListWord,
  type ProductCardProps,
  type ProductLike,
} from './product_record';
import { StarIcon } from './star_icon';

export { averageRate, isDrawable } from './product_record';
export type { ListWord, ProductCardProps, ProductLike } from './product_record';

/**
 * Prints the amounts `cardPrice` returns and computes nothing itself. The test id
 * `product-price-…` stays on `price` in both layouts, so a lookup by it finds the struck amount
 * when there is a discount.
 */
function Price({
  record,
  rate,
  listWord,
}: {
  /**
   * Must have passed `isDrawable` already; the card body checks that before it renders this.
   */
  record: ProductLike;
  rate: number;
  /**
   * Not used for layout here; it is only handed to `cardPrice`, which takes the kind of list into
   * account.
   */
  listWord: ListWord;
}) {
  const { price, discount } = cardPrice(record, rate, listWord);
  // Only `undefined` means there is no discount. An empty string would still take the two-line
  // layout and strike the price through.
  if (discount === undefined) {
    return (
      <Text style={styles.price} testID={`product-price-${record.prId}`}>
        {price}
      </Text>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.discount} testID={`product-discount-${record.prId}`}>
        {discount}
      </Text>
      <Text style={styles.struck} testID={`product-price-${record.prId}`}>
        {price}
      </Text>
    </View>
  );
}

/** The product card of every product grid; empty for a record without a price. */
function ProductCardBody(props: ProductCardProps) {
  const { isLogin, memberId, currencyExchange, list, index, listWord, onChanged } = props;
  const t = useT();
  // The count itself is never read. Each dispatch gives a new number (0, 1, 2), so React cannot
  // skip the render as unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const record = list[index];
  // This exit has to stay below the hooks: a card whose record becomes drawable later must call
  // the same hooks in the same order. Everything below relies on the record having passed this
  // check.
  if (!isDrawable(record)) return null;

  // May be undefined or empty: `ProductPicture` then draws the default image.
  const image = mediaUrl('products/thumbnail', record.thePhoto);
  // Only the string '1' counts as a favourite; a number 1 would leave the heart empty. The flag is
  // read from the record on every render, with no copy in state, and sets the icon, its colour and
  // `aria-checked`.
  const fav = record.isFav === '1';

  const onHeart = () => {
    // A false result ends the press here: no redraw, and the parent is not told.
    if (!toggleFavourite(isLogin, memberId, record)) return;
    // The props are unchanged after a press, so without this the card would keep showing the old
    // heart.
    redraw();
    // The parent gets the same record object that sits in `list`, not a copy.
    onChanged?.(record);
  };

  // Both layers reuse `pictureBox` and `rateRow` so their parts line up. The picture takes 15 +
  // 130 + 15 = 160, and with the button's padding of 1, or the overlay's `top` of 1, both rows
  // start at 161. The overlay's containers are `box-none`, so taps between its buttons reach the
  // card button below.
  return (
    <View style={styles.card}>
      {/* One button for the card; the heart and the remove button lie over it, beside rather
          than inside it, where its own layout leaves room for them. */}
      <Pressable
        testID={`product-card-${record.prId}`}
        accessibilityRole="button"
        style={styles.cardButton}
        onPress={() => pushScreen('ProductDetails', { productId: record.prId })}
      >
        <View style={styles.pictureBox}>
          <ProductPicture uri={image} testID={`product-image-${record.prId}`} />
          {/* The offer label and the remove button sit at the start and end corners, so they
              mirror in Arabic on every platform. */}
          {record.isOffer === '1' && listWord !== 'main_page' ? (
            <View style={styles.offer} testID={`product-offer-${record.prId}`}>
              <Text style={styles.offerText}>{t('special_offer')}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.rateRow}>
          <RatingStars
            StarIconComponent={StarIcon}
            rating={averageRate(record.theRate, record.rateCount)}
            starSize={20}
            color={colors.star}
            starStyle={styles.star}
            testID={`product-stars-${record.prId}`}
          />
          <View style={styles.heartRoom} />
        </View>
        {listWord === 'favourite' && 'storeName' in record ? (
          <Text style={styles.store} numberOfLines={1}>
            {record.storeName}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={1} testID={`product-title-${record.prId}`}>
          {record.theTitle}
        </Text>
        <Price record={record} rate={currencyExchange} listWord={listWord} />
        {listWord === 'orders' && 'selectedQuantity' in record ? (
          <View style={styles.centre}>
            <Text style={styles.line} numberOfLines={1}>
              {record.priceSizeTitle}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {record.optionTitle}
            </Text>
            <Text style={styles.quantity}>{`x ${record.selectedQuantity}`}</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={[styles.pictureBox, styles.pictureRoom]} pointerEvents="box-none">
          {listWord === 'favourite' ? (
            <Pressable
              testID={`product-remove-favourite-${record.prId}`}
              accessibilityRole="button"
              accessibilityLabel={`${t('remove_from_favourite')} ${record.theTitle}`}
              style={styles.remove}
              onPress={() => void removeItemFromFavourite(isLogin, memberId, record.prId)}
            >
              <View style={styles.removeDisc}>
                <MaterialIcons name="cancel" size={26} color={colors.error} />
              </View>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.rateRow, styles.heartRow]} pointerEvents="box-none">
          <Pressable
            testID={`product-heart-${record.prId}`}
            accessibilityRole="checkbox"
            accessibilityLabel={`${t('add_remove_favourite')} ${record.theTitle}`}
            aria-checked={fav}
            style={styles.heart}
            onPress={onHeart}
          >
            <MaterialIcons
              name={fav ? 'favorite' : 'favorite-border'}
              size={30}
              color={fav ? colors.error : colors.muted}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `sameCard` decides when new props may be ignored, so a prop the body starts to use must be
 * covered there too. The card's own `redraw` does not go through that comparison.
 */
export const ProductCard = memo(ProductCardBody, sameCard);

/**
 * The remove button is 44 wide around a 40 disc, which leaves 2 on each side; its offsets of -2
 * bring the disc flush with the box's corner. `pictureRoom` needs its visible overflow so that
 * this rim is not clipped.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 10,
    borderRadius: 30,
    backgroundColor: colors.cardBackground,
    boxShadow: '10px 10px 30px rgba(0,0,0,0.12)',
  },
  cardButton: { flex: 1, padding: 1, paddingBottom: 10, borderRadius: 30 },
  overlay: { position: 'absolute', top: 1, start: 1, end: 1 },
  /** The picture's place in the overlay, without its frame, so the corners line up. */
  pictureRoom: { borderColor: 'transparent', overflow: 'visible' },
  pictureBox: {
    margin: 15,
    height: 130,
    maxWidth: 170,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
  },
  offer: {
    position: 'absolute',
    top: 0,
    start: 0,
    backgroundColor: colors.error,
    borderRadius: 5,
    padding: 5,
  },
  offerText: { color: colors.white, fontFamily: fonts.regular, fontSize: 11, lineHeight: 16 },
  remove: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  star: { marginHorizontal: 0 },
  /** The heart's place in the button's row; the heart itself is drawn over it. */
  heartRoom: { width: 30, height: 30 },
  heartRow: { justifyContent: 'flex-end' },
  /** 44 × 44 to tap around a 30 × 30 drawing; the negative margin keeps the drawing in place. */
  heart: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  store: {
    paddingHorizontal: 12,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  title: {
    paddingHorizontal: 12,
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  centre: { alignItems: 'center' },
  price: {
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: 16,
    fontWeight: '700',
  },
  discount: {
    textAlign: 'center',
    color: colors.priceAccentText,
    fontFamily: fonts.bold,
    fontSize: 17,
    fontWeight: '700',
  },
  struck: {
    textAlign: 'center',
    color: colors.hintText,
    fontFamily: fonts.bold,
    fontSize: 15,
    fontWeight: '700',
    textDecorationLine: 'line-through',
  },
  line: { textAlign: 'center', color: colors.text, fontFamily: fonts.regular, fontSize: 11 },
  quantity: { color: colors.black, fontFamily: fonts.bold, fontSize: 16, fontWeight: '700' },
});
