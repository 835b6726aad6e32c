/**
 * A text-only snack bar along the bottom edge, shown for 4 s as the
 * platform's standard snack bar is. Taps pass by it to the screen.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

export const SNACK_BAR_SHOWN_MS = 4000;
const FADE_MS = 250;

export interface SnackBarProps {
  text: string;
  /** Keep it the same function while the bar is shown: a new one restarts the 4 s. */
  onClose: () => void;
}

export function SnackBar({ text, onClose }: SnackBarProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    const timer = setTimeout(onClose, SNACK_BAR_SHOWN_MS);
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [opacity, onClose]);

  return (
    <Animated.View testID="snack-bar" pointerEvents="none" style={[styles.bar, { opacity }]} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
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
    backgroundColor: '#323232',
  },
  text: { color: '#ffffff', fontSize: 14 },
});
