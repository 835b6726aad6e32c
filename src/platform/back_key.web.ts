/**
 * The device's back key in the browser preview: the browser's Back button (or
 * Alt+Left), and the Escape key while the app's page has the keyboard. The page
 * keeps one history entry of its own above the app's, so Back never leaves the
 * app: arriving back at the app's entry puts that entry back and counts as one
 * press. As on a device, the newest listener is asked first; a press that no
 * listener takes goes back in the route stack.
 *
 * Chromium's Back button passes over entries that a page added before the user
 * first clicked or pressed a key in it, so the entry is added again at that
 * first activation. The game's frame adds entries of its own (a new page, a
 * location.hash): the game's web view (webview.web.tsx) then puts the app's
 * entry above them again, and steps back for the game when the game goes back
 * in its own history, which its sandbox keeps it from doing past the app's
 * entries.
 */
import type { BackKeyListener, RouteStack } from './back_key.types';
import { hasBeenActivated, onActivationEvents } from './user_activation';

export type { BackKeyListener, RouteStack } from './back_key.types';

const listeners: BackKeyListener[] = [];
const stacks: RouteStack[] = [];
let listening = false;

/** The state of the app's own history entries. */
const ENTRY = { backKey: true };
const isOwnEntry = (state: unknown) => (state as typeof ENTRY | null)?.backKey === true;
const addEntry = () => window.history.pushState(ENTRY, '');

/** Set while the app steps back through its own entries for the game's frame. */
let steppingForFrame = false;

function press(): void {
  for (const listener of [...listeners].reverse()) if (listener()) return;
  const stack = stacks.at(-1);
  if (stack?.canGoBack()) stack.goBack();
}

function listen(): void {
  if (listening) return;
  listening = true;
  addEntry();
  const stopWaiting = onActivationEvents(() => {
    if (!hasBeenActivated()) return;
    stopWaiting();
    addEntry();
  });
  window.addEventListener('popstate', (event) => {
    if (steppingForFrame) {
      // One of the app's entries between the game's: on to the game's. Never past the app's first entry.
      if (isOwnEntry(event.state)) window.history.back();
      else keepEntryAboveFrame();
      return;
    }
    addEntry();
    press();
  });
  let escapeDown = false;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (event.repeat) return;
    escapeDown = true;
    press();
  });
  // The key's release ends the press that opened a dialog; it must not reach the dialog, which
  // react-native-web's modal closes on an Escape key-up. Taken first, in the capture phase.
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || !escapeDown) return;
      escapeDown = false;
      event.stopImmediatePropagation();
    },
    true,
  );
}

/** The game's frame is at an entry it added, or has gone back to: the app's entry goes above it again. */
export function keepEntryAboveFrame(): void {
  listen();
  steppingForFrame = false;
  addEntry();
}

/** The game goes back in its own history: one step back, passing the app's own entries without a press. */
export function stepBackForFrame(): void {
  listen();
  steppingForFrame = true;
  window.history.back();
}

function removing<T>(list: T[], item: T): () => void {
  return () => {
    const at = list.lastIndexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

export function onBackKey(listener: BackKeyListener): () => void {
  listen();
  listeners.push(listener);
  return removing(listeners, listener);
}

export function backKeyGoesBackIn(stack: RouteStack): () => void {
  listen();
  stacks.push(stack);
  return removing(stacks, stack);
}
