/**
 * A short information toast at the bottom centre of the screen. While it is
 * shown, a transparent layer over the whole screen takes every tap: a tap
 * closes the toast at once and goes no further. It closes itself after 3 s.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Entrance } from './entrance';
import { Icon } from './icon';
import { COLOURS, TEXT_BOLD_FONT, TEXT_FONT } from './theme';

const WIDTH = 350;
const HEIGHT = 80;
const BOTTOM_GAP = 24;
const SLIDE_MS = 1500;
export const TOAST_SHOWN_MS = 3000;

export interface InfoToastProps {
  title: string;
  message: string;
  /** Keep it the same function while the toast is shown: a new one restarts the 3 s. */
  onClose: () => void;
}

export function InfoToast({ title, message, onClose }: InfoToastProps) {
  useEffect(() => {
    const timer = setTimeout(onClose, TOAST_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  return (
    <Pressable testID="info-toast-layer" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="alert">
      <View style={styles.place} pointerEvents="none">
        <Entrance
          testID="info-toast"
          style={styles.card}
          from={{ offsetY: HEIGHT + BOTTOM_GAP }}
          durationMs={SLIDE_MS}
          curve="ease"
        >
          <Icon name="info" size={40} color={COLOURS.info} />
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
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: BOTTOM_GAP,
  },
  card: {
    width: WIDTH,
    height: HEIGHT,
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
  title: TEXT_BOLD_FONT,
  message: TEXT_FONT,
});
