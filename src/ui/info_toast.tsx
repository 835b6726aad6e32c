/**
 * A short information toast at the top centre of the screen, sliding down into
 * the safe area, clear of a notch and of the status area: the controls a screen
 * keeps along its foot (About's social icons and e-mail line) stay in sight,
 * and so does the home indicator's area. A screen with controls in its top
 * corners and others below a band along its top keeps them all clear with
 * `sideClearance` and `topBand`: the toast is then narrower, and lower, where
 * the window is. While it is shown, a transparent layer over the whole screen takes
 * every tap: a tap closes the toast at once and goes no further. It closes
 * itself after TOAST_SHOWN_MS (timings.ts).
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Entrance } from './entrance';
import { Icon } from './icon';
import { COLOURS, TEXT_BOLD_FONT, TEXT_FONT } from './theme';
import { useSafeAreaInsets } from '../platform/safe_area';
import { TOAST_SHOWN_MS, TOAST_SLIDE_MS } from '../timings';

const WIDTH = 350;
const HEIGHT = 80;
/** Between the toast and the safe area's edge, and between it and a control kept clear. */
const GAP = 8;
const ICON = 40;

export interface InfoToastProps {
  title: string;
  message: string;
  /** Keep it the same function while the toast is shown: a new one restarts its time (TOAST_SHOWN_MS). */
  onClose: () => void;
  /** How far in from each side of the safe area the screen's top corners hold controls. */
  sideClearance?: number;
  /** How far down from the safe area's top the screen holds no control but its corners'. */
  topBand?: number;
}

export function InfoToast({ title, message, onClose, sideClearance = 0, topBand = HEIGHT + 2 * GAP }: InfoToastProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = Math.max(0, Math.min(WIDTH, window.width - insets.left - insets.right - 2 * (sideClearance + GAP)));
  const height = Math.max(0, Math.min(HEIGHT, topBand - 2 * GAP));
  useEffect(() => {
    const timer = setTimeout(onClose, TOAST_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  return (
    <Pressable testID="info-toast-layer" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="alert">
      <View
        style={[styles.place, { paddingTop: insets.top + GAP, paddingLeft: insets.left, paddingRight: insets.right }]}
        pointerEvents="none"
      >
        <Entrance
          testID="info-toast"
          style={[styles.card, { width, height }]}
          from={{ offsetY: -(insets.top + GAP + height) }}
          durationMs={TOAST_SLIDE_MS}
          curve="ease"
        >
          <Icon name="info" size={Math.min(ICON, height - 2 * GAP)} color={COLOURS.info} />
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.message}>{message}</Text>
          </View>
        </Entrance>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  card: {
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    backgroundColor: COLOURS.white,
    borderWidth: 2,
    borderColor: COLOURS.info,
    boxShadow: `0px 4px 12px ${COLOURS.shadow}`,
  },
  texts: { flex: 1 },
  // Two lines in the lowest toast, a 56-unit band's: 2 x 17 and the border within 40.
  title: { ...TEXT_BOLD_FONT, fontSize: 14, lineHeight: 17 },
  message: { ...TEXT_FONT, fontSize: 14, lineHeight: 17 },
});
