/**
 * A text-only snack bar along the bottom edge, shown for 4 s as the
 * platform's standard snack bar is. Taps pass by it to the screen.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Entrance } from './entrance';
import { COLOURS } from './theme';

export const SNACK_BAR_SHOWN_MS = 4000;
const FADE_MS = 250;

export interface SnackBarProps {
  text: string;
  /** Keep it the same function while the bar is shown: a new one restarts the 4 s. */
  onClose: () => void;
}

export function SnackBar({ text, onClose }: SnackBarProps) {
  useEffect(() => {
    const timer = setTimeout(onClose, SNACK_BAR_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  return (
    <Entrance
      testID="snack-bar"
      pointerEvents="none"
      style={styles.bar}
      accessibilityLiveRegion="polite"
      from={{ opacity: 0 }}
      durationMs={FADE_MS}
      curve="easeInOut"
    >
      <Text style={styles.text}>{text}</Text>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: COLOURS.snackBar,
  },
  text: { color: COLOURS.white, fontSize: 14 },
});
