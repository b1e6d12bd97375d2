/*
 * Draws the order list from the state and actions of one hook, keeping no state of its own.
 * Reaching the end of the list asks for the next page, whose orders replace the shown ones, and a
 * card's cancellation passes its invoice number back to the hook. Without a session nothing is
 * requested, so the loading indicator stays and the empty state does not appear.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { useLanguage, useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import { EmptyState } from '../hub_parts';
import { DrawerClass } from '../../components/drawer';
import { OrderCard } from './order_card';
import { useOrders } from './use_orders';
import { useArrivalAtEnd } from '../../components/scroll';

/** The signed-in customer's orders, refreshed every 10 seconds while shown. */
export default function Orders() {
  const t = useT();
  const align = useLanguage() === 'ar' ? 'right' : 'left';
  // `o.styles` is the shared kit with the app bar and loading view, separate from the local
  // `styles` below.
  const o = useOrders();
  // After a move from page 1 to 2, the timed refresh asks for page 2 as well.
  const onScroll = useArrivalAtEnd(o.nextPage);
  // One page per arrival at the end: resting there does not keep asking.

  return (
    <DrawerClass isLogin={o.session?.isLogin ?? false} fullName={o.session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-Orders">
        {o.styles.theAppBar({
          isLogin: o.session?.isLogin ?? false,
          title: t('my_orders'),
          bell: true,
          unreadCount: o.notificationsCount,
        })}
        <FlatList
          testID="orders-list"
          style={styles.page}
          data={o.orders}
          keyExtractor={(order) => order.orId}
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              orderNumberTitle={t('order_number')}
              align={align}
              onCancel={(invoice) => void o.cancel(invoice)}
            />
          )}
          // A member without orders sees that there are none, not a blank page.
          ListEmptyComponent={o.isLoading ? null : <EmptyState />}
          contentContainerStyle={o.orders.length === 0 ? styles.grow : undefined}
          scrollEventThrottle={100}
          onScroll={onScroll}
        />
        {o.isLoading ? <View style={styles.floating}>{o.styles.loadingPage()}</View> : null}
        <BottomNavigationBarWidget index={3} />
      </View>
    </DrawerClass>
  );
}

/**
 * `floating` is absolute so the indicator overlays the list without shifting its rows; `grow` lets
 * empty content fill the list's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
  grow: { flexGrow: 1 },
});
