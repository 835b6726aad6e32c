import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The notification library's foreground service, which the app never starts. */
export const NOTIFICATION_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
/**
 * The notification library's receiver of the exact-alarm permission's changes,
 * exported without a permission: it reschedules timed notifications, which the
 * app never makes (and the permission itself is removed).
 */
export const NOTIFICATION_ALARM_PERMISSION_RECEIVER = 'app.notifee.core.AlarmPermissionBroadcastReceiver';

/** The entries without `name`, and `name` marked removed from the merged manifest. */
function removed<T extends { $: Record<string, string> }>(entries: T[] | undefined, name: string): T[] {
  const kept = (entries ?? []).filter((e) => e.$['android:name'] !== name);
  return [...kept, { $: { 'android:name': name, 'tools:node': 'remove' } } as unknown as T];
}

/**
 * Takes the notification library's foreground service and its exact-alarm
 * receiver out of the merged manifest (`tools:node="remove"`). The service is
 * declared without a service type, which Android 14 refuses to start, and
 * Google Play asks for a declaration of every foreground service; the app only
 * shows notifications, at once. Their permissions are blocked in app.config.ts.
 * The library's NotificationReceiverActivity stays: a tap on a notification
 * reaches the app through it (NotificationPendingIntent).
 */
const withoutForegroundService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.service = removed(app.service, NOTIFICATION_FOREGROUND_SERVICE);
    app.receiver = removed(app.receiver, NOTIFICATION_ALARM_PERMISSION_RECEIVER);
    return mod;
  });

export default withoutForegroundService;
