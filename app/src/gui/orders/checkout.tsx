/*
 * Draws the checkout as a column of sections: addresses, delivery company, coupon, payment method,
 * notes and totals. Each section reads the CheckoutModel passed as c and hands taps and edits back
 * to it, so choices, typed text and requests live in the model and survive a redraw here. The
 * cart's total and currency symbol come separately and go only to the totals panel. above0 is the
 * shared test for "there is a total" and "an address is chosen". The only state kept in these
 * components is the phase of the progress animation.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from '../../components/kit/dropdown';
import type { GetAddresses } from '../../module/get_addresses';
import { useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { above0, type CheckoutModel, type SingingCharacter } from './use_checkout';

const chosenMark = require('../../../assets/images/right.gif');

/** The address block as the checkout prints it, line breaks and spacing included. */
function addressText(a: GetAddresses): string {
  // The fields are joined as they come, so an empty street leaves an empty line instead of closing
  // the gap. The address's title is not included; it is drawn above the block.
  return `${a.fullName}\n${a.addressDetails}\n${a.street}\n${a.theArea} - ${a.theCity} -   ${a.theCountry} \n${a.mobileNumber}         \n`;
}

/** Arabic text aligns right, other languages left, whatever script a text is written in. */
export function useTextAlign() {
  // Without "as const" the value would widen to string, which a text style does not accept.
  return { textAlign: useLanguage() === 'ar' ? 'right' : 'left' } as const;
}

function Heading({ title, icon }: { title: LocaleKey; icon?: ReactNode }) {
  const t = useT();
  return (
    <View style={styles.headingRow}>
      {icon}
      <Text style={styles.heading}>{t(title)}</Text>
    </View>
  );
}

/**
 * The caller's style comes after the base style and so can replace its colour; the pressed look
 * comes last and applies to every variant. The label is both the visible text and what a screen
 * reader says.
 */
function TextButton({
  id,
  label,
  onPress,
  style,
  textStyle,
}: {
  id: string;
  label: string;
  onPress: () => void;
  style?: object;
  textStyle?: object;
}) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

function AddressesSection({ c }: { c: CheckoutModel }) {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each render, and the list can go from empty to filled between two of them.
  const t = useT();
  const align = useTextAlign();
  // Adding is offered only while there is no address. The id '0' tells the editor to create one;
  // the edit button further down passes the address's own id.
  if (c.addresses.length === 0) {
    return (
      <View style={styles.section}>
        <Heading title="addresses" />
        <Text style={[styles.text, align]}>{t('you_do_not_have_address')}</Text>
        <Pressable
          testID="checkout-add-address"
          accessibilityRole="button"
          accessibilityLabel={t('add_new_address')}
          style={styles.addRow}
          onPress={() => c.editAddress('0')}
        >
          <MaterialIcons name="add-circle" size={30} color={colors.primary} />
          <Text style={styles.addText}>{t('add_new_address')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <Heading title="addresses" />
      {c.addresses.map((a) => {
        // The above0 test comes first because an unset id must mark nothing: Number('') is 0 and
        // would equal an adId of '0'. Comparing as numbers lets 12 and '12' match, so with
        // addressId 12 the card 12 is marked and 13 is not.
        const chosen = above0(c.addressId) && Number(c.addressId) === Number(a.adId);
        return (
          <View key={a.adId} style={styles.address} testID={`checkout-address-${a.adId}`}>
            <View style={styles.headingRow}>
              <Text style={styles.addressTitle}>{a.theTitle}</Text>
              {chosen ? (
                <Image
                  source={chosenMark}
                  style={styles.mark}
                  testID={`checkout-address-${a.adId}-chosen`}
                  accessibilityLabel={t('selected')}
                />
              ) : null}
            </View>
            <Text style={[styles.text, align, chosen && styles.chosenText]}>{addressText(a)}</Text>
            <View style={styles.buttons}>
              <TextButton
                id={`checkout-address-${a.adId}-edit`}
                label={t('edit_btn')}
                onPress={() => c.editAddress(a.adId)}
                style={styles.lightButton}
                textStyle={styles.onAccent}
              />
              <TextButton
                id={`checkout-address-${a.adId}-select`}
                label={t('select_address')}
                onPress={() => void c.selectAddress(a.adId)}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

function CompanySection({ c }: { c: CheckoutModel }) {
  const t = useT();
  // Until the companies are loaded the value is null and the placeholder shows, since stId would
  // name an entry that is not in the list yet. Afterwards stId selects one, including "nothing",
  // whose value is '0'.
  return (
    <View style={styles.section}>
      <Heading
        title="select_delivery_company"
        icon={<MaterialCommunityIcons name="truck-delivery" size={22} color={colors.primary} />}
      />
      <Dropdown
        testID="checkout-company"
        label={t('select')}
        style={styles.input}
        textStyle={styles.dropdownText}
        entries={c.companies}
        value={c.companies.length > 0 ? c.stId : null}
        placeholder={t('select')}
        searchPlaceholder={t('select')}
        maxHeight={350}
        onChange={c.setStId}
      />
    </View>
  );
}

function CouponSection({ c }: { c: CheckoutModel }) {
  const t = useT();
  const { coupon } = c;
  // The amount decides, not the id: a coupon worth 0 leaves the field open although its id still
  // goes with the order. Once an amount is accepted the field is gone, so no second code can be
  // entered. The type 'fixed' prints as "10 JOD"; any other type prints as a percentage, such as
  // "15%".
  return (
    <View style={styles.section}>
      <Heading title="coupon_code_title" />
      {coupon.amount !== 0 ? (
        <View style={styles.couponBar} testID="checkout-coupon-accepted">
          <Text style={styles.couponBarText}>
            {`${t('coupon_discount_amount_title')} ${coupon.amount}${coupon.type === 'fixed' ? ' JOD' : '%'}`}
          </Text>
        </View>
      ) : (
        <View style={styles.couponRow}>
          <TextInput
            testID="checkout-coupon"
            accessibilityLabel={t('coupon')}
            style={[styles.input, styles.couponInput]}
            placeholder={t('coupon')}
            placeholderTextColor={colors.muted}
            value={c.couponText}
            onChangeText={c.setCouponText}
            autoCapitalize="none"
          />
          <TextButton
            id="checkout-check-coupon"
            label={t('check_coupon')}
            onPress={() => void c.checkCoupon()}
          />
        </View>
      )}
    </View>
  );
}

function PaymentSection({ c }: { c: CheckoutModel }) {
  const t = useT();
  // Each value serves four purposes: it is what the order sends, the translation key, the list key
  // and the end of the test id. A new method therefore needs a locale text under exactly the same
  // name.
  const methods: SingingCharacter[] = ['cash_on_delivery', 'visa_mastercard'];
  return (
    <View style={styles.section}>
      {methods.map((m) => {
        // The model holds a single method, so choosing one clears the other without further work.
        const on = c.paymentMethod === m;
        return (
          <Pressable
            key={m}
            testID={`checkout-payment-${m}`}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={t(m)}
            style={styles.radioRow}
            onPress={() => c.setPaymentMethod(m)}
          >
            <MaterialIcons
              name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={colors.primary}
            />
            <Text style={styles.radioText}>{t(m)}</Text>
            {m === 'visa_mastercard' ? (
              <MaterialIcons name="credit-card" size={22} color={colors.primary} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function NotesSection({ c }: { c: CheckoutModel }) {
  const t = useT();
  const align = useTextAlign();
  // An empty general note hides its heading too. numberOfLines only sizes the input, so the limit
  // of three lines is applied on each change: "a\nb\nc\nd" is stored as "a\nb\nc", and the field
  // shows the stored text again.
  return (
    <View style={styles.section}>
      {c.generalNote !== '' ? (
        <>
          <Heading title="note" />
          <Text style={[styles.text, align]} testID="checkout-general-note">
            {c.generalNote}
          </Text>
        </>
      ) : null}
      <TextInput
        testID="checkout-delivery-note"
        accessibilityLabel={t('delivery_note')}
        style={[styles.input, styles.note]}
        placeholder={t('delivery_note')}
        placeholderTextColor={colors.muted}
        multiline
        numberOfLines={3}
        value={c.deliveryNote}
        onChangeText={(v) => c.setDeliveryNote(v.split('\n').slice(0, 3).join('\n'))}
      />
    </View>
  );
}

/** Stands in for the total while the server recomputes it. */
function ProgressBar() {
  // The initializer runs once, so every render uses the same Animated.Value. A new one per render
  // would cut the bar off from the running animation.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate layout properties such as left, so this one has to run in
    // JavaScript.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The bar is unmounted when the total arrives; without this the loop would go on with nothing
    // to draw.
    return () => loop.stop();
  }, [phase]);
  // The bar is 40% of the track wide, so it starts just outside the left edge at -40% and ends
  // just past the right one at 100%. Halfway, left is -40 + 0.5 * 140 = 30%, which is the exact
  // middle. The track hides whatever sticks out.
  return (
    <View style={styles.track} testID="checkout-total-progress" accessibilityRole="progressbar">
      <Animated.View
        style={[
          styles.bar,
          { left: phase.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }) },
        ]}
      />
    </View>
  );
}

function TotalsPanel({ c, total, symbol }: { c: CheckoutModel; total: string; symbol: string }) {
  const t = useT();
  // This only colours the button, which can be pressed either way: makeOrder does its own checks
  // and asks for an address when none is chosen. A total of 100.00 without an address still gives
  // the highlight colour.
  const ready = above0(total) && above0(c.addressId);
  // The amount is Latin text: left to itself it would sit on the left under an Arabic title.
  const align = useTextAlign();
  // Only the total gives way to the progress bar. The shipping price and the amount due stay
  // visible during a recomputation, with whatever the model holds at that time.
  return (
    <View style={styles.panel}>
      <View style={styles.totalRow}>
        <Text style={styles.totalTitle}>{t('total_price')}</Text>
        {above0(total) ? (
          <Text style={styles.totalValue} testID="checkout-total">{`${total} ${symbol}`}</Text>
        ) : (
          <ProgressBar />
        )}
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.totalTitle}>{t('shipping_price')}</Text>
        <Text style={styles.totalValue} testID="checkout-shipping">
          {`${c.shippingPrice} ${symbol}`}
        </Text>
      </View>
      <Text style={[styles.totalTitle, styles.payTitle, align]}>{t('payment_price')}</Text>
      <Text style={[styles.payValue, align]} testID="checkout-payment-price">
        {`${c.paymentPrice} ${symbol}`}
      </Text>
      <TextButton
        id="checkout-make-order"
        label={t('make_order')}
        onPress={() => void c.makeOrder()}
        style={{ backgroundColor: ready ? colors.navyBand : colors.highlight }}
        textStyle={ready ? undefined : styles.onHighlight}
      />
    </View>
  );
}

/** The checkout below the cart lines. */
export function Checkout({
  c,
  total,
  symbol,
}: {
  c: CheckoutModel;
  /**
   * Already formatted as text, such as "100.00". A value not above 0 means that the total is not
   * known yet.
   */
  total: string;
  /**
   * Printed after each amount in the totals panel. The cart takes it from its first line, so one
   * symbol stands for the whole order.
   */
  symbol: string;
}) {
  // The sections do not talk to each other. A choice in one reaches the totals only through the
  // model, which passes new values down to all of them.
  return (
    <View testID="checkout">
      <AddressesSection c={c} />
      <CompanySection c={c} />
      <CouponSection c={c} />
      <PaymentSection c={c} />
      <NotesSection c={c} />
      <TotalsPanel c={c} total={total} symbol={symbol} />
    </View>
  );
}

/**
 * Several of these are used in arrays, where the later style wins: couponInput sets marginTop back
 * to 0 after input's 6, so that the field lines up with its button, and chosenText recolours text.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  chosenText: { color: colors.success },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  addText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  address: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.faint },
  addressTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  mark: { width: 20, height: 20 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightButton: { backgroundColor: colors.priceAccent },
  onAccent: { color: colors.onAccent },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
  onHighlight: { color: colors.primary },
  input: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    marginTop: 6,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  dropdownText: { fontFamily: fonts.regular, fontSize: 14 },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  couponInput: { flex: 1, marginTop: 0 },
  couponBar: { backgroundColor: colors.success, borderRadius: 8, padding: 10, marginTop: 6 },
  couponBarText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  radioText: { fontFamily: fonts.regular, fontSize: 15, color: colors.primary },
  note: { textAlign: 'center', minHeight: 70, textAlignVertical: 'top', paddingTop: 10 },
  panel: { backgroundColor: colors.faint, margin: 16, borderRadius: 12, padding: 16, gap: 6 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  totalValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  payTitle: { color: colors.success },
  payValue: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  track: {
    width: 120,
    height: 3,
    backgroundColor: colors.white,
    overflow: 'hidden',
    borderRadius: 2,
  },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: colors.primary,
  },
});
