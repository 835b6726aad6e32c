/**
 * The game's one channel to the app: the lines it writes to its console.
 *
 * Web views report no console lines by themselves, so `CONSOLE_BRIDGE_SCRIPT`
 * runs inside the game's page and forwards every console line as one message
 * of a fixed shape. The app acts only on messages that `parseConsoleMessage`
 * accepts.
 */

import { CONSOLE_BRIDGE_PAGE } from './console_bridge.page.generated';
import {
  BRIDGE_GLOBAL,
  CONSOLE_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  type ConsoleLevel,
  type ConsoleMessage,
  MAX_LINE_CHARS,
  MESSAGE_FIELDS,
} from './console_message';

export {
  APP_STATE_MESSAGE_TYPE,
  CONSOLE_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  CONSOLE_METHOD_LEVELS,
  type ConsoleLevel,
  type ConsoleMessage,
  MAX_LINE_CHARS,
} from './console_message';

/**
 * Wraps every console method that prints a line, so that each line is also
 * posted to the app with the text the browser's console shows for it (format
 * strings applied; otherwise the text exactly as written): through
 * `window.ReactNativeWebView` inside the device's web view, to the parent
 * window inside an iframe. The original console keeps working. Installing it
 * again (before content loads and after load) changes nothing.
 *
 * A value is described the way a console shows it, without running the page's
 * code: own enumerable properties read through their descriptors (an accessor
 * shows as `(...)` and is never called; no toJSON, toString or valueOf of the
 * page's), cycles as `[Circular]`, nesting past 10 levels as `[Object]`. The
 * work is bounded too: at most MAX_LINE_CHARS characters are made and 10,000
 * properties visited per line; a longer line ends with a marker that says how
 * many characters and items were left out.
 *
 * Frames: the window that runs this script reaches every frame of its own
 * origin, from outside, when the frame loads (and those already there):
 * it wraps the frame's console the same way, so no script enters the frame's
 * document and its Content-Security-Policy plays no part. Lines a frame writes
 * before its load event are not heard that way. A frame that runs this script
 * itself is left to it. A frame of another origin cannot be reached; it can
 * post a line itself, as a message of the bridge's shape to its parent, and
 * each window with the bridge passes on such a message from its own frames.
 *
 * Rate: at most LINE_BUDGET lines in each LINE_BUDGET_MS reach the app, the
 * lines relayed from frames included; the rest are counted and told in one
 * "… N lines left out" line at the interval's end. A line the app acts on
 * (game_lines.ts) always goes at once. A call the bridge cannot pass on whole
 * (tens of thousands of arguments) reaches the page's console as its line.
 *
 * Sound: the bridge also keeps track of the game's audio (page_sound.ts), which
 * `appStateScript` silences while the app is off the screen.
 *
 * Its source is console_bridge.page.ts; the web view wants the value of its
 * last expression, hence the `true` after it.
 */
export const CONSOLE_BRIDGE_SCRIPT = `${CONSOLE_BRIDGE_PAGE}true;`;

/**
 * Tells the bridge in the game's page that the app is on the screen (`active`)
 * or has left it, as a device's web view runs it: the game's sound stops or
 * comes back (see page_sound.ts). A page without the bridge is left alone.
 */
export function appStateScript(active: boolean): string {
  return `(function(){var b=window[${JSON.stringify(BRIDGE_GLOBAL)}];if(b&&b.appActive)b.appActive(${active});})();true;`;
}

/** A message's JSON text longer than this is not read: even a line of MAX_LINE_CHARS escaped characters is shorter. */
const MAX_MESSAGE_CHARS = 8 * MAX_LINE_CHARS;

/**
 * The console line carried by `data` (a message object, or its JSON text as
 * the device's web view delivers it), or null for anything of another shape,
 * a text longer than MAX_LINE_CHARS among them.
 */
export function parseConsoleMessage(data: unknown): ConsoleMessage | null {
  let value = data;
  if (typeof value === 'string') {
    if (value.length > MAX_MESSAGE_CHARS) return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // Exactly these three fields, each the object's own: nothing read through its prototype.
  const own = (key: string) => Object.prototype.hasOwnProperty.call(record, key);
  if (Object.keys(record).length !== 3 || !MESSAGE_FIELDS.every(own) || record.type !== CONSOLE_MESSAGE_TYPE) {
    return null;
  }
  const { level, text } = record;
  if (typeof text !== 'string' || text.length > MAX_LINE_CHARS) return null;
  if (!(CONSOLE_LEVELS as readonly unknown[]).includes(level)) return null;
  return { level: level as ConsoleLevel, text };
}
