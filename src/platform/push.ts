/**
 * Push messaging through Firebase Cloud Messaging (modular API). The default
 * app is configured natively from the platform files of the build; the web
 * preview loads push.web.ts instead.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushListener, PushMessage } from './push.types';

export type { PushListener, PushMessage } from './push.types';

/** Only the parts the app reads, so that nothing else of a message travels further. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = { data: { ...remote.data } };
  if (remote.notification) {
    message.notification = { title: remote.notification.title, body: remote.notification.body };
  }
  return message;
}

/** Initialises the push service's default app with the platform's own configuration. */
export async function initializePush(): Promise<void> {
  // Throws when the build carries no platform configuration for the default app.
  getApp();
}

/** Registers the handler for messages received while the app is in the background. */
export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  setMessagingBackgroundHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

/** The message whose notification the user tapped to start the app, or null. */
export async function getLaunchMessage(): Promise<PushMessage | null> {
  const remote = await getInitialNotification(getMessaging());
  return remote ? toPushMessage(remote) : null;
}

/** Messages received while the app is in the foreground. Returns the unsubscribe function. */
export function onForegroundMessage(listener: PushListener): () => void {
  return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
}

/** Messages whose notification the user tapped while the app was in the background. */
export function onMessageOpenedApp(listener: PushListener): () => void {
  return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
}
