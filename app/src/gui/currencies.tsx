import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { useT } from '../shell/i18n';
import { colors, textStyles } from '../shell/theme';
import { Divider, FloatingLoading } from './hub_parts';
import { useCurrencies } from './use_currencies';

/** The currencies prices can be shown in; choosing one restarts on the main page. */
export default function Currencies() {
  const t = useT();
  const c = useCurrencies();
  return (
    <View style={styles.page} testID="screen-Currencies">
      {c.styles.theAppBar({
        isLogin: c.isLogin,
        title: t('currency_title'),
        bell: true,
        unreadCount: c.notificationsCount,
      })}
      <FlatList
        style={styles.page}
        data={c.currencies}
        keyExtractor={(currency) => currency.cuId}
        renderItem={({ item }) => (
          <View>
            <Pressable
              testID={`currency-${item.cuId}`}
              accessibilityRole="button"
              accessibilityLabel={item.theTitle}
              style={styles.row}
              onPress={() => void c.changeCurrency(item.cuId)}
            >
              <Text style={[styles.title, { textAlign: c.theAlignment }]}>{item.theTitle}</Text>
            </Pressable>
            <Divider />
          </View>
        )}
      />
      <FloatingLoading shown={c.isLoading} />
      <BottomNavigationBarWidget index={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { ...textStyles.bodyLarge },
});
