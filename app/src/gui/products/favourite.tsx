import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import type { GetFavourite } from '../../module/get_favourite';
import { useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import { SideMenuSlot } from '../main_page/side_menu_slot';
import { atEnd } from '../../components/scroll';
import { useFavourite } from './use_favourite';

/** The member's favourites in a two-column grid; each card offers the removal. */
export default function Favourite() {
  const t = useT();
  const page = useFavourite();
  const { width } = useWindowDimensions();
  const { styles: kit, session } = page;
  const cellWidth = width / 2;
  const cellHeight = (cellWidth * 750) / width;

  const { reachedEnd } = page;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atEnd(e.nativeEvent)) reachedEnd();
    },
    [reachedEnd],
  );

  const renderCard = useCallback(
    ({ index }: { index: number }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        {kit.widgetProducts({
          isLogin: session?.isLogin ?? false,
          memberId: session?.memberId ?? '0',
          currencyExchange: session?.currencyExchange ?? 1,
          list: page.favourites,
          index,
          listWord: 'favourite',
        })}
      </View>
    ),
    [kit, session, page.favourites, cellWidth, cellHeight],
  );

  return (
    <SideMenuSlot isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-Favourite">
        {kit.theAppBar({
          isLogin: session?.isLogin ?? false,
          title: t('favourite'),
          bell: false,
        })}
        <FlatList<GetFavourite>
          testID="favourite-grid"
          data={page.favourites}
          numColumns={2}
          keyExtractor={(f, i) => `${f.prId}-${f.priceId}-${i}`}
          renderItem={renderCard}
          onScroll={onScroll}
          scrollEventThrottle={100}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={3}
          // With two columns the list lays out rows: the index here is a row's, not a card's.
          getItemLayout={(_, row) => ({ length: cellHeight, offset: cellHeight * row, index: row })}
          style={styles.grid}
        />
        {page.isLoading ? (
          <View style={styles.loading} pointerEvents="box-none">
            {kit.loadingPage()}
          </View>
        ) : null}
        <BottomNavigationBarWidget index={3} />
      </View>
    </SideMenuSlot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grid: { flex: 1 },
  loading: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
});
