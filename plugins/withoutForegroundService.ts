import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The notification library's foreground service, which the app never starts. */
export const NOTIFICATION_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';

/**
 * Takes the notification library's foreground service out of the merged
 * manifest (`tools:node="remove"`). It is declared without a service type,
 * which Android 14 refuses to start, and Google Play asks for a declaration of
 * every foreground service; the app only shows notifications. Its permissions
 * are blocked in app.config.ts.
 */
const withoutForegroundService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (app.service ?? []).filter((s) => s.$['android:name'] !== NOTIFICATION_FOREGROUND_SERVICE);
    services.push({ $: { 'android:name': NOTIFICATION_FOREGROUND_SERVICE, 'tools:node': 'remove' } });
    app.service = services;
    return mod;
  });

export default withoutForegroundService;
