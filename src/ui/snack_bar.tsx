/**
 * A text-only snack bar along the bottom edge, shown for 4 s as the
 * platform's standard snack bar is. Taps pass by it to the screen. Its
 * background reaches the screen's edges; its text keeps its 16 units from the
 * sides and 14 from the bottom of the safe area, clear of a notch, the rounded
 * corners and the home indicator.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Entrance } from './entrance';
import { COLOURS } from './theme';
import { useSafeAreaInsets } from '../platform/safe_area';

export const SNACK_BAR_SHOWN_MS = 4000;
const FADE_MS = 250;

export interface SnackBarProps {
  text: string;
  /** Keep it the same function while the bar is shown: a new one restarts the 4 s. */
  onClose: () => void;
}

const SIDE = 16;
const END = 14;
const MIN_HEIGHT = 48;

export function SnackBar({ text, onClose }: SnackBarProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(onClose, SNACK_BAR_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  return (
    <Entrance
      testID="snack-bar"
      pointerEvents="none"
      style={[
        styles.bar,
        {
          minHeight: MIN_HEIGHT + insets.bottom,
          paddingLeft: SIDE + insets.left,
          paddingRight: SIDE + insets.right,
          paddingBottom: END + insets.bottom,
        },
      ]}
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
    justifyContent: 'center',
    paddingTop: END,
    backgroundColor: COLOURS.snackBar,
  },
  text: { color: COLOURS.white, fontSize: 14 },
});
