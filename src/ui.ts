/** Small helpers shared by the screens: touch feedback and the sizes of image assets. */
import { Asset } from 'expo-asset';
import { Platform, type PressableStateCallbackType } from 'react-native';

/** The platform's standard touch feedback for a Pressable: a ripple on Android, dimming elsewhere. */
export const touchFeedback = {
  android_ripple: { foreground: true },
  style: ({ pressed }: PressableStateCallbackType) => (pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null),
};

/** The natural size of an image asset, in logical pixels (a square of 1 if the asset has no size). */
export function assetSize(module: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  return width && height ? { width, height } : { width: 1, height: 1 };
}
