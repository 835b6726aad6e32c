/**
 * Opening addresses and store pages on a device (iOS and Android).
 * The browser loads launcher.web.ts instead.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { OpenMode } from './launcher.types';

export type { OpenMode } from './launcher.types';

/** The platform the app runs on, read at each call: "ios", "android", or another name. */
export function platformName(): string {
  return Platform.OS;
}

/** Whether some application (or the system) can open `url`. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

/**
 * Opens `url`. In the default mode a web address opens in an in-app browser
 * view on iOS; every other address, and every address on Android, opens
 * outside the app in the application that handles it. Rejects when nothing
 * can open it.
 */
export async function openUrl(url: string, mode: OpenMode = 'default'): Promise<void> {
  if (mode === 'default' && Platform.OS === 'ios' && isWebAddress(url)) {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  await Linking.openURL(url);
}

/** The Play Store's web page of an Android package. */
const playStorePage = (androidId: string) => `https://play.google.com/store/apps/details?id=${androidId}`;

/** Opens `primary`, or `fallback` when no application takes `primary`. */
async function openEither(primary: string, fallback: string): Promise<void> {
  try {
    await Linking.openURL(primary);
  } catch {
    await Linking.openURL(fallback);
  }
}

/**
 * Opens an app's store page for the running platform: the Play Store app on
 * Android (its web page where no store app is present), the App Store on iOS,
 * the Play Store's web page anywhere else.
 */
export async function openStore(androidId: string, iosId: string): Promise<void> {
  if (Platform.OS === 'android') {
    await openEither(`market://details?id=${androidId}`, playStorePage(androidId));
  } else if (Platform.OS === 'ios') {
    if (iosId === '') throw new Error('This app has no App Store page');
    await openEither(`itms-apps://apps.apple.com/app/${iosId}`, `https://apps.apple.com/app/${iosId}`);
  } else {
    await Linking.openURL(playStorePage(androidId));
  }
}
