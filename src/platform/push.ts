// Placeholder until push messaging is built; the signatures are the contract.

/** A push message, as far as the app reads it. */
export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/** Initialises the push service's default app with the platform's own configuration. */
export async function initializePush(): Promise<void> {}

/** Registers the handler for messages received while the app is in the background. */
export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  void handler;
}
