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
 * entries. However often the game asks, those steps never take the tab past the
 * app's first entry, and a step the game asked for never counts as a press.
 */
import type { BackKeyListener, RouteStack } from './back_key.types';
import { hasBeenActivated, onActivationEvents } from './user_activation';

export type { BackKeyListener, RouteStack } from './back_key.types';

const listeners: BackKeyListener[] = [];
const stacks: RouteStack[] = [];
let listening = false;

/** The state of the app's own history entries: `depth` counts them from the app's first (1) up. */
interface OwnEntry {
  backKey: true;
  depth: number;
}
const depthOf = (state: unknown) => {
  const depth = (state as Partial<OwnEntry> | null)?.depth;
  return (state as Partial<OwnEntry> | null)?.backKey === true && typeof depth === 'number' ? depth : 0;
};
const isOwnEntry = (state: unknown) => depthOf(state) > 0;
const addEntry = () => {
  const entry: OwnEntry = { backKey: true, depth: depthOf(window.history.state) + 1 };
  window.history.pushState(entry, '');
};

/**
 * A step back taken for the game's frame, from the moment it is taken until its landing is seen.
 * "asked": taken when the frame asked, from the app's entry above the game's, so it lands on the
 * app's entry below (a popstate here). "passing": taken on from one of the app's entries, so it
 * may land on one of the game's entries, which this page never sees; the frame's next notice
 * says it has, and it is "landed". Each counts against the app's first entry until it is seen to
 * land here or SETTLE_MS have passed.
 */
interface Step {
  at: number;
  kind: 'asked' | 'passing' | 'landed';
  /** The depth of the app's entry it was taken from: landing here, it lands one below. */
  from: number;
}
const steps: Step[] = [];
/** Far longer than a step back takes to land, with the machine busy. */
const SETTLE_MS = 1_000;
/** Set from the frame's asking for a step back until it is at an entry of its own again. */
let steppingForFrame = false;
/** The frame wants a step that could not be taken yet: others are on their way. */
let wanted = false;
let retry: ReturnType<typeof setTimeout> | undefined;

/** The steps that may still land on the app's entries. */
function onTheirWay(): number {
  const now = performance.now();
  for (let i = steps.length - 1; i >= 0; i--) if (now - steps[i].at >= SETTLE_MS) steps.splice(i, 1);
  return steps.length;
}

/**
 * Takes the step the frame wants once it cannot pass the app's first entry: every step on its
 * way may yet land on an entry of this page, so the page must be more entries above its first than
 * there are steps on their way.
 */
function stepWhenSafe(kind: Step['kind']): void {
  clearTimeout(retry);
  if (!wanted) return;
  if (depthOf(window.history.state) <= onTheirWay()) {
    retry = setTimeout(() => stepWhenSafe(kind), SETTLE_MS);
    return;
  }
  wanted = false;
  steps.push({ at: performance.now(), kind, from: depthOf(window.history.state) });
  window.history.back();
}

/**
 * Whether a popstate, arriving at `state`, is one of the steps taken for the frame, which is then
 * forgotten: the oldest on its way, or one the frame said had landed on its own entries that lands
 * here after all, one below where it was taken from (a press from the app's entry above it lands
 * where it was taken from).
 */
function landedHere(state: unknown): boolean {
  let at = steps.findIndex((step) => step.kind !== 'landed');
  if (at < 0) at = steps.findIndex((step) => step.from - 1 === depthOf(state));
  if (at < 0) return false;
  steps.splice(at, 1);
  return true;
}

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
    if (landedHere(event.state)) {
      // A step taken for the frame, landed on one of the app's entries between the game's: on to
      // the game's while the frame still wants it; at the app's first entry, no further.
      if (isOwnEntry(event.state) && steppingForFrame) {
        wanted = true;
        stepWhenSafe('passing');
      } else keepEntryAboveFrame();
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
  frameWhereItAsked();
  addEntry();
}

/**
 * A new game frame is at its first page, which took the place of the frame's empty document and
 * added no entry: the app's entry is still the newest, and nothing the frame asked for before goes on.
 */
export function frameAtFirstPage(): void {
  frameWhereItAsked();
}

/** The frame has said where it is: no step back is taken for it any more. */
function frameWhereItAsked(): void {
  listen();
  heardFromFrame();
  steppingForFrame = false;
  wanted = false;
  clearTimeout(retry);
}

/** The frame tells where it is: a step that went on past the app's entries has landed on the game's. */
function heardFromFrame(): void {
  for (const step of steps) if (step.kind === 'passing') step.kind = 'landed';
}

/**
 * The game goes back in its own history: one step back, passing the app's own entries without a
 * press, and never past the app's first entry, however often it is asked.
 */
export function stepBackForFrame(): void {
  listen();
  heardFromFrame();
  steppingForFrame = true;
  wanted = true;
  stepWhenSafe('asked');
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
