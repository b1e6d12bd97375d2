/*
 * Draws the customer's four-tab bottom bar, where a press pushes the tab's screen and moves the
 * highlight. The cart count arrives as a string through a `MyStore` subscription held in state,
 * and feeds both the badge over the cart icon and the cart tab's spoken label. One shared test
 * decides for both whether the count shows, so what is seen and what is read aloud agree. The
 * selected tab is local state seeded from a prop.
 */
import { MaterialIcons } from './icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT, type LocaleKey } from '../shell/i18n';
import { MyStore } from '../shell/my_store';
import { pushScreen } from '../shell/navigation';
import { fonts } from '../shell/theme';
import { useReportBottomBar } from './kit/bottom_bars';
import { kitColors as colors } from './kit/tokens';

type ItemScreen = 'MainPage' | 'Stores' | 'Cart' | 'Settings';

/**
 * The order here is the order on screen and also the numbering behind `index`: 0 selects home and
 * 2 the cart. Inserting or moving an entry changes what the callers' numbers select.
 */
const ITEMS: readonly {
  label: LocaleKey;
  icon: keyof typeof MaterialIcons.glyphMap;
  screen: ItemScreen;
  id: string;
}[] = [
  { label: 'home_page_title', icon: 'home', screen: 'MainPage', id: 'home' },
  { label: 'companies', icon: 'store', screen: 'Stores', id: 'companies' },
  { label: 'cart', icon: 'shopping-cart', screen: 'Cart', id: 'cart' },
  { label: 'account', icon: 'person', screen: 'Settings', id: 'account' },
];

/** The stored cart count, followed from any screen through `MyStore`'s notifications. */
function useCartCount(): string {
  // Starting from the count `MyStore` already holds lets the first render show it without waiting
  // for a notification.
  const [count, setCount] = useState(() => MyStore.cartCount);
  useEffect(() => {
    // Subscribing comes before asking for the count, so that an announcement made during the
    // request, even a synchronous one, finds the listener in place.
    const unsubscribe = MyStore.subscribe(setCount);
    MyStore.getCartCount();
    return unsubscribe;
  }, []);
  return count;
}

/** Whether the count is worth a badge: 1 or more. */
function badged(count: string): boolean {
  // Text without a leading number, such as an empty string, parses to NaN and gets no badge; '0'
  // gets none either, and '3' does.
  const n = Number.parseInt(count, 10);
  return Number.isFinite(n) && n >= 1;
}

/**
 * Slides the badge in only when the count goes from hidden to shown. A bar mounted with '3' starts
 * at rest with the value at 1; going from '0' to '1' animates, and from '1' to '2' only the text
 * changes.
 */
function CartBadge({ count }: { count: string }) {
  const shown = badged(count);
  const [slide] = useState(() => new Animated.Value(shown ? 1 : 0));
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) {
      // After an earlier showing the value still rests at 1, so it is wound back to 0 or the slide
      // would have no distance to cover.
      slide.setValue(0);
      Animated.timing(slide, {
        toValue: 1,
        duration: 500,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }).start();
    }
    // Recorded after the comparison above, so the next run of the effect sees the previous state
    // and not its own.
    wasShown.current = shown;
  }, [shown, slide]);
  // This return must stay below the hooks. The component remains mounted while hidden, which is
  // how `wasShown` survives until the count comes back.
  if (!shown) return null;
  return (
    <Animated.View
      style={[
        styles.badge,
        {
          opacity: slide.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
          transform: [
            { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
          ],
        },
      ]}
      testID="bottom-bar-cart-badge"
      pointerEvents="none"
      // The count is read as part of the cart item's name.
      aria-hidden
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

/** The customer's bottom bar; `index` is the item shown as selected. */
export function BottomNavigationBarWidget({ index }: { index: number }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // `index` only seeds the state; from then on presses move the highlight.
  const [selected, setSelected] = useState(index);
  const cartCount = useCartCount();
  const onLayout = useReportBottomBar('navigation');

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID="bottom-bar"
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {ITEMS.map((item, i) => {
        const on = i === selected;
        return (
          <View key={item.id} style={styles.slot}>
            <Pressable
              testID={`bottom-bar-${item.id}`}
              accessibilityRole="tab"
              accessibilityLabel={
                item.screen === 'Cart' && badged(cartCount)
                  ? `${t(item.label)} ${cartCount}`
                  : t(item.label)
              }
              aria-selected={on}
              style={styles.item}
              onPress={() => {
                pushScreen(item.screen);
                setSelected(i);
              }}
            >
              <MaterialIcons
                name={item.icon}
                size={24}
                color={on ? colors.highlight : colors.primary}
              />
              <Text
                style={[styles.label, { color: on ? colors.highlightText : colors.primary }]}
                numberOfLines={1}
              >
                {t(item.label)}
              </Text>
            </Pressable>
            {/* Beside the tab, over its icon: the tab's text stays its name, which adds the count. */}
            {item.screen === 'Cart' ? (
              <View style={styles.badgeSpot} pointerEvents="none">
                <View style={styles.iconBox}>
                  <CartBadge count={cartCount} />
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `badgeSpot` starts 6 down, matching the item's vertical padding, so the 24-square `iconBox` lies
 * over the icon. The badge is 22 high (a 12 line plus 5 of padding twice), and at top -15 it
 * overlaps the icon by 7. `start` and `end` follow the writing direction, so the badge changes
 * sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    elevation: 8,
  },
  slot: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  badgeSpot: { position: 'absolute', top: 6, start: 0, end: 0, alignItems: 'center' },
  iconBox: { width: 24, height: 24 },
  label: { fontFamily: fonts.regular, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -15,
    end: -12,
    minWidth: 22,
    padding: 5,
    borderRadius: 12,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontFamily: fonts.regular, fontSize: 10, lineHeight: 12 },
});
