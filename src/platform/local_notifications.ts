/**
 * Local notifications on the device, over react-native-notify-kit (the
 * maintained, Notifee-compatible library; its default export keeps the name
 * `notifee`). The web preview loads local_notifications.web.ts instead.
 */
import notifee, {
  AndroidDefaults,
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import type { LocalNotifications, NotificationChannel } from './local_notifications.types';

export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
  PermissionStatus,
} from './local_notifications.types';

const PAYLOAD_KEY = 'payload';

/** The library names a small icon by its resource name alone: "@mipmap/ic_launcher" becomes "ic_launcher". */
function smallIconName(resource: string): string {
  return resource.replace(/^@[^/]+\//, '');
}

export function createLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  const channelsMade = new Set<string>();
  // A tap can arrive twice (as a press event and as the notification that
  // opened the app); it is handed on once.
  const tapsHandled = new Set<string>();

  const ensureChannel = async (channel: NotificationChannel): Promise<void> => {
    if (channelsMade.has(channel.id)) return;
    // HIGH is the highest importance the library accepts (Android documents
    // IMPORTANCE_MAX as unused): sound and a heads-up banner. A channel's sound,
    // vibration and lights are fixed once it exists on a device.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      lights: false,
      badge: true,
    });
    channelsMade.add(channel.id);
  };

  return {
    async initialize({ defaultIcon, onTap }) {
      smallIcon = smallIconName(defaultIcon);
      const handleTap = (notification: Notification | undefined) => {
        if (!notification) return;
        if (notification.id !== undefined) {
          if (tapsHandled.has(notification.id)) return;
          tapsHandled.add(notification.id);
        }
        const payload = notification.data?.[PAYLOAD_KEY];
        onTap(typeof payload === 'string' ? payload : '');
      };
      const onEvent = ({ type, detail }: Event) => {
        if (type === EventType.PRESS) handleTap(detail.notification);
      };
      notifee.onForegroundEvent(onEvent);
      // On Android a tap while the app is in the background arrives here.
      notifee.onBackgroundEvent(async (event) => onEvent(event));
      const initial = await notifee.getInitialNotification();
      handleTap(initial?.notification);
    },

    async show({ id, title, body, payload, channel }) {
      await ensureChannel(channel);
      await notifee.displayNotification({
        id,
        title,
        body,
        data: { [PAYLOAD_KEY]: payload },
        android: {
          channelId: channel.id,
          smallIcon,
          // High priority, the default sound and vibration, and no lights where the
          // system has no channels (Android 7); the library's own default is all three.
          importance: AndroidImportance.HIGH,
          defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
          showTimestamp: true,
          pressAction: { id: 'default' },
        },
        ios: { sound: 'default' },
      });
    },

    async requestPermission() {
      const { authorizationStatus } = await notifee.requestPermission();
      return authorizationStatus === AuthorizationStatus.AUTHORIZED ||
        authorizationStatus === AuthorizationStatus.PROVISIONAL
        ? 'granted'
        : 'denied';
    },
  };
}
