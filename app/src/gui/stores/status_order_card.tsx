/*
 * Draws one order as a card with its number, date, name and total, a few optional lines and a
 * button for changing its status. Helpers from use_status_orders turn the order's fields into
 * display text, a translation key or a yes or no. The card keeps no state and sends nothing: the
 * button gives the whole order back through onChangeStatus.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GetOrders } from '../../module/get_orders';
import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import {
  cardDate,
  cardTotal,
  hasDiscount,
  paymentKey,
  showsTax,
  STATUS_BADGES,
} from './use_status_orders';
import { BidiText } from '../../components/kit/bidi_text';

/** One order of a console's list; the badge follows the list's status, not the order's own. */
export function StatusOrderCard({
  order: o,
  statusType,
  orderNumberTitle,
  align,
  onChangeStatus,
}: {
  order: GetOrders;
  statusType: string;
  orderNumberTitle: string;
  align: 'left' | 'right';
  onChangeStatus: (order: GetOrders) => void;
}) {
  const t = useT();
  const id = o.orId;
  // A code without an entry gives undefined, and the card is then drawn without a badge.
  const badge = STATUS_BADGES[statusType];
  // A word without a title yields no key and no line: 'transfer' has one, 'visa_mastercard' and an
  // empty word have none.
  const payment = paymentKey(o.paymentMethod);
  // A plain function returning an element: a component declared inside the render would be a new
  // type on each draw, and React would remount its text.
  const line = (part: string, text: string) => (
    <BidiText style={[styles.line, { textAlign: align }]} testID={`console-order-${id}-${part}`}>
      {text}
    </BidiText>
  );
  // The name is one string, with the amount added when hasDiscount accepts it, so an amount of
  // 'null' leaves the name alone. A tax of '5' with the symbol 'Jod' reads as the translated word
  // and then '5 Jod'.
  return (
    <View style={styles.card} testID={`console-order-${id}`}>
      <View style={styles.top}>
        <View style={styles.fill}>
          <Text style={[styles.number, { textAlign: align }]} testID={`console-order-${id}-number`}>
            {`${orderNumberTitle} : ${o.invoiceNumber}`}
          </Text>
          <Text style={[styles.date, { textAlign: align }]} testID={`console-order-${id}-date`}>
            {cardDate(o.theDateTime)}
          </Text>
          <Text style={[styles.name, { textAlign: align }]} testID={`console-order-${id}-name`}>
            {`${t('name')}:  ${o.storeName}` +
              (hasDiscount(o.amount) ? `  ${t('amount')}:  ${o.amount}` : '')}
          </Text>
        </View>
        <Text style={styles.total} testID={`console-order-${id}-total`}>
          {cardTotal(o)}
        </Text>
      </View>
      <View style={styles.rows}>
        {badge ? (
          <View
            style={[styles.badge, { backgroundColor: badge.fill }]}
            testID={`console-order-${id}-badge`}
          >
            <Text style={styles.badgeText}>{t(badge.key)}</Text>
          </View>
        ) : null}
        {payment ? line('payment', t(payment)) : null}
        {showsTax(o.tax) ? line('tax', `${t('tax')} ${o.tax} ${o.symbol}`) : null}
        {o.theCode !== '' ? line('coupon', `${t('coupon')} ${o.theCode}`) : null}
      </View>
      <Pressable
        testID={`console-order-${id}-change`}
        accessibilityRole="button"
        accessibilityLabel={t('change_order_status')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => onChangeStatus(o)}
      >
        <Text style={styles.buttonText}>{t('change_order_status')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * line needs alignSelf because rows aligns its children to the start: without it the text box
 * would shrink to its text, and a textAlign of 'right' would not move a single line.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  number: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  name: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: colors.black },
  total: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 17, color: colors.success },
  rows: { paddingHorizontal: 15, marginTop: 4, gap: 2, alignItems: 'flex-start' },
  badge: { borderRadius: 5, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  line: { alignSelf: 'stretch', fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  button: {
    marginTop: 10,
    minHeight: 40,
    borderRadius: 5,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  // Navy on the yellow: white there reads at about 1.6:1.
  buttonText: { color: colors.primary, fontFamily: fonts.bold, fontSize: 14 },
});
