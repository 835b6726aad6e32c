/**
 * Loaded on web (the browser preview): there are no local notifications, so
 * nothing is shown and no tap ever arrives.
 */
import type { LocalNotifications } from './local_notifications.types';

export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
  PermissionStatus,
} from './local_notifications.types';

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {},
    async show() {},
    async requestPermission() {
      return 'unavailable';
    },
  };
}
