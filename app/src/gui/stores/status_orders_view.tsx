/*
 * Shows the orders of one status as cards and lets the user move an order to another status.
 * StatusOrdersView takes the orders, the loading flag and the requests from useStatusOrders, and
 * itself remembers just which order's sheet is open. A card's button sets that order, StatusSheet
 * offers the choices, and choose closes the sheet, asks where statusQuestion wants it and hands
 * the change to the hook. The list also reports its measured heights to the hook and calls for the
 * next page at its end.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GetOrders } from '../../module/get_orders';
import { useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import { colors, fonts, sizes } from '../../shell/theme';
import { EmptyState } from '../hub_parts';
import { StatusOrderCard } from './status_order_card';
import { useStatusOrders, type StatusOrdersKind } from './use_status_orders';
import { useArrivalAtEnd } from '../../components/scroll';
import { askConfirm } from '../../components/styles';

// The road of an order; canceled ("0") is off it.
const ROAD = ['1', '2', '3', '4'];

/**
 * The question a status change asks before it is sent, when it cannot simply be taken back:
 * canceling an order, or moving it back to an earlier status.
 */
export function statusQuestion(
  current: string,
  chosen: string,
): { title: LocaleKey; text: LocaleKey } | undefined {
  // Canceling asks from any other status, even an unknown one; an order that is canceled already
  // asks nothing.
  if (chosen === '0' && current !== '0') {
    return { title: 'confirm_cancel_order_title', text: 'confirm_cancel_order_text' };
  }
  // Positions on the road, -1 for a code that is not on it. From '4' to '3' compares 3 with 2 and
  // asks; '1' to '4' goes forward and '2' to '2' stays, so neither asks.
  const from = ROAD.indexOf(current);
  const to = ROAD.indexOf(chosen);
  // An unknown target gives -1, which is below any position, so without the check on it the move
  // would count as a step back. A canceled order has no position and is brought back without a
  // question.
  if (from >= 0 && to >= 0 && to < from) {
    return { title: 'confirm_status_back_title', text: 'confirm_status_back_text' };
  }
  return undefined;
}

/**
 * One entry of the sheet: the translation key of its label and the status code it sends. Codes
 * must differ within a list, since they serve as React keys.
 */
export interface StatusChoice {
  key: LocaleKey;
  code: string;
}

/**
 * Mounting opens the sheet and unmounting closes it. The barrier is drawn first and fills the
 * page, so the sheet lies above it and a touch outside closes; onRequestClose does the same for
 * Android's back button.
 */
function StatusSheet({
  order,
  choices,
  onChoose,
  onClose,
}: {
  order: GetOrders;
  choices: readonly StatusChoice[];
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  const t = useT();
  // Added to the sheet's padding so that the last row clears the system's bar: an inset of 34
  // gives 50.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetPage}>
        <Pressable
          style={styles.barrier}
          testID="status-sheet-barrier"
          accessibilityLabel={t('close')}
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="status-sheet">
          <ScrollView>
            <Text style={styles.sheetTitle} accessibilityRole="header" testID="status-sheet-title">
              {order.invoiceNumber}
            </Text>
            {choices.map((c) => (
              <View key={c.code}>
                <View style={styles.divider} />
                <Pressable
                  testID={`status-sheet-${c.code}`}
                  accessibilityRole="button"
                  accessibilityLabel={t(c.key)}
                  style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
                  onPress={() => onChoose(c.code)}
                >
                  <Text style={styles.sheetRowText}>{t(c.key)}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body of both consoles' order lists: the app bar, one card per order of the current page,
 * and the sheet of the statuses this console may set. `frame` wraps it in the console's menu.
 */
export function StatusOrdersView({
  testID,
  kind,
  statusType,
  choices,
  frame,
}: {
  testID: string;
  kind: StatusOrdersKind;
  statusType: string;
  choices: readonly StatusChoice[];
  frame: (content: ReactNode) => ReactNode;
}) {
  const t = useT();
  const align = useLanguage() === 'ar' ? 'right' : 'left';
  const list = useStatusOrders(kind, statusType);
  const onScroll = useArrivalAtEnd(list.nextPage);
  // The order whose sheet is open; undefined means that no sheet is shown.
  const [sheetOrder, setSheetOrder] = useState<GetOrders | undefined>();
  // One page per arrival at the end: resting there does not keep asking.

  const choose = async (code: string) => {
    // Kept in a local before the state is cleared: the sheet closes at once, yet the order is
    // still needed after the question is answered.
    const order = sheetOrder;
    setSheetOrder(undefined);
    if (!order) return;
    // Compares with the order's own status, not the list's. A refusal ends with the sheet already
    // closed, so the user starts again from the card.
    const question = statusQuestion(order.deliveredStatus, code);
    if (question && !(await askConfirm(question.title, question.text))) return;
    void list.changeOrderStatus(order.invoiceNumber, order.orId, code);
  };

  // The empty state waits for loading to end, so a pending request does not look like an empty
  // list; grow then gives it the full height.
  return frame(
    <View style={styles.page} testID={testID}>
      {list.styles.theAppBar({ isLogin: true, title: t('my_order'), bell: false })}
      <FlatList
        testID="console-orders-list"
        style={styles.page}
        data={list.orders}
        keyExtractor={(order) => order.orId}
        ListEmptyComponent={list.isLoading ? null : <EmptyState />}
        contentContainerStyle={list.orders.length === 0 ? styles.grow : undefined}
        renderItem={({ item }) => (
          <StatusOrderCard
            order={item}
            statusType={statusType}
            orderNumberTitle={t('order_number')}
            align={align}
            onChangeStatus={setSheetOrder}
          />
        )}
        onLayout={(e) => list.viewMeasured(e.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => list.contentMeasured(list.serial, height)}
        scrollEventThrottle={100}
        onScroll={onScroll}
      />
      {list.isLoading ? <View style={styles.floating}>{list.styles.loadingPage()}</View> : null}
      {sheetOrder ? (
        <StatusSheet
          order={sheetOrder}
          choices={choices}
          onChoose={(code) => void choose(code)}
          onClose={() => setSheetOrder(undefined)}
        />
      ) : null}
    </View>,
  );
}

/**
 * A long sheet stops at the page's height, where its ScrollView takes over. absoluteFill takes the
 * barrier out of the column, so flex-end alone places the sheet at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grow: { flexGrow: 1 },
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
  sheetPage: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 16,
  },
  sheetTitle: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.black,
    paddingVertical: 8,
  },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider },
  sheetRow: { paddingVertical: 14, alignItems: 'center' },
  sheetRowText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  pressed: { opacity: 0.6 },
});
