import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../shell/i18n';
import { StarIcon } from './star_icon';

const STARS = 5;
const STEP = 0.5;

/** How star `index` (from 0) is drawn for `rating`. */
export function starFill(rating: number, index: number): 'full' | 'half' | 'empty' {
  if (rating >= index + 1) return 'full';
  return rating >= index + STEP ? 'half' : 'empty';
}

/**
 * Five stars to choose a rating in half steps. Each star is two halves laid out in the row's
 * own direction, so the half at the reading start rates half a star in Arabic and English alike
 * (a bar that reads the tap's offset from the left edge counts from the wrong end when the page
 * mirrors). Tapping the half that gives the rating already chosen takes it back to 0.
 */
export function RatingBar({
  rating,
  onChange,
  starSize,
  color,
  emptyColor = color,
  starStyle,
  testID,
}: {
  rating: number;
  onChange: (rating: number) => void;
  starSize: number;
  color: string;
  emptyColor?: string;
  starStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const t = useT();
  const choose = (value: number) => {
    const next = Math.min(STARS, Math.max(0, value === rating ? 0 : value));
    if (next !== rating) onChange(next);
  };
  const step = (by: number) => {
    const next = Math.min(STARS, Math.max(0, rating + by));
    if (next !== rating) onChange(next);
  };
  return (
    <View
      testID={testID}
      style={styles.row}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${t('rating')} ${rating} ${t('out_of_five')}`}
      accessibilityValue={{ min: 0, max: STARS, now: rating }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') step(STEP);
        else if (e.nativeEvent.actionName === 'decrement') step(-STEP);
      }}
    >
      {Array.from({ length: STARS }, (_, i) => {
        const fill = starFill(rating, i);
        return (
          <View key={i} style={[styles.star, starStyle]} testID={testID && `${testID}-${i + 1}`}>
            <StarIcon
              index={i}
              type={fill}
              size={starSize}
              color={fill === 'empty' ? emptyColor : color}
            />
            <View style={styles.halves}>
              {[i + STEP, i + 1].map((value) => (
                <Pressable
                  key={value}
                  testID={testID && `${testID}-choose-${value}`}
                  style={styles.half}
                  accessible={false}
                  focusable={false}
                  onPress={() => choose(value)}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  star: { marginHorizontal: 5 },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
});
