/*
 * Renders the coupons that useCoupons supplies, under an app bar with the unread count. The hook
 * holds the list, the loading flag, the alignment and the copy action; the components here turn
 * them into views. Each entry passes its code up through onCopy, and the screen hands it to the
 * hook's copyCode. The list, the empty state and the loading indicator are chosen from the coupon
 * count and the loading flag.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import type { GetCoupons } from '../module/get_coupons';
import { useT } from '../shell/i18n';
import { colors, fonts, textStyles } from '../shell/theme';
import { Divider, EmptyState, FloatingLoading } from './hub_parts';
import { couponAmount, couponEndDate, useCoupons } from './use_coupons';

function CouponEntry({
  coupon,
  index,
  align,
  onCopy,
}: {
  coupon: GetCoupons;
  /**
   * Position in the list, used to build the test ids of the entry, its code and its copy button.
   */
  index: number;
  align: 'left' | 'right';
  /**
   * Called with theCode exactly as received, not with the text shown around it.
   */
  onCopy: (code: string) => void;
}) {
  const t = useT();
  // The const assertion keeps textAlign a literal type rather than a plain string, which the style
  // type would reject.
  const aligned = { textAlign: align } as const;
  // An empty storeName means the coupon holds for all stores. The code is forced left to right so
  // that its characters keep their order in a right-to-left language. Labels are joined to values
  // without a space, so any gap has to come from the locale text.
  return (
    <View testID={`coupon-${index}`}>
      <View style={styles.entry}>
        <View style={styles.texts}>
          <Text style={[styles.title, aligned]}>{coupon.theTitle}</Text>
          <View style={styles.codeLine}>
            <Text style={styles.title}>{t('coupon_code')}</Text>
            <Text style={[styles.title, styles.ltr]} testID={`coupon-${index}-code`}>
              {coupon.theCode}
            </Text>
          </View>
          <Text style={[styles.store, aligned]}>
            {coupon.storeName !== ''
              ? `${t('coupon_store')}${coupon.storeName}`
              : t('coupon_all_store')}
          </Text>
          <Text style={[styles.amount, aligned]}>
            {`${t('coupon_amount')}${couponAmount(coupon)}`}
          </Text>
          <Text style={[styles.end, aligned]}>
            {`${t('finish_at')}${couponEndDate(coupon.endDate)}`}
          </Text>
        </View>
        <Pressable
          testID={`coupon-${index}-copy`}
          accessibilityRole="button"
          accessibilityLabel={t('copy_coupon')}
          style={styles.copy}
          onPress={() => onCopy(coupon.theCode)}
        >
          <Text style={styles.copyText}>{t('copy_coupon')}</Text>
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

/** The coupons on offer, each with its terms and a button that copies the code. */
export default function Coupons() {
  const t = useT();
  const c = useCoupons();
  // The empty state needs both no coupons and a finished load. With zero coupons and isLoading
  // true, the empty list is drawn under the indicator, so "no data" doesn't flash before the
  // reply. Rows are keyed by position because a coupon carries no id, which also keeps keys
  // distinct when two coupons share a code.
  return (
    <View style={styles.page} testID="screen-Coupons">
      {c.styles.theAppBar({
        isLogin: c.isLogin,
        title: t('coupons'),
        bell: true,
        unreadCount: c.notificationsCount,
      })}
      {c.coupons.length > 0 || c.isLoading ? (
        <FlatList
          style={styles.page}
          data={c.coupons}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <CouponEntry
              coupon={item}
              index={index}
              align={c.theAlignment}
              onCopy={(code) => void c.copyCode(code)}
            />
          )}
        />
      ) : (
        <EmptyState />
      )}
      <FloatingLoading shown={c.isLoading} />
      <BottomNavigationBarWidget index={3} />
    </View>
  );
}

/**
 * In copyText the shared labelLarge style is spread first, so the centred alignment set after it
 * wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: colors.text },
  codeLine: { flexDirection: 'row', flexWrap: 'wrap' },
  ltr: { writingDirection: 'ltr' },
  store: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: colors.success },
  amount: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: colors.error },
  end: { fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  copy: {
    backgroundColor: colors.highlight,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { ...textStyles.labelLarge, textAlign: 'center' },
});
