import { memo, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ListWord, ProductLike, Styles } from '../../components/styles';
import { useScrollEnd } from '../../components/scroll';

/** What a screen may do with its grid. */
export interface GridHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What a screen hands the product grid, on every platform. */
export interface ProductGridProps<P extends ProductLike> {
  testID: string;
  gridRef?: Ref<GridHandle>;
  kit: Styles;
  session: { isLogin: boolean; memberId: string; currencyExchange: number } | undefined;
  products: P[];
  listWord: ListWord;
  cellRatio: number;
  keyOf: (product: P, index: number) => string;
  reachedEnd: () => void;
}

/**
 * Two columns of product cards, each cell half the window wide and half `cellRatio` pixels tall;
 * `reachedEnd` runs whenever the grid is scrolled to its end. It draws again only when one of its props changes (not when its screen's loading indicator does), so the
 * screen passes stable callbacks.
 */
export const ProductGrid = memo(ProductGridBody) as typeof ProductGridBody;

function ProductGridBody<P extends ProductLike>({
  testID,
  gridRef,
  kit,
  session,
  products,
  listWord,
  cellRatio,
  keyOf,
  reachedEnd,
}: ProductGridProps<P>) {
  const { width } = useWindowDimensions();
  const cellWidth = width / 2;
  const cellHeight = (cellWidth * cellRatio) / width;
  const onScroll = useScrollEnd(reachedEnd);
  const list = useRef<FlatList<P>>(null);
  useImperativeHandle(gridRef, () => ({
    scrollToOffset: (params) => list.current?.scrollToOffset(params),
  }));
  // With two columns the list lays out rows: the index here is a row's, not a card's.
  const rowLayout = useCallback(
    (_: unknown, row: number) => ({ length: cellHeight, offset: cellHeight * row, index: row }),
    [cellHeight],
  );

  const renderCard = useCallback(
    ({ index }: { index: number }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        {kit.widgetProducts({
          isLogin: session?.isLogin ?? false,
          memberId: session?.memberId ?? '0',
          currencyExchange: session?.currencyExchange ?? 1,
          list: products,
          index,
          listWord,
        })}
      </View>
    ),
    [kit, session, products, listWord, cellWidth, cellHeight],
  );

  return (
    <FlatList<P>
      ref={list}
      testID={testID}
      data={products}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderCard}
      onScroll={onScroll}
      scrollEventThrottle={100}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={3}
      getItemLayout={rowLayout}
      style={styles.grid}
    />
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
