/** Local notifications, as both the device (local_notifications.ts) and the browser preview (local_notifications.web.ts) provide them. */
import type { Implements } from './contract';
import type * as device from './local_notifications';

export interface NotificationChannel {
  id: string;
  /** Shown in the system's notification settings. */
  name: string;
  /** Shown in the system's notification settings under the channel's name. */
  description: string;
}

export interface LocalNotification {
  /** Showing another notification with the same id replaces this one. */
  id: string;
  title?: string;
  body?: string;
  /** Handed back to the tap handler. */
  payload: string;
  channel: NotificationChannel;
}

export interface LocalNotificationsSetup {
  /** An Android resource, "@mipmap/ic_launcher" style. */
  defaultIcon: string;
  onTap: (payload: string) => void;
}

export type PermissionStatus = 'granted' | 'denied' | 'unavailable';

export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Resolves once the system has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
}

export interface LocalNotificationsFacility {
  createLocalNotifications(): LocalNotifications;
}

export type LocalNotificationsImplemented = Implements<LocalNotificationsFacility, typeof device>;
