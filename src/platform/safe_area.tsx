/**
 * The screen's safe area: how far controls keep from a notch, rounded corners
 * and the home indicator (zero where the screen has none). Android, iOS and the
 * browser alike.
 */
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

export { useSafeAreaInsets, type EdgeInsets };

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Makes the safe area known below it; until the platform reports it, no insets (never a blank first frame). */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const { width, height } = Dimensions.get('window');
  const initial = initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
  return <SafeAreaProvider initialMetrics={initial}>{children}</SafeAreaProvider>;
}
