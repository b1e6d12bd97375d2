/*
 * Turns a status code into a row of four steps, or into a single red label for a canceled order.
 * The code is first looked up in STATUS_BADGES, which also names the orders list's badges, so both
 * places use the same words. Its position in the list of steps then decides how each dot, bar and
 * caption is coloured.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { STATUS_BADGES } from './use_orders';

/** The road an order travels, in status codes. */
const STEPS = ['1', '2', '3', '4'] as const;

/**
 * Where the order stands: received → confirmed → shipped → delivered, the steps passed filled
 * and the current one marked; a canceled order says so instead. Nothing for a code it does not
 * know (an address opened without the orders list's record).
 */
export function OrderStatusLine({ status }: { status: string | undefined }) {
  const t = useT();
  const key = status === undefined ? undefined : STATUS_BADGES[status];
  // Covers a missing or empty status as well as a code without a name. It stands after useT
  // because hooks must run on every render.
  if (!status || !key) return null;
  // The row is one accessible element, so a screen reader speaks this label instead of visiting
  // the steps one by one.
  const label = `${t('order_status')}: ${t(key)}`;
  // '0' is not among the steps, so it has to be handled before the position is looked up.
  if (status === '0') {
    return (
      <View style={styles.line} testID="order-status" accessible accessibilityLabel={label}>
        <View style={styles.canceled} testID="order-status-canceled">
          <Text style={styles.canceledText}>{t(key)}</Text>
        </View>
      </View>
    );
  }
  // Position of the current step, from 0: '3' gives 2. The cast only satisfies indexOf, which
  // accepts the listed codes; a named code outside them would give -1 and fill nothing.
  const at = STEPS.indexOf(status as (typeof STEPS)[number]);
  return (
    <View style={styles.line} testID="order-status" accessible accessibilityLabel={label}>
      {STEPS.map((step, i) => {
        // A link between two dots is made of the right bar of one step and the left bar of the
        // next. For '3' (at = 2) the left bars of steps 0 to 2 and the right bars of 0 and 1 are
        // filled, so the green ends at the current dot. The outermost bars are transparent but
        // keep their width, which holds the dots centred.
        const reached = i <= at;
        const current = i === at;
        return (
          <View key={step} style={styles.step} testID={`order-status-step-${step}`}>
            <View style={styles.track}>
              <View style={[styles.bar, i === 0 && styles.hidden, reached && styles.reached]} />
              <View
                style={[styles.dot, reached && styles.dotReached, current && styles.dotCurrent]}
                testID={current ? 'order-status-current' : undefined}
              />
              <View
                style={[
                  styles.bar,
                  i === STEPS.length - 1 && styles.hidden,
                  i < at && styles.reached,
                ]}
              />
            </View>
            <Text
              style={[styles.stepText, reached && styles.stepReached, current && styles.current]}
              numberOfLines={1}
            >
              {t(STATUS_BADGES[step])}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The current dot grows by 6 to 20, and its border of 5 on each side leaves a white centre of 10.
 */
const DOT = 14;

/**
 * dotCurrent has to follow dotReached: it turns the background white again but sets no border
 * colour, so the green ring comes from dotReached.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  step: { flex: 1, alignItems: 'center', gap: 4 },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bar: { flex: 1, height: 3, backgroundColor: colors.divider },
  hidden: { opacity: 0 },
  reached: { backgroundColor: colors.success },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  dotReached: { borderColor: colors.success, backgroundColor: colors.success },
  dotCurrent: {
    width: DOT + 6,
    height: DOT + 6,
    borderRadius: (DOT + 6) / 2,
    borderWidth: 5,
    backgroundColor: colors.white,
  },
  stepText: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  stepReached: { color: colors.text },
  current: { fontFamily: fonts.bold, fontWeight: '700', color: colors.success },
  canceled: {
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: colors.error,
  },
  canceledText: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 13, color: colors.white },
});
