/**
 * The system around the app on a device: the screen kept awake, immersive full
 * screen, and the landscape lock. The browser preview loads system_ui.web.ts.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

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
