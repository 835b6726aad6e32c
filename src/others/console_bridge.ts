/**
 * The game's one channel to the app: the lines it writes to its console.
 *
 * Web views report no console lines by themselves, so `CONSOLE_BRIDGE_SCRIPT`
 * runs inside the game's page and forwards every console line as one message
 * of a fixed shape. The app acts only on messages that `parseConsoleMessage`
 * accepts.
 */

/** Marks our messages among whatever else a page may post. */
export const CONSOLE_MESSAGE_TYPE = 'zelqon.console';

export const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

export interface ConsoleMessage {
  level: ConsoleLevel;
  /** The line's arguments, each as text, joined by one space. */
  text: string;
}

/**
 * Wraps console.log/info/warn/error/debug so that each line is also posted to
 * the app: through `window.ReactNativeWebView` inside the device's web view,
 * to the parent window inside an iframe. The original console keeps working.
 * Installing it again (before content loads and after load) changes nothing.
 */
export const CONSOLE_BRIDGE_SCRIPT = `(function () {
  var KEY = '__zelqonConsoleBridge';
  if (window[KEY]) return;
  Object.defineProperty(window, KEY, { value: true });
  var TYPE = ${JSON.stringify(CONSOLE_MESSAGE_TYPE)};
  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack || String(value);
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      return String(value);
    }
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }
  // The console itself never throws for what it is given, so neither may this:
  // a cyclic object without a prototype, a revoked proxy, throwing toString.
  function asText(value) {
    try {
      return describe(value);
    } catch (e) {}
    try {
      return Object.prototype.toString.call(value);
    } catch (e) {
      return '[unprintable]';
    }
  }
  function post(message) {
    try {
      var rn = window.ReactNativeWebView;
      if (rn && typeof rn.postMessage === 'function') {
        rn.postMessage(JSON.stringify(message));
      } else if (window.parent && window.parent !== window) {
        window.parent.postMessage(message, '*');
      }
    } catch (e) {}
  }
  ${JSON.stringify(CONSOLE_LEVELS)}.forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(asText(arguments[i]));
      post({ type: TYPE, level: level, text: parts.join(' ') });
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
})();
true;`;

const MESSAGE_FIELDS = ['type', 'level', 'text'] as const;

/**
 * The console line carried by `data` (a message object, or its JSON text as
 * the device's web view delivers it), or null for anything of another shape.
 */
export function parseConsoleMessage(data: unknown): ConsoleMessage | null {
  let value = data;
  if (typeof value === 'string') {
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
  if (typeof text !== 'string' || !(CONSOLE_LEVELS as readonly unknown[]).includes(level)) return null;
  return { level: level as ConsoleLevel, text };
}
