import type { StarIconProps } from 'react-native-star-rating-widget';

/** A star's outline, 24 units square. */
export const STAR =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
/** An empty star: the ring between its outline and a smaller star inside. */
export const BORDER =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/** How much of a star each step of the rating fills. */
export const FILLED: Record<StarIconProps['type'], number> = {
  full: 1,
  'three-quarter': 0.66,
  half: 0.5,
  quarter: 0.33,
  empty: 0,
};
