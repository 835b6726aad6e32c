/** Touch feedback, touch targets and keyboard presses, one way for every control of the app. */
import { Platform, type Insets, type PressableStateCallbackType } from 'react-native';

/** The platform's standard touch feedback for a Pressable: a ripple on Android, dimming elsewhere. */
export const touchFeedback = {
  android_ripple: { foreground: true },
  style: ({ pressed }: PressableStateCallbackType) => (pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null),
};

/** The least size of a control's touch target, in units, across and down. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that gives a control drawn `width` by `height` a touch target of at least MIN_TOUCH_TARGET each way. */
export function hitSlopFor(width: number, height: number): Insets | undefined {
  const across = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return across || down ? { left: across, right: across, top: down, bottom: down } : undefined;
}

/** A key press as both a device and react-native-web hand it to `onKeyDown`. */
interface KeyPress {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault(): void;
}

/**
 * Enter, and Space where `space` is set, as a press of a focused control with
 * the link role. In the browser such a control is no <a>, and react-native-web
 * leaves the key to the <a> it expects, so nothing would happen; a device turns
 * its keyboard's confirm key on a focused control into a press by itself, so
 * only the browser gets the handler. A held key presses once.
 */
export function linkKeys(onPress: () => void, { space }: { space: boolean }): { onKeyDown?: (e: KeyPress) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const { key, repeat } = event.nativeEvent;
      if (repeat || !(key === 'Enter' || (space && key === ' '))) return;
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * Digits typed on a keyboard and the Backspace key, for a view holding a keypad
 * of its own: in the browser, where a keyboard is the usual way to type (Enter
 * stays with the focused control, as for any other). A device's app takes no
 * typing outside a text field.
 */
export function typedDigits(
  onDigit: (digit: number) => void,
  onErase: () => void,
): { onKeyDown?: (e: KeyPress) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const { key } = event.nativeEvent;
      if (/^[0-9]$/.test(key)) onDigit(Number(key));
      else if (key === 'Backspace') onErase();
      else return;
      event.preventDefault();
    },
  };
}
