import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { useT } from '../../shell/i18n';

type Props = Omit<ComponentProps<typeof StarRatingDisplay>, 'accessibilityLabel'>;

/**
 * Read-only stars, read out as one picture named by its value in the screen's language (the
 * library's own label is English and sits on a role-less view).
 */
export function RatingStars({ testID, ...props }: Props) {
  const t = useT();
  const value = Math.round(props.rating * 10) / 10;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={`${t('rating')} ${value} ${t('out_of_five')}`}
    >
      <View aria-hidden>
        <StarRatingDisplay {...props} />
      </View>
    </View>
  );
}
