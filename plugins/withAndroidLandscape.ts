import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Holds the Android app in landscape, following the device between the two
 * landscape sides from the first frame (`sensorLandscape`), and declares it a
 * game (`android:appCategory="game"`): from Android 16 on, large screens ignore
 * the orientation lock of other apps that target it.
 */
const withAndroidLandscape: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:appCategory'] = 'game';
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] = 'sensorLandscape';
    return mod;
  });

export default withAndroidLandscape;
