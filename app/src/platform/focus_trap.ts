import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader's focus into an overlay (side menu, sheet, dialog) when it opens.
 * On the phone `accessibilityViewIsModal` keeps the reader inside it; `onEscape` is for the web.
 */
export function useFocusTrap(ref: RefObject<View | null>, _onEscape?: () => void): void {
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref]);
}
