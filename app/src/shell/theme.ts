import { Platform } from 'react-native';

/** Every colour, size and font the screens use. */
export const colors = {
  primary: '#000032',
  highlight: '#FEC502',
  /** The highlight's shade for text on white (4.7:1); the yellow itself is 1.6:1 there. */
  highlightText: '#8F6F01',
  priceAccent: '#C2AB83',
  /** The beige's shade for text on white (4.6:1); the beige itself is 2.2:1 there. */
  priceAccentText: '#8B7245',
  /** Text on the beige and yellow fills: white on them falls below 2.3:1, navy reaches 9:1. */
  onAccent: '#000032',
  navyBand: '#000033',
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  text: 'rgba(0,0,0,0.87)',
  divider: 'rgba(0,0,0,0.38)',
  error: '#D32F2F',
  success: '#2E7D32',
  closed: '#D32F2F',
  link: '#1565C0',
  muted: '#757575',
  /** The muted grey's shade for text on the faint fill (4.6:1); the grey itself is 4.1:1 there. */
  mutedOnFaint: '#6E6E6E',
  faint: '#F2F2F2',
  shadow: '#000000',
} as const;

// The web draws before the app's fonts have arrived: in the system's sans-serif face, not the
// browser's serif default.
const fallback = Platform.OS === 'web' ? ', sans-serif' : '';

export const fonts = {
  regular: `Cairo_400Regular${fallback}`,
  bold: `Cairo_700Bold${fallback}`,
} as const;

export const textStyles = {
  displayLarge: { color: colors.navyBand, fontSize: 16, fontFamily: fonts.regular },
  displayMedium: { color: colors.text, fontSize: 17, fontFamily: fonts.bold, fontWeight: '700' },
  bodyLarge: { color: colors.text, fontSize: 16, fontFamily: fonts.regular },
  labelLarge: { color: colors.black, fontSize: 14, fontFamily: fonts.regular },
} as const;

export const sizes = {
  dividerThickness: 0.3,
  appBarElevation: 1,
  themeAnimationMs: 200,
} as const;

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;
