/**
 * Push messaging through Firebase Cloud Messaging (modular API). The default
 * app is configured natively from the platform files of the build; the web
 * preview loads push.web.ts instead. A build with push off (ZELQON_PUSH=off)
 * has no Firebase native modules: nothing here calls into them then, start-up
 * says so once and no message ever arrives.
 *
 * firebase.json turns the library's automatic registration off (messaging's
 * auto-init, iOS's registration for remote notifications at launch) and
 * Firebase's data collection with it: the device registers only when
 * registerForPush is called.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  isAutoInitEnabled,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  setAutoInitEnabled,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { settings } from '../config';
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
  if (!settings.push) {
    console.log('Push messages are off in this build (ZELQON_PUSH=off): no Firebase, nothing is received.');
    return;
  }
  // Throws when the build carries no platform configuration for the default app.
  getApp();
}

/** Registers the handler for messages received while the app is in the background. */
export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  if (!settings.push) return;
  setMessagingBackgroundHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

/** The message whose notification the user tapped to start the app, or null. */
export async function getLaunchMessage(): Promise<PushMessage | null> {
  if (!settings.push) return null;
  const remote = await getInitialNotification(getMessaging());
  return remote ? toPushMessage(remote) : null;
}

/** Messages received while the app is in the foreground. Returns the unsubscribe function. */
export function onForegroundMessage(listener: PushListener): () => void {
  if (!settings.push) return () => {};
  return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
}

/** Messages whose notification the user tapped while the app was in the background. */
export function onMessageOpenedApp(listener: PushListener): () => void {
  if (!settings.push) return () => {};
  return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
}

/**
 * Whether this device registers for push: true once registerForPush has run on
 * it. The push library keeps this (its auto-init flag) across starts, until
 * the app is removed.
 */
export function isPushRegistered(): boolean {
  if (!settings.push) return false;
  return isAutoInitEnabled(getMessaging());
}

/**
 * Registers the device with the push service, now and at every start from now
 * on (the library fetches the token itself once its auto-init is on). iOS needs
 * its remote-notification registration at every start: call this at each start
 * where isPushRegistered says so.
 */
export async function registerForPush(): Promise<void> {
  if (!settings.push) return;
  const messaging = getMessaging();
  await setAutoInitEnabled(messaging, true);
  await registerDeviceForRemoteMessages(messaging);
}
