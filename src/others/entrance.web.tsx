/**
 * A view that enters once, in the browser: the browser's own animation of the
 * element (Web Animations), so that React Native's Animated stays out of the
 * web bundle. The same contract as entrance.tsx, which Android and iOS load.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EntranceCurve, EntranceProps } from './entrance';

export type { EntranceCurve, EntranceProps } from './entrance';

/** The same curves as on device; Animated's default in-out curve is close to CSS's ease-in-out. */
const CURVES: Record<EntranceCurve, string> = {
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  easeInOut: 'ease-in-out',
};

export function Entrance({ from: { offsetY = 0, opacity = 1 }, durationMs, curve, ...rest }: EntranceProps) {
  const view = useRef<View>(null);
  // Before the first paint, so that the view never shows in its place before it enters.
  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const element = view.current as unknown as HTMLElement | null;
    const run = element?.animate(
      [
        { opacity, transform: `translateY(${offsetY}px)` },
        { opacity: 1, transform: 'translateY(0px)' },
      ],
      { duration: durationMs, easing: CURVES[curve] },
    );
    return () => run?.cancel();
  }, [offsetY, opacity, durationMs, curve]);
  return <View ref={view} {...rest} />;
}
