/*
 * Draws one order from the customer's list as a card and offers its two actions, opening the
 * details and cancelling. The text fields of the record decide which optional lines appear, with
 * the helpers from use_orders turning them into an amount, a date and translation keys. Details
 * are opened here by pushing a screen with values from the record, while a cancel press is handed
 * to the parent through a callback. The card holds no state, so a changed order shows up when the
 * parent passes a new record.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GetOrders } from '../../module/get_orders';
import { useT } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { colors, fonts } from '../../shell/theme';
import {
  amountToPay,
  orderDate,
  paymentKey,
  showsShippingNumber,
  STATUS_BADGES,
} from './use_orders';
import { BidiText } from '../../components/kit/bidi_text';

// Status accents of the customer's cards.
const BADGE_FILL: Record<string, string> = {
  '0': colors.error,
  '2': '#1976D2',
  '3': '#795548',
  '4': colors.success,
};

/**
 * A status with a name but no entry in BADGE_FILL, such as '1', gets green text on no background.
 * The others get white text on their colour, so a new filled status needs an entry in both maps.
 */
function StatusBadge({ status, invoice }: { status: string; invoice: string }) {
  const t = useT();
  const key = STATUS_BADGES[status];
  // A code without a translation key draws no badge at all, rather than an empty box.
  if (!key) return null;
  const fill = BADGE_FILL[status];
  return (
    <View
      style={[styles.badge, fill ? { backgroundColor: fill } : null]}
      testID={`order-${invoice}-status`}
    >
      <Text style={[styles.badgeText, fill ? styles.badgeOnFill : styles.badgeReceived]}>
        {t(key)}
      </Text>
    </View>
  );
}

/**
 * Prices arrive as text. '5.00' passes, while '0', '0.00' and '' become 0 and a word such as
 * 'null' becomes NaN, and neither is above 0, so the line is left out.
 */
const above0 = (text: string) => Number(text) > 0;

/**
 * The cancel button is drawn for status '1' alone, and pressing it only reports the invoice
 * number. Asking the customer and sending the request are up to the owner of onCancel.
 */
export function OrderCard({
  order: o,
  orderNumberTitle,
  align,
  onCancel,
}: {
  order: GetOrders;
  orderNumberTitle: string;
  align: 'left' | 'right';
  onCancel: (invoiceNumber: string) => void;
}) {
  const t = useT();
  const id = o.invoiceNumber;
  // A payment method without a key gives no payment line, instead of showing the raw word.
  const payment = paymentKey(o.paymentMethod);
  // Decides the badge's place: above the details button for '0' and '1', below it for the rest.
  // The two places test opposite conditions, so the badge cannot appear twice.
  const early = o.deliveredStatus === '0' || o.deliveredStatus === '1';
  // Shared form of the optional lines. The testID carries the invoice number, as in
  // order-INV1-tax, which keeps the same line of two cards apart.
  const line = (testID: string, text: string) => (
    <BidiText style={[styles.line, { textAlign: align }]} testID={`order-${id}-${testID}`}>
      {text}
    </BidiText>
  );
  return (
    <View style={styles.card} testID={`order-${id}`}>
      <View style={styles.heading}>
        <View style={styles.fill}>
          <Text style={[styles.number, { textAlign: align }]} testID={`order-${id}-number`}>
            {`${orderNumberTitle} : ${o.invoiceNumber}`}
          </Text>
          <Text style={[styles.date, { textAlign: align }]} testID={`order-${id}-date`}>
            {orderDate(o.theDateTime)}
          </Text>
        </View>
        <Text style={styles.amount} testID={`order-${id}-amount`}>
          {amountToPay(o)}
        </Text>
      </View>
      <Text style={[styles.store, { textAlign: align }]}>{o.storeName}</Text>
      {payment ? line('payment', t(payment)) : null}
      {above0(o.shippingPrice)
        ? line('shipping', `${t('shipping_price')} ${o.shippingPrice} ${o.symbol}`)
        : null}
      {above0(o.tax) ? line('tax', `${t('tax')} ${o.tax} ${o.symbol}`) : null}
      {showsShippingNumber(o.deliveredStatus)
        ? line('shipping-number', `${t('shipping_number')}${o.shippingNumber}`)
        : null}
      {o.theCode !== '' ? line('coupon', `${t('coupon')} ${o.theCode}`) : null}
      {early ? <StatusBadge status={o.deliveredStatus} invoice={id} /> : null}
      <Pressable
        testID={`order-${id}-details`}
        accessibilityRole="button"
        accessibilityLabel={t('view_details')}
        style={({ pressed }) => [styles.button, styles.details, pressed && styles.pressed]}
        onPress={() =>
          pushScreen('OrderDetails', {
            invoiceNumber: o.invoiceNumber,
            orderId: o.orId,
            orderStatus: o.deliveredStatus,
            amountToPay: amountToPay(o),
          })
        }
      >
        <Text style={[styles.buttonText, styles.onAccent]}>{t('view_details')}</Text>
      </Pressable>
      {early ? null : <StatusBadge status={o.deliveredStatus} invoice={id} />}
      {o.deliveredStatus === '1' ? (
        <Pressable
          testID={`order-${id}-cancel`}
          accessibilityRole="button"
          accessibilityLabel={t('cancel_my_order')}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          onPress={() => onCancel(o.invoiceNumber)}
        >
          <Text style={styles.buttonText}>{t('cancel_my_order')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Later entries of a style array win: onAccent must follow buttonText to replace its white, and
 * pressed comes last to dim either button.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    gap: 4,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  number: { fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  amount: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: colors.success },
  store: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: colors.black },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.bold, fontSize: 13 },
  badgeOnFill: { color: colors.white },
  badgeReceived: { color: colors.success },
  button: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  details: { backgroundColor: colors.priceAccent },
  onAccent: { color: colors.onAccent },
  cancel: { backgroundColor: colors.error },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
});
