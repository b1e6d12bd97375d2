import { useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { kitStore, type BottomBarPart } from './kit_store';

/**
 * Tells the kit how tall a bar at this screen's bottom edge is (the navigation bar, or an
 * action bar stacked on it), so the message bar sits above it rather than over its buttons.
 */
export function useReportBottomBar(part: BottomBarPart): (e: LayoutChangeEvent) => void {
  const { key } = useRoute();
  useEffect(() => () => kitStore.setBottomBar(key, part, undefined), [key, part]);
  return (e) => kitStore.setBottomBar(key, part, e.nativeEvent.layout.height);
}

/** A screen's action bar above its navigation bar (add to cart and the like). */
export function BottomActionBar({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const onLayout = useReportBottomBar('action');
  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
