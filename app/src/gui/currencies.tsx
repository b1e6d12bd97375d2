/*
 * Lists the currencies and marks the one in use. useCurrencies supplies the rows, the current id,
 * the text alignment and the loading flag, and the page keeps no state of its own. Pressing a row
 * hands its cuId back to the hook's changeCurrency, which does the rest, while FloatingLoading
 * follows the hook's flag over the list.
 */
import { MaterialIcons } from '../components/icons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { useT } from '../shell/i18n';
import { colors, fonts, textStyles } from '../shell/theme';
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
        extraData={c.currentId}
        renderItem={({ item }) => {
          // One answer drives the row's selected state for screen readers, its bold coloured title
          // and its check mark, so the three can't disagree. currentId goes in as extraData
          // because the rows depend on it as well as on the data array.
          const current = c.isCurrent(item.cuId);
          return (
            <View>
              <Pressable
                testID={`currency-${item.cuId}`}
                accessibilityRole="button"
                accessibilityLabel={item.theTitle}
                accessibilityState={{ selected: current }}
                style={styles.row}
                onPress={() => void c.changeCurrency(item.cuId)}
              >
                <Text
                  style={[styles.title, current && styles.current, { textAlign: c.theAlignment }]}
                >
                  {item.theTitle}
                </Text>
                {current ? (
                  <MaterialIcons
                    name="check"
                    size={22}
                    color={colors.primary}
                    testID={`currency-${item.cuId}-current`}
                  />
                ) : null}
              </Pressable>
              <Divider />
            </View>
          );
        }}
      />
      <FloatingLoading shown={c.isLoading} />
      <BottomNavigationBarWidget index={3} />
    </View>
  );
}

/**
 * The title's flex: 1 pushes the check mark to the end of the row. In the row's style array
 * current follows title, so its font and colour win over those from bodyLarge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { ...textStyles.bodyLarge, flex: 1 },
  current: { fontFamily: fonts.bold, color: colors.primary },
});
