/**
 * The root's push-message sources (the launch message, the foreground and the
 * opened-app streams) and the device's registration for push: at start in an
 * ordinary build, after its notification prompt; in a build for children only
 * once a grown-up has turned notifications on behind the parental gate.
 */
import { LocalNotificationService, routeOf } from './local_notification_service';
import type { OpenScreen } from './screen_names';
import { settings } from '../config';
import { parentalGate } from '../others/parental_gate';
import {
  getLaunchMessage,
  isPushRegistered,
  onForegroundMessage,
  onMessageOpenedApp,
  registerForPush,
  type PushMessage,
} from '../platform/push';

/** Writes the notification part (body, then title), then shows it without waiting. */
function handleForegroundMessage(message: PushMessage): void {
  if (message.notification) {
    console.log(message.notification.body ?? '');
    console.log(message.notification.title ?? '');
  }
  void LocalNotificationService.display(message);
}

let subscribed = false;

const listeners = new Set<() => void>();

/** Registers the device; a failure is written to the console and leaves it unregistered. */
async function register(): Promise<boolean> {
  try {
    await registerForPush();
  } catch (error) {
    console.log('Could not register for push messages:', error);
    return false;
  }
  for (const listener of [...listeners]) listener();
  return true;
}

/** At start: an ordinary build asks to allow notifications and registers; a children's build registers only if a grown-up turned them on before. */
async function registerAtStart(): Promise<void> {
  if (settings.childrenAudience) {
    if (isPushRegistered()) await register();
    return;
  }
  await LocalNotificationService.requestPermission();
  await register();
}

/**
 * Called by the root once, right after LocalNotificationService.initialize:
 * the launch message, then the foreground and opened-app streams (never
 * cancelled), then the registration at start (registerAtStart). Later calls
 * change nothing.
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
  void registerAtStart();
}

/**
 * The About screen's control in a build for children (with push in it): whether
 * a grown-up has turned notifications on, kept by the push library across
 * starts, and the way to turn them on.
 */
export const notificationsConsent = {
  /** Whether the control is there at all: a children's build with push messaging. */
  offered: (): boolean => settings.childrenAudience && settings.push,
  isOn: (): boolean => isPushRegistered(),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /**
   * The parental gate, then the system's prompt, then the registration; true
   * once notifications are on. A gate not passed asks nothing; a declined prompt
   * registers nothing, and the control stays as it was.
   */
  async turnOn(): Promise<boolean> {
    if (!(await parentalGate.ask())) return false;
    if ((await LocalNotificationService.requestPermission()) === 'denied') return false;
    return register();
  },
};
