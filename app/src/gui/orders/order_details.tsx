/*
 * Shows the details of one order under an app bar: its progress, its lines in a two-column grid,
 * and a bottom panel with the money. The invoice number from the route goes to useOrderDetails,
 * which supplies the lines, their total, the loading flag, the session and the kit that draws the
 * shared widgets. Status and amount due come from the route instead, so those parts are left out
 * when the screen is opened without them.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GetOrderProducts } from '../../module/get_order_products';
import { useT } from '../../shell/i18n';
import type { ScreenProps } from '../../shell/navigation';
import { colors, fonts } from '../../shell/theme';
import { OrderStatusLine } from './order_status_line';
import { useOrderDetails } from './use_order_details';

/**
 * Height of the panel's content. The bottom inset is added to both the height and the padding, so
 * the figures keep these 90 units on devices with an inset.
 */
const PANEL_HEIGHT = 90;

/**
 * Reads a rate from text and falls back to 1, which leaves prices unchanged when multiplied. '1.0'
 * gives 1, and a missing or wordy value also gives 1, but '0' stays 0.
 */
function realOf(text: string | undefined): number {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 1;
}

/** One of the customer's orders: where it stands, its lines, their total and the amount due. */
export default function OrderDetails({ route }: ScreenProps<'OrderDetails'>) {
  const { invoiceNumber, orderStatus, amountToPay } = route.params;
  const t = useT();
  const d = useOrderDetails(invoiceNumber);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cellWidth = width / 2;
  // The width cancels out: at 400 the cell is 200 wide and 200 * 790 / 400 = 395 high, and 395 is
  // the height on other widths too.
  const cellHeight = (cellWidth * 790) / width;
  // Undefined for an order without lines. The total is then shown without a currency symbol.
  const first = d.lines[0];

  const { styles: kit, session, lines } = d;
  // The kit receives the whole list and an index rather than one item, so the callback depends on
  // lines. The first line's exchange rate serves every cell, and without a session the cell is
  // drawn for a guest with member '0'.
  const renderLine = useCallback(
    ({ index }: { index: number }) => (
      <View style={{ width: cellWidth, height: cellHeight }} testID={`order-line-${index}`}>
        {kit.widgetProducts({
          isLogin: session?.isLogin ?? false,
          memberId: session?.memberId ?? '0',
          currencyExchange: realOf(lines[0]?.currencyExchange),
          list: lines,
          index,
          listWord: 'orders',
        })}
      </View>
    ),
    [kit, session, lines, cellWidth, cellHeight],
  );

  // The panel sits outside the loading branch, so the total is visible even while the lines are
  // still awaited.
  return (
    <View style={styles.page} testID="screen-OrderDetails">
      {kit.theAppBar({
        isLogin: session?.isLogin ?? false,
        title: `${t('order_details')} ${invoiceNumber}`,
        bell: false,
      })}
      <OrderStatusLine status={orderStatus} />
      {d.isLoading ? (
        <View style={styles.page}>
          <View style={styles.loading}>{kit.loadingPage()}</View>
        </View>
      ) : (
        <FlatList<GetOrderProducts>
          testID="order-lines"
          style={styles.page}
          data={lines}
          numColumns={2}
          // The same product may be ordered in several sizes: lines are told apart by place.
          keyExtractor={(_, index) => String(index)}
          renderItem={renderLine}
        />
      )}
      <View
        style={[
          styles.panel,
          { height: PANEL_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        ]}
        testID="order-total-panel"
      >
        <View style={styles.figure}>
          <Text style={styles.totalTitle}>{t('total_price')}</Text>
          <Text style={styles.total} testID="order-total">
            {first ? `${d.orderTotal} ${first.symbol}` : d.orderTotal}
          </Text>
        </View>
        {amountToPay ? (
          // The card's amount adds shipping, tax and the coupon to the lines: both are named.
          <View style={styles.figure} testID="order-amount-due">
            <Text style={styles.totalTitle}>{t('payment_price')}</Text>
            <Text style={[styles.total, styles.due]}>{amountToPay}</Text>
            <Text style={styles.note}>{t('amount_due_includes')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', paddingTop: 40 },
  panel: {
    backgroundColor: colors.faint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  figure: { alignItems: 'center', paddingHorizontal: 8 },
  due: { color: colors.success },
  note: { fontFamily: fonts.regular, fontSize: 11, color: colors.mutedOnFaint },
  totalTitle: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  total: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 18, color: colors.primary },
});
