import { useRef, useState } from 'react';
import { useWindowDimensions, type TextStyle, type View, type ViewStyle } from 'react-native';

import { isRtl, useLanguage } from '../../shell/i18n';

/**
 * Places a drop-down's list under its own field. The list library sizes the list from its outer
 * box and offsets it from the left edge, which in a right-to-left screen starts from the right
 * edge instead, so Arabic lists opened shifted and cut off. The caller wraps the field in a view
 * holding `field`, and passes `onFocus` and `containerStyle` to the drop-down; `align` puts its
 * texts at the language's start side.
 */
export function useDropdownPlacement() {
  const rtl = isRtl(useLanguage());
  const { width: screenWidth } = useWindowDimensions();
  const field = useRef<View>(null);
  const [box, setBox] = useState<{ x: number; width: number }>();
  const onFocus = () => field.current?.measureInWindow((x, _y, width) => setBox({ x, width }));
  // The list is laid out from the start edge and then moved by `left`.
  const containerStyle: ViewStyle | undefined = box && {
    width: box.width,
    left: rtl ? box.x + box.width - screenWidth : box.x,
  };
  const align: TextStyle = { textAlign: rtl ? 'right' : 'left' };
  return { field, onFocus, containerStyle, align };
}
