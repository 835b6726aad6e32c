/** Shows push messages received in the foreground as local notifications on the app's channel. */
import { NOTIFICATION_ICON_RESOURCE } from '../identity';
import type { OpenScreen } from './screen_names';
import {
  createLocalNotifications,
  type LocalNotifications,
  type NotificationChannel,
  type PermissionStatus,
} from '../platform/local_notifications';
import type { PushMessage } from '../platform/push';

const CHANNEL: NotificationChannel = {
  id: 'easyapproach',
  name: 'easyapproach channel',
  description: 'yesssss',
};

/**
 * The app's icon as Android draws a notification's: a white silhouette (the
 * launcher icon itself, an opaque square, would show as a white square).
 */
const DEFAULT_ICON = `@drawable/${NOTIFICATION_ICON_RESOURCE}`;

/** The screen name a message carries in its data under "route"; empty when absent or not text. */
export function routeOf(message: PushMessage): string {
  const route = message.data?.route;
  return typeof route === 'string' ? route : '';
}

/** Notification ids are signed 32-bit integers; the app uses 1 to this. */
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/**
 * Displays of this process are numbered: the whole seconds since the epoch at
 * the moment of display, or one past the previous number when the clock has
 * not moved past it (several displays in one second, or a clock set back).
 * The numbers only grow, so no two displays share one.
 */
export function nextDisplayNumber(nowMs: number, previous: number | undefined): number {
  const seconds = Math.floor(nowMs / 1000);
  return previous === undefined || seconds > previous ? seconds : previous + 1;
}

/**
 * The notification id of a display number, brought into 1..MAX_NOTIFICATION_ID
 * (the seconds themselves until 2038, then again from 1). Numbers less than
 * MAX_NOTIFICATION_ID apart get different ids, so no notification of this
 * process replaces another.
 */
export function notificationIdOf(displayNumber: number): number {
  return ((((displayNumber - 1) % MAX_NOTIFICATION_ID) + MAX_NOTIFICATION_ID) % MAX_NOTIFICATION_ID) + 1;
}

/**
 * A title or body as the library takes it: text, or none. On iOS the push
 * service hands on the sender's values as they are, numbers included, and the
 * library refuses a notification with any other type.
 */
const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class LocalNotificationService {
  private static facility: LocalNotifications | undefined;
  private static initialized = false;
  private static lastDisplayNumber: number | undefined;

  private static notifications(): LocalNotifications {
    LocalNotificationService.facility ??= createLocalNotifications();
    return LocalNotificationService.facility;
  }

  /**
   * Sets the default icon and the tap handler, which opens the screen that the
   * tapped notification names. Not waited for; later calls change nothing.
   */
  static initialize(openScreen: OpenScreen): void {
    if (LocalNotificationService.initialized) return;
    LocalNotificationService.initialized = true;
    LocalNotificationService.notifications()
      .initialize({
        defaultIcon: DEFAULT_ICON,
        onTap: (payload) => openScreen(payload, 'Notification tap'),
      })
      .catch((error: unknown) => console.log('Local notifications could not be initialised:', error));
  }

  /**
   * Shows the message's notification part, carrying its "route" as the
   * payload; a title or body that is not text is left out. A message without
   * a notification part shows nothing; a failure is written to the console
   * and the message dropped.
   */
  static async display(message: PushMessage): Promise<void> {
    const { notification } = message;
    if (!notification) return;
    try {
      const displayNumber = nextDisplayNumber(Date.now(), LocalNotificationService.lastDisplayNumber);
      LocalNotificationService.lastDisplayNumber = displayNumber;
      await LocalNotificationService.notifications().show({
        id: String(notificationIdOf(displayNumber)),
        title: textOrNone(notification.title),
        body: textOrNone(notification.body),
        payload: routeOf(message),
        channel: CHANNEL,
      });
    } catch (error) {
      console.log('The notification could not be shown:', error);
    }
  }

  /**
   * Asks the user to allow notifications; declining only means none are shown.
   * A prompt that could not be shown counts as declined.
   */
  static async requestPermission(): Promise<PermissionStatus> {
    try {
      const status = await LocalNotificationService.notifications().requestPermission();
      if (status === 'denied') console.log('Notifications are not allowed: push messages will not be shown.');
      return status;
    } catch (error) {
      console.log('Could not ask to allow notifications:', error);
      return 'denied';
    }
  }
}
