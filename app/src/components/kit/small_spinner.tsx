import { ActivityIndicator } from 'react-native';

import { kitColors as colors } from './tokens';

/** The turning indicator of `LoadingPage`, in the highlight colour. */
export function SmallSpinner() {
  return <ActivityIndicator size="small" color={colors.highlight} />;
}
