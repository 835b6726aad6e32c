/** The root's push-message sources: the launch message, the foreground and the opened-app streams. */
import { LocalNotificationService, routeOf } from './local_notification_service';
import type { OpenScreen } from './screen_names';
import { getLaunchMessage, onForegroundMessage, onMessageOpenedApp, type PushMessage } from '../platform/push';

/** Writes the notification part (body, then title), then shows it without waiting. */
function handleForegroundMessage(message: PushMessage): void {
  if (message.notification) {
    console.log(message.notification.body ?? '');
    console.log(message.notification.title ?? '');
  }
  void LocalNotificationService.display(message);
}

let subscribed = false;

/**
 * Called by the root once, right after LocalNotificationService.initialize:
 * the launch message, then the foreground and opened-app streams (never
 * cancelled), then the request to allow notifications. Later calls change
 * nothing.
 */
export function subscribePushMessages(openScreen: OpenScreen): void {
  if (subscribed) return;
  subscribed = true;
  getLaunchMessage().then(
    (message) => {
      if (message) openScreen(routeOf(message), 'Launch message');
    },
    (error: unknown) => console.log('Could not read the launch message:', error),
  );
  try {
    onForegroundMessage(handleForegroundMessage);
    onMessageOpenedApp((message) => openScreen(routeOf(message), 'Opened message'));
  } catch (error) {
    console.log('Push messages are unavailable:', error);
  }
  void LocalNotificationService.requestPermission();
}
