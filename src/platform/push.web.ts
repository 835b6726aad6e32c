/**
 * Loaded on web (the browser preview): there is no push service in the
 * browser, so nothing is ever received. The first use says so once.
 * Registering only remembers, for this page's life, that it was asked for.
 */
import type { PushListener, PushMessage } from './push.types';

export type { PushListener, PushMessage } from './push.types';

let noted = false;

function noteOnce(): void {
  if (noted) return;
  noted = true;
  console.log('Push messages are not available in the browser preview.');
}

export async function initializePush(): Promise<void> {
  noteOnce();
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  void handler;
  noteOnce();
}

export async function getLaunchMessage(): Promise<PushMessage | null> {
  noteOnce();
  return null;
}

export function onForegroundMessage(listener: PushListener): () => void {
  void listener;
  noteOnce();
  return () => {};
}

export function onMessageOpenedApp(listener: PushListener): () => void {
  void listener;
  noteOnce();
  return () => {};
}

let registered = false;

export function isPushRegistered(): boolean {
  return registered;
}

export async function registerForPush(): Promise<void> {
  noteOnce();
  registered = true;
}
