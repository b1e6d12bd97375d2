import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { LoadingOverlay } from '../../components/styles';
import type { GetFavourite } from '../../module/get_favourite';
import { useT } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import { EmptyState } from '../hub_parts';
import { DrawerClass } from '../../components/drawer';
import { ProductGrid } from './product_grid';
import { useFavourite } from './use_favourite';
import { readProductsSession, type ProductsSession } from './use_products';

const favouriteKey = (f: GetFavourite, i: number) => `${f.prId}-${f.priceId}-${i}`;

/** The member's favourites, in the customer's side menu. */
export default function Favourite() {
  // The menu draws once, around the page: each page and its indicator drew the menu's views
  // again when the page's state lived beside it.
  const [session] = useState(readProductsSession);
  return (
    <DrawerClass isLogin={session?.isLogin ?? false} fullName={session?.fullName ?? ''}>
      <FavouritePage session={session} />
    </DrawerClass>
  );
}

/** The favourites in a two-column grid; each card offers the removal. */
function FavouritePage({ session }: { session: ProductsSession | undefined }) {
  const t = useT();
  const page = useFavourite(session);
  const { styles: kit } = page;
  const isLogin = session?.isLogin ?? false;
  // Each page shows and hides the loading indicator: the bars draw again only when what they
  // show changes.
  const appBar = useMemo(
    () => kit.theAppBar({ isLogin, title: t('favourite'), bell: false }),
    [kit, isLogin, t],
  );
  const bottom = useMemo(() => <BottomNavigationBarWidget index={3} />, []);

  return (
    <View style={styles.page} testID="screen-Favourite">
      {appBar}
      {!page.isLoading && page.favourites.length === 0 ? (
        <EmptyState />
      ) : (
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
      )}
      <LoadingOverlay visible={page.isLoading} />
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
