/** Push messaging, as both the device (push.ts) and the browser preview (push.web.ts) provide it. */
import type { Implements } from './contract';
import type * as device from './push';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushFacility {
  initializePush(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getLaunchMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  isPushRegistered(): boolean;
  registerForPush(): Promise<void>;
}

export type PushImplemented = Implements<PushFacility, typeof device>;
