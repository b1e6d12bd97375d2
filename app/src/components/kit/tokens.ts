import { colors } from '../../shell/theme';

/** The kit's own colours on top of the theme. */
export const kitColors = {
  ...colors,
  cardBorder: '#E6E6E6',
  star: '#FFC107',
  barrier: 'rgba(0,0,0,0.54)',
  hint: 'rgba(0,0,0,0.45)',
  /** The hint's shade for text that must be read (struck prices): 0.45 black is 3.4:1 on white. */
  hintText: 'rgba(0,0,0,0.6)',
  cardBackground: 'rgba(255,255,255,0.7)',
} as const;
