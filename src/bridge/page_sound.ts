/**
 * The game's sound while the app is off the screen, inside the game's page
 * (part of the console bridge's page script, console_bridge.page.ts). Android's
 * web view goes on playing when the app leaves the screen, so the bridge keeps
 * track of the game's Web Audio contexts and media elements in every window it
 * reaches; told that the app has left (`setAppActive(false)`), it suspends the
 * running contexts and pauses the playing media, and on return resumes exactly
 * those: nothing that the game paused or suspended itself, before or meanwhile.
 * Sound the game starts while the app is away waits for the return.
 */

type Realm = typeof globalThis & { webkitAudioContext?: typeof AudioContext };

const contexts: AudioContext[] = [];
const media = new Set<HTMLMediaElement>();
const windows: Window[] = [];
/** What the bridge has silenced, to be played again on return. */
const heldContexts = new Set<AudioContext>();
const heldMedia = new Set<HTMLMediaElement>();
let away = false;
/** Set while the bridge itself pauses or plays: the calls are not the game's. */
let ours = false;

const quiet = (result: unknown) => {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
};

/** Keeps track of the sound of `win`, this window or a frame of its origin; once per window. */
export function trackSound(win: Window): void {
  if (windows.indexOf(win) >= 0) return;
  windows.push(win);
  const realm = win as unknown as Realm;
  for (const name of ['AudioContext', 'webkitAudioContext'] as const) {
    const Original = realm[name];
    if (typeof Original !== 'function') continue;
    const proto = Original.prototype;
    const { resume, suspend } = proto;
    // The game's own resume waits while the app is away; its own suspend is its own.
    proto.resume = function (this: AudioContext) {
      if (away && !ours) {
        heldContexts.add(this);
        return Promise.resolve();
      }
      return resume.call(this);
    };
    proto.suspend = function (this: AudioContext) {
      if (!ours) heldContexts.delete(this);
      return suspend.call(this);
    };
    const Tracked = class extends Original {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        contexts.push(this);
        if (away) hold(this);
      }
    };
    Object.defineProperty(Tracked, 'name', { value: Original.name });
    realm[name] = Tracked;
  }
  const element = realm.HTMLMediaElement && realm.HTMLMediaElement.prototype;
  if (element) {
    const { play, pause } = element;
    element.play = function (this: HTMLMediaElement) {
      media.add(this);
      if (away && !ours) {
        heldMedia.add(this);
        return Promise.resolve();
      }
      return play.call(this);
    };
    element.pause = function (this: HTMLMediaElement) {
      if (!ours) heldMedia.delete(this);
      return pause.call(this);
    };
  }
}

function hold(context: AudioContext): void {
  if (context.state !== 'running') return;
  heldContexts.add(context);
  const was = ours;
  ours = true;
  try {
    quiet(context.suspend());
  } finally {
    ours = was;
  }
}

/** Every media element the bridge knows of: those played, and those in the reached documents. */
function allMedia(): HTMLMediaElement[] {
  const all = new Set(media);
  for (const win of windows) {
    try {
      win.document.querySelectorAll('audio, video').forEach((el) => all.add(el as HTMLMediaElement));
    } catch {}
  }
  return [...all];
}

/** The app is on the screen (`true`) or has left it: the game's sound stops, or what was stopped resumes. */
export function setAppActive(active: boolean): void {
  if (active === !away) return;
  away = !active;
  ours = true;
  try {
    if (away) {
      contexts.forEach(hold);
      for (const el of allMedia()) {
        if (el.paused) continue;
        heldMedia.add(el);
        el.pause();
      }
    } else {
      heldContexts.forEach((context) => {
        if (context.state === 'suspended') quiet(context.resume());
      });
      heldMedia.forEach((el) => {
        if (el.paused) quiet(el.play());
      });
      heldContexts.clear();
      heldMedia.clear();
    }
  } catch {
  } finally {
    ours = false;
  }
}
