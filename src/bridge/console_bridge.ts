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
 * The level each console method's line is shown at, for every method that
 * prints a line. `time` and `countReset` print only a warning, and only when
 * misused.
 */
export const CONSOLE_METHOD_LEVELS: Readonly<Record<string, ConsoleLevel>> = {
  log: 'log',
  info: 'info',
  warn: 'warn',
  error: 'error',
  debug: 'debug',
  trace: 'log',
  dir: 'log',
  dirxml: 'log',
  table: 'log',
  group: 'log',
  groupCollapsed: 'log',
  assert: 'error',
  count: 'info',
  countReset: 'warn',
  time: 'warn',
  timeLog: 'info',
  timeEnd: 'info',
};

/**
 * Wraps every console method that prints a line, so that each line is also
 * posted to the app with the text the browser's console shows for it (format
 * strings applied; otherwise the text exactly as written): through
 * `window.ReactNativeWebView` inside the device's web view, to the parent
 * window inside an iframe. Lines that a page's own frames post to it are
 * passed on the same way, so a game inside a frame of its page is heard too.
 * The original console keeps working. Installing it again (before content
 * loads and after load) changes nothing.
 */
export const CONSOLE_BRIDGE_SCRIPT = `(function () {
  var KEY = '__zelqonConsoleBridge';
  if (window[KEY]) return;
  Object.defineProperty(window, KEY, { value: true });
  var TYPE = ${JSON.stringify(CONSOLE_MESSAGE_TYPE)};
  var LEVELS = ${JSON.stringify(CONSOLE_METHOD_LEVELS)};
  function describe(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
    if (typeof value === 'bigint') return value + 'n';
    if (value instanceof Error) return value.stack || String(value);
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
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
  function number(value, parse) {
    try {
      return typeof value === 'symbol' ? 'NaN' : describe(parse(value));
    } catch (e) {
      return 'NaN';
    }
  }
  // As the console does: a first text with further arguments is a format
  // string (%s %d %i %f %o %O %c, and %% for "%"); a specifier without an
  // argument left to take stays as written; the arguments left over follow,
  // one space apart. A line of one argument is its text, exactly.
  function format(args) {
    var next = 1;
    var text = '';
    if (typeof args[0] === 'string' && args.length > 1) {
      text = args[0].replace(/%[sdifoOc%]/g, function (specifier) {
        if (specifier === '%%') return '%';
        if (next >= args.length) return specifier;
        var value = args[next++];
        if (specifier === '%c') return '';
        if (specifier === '%d' || specifier === '%i') return number(value, function (v) { return parseInt(v, 10); });
        if (specifier === '%f') return number(value, parseFloat);
        return asText(value);
      });
    } else if (args.length > 0) {
      text = asText(args[0]);
    }
    for (; next < args.length; next++) text += ' ' + asText(args[next]);
    return text;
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
  function line(level, text) {
    post({ type: TYPE, level: level, text: text });
  }
  var counts = Object.create(null);
  var timers = Object.create(null);
  function label(value) {
    return value === undefined ? 'default' : asText(value);
  }
  function has(map, name) {
    return Object.prototype.hasOwnProperty.call(map, name);
  }
  // A warning about a counter or a timer misused: shown at the level "warn".
  function Misuse(text) {
    this.text = text;
  }
  Misuse.prototype.toString = function () {
    return this.text;
  };
  function missingTimer(name) {
    return new Misuse("Timer '" + name + "' does not exist");
  }
  function now() {
    return typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now();
  }
  // The text of each method that does more than format its arguments; null when it prints nothing.
  var TEXTS = {
    dir: function (args) { return asText(args[0]); },
    table: function (args) { return asText(args[0]); },
    trace: function (args) { return args.length ? format(args) : 'console.trace'; },
    group: function (args) { return args.length ? format(args) : 'console.group'; },
    groupCollapsed: function (args) { return args.length ? format(args) : 'console.groupCollapsed'; },
    assert: function (args) {
      if (args[0]) return null;
      var data = args.slice(1);
      if (data.length === 0) return 'Assertion failed';
      if (typeof data[0] === 'string') data[0] = 'Assertion failed: ' + data[0];
      else data.unshift('Assertion failed');
      return format(data);
    },
    count: function (args) {
      var name = label(args[0]);
      counts[name] = (counts[name] || 0) + 1;
      return name + ': ' + counts[name];
    },
    countReset: function (args) {
      var name = label(args[0]);
      if (!has(counts, name)) return new Misuse("Count for '" + name + "' does not exist");
      counts[name] = 0;
      return null;
    },
    time: function (args) {
      var name = label(args[0]);
      if (has(timers, name)) return new Misuse("Timer '" + name + "' already exists");
      timers[name] = now();
      return null;
    },
    timeLog: function (args) {
      var name = label(args[0]);
      if (!has(timers, name)) return missingTimer(name);
      var text = name + ': ' + (now() - timers[name]) + ' ms';
      for (var i = 1; i < args.length; i++) text += ' ' + asText(args[i]);
      return text;
    },
    timeEnd: function (args) {
      var name = label(args[0]);
      if (!has(timers, name)) return missingTimer(name);
      var text = name + ': ' + (now() - timers[name]) + ' ms';
      delete timers[name];
      return text;
    },
  };
  Object.keys(LEVELS).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      var args = Array.prototype.slice.call(arguments);
      var text = TEXTS[method] ? TEXTS[method](args) : format(args);
      if (text !== null) line(text instanceof Misuse ? 'warn' : LEVELS[method], String(text));
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
  // A frame of this page posts its lines to this window: passed on, once each.
  if (typeof window.addEventListener === 'function') {
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (!data || data.type !== TYPE || typeof data.level !== 'string' || typeof data.text !== 'string') return;
      for (var i = 0; i < window.frames.length; i++) {
        if (window.frames[i] === event.source) return line(data.level, data.text);
      }
    });
  }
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
