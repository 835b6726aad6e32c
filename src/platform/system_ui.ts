/**
 * The system around the app on a device: the screen kept awake, immersive full
 * screen, the landscape lock, and React Native's layout direction. The browser
 * preview loads system_ui.web.ts.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { I18nManager, Platform } from 'react-native';

/** Keeps the screen on while the app is in the foreground; it is never turned off again. */
export async function activateWakeLock(): Promise<void> {
  await activateKeepAwakeAsync();
}

/**
 * Hides the system bars. A swipe from a screen edge shows them for a moment over
 * the app, after which they hide again (Android's navigation bar hides with the
 * transient-by-swipe behaviour under edge-to-edge; iOS has only the status bar).
 */
export async function enterImmersiveMode(): Promise<void> {
  setStatusBarHidden(true, 'none');
  if (Platform.OS === 'android') NavigationBar.setHidden(true);
}

/** Allows both landscape orientations and never portrait; resolves once the system has applied it. */
export function lockLandscape(): Promise<void> {
  return lockAsync(OrientationLock.LANDSCAPE);
}

/**
 * Every layout names the sides as seen on the screen, under a root laid out
 * right to left. React Native's own right-to-left flag must stay off for that,
 * or a device set to an RTL language would swap every left and right: not
 * allowed, not forced, and no swapping should it be on anyway. The device keeps
 * the flags and applies them from the next start; the generated projects keep
 * the first start off too (plugins/withoutRtlSupport.ts).
 */
export function pinLayoutDirection(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  I18nManager.swapLeftAndRightInRTL(false);
}
