/** Touch feedback and touch targets, one way for every control of the app. */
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
