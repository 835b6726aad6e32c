import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Keeps React Native's right-to-left flag off from the first start on Android,
 * whatever the device's language: React Native turns it on only for an app that
 * declares `android:supportsRtl="true"`. The app lays itself out right to left
 * on its own, with the sides as seen on the screen (see `pinLayoutDirection` in
 * src/platform/system_ui.ts). On iOS, whose only localisation is Arabic, the
 * app sets the flag off at launch (withArabicLocale); the native check holds both.
 */
const withoutRtlSupport: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });

export default withoutRtlSupport;
