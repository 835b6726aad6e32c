/**
 * The user's activation of the page, which a browser asks for before it plays
 * sound or counts a history entry for its Back button. Used by the browser
 * twins only (audio.web.ts, back_key.web.ts).
 */

/**
 * The events whose listeners run with the activation that the input gave: a
 * key (Escape gives none), a mouse button, and a touch, which Chromium grants
 * its activation only at its end (pointerup), never at pointerdown.
 */
const ACTIVATION_EVENTS = ['pointerup', 'click', 'keydown'] as const;

/** Calls `listener` at each event that may carry an activation, until the returned function is called. */
export function onActivationEvents(listener: () => void): () => void {
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, listener, true);
  return () => {
    for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, listener, true);
  };
}

/** Whether the user has activated the page yet; a browser without the API is taken to say yes. */
export const hasBeenActivated = (): boolean => navigator.userActivation?.hasBeenActive ?? true;
