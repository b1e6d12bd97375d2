import type { ReactNode, RefObject } from 'react';
import { Modal, type View } from 'react-native';

/**
 * A layer over the whole window for a pop-up (a drop-down's list) opened from `anchor`. On the
 * phone a modal, which stacks over any other; the back key calls `onClose`.
 */
export function OverlayLayer({
  onClose,
  children,
}: {
  anchor: RefObject<View | null>;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Modal transparent visible statusBarTranslucent onRequestClose={onClose}>
      {children}
    </Modal>
  );
}
