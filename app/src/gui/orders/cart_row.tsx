/*
 * Draws one cart line: photo, store, product and size, then the price, the quantity stepper and
 * the delete button. It keeps no state and changes nothing itself; a tap calls one of three
 * callbacks, and the new quantity arrives through the `line` prop on a later render. The price
 * texts come ready-made from linePrice, and the text side from the checkout's useTextAlign, so
 * both parts of the page align alike.
 */
import { MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GetCart } from '../../module/get_cart';
import { mediaUrl } from '../../module/http';
import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { useTextAlign } from './checkout';
import { linePrice } from './use_cart';

const defaultPhoto = require('../../../assets/images/default.png');

// The cart's own accents, not used elsewhere in the app.
// A shade of the delete red that reads on white (4.6:1).
export const DELETE_RED = '#DE331D';
const STRUCK_GREY = '#9E9E9E';

/**
 * The test ids are built from the line's orId: orId "1" gives `cart-line-1-price` and
 * `cart-line-1-minus`. The orId is also the parent's list key, so two lines with the same one
 * would clash in both places.
 */
export function CartRow({
  line,
  exchange,
  onRaise,
  onLower,
  onDelete,
}: {
  line: GetCart;
  /**
   * The rate passed on to linePrice; the row does no arithmetic with it.
   */
  exchange: number;
  /**
   * The callbacks take no arguments, because the parent has already bound them to this line.
   */
  onRaise: () => void;
  onLower: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  const align = useTextAlign();
  // `before` decides how the price looks. When it holds text, that text is struck through above
  // the price and the price takes the accent colour; when it is empty or absent, only the plain
  // price is drawn.
  const price = linePrice(line, exchange);
  // A falsy result selects the bundled picture. The two sources differ in shape: a remote photo
  // needs the `{ uri }` wrapper, while a `require` result is passed as it is.
  const photo = mediaUrl('products/thumbnail', line.thePhoto);
  const id = line.orId;
  return (
    <View style={styles.row} testID={`cart-line-${id}`}>
      <View style={styles.top}>
        <Image
          source={photo ? { uri: photo } : defaultPhoto}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel={line.productTitle}
        />
        <View style={styles.texts}>
          <Text style={[styles.small, align]} numberOfLines={1}>
            {line.storeName}
          </Text>
          <Text style={[styles.title, align]} numberOfLines={1}>
            {line.productTitle}
          </Text>
          <Text style={[styles.small, align]} numberOfLines={1}>
            {line.priceSizeTitle}
          </Text>
        </View>
      </View>
      <View style={styles.priceRow}>
        <View>
          {price.before ? (
            <Text style={styles.before} testID={`cart-line-${id}-before`}>
              {price.before}
            </Text>
          ) : null}
          <Text
            style={[styles.price, price.before ? styles.discounted : null]}
            testID={`cart-line-${id}-price`}
          >
            {price.price}
          </Text>
        </View>
        <View style={styles.stepper}>
          <StepButton id={`cart-line-${id}-minus`} icon="keyboard-arrow-down" onPress={onLower} />
          <Text style={styles.quantity} testID={`cart-line-${id}-quantity`}>
            {line.selectedQuantity}
          </Text>
          <StepButton id={`cart-line-${id}-add`} icon="keyboard-arrow-up" onPress={onRaise} />
        </View>
      </View>
      <Pressable
        testID={`cart-line-${id}-delete`}
        accessibilityRole="button"
        accessibilityLabel={t('delete_btn')}
        style={styles.delete}
        onPress={onDelete}
      >
        <Text style={styles.deleteText}>{t('delete_btn')}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * An arrow icon has no text, so the button gives screen readers "+" or "-" instead. The label
 * follows from the icon, which means a new icon name would be read as "-" unless the test below is
 * extended.
 */
function StepButton({
  id,
  icon,
  onPress,
}: {
  id: string;
  icon: 'keyboard-arrow-up' | 'keyboard-arrow-down';
  onPress: () => void;
}) {
  // The style is a function so that Pressable can dim the button while it is held down.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={icon === 'keyboard-arrow-up' ? '+' : '-'}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={26} color={colors.primary} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the 80-wide photo, which gives the one-line texts an edge to
 * be cut at. `minWidth` on `quantity` keeps the arrows in place while the number is narrower than
 * 28, and `divider` is drawn inside the row, so the last line has one too, just above the
 * checkout.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12 },
  top: { flexDirection: 'row', gap: 12 },
  photo: { width: 80, height: 80, borderRadius: 8, backgroundColor: colors.faint },
  texts: { flex: 1, justifyContent: 'center' },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  price: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: colors.text },
  discounted: { color: colors.priceAccentText },
  before: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: STRUCK_GREY,
    textDecorationLine: 'line-through',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepButton: {
    width: 35,
    height: 35,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  quantity: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    minWidth: 28,
    textAlign: 'center',
  },
  delete: { alignSelf: 'flex-start', paddingVertical: 8 },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: DELETE_RED },
  divider: { height: 1, backgroundColor: colors.faint, marginTop: 4 },
});
