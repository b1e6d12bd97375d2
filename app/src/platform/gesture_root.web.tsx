import type { ReactNode } from 'react';
import { View } from 'react-native';

// Browsers need no gesture root; keeping the gesture library out of start-up keeps the first
// screen light (the screens that use gestures load it with themselves).
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./gesture_root'), { GestureRoot: typeof GestureRoot }>
>;
