import { StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';

import { colors } from '../../shell/theme';

/**
 * Still shapes of a page's content while its first reply is on the way: plain views, no
 * animation and nothing to load, so they cost next to nothing to draw and leave the moment the
 * content comes. Hidden from assistive technology, which hears the loading indicator instead.
 */
function Block({
  width,
  height,
  round = 6,
}: {
  width: DimensionValue;
  height: number;
  round?: number;
}) {
  return <View style={[styles.block, { width, height, borderRadius: round }]} />;
}

/** A card: its picture and two lines of text. */
function CardShape({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.card, { width, height }]}>
      <Block width="100%" height={Math.max(0, height - 70)} />
      <Block width="80%" height={14} />
      <Block width="50%" height={14} />
    </View>
  );
}

/** Two columns of product cards, `cellHeight` tall, filling the screen. */
export function ProductGridPlaceholder({ cellHeight }: { cellHeight: number }) {
  const { width, height } = useWindowDimensions();
  const rows = Math.max(1, Math.ceil(height / cellHeight));
  return (
    <View style={styles.grid} testID="placeholder-products" aria-hidden pointerEvents="none">
      {Array.from({ length: rows * 2 }, (_, i) => (
        <CardShape key={i} width={width / 2} height={cellHeight} />
      ))}
    </View>
  );
}

/** The main page's header, shortcuts and a first row of stores. */
export function MainPagePlaceholder({
  cellWidth,
  cellHeight,
}: {
  cellWidth: number;
  cellHeight: number;
}) {
  return (
    <View testID="placeholder-main-page" aria-hidden pointerEvents="none">
      <View style={styles.header}>
        <View style={styles.band}>
          <View style={styles.slide} />
        </View>
      </View>
      <View style={styles.tiles}>
        {[0, 1, 2, 3].map((i) => (
          <Block key={i} width={56} height={56} round={28} />
        ))}
      </View>
      <View style={styles.heading}>
        <Block width="45%" height={22} />
      </View>
      <View style={styles.stores}>
        {Array.from({ length: 6 }, (_, i) => (
          <CardShape key={i} width={cellWidth} height={cellHeight} />
        ))}
      </View>
    </View>
  );
}

/** A product's photo, title, price and description lines. */
export function ProductDetailsPlaceholder() {
  const { width } = useWindowDimensions();
  return (
    <View
      style={styles.details}
      testID="placeholder-product-details"
      aria-hidden
      pointerEvents="none"
    >
      <Block width="100%" height={Math.round(width * 0.75)} round={10} />
      <Block width="70%" height={22} />
      <Block width="35%" height={18} />
      <Block width="100%" height={44} />
      {['100%', '95%', '85%'].map((w) => (
        <Block key={w} width={w as DimensionValue} height={14} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.faint },
  card: { padding: 8, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  header: { height: 260 },
  band: { flex: 1, backgroundColor: colors.navyBand, borderRadius: 35 },
  slide: {
    position: 'absolute',
    top: 70,
    start: 30,
    end: 30,
    height: 150,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  heading: { marginHorizontal: 12, marginVertical: 8 },
  stores: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, paddingHorizontal: 2 },
  details: { padding: 15, gap: 12 },
});
