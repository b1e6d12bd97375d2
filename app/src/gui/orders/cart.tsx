/*
 * Draws the cart screen from the single model that useCart returns: a "no data" picture when there
 * are no lines, otherwise one CartRow per line with the Checkout beneath them. Rows report their
 * taps back by the line's orId, and the new state comes down again through the model. A delete tap
 * removes nothing by itself: it fills cart.removing, which opens the question dialog, and the
 * answer there confirms or cancels. The loading overlay, the dialog and the bottom bar stand
 * outside the choice between empty and filled, so they work over both.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { QuestionDialog } from '../../components/kit/question_dialog';
import { SNACK_ROOM } from '../../components/styles';
import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { CartRow, DELETE_RED } from './cart_row';
import { Checkout } from './checkout';
import { useCart } from './use_cart';

const noData = require('../../../assets/images/nodatafound.png');

/** The cart's bar has neither a back arrow nor a bell, even when the stack can go back. */
function CartAppBar({ title }: { title: string }) {
  // The inset is padding inside the bar, so the bar's colour also fills the strip behind the
  // status bar while the title keeps its own height of 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <Text style={styles.barTitle} accessibilityRole="header" testID="app-bar-title">
        {title}
      </Text>
    </View>
  );
}

/** The customer's cart: its lines with their quantities, then the checkout. */
export default function Cart() {
  const t = useT();
  const cart = useCart();
  // Without a session the rate is 1, which leaves a multiplied price as it was. The ?? replaces
  // only null and undefined, so a stored rate of 0 would be kept.
  const exchange = cart.session?.currencyExchange ?? 1;

  // The length test also protects cart.lines[0].symbol, which would throw on an empty list.
  // Checkout is therefore unmounted as soon as the last line goes.
  return (
    <View style={styles.page} testID="screen-Cart">
      <CartAppBar title={t('cart')} />
      {cart.lines.length === 0 ? (
        <View style={styles.empty} testID="cart-empty">
          <Image
            source={noData}
            style={styles.emptyImage}
            contentFit="contain"
            accessibilityLabel=""
          />
          <Text style={styles.emptyText}>{t('no_data')}</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.page}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          testID="cart-scroll"
          contentContainerStyle={styles.scrollContent}
        >
          {cart.lines.map((line) => (
            <CartRow
              key={line.orId}
              line={line}
              exchange={exchange}
              onRaise={() => cart.raise(line.orId)}
              onLower={() => cart.lower(line.orId)}
              onDelete={() => cart.askRemove(line)}
            />
          ))}
          <Checkout c={cart.checkout} total={cart.total} symbol={cart.lines[0].symbol} />
        </ScrollView>
      )}
      {cart.isLoading ? <View style={styles.floating}>{cart.styles.loadingPage()}</View> : null}
      <QuestionDialog
        visible={cart.removing !== undefined}
        testID="remove-dialog"
        prefix="remove-dialog"
        title="delete_cart_dialog_title"
        text="delete_cart_dialog_content"
        consequence="remove_line_consequence"
        yesColor={DELETE_RED}
        barrierAnswersNo={false}
        onAnswer={(yes) => (yes ? void cart.confirmRemove() : cart.cancelRemove())}
      />
      <BottomNavigationBarWidget index={2} />
    </View>
  );
}

/**
 * The floating style is absolute, so the loading overlay takes no room and the lines do not jump
 * when it comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // "Place order" ends the page: its message bar must not cover it.
  scrollContent: { paddingBottom: SNACK_ROOM },
  bar: { backgroundColor: colors.primary, elevation: 0.5 },
  barTitle: {
    height: 56,
    lineHeight: 56,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 200, height: 200 },
  emptyText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  floating: { position: 'absolute', top: 120, alignSelf: 'center' },
});
