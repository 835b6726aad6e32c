/**
 * A view that enters once, when it is mounted: from a place below its own
 * and/or from transparent, to its place, fully opaque (React Native's
 * Animated, on the native driver).
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

/** `ease`: the standard ease, CSS's `ease`, cubic-bezier(0.25, 0.1, 0.25, 1); `easeInOut`: Animated's default curve. */
export type EntranceCurve = 'ease' | 'easeInOut';

export interface EntranceProps extends ViewProps {
  /** Where the view starts: this far below its place (default 0) and this opaque (default 1). */
  from: { offsetY?: number; opacity?: number };
  durationMs: number;
  curve: EntranceCurve;
}

const EASINGS: Record<EntranceCurve, (t: number) => number> = {
  // Not Easing.ease, which is an ease-in: cubic-bezier(0.42, 0, 1, 1).
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  easeInOut: Easing.inOut(Easing.ease),
};

export function Entrance({ from: { offsetY = 0, opacity = 1 }, durationMs, curve, style, ...rest }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: EASINGS[curve],
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs, curve]);
  const moving = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [opacity, 1] }),
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [offsetY, 0] }) }],
    }),
    [progress, offsetY, opacity],
  );
  return <Animated.View {...rest} style={[style, moving]} />;
}
