import { StyleSheet, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { LoadingOverlay } from '../../components/styles';
import type { GetFavourite } from '../../module/get_favourite';
import { useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import { SideMenuSlot } from '../main_page/side_menu_slot';
import { ProductGrid } from './product_grid';
import { useFavourite } from './use_favourite';

const favouriteKey = (f: GetFavourite, i: number) => `${f.prId}-${f.priceId}-${i}`;

/** The member's favourites in a two-column grid; each card offers the removal. */
export default function Favourite() {
  const t = useT();
  const page = useFavourite();
  const { styles: kit, session } = page;

  return (
    <SideMenuSlot isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-Favourite">
        {kit.theAppBar({
          isLogin: session?.isLogin ?? false,
          title: t('favourite'),
          bell: false,
        })}
        <ProductGrid
          testID="favourite-grid"
          kit={kit}
          session={session}
          products={page.favourites}
          listWord="favourite"
          cellRatio={750}
          keyOf={favouriteKey}
          reachedEnd={page.reachedEnd}
        />
        <LoadingOverlay visible={page.isLoading} />
        <BottomNavigationBarWidget index={3} />
      </View>
    </SideMenuSlot>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
