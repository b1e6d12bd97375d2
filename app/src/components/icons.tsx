import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from '../../assets/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/icons/MaterialIcons.json';

// The two icon sets, each with only the glyphs the app names (`scripts/make-icons.mjs` writes
// them): a few KB of font each instead of 1.3 MB and 350 KB.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../assets/icons/MaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('../../assets/icons/MaterialCommunityIcons.ttf'),
);
