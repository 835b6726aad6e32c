/**
 * The device's back key in the browser preview: the browser's Back button (or
 * Alt+Left), and the Escape key while the app's page has the keyboard. The page
 * keeps one history entry of its own above the app's, so Back never leaves the
 * app: arriving back at the app's entry puts that entry back and counts as one
 * press. As on a device, the newest listener is asked first; a press that no
 * listener takes goes back in the route stack.
 */
import type { BackKeyListener, RouteStack } from './back_key.types';

export type { BackKeyListener, RouteStack } from './back_key.types';

const listeners: BackKeyListener[] = [];
const stacks: RouteStack[] = [];
let listening = false;

function press(): void {
  for (const listener of [...listeners].reverse()) if (listener()) return;
  const stack = stacks.at(-1);
  if (stack?.canGoBack()) stack.goBack();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.history.pushState({ backKey: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ backKey: true }, '');
    press();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.repeat) return;
    event.preventDefault();
    press();
  });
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
