/**
 * The app config as this build carries it: expo-constants reads it from the
 * native app manifest on Android and iOS, and from the bundle in the browser.
 */
import Constants from 'expo-constants';

/** The config's `extra` section, where app.config.ts put what it compiled in. */
export function manifestExtra(): Record<string, unknown> | undefined {
  return Constants.expoConfig?.extra;
}
