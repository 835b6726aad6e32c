/** Small helpers shared by the screens: touch feedback, the sizes of image assets, a view's layout direction. */
import { Asset } from 'expo-asset';
import { Platform, View, type Insets, type PressableStateCallbackType, type ViewProps } from 'react-native';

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

/** The natural size of an image asset, in logical pixels (a square of 1 if the asset has no size). */
export function assetSize(module: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  return width && height ? { width, height } : { width: 1, height: 1 };
}

/**
 * A view whose content is laid out in `direction`. React Native takes the
 * `direction` style; in the browser it is the element's `dir` attribute, which
 * react-native-web supports in every build (its development build drops the
 * style) and which also sets the direction of the text inside.
 */
export function DirectedView({ direction, style, ...rest }: ViewProps & { direction: 'ltr' | 'rtl' }) {
  if (Platform.OS === 'web') return <View {...rest} {...({ dir: direction } as ViewProps)} style={style} />;
  return <View {...rest} style={[style, { direction }]} />;
}
