import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A second react-native-web modal over one already open (a drop-down in a sheet) leaves the first
 * marked modal without its dialog role, and both close on one Escape. The layer is instead drawn
 * into the dialog holding `anchor` (so that dialog's focus trap keeps it), or into the page; it
 * takes Escape for itself and closes on its release, as the modals do.
 */
export function OverlayLayer({
  anchor,
  onClose,
  children,
}: {
  anchor: RefObject<View | null>;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  const [host] = useState(
    () =>
      (anchor.current as unknown as HTMLElement | null)?.closest<HTMLElement>(
        '[aria-modal="true"]',
      ) ?? document.body,
  );
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      e.preventDefault();
      if (e.type === 'keyup') close.current();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('keyup', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onKey, true);
    };
  }, []);
  return createPortal(<View style={styles.layer}>{children}</View>, host);
}

const styles = StyleSheet.create({
  // Fixed to the window, as the measurements of the anchor are.
  layer: { ...StyleSheet.absoluteFill, position: 'fixed' as ViewStyle['position'] },
});

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./overlay_layer'), { OverlayLayer: typeof OverlayLayer }>
>;
