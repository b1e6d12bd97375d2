import { colors } from '../../shell/theme';

/** The kit's own colours on top of the theme. */
export const kitColors = {
  ...colors,
  cardBorder: '#E6E6E6',
  star: '#FFC107',
  barrier: 'rgba(0,0,0,0.54)',
  hint: 'rgba(0,0,0,0.45)',
  cardBackground: 'rgba(255,255,255,0.7)',
} as const;
