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
 * The most characters one line carries, the marker of what was left out
 * included: far above any line the app acts on, and small enough that a game
 * logging a huge string or object costs the app nothing.
 */
export const MAX_LINE_CHARS = 8192;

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
 */
export const CONSOLE_BRIDGE_SCRIPT = `(function () {
  var KEY = '__zelqonConsoleBridge';
  var TYPE = ${JSON.stringify(CONSOLE_MESSAGE_TYPE)};
  var LEVELS = ${JSON.stringify(CONSOLE_METHOD_LEVELS)};
  var MAX = ${MAX_LINE_CHARS};
  // Kept of a cut line, leaving room for the marker.
  var KEEP = MAX - 80;
  var DEPTH = 10;
  var VISITS = 10000;
  // The built-ins the descriptions use, taken as this script starts.
  var apply = Reflect.apply;
  var own = Object.getOwnPropertyDescriptor;
  var keysOf = Object.keys;
  var protoOf = Object.getPrototypeOf;
  var isArray = Array.isArray;
  var isView = ArrayBuffer.isView;
  var same = Object.is;
  var quote = JSON.stringify;
  var toText = String;
  var toInteger = parseInt;
  var toFloat = parseFloat;
  var hasOwn = Object.prototype.hasOwnProperty;
  var isPrototypeOf = Object.prototype.isPrototypeOf;
  var slice = Array.prototype.slice;
  var functionText = Function.prototype.toString;
  var typedLength = own(protoOf(Uint8Array.prototype), 'length').get;
  function has(object, key) {
    return apply(hasOwn, object, [key]);
  }
  function isProtoOf(proto, value) {
    return !!proto && apply(isPrototypeOf, proto, [value]);
  }

  // Values made in a frame have that frame's prototypes: each window's are looked up, and this
  // window's built-ins, which read a value's inner slots in any window, do the reading.
  var dateTime = Date.prototype.getTime;
  var dateIso = Date.prototype.toISOString;
  var UNBOX = [
    Number.prototype.valueOf,
    String.prototype.valueOf,
    Boolean.prototype.valueOf,
    typeof BigInt === 'function' ? BigInt.prototype.valueOf : null,
  ];
  function realmOf(win) {
    var realm = { error: null, date: null, stack: null, boxes: [] };
    try {
      realm.error = win.Error.prototype;
      realm.date = win.Date.prototype;
      var stack = own(new win.Error(), 'stack');
      realm.stack = stack && stack.get ? stack.get : null;
      realm.boxes = [win.Number, win.String, win.Boolean, win.BigInt].map(function (box) {
        return typeof box === 'function' ? box.prototype : null;
      });
    } catch (e) {}
    return realm;
  }
  // This script's own, which are this window's unless the page has replaced them by now.
  var HERE = realmOf({ Error: Error, Date: Date, Number: Number, String: String, Boolean: Boolean, BigInt: UNBOX[3] && BigInt });
  function realmsOf(realm) {
    return realm === HERE ? [HERE] : [realm, HERE];
  }

  // One line's text, made piece by piece; once full, what follows is counted, not kept.
  function Line() {
    this.text = '';
    this.full = false;
    this.chars = 0;
    this.items = 0;
    this.visits = 0;
  }
  Line.prototype.put = function (piece) {
    if (this.full) {
      this.chars += piece.length;
      return;
    }
    if (this.text.length + piece.length <= MAX) {
      this.text += piece;
      return;
    }
    this.full = true;
    var total = this.text.length + piece.length;
    if (this.text.length < KEEP) this.text += piece.slice(0, KEEP - this.text.length);
    else this.text = this.text.slice(0, KEEP);
    var last = this.text.charCodeAt(this.text.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) this.text = this.text.slice(0, -1);
    this.chars += total - this.text.length;
  };
  // Counts a visit; false once the line has had its share.
  Line.prototype.visit = function () {
    if (this.full) return false;
    if (++this.visits <= VISITS) return true;
    this.full = true;
    return false;
  };
  Line.prototype.end = function () {
    if (!this.full) return this.text;
    var left = [];
    if (this.chars > 0) left.push(this.chars + ' characters');
    if (this.items > 0) left.push(this.items + ' items');
    return this.text + '\\u2026 [' + (left.length ? left.join(' and ') : 'the rest') + ' left out]';
  };

  function numberText(n) {
    return same(n, -0) ? '-0' : toText(n);
  }
  // A text inside a described value, quoted; no more of it is read than the line can take.
  function putQuoted(line, s) {
    if (line.full) return void (line.chars += s.length + 2);
    var left = s.length > MAX ? s.length - MAX : 0;
    line.put(quote(left ? s.slice(0, MAX) : s));
    line.chars += left;
  }
  // The property \`key\` of \`object\` or its prototypes, as [value]; null when it is an accessor,
  // which is never called; [undefined] when there is none.
  function dataOf(object, key) {
    for (var o = object, n = 0; o !== null && n < 32; o = protoOf(o), n++) {
      var d = own(o, key);
      if (d) return has(d, 'value') ? [d.value] : null;
    }
    return [undefined];
  }
  // The realm whose Error made \`value\`, or null for anything but an error.
  function isError(value, realm) {
    var rs = realmsOf(realm);
    for (var i = 0; i < rs.length; i++) if (isProtoOf(rs[i].error, value)) return rs[i];
    return null;
  }
  function errorText(value, realm) {
    var name = dataOf(value, 'name');
    var message = dataOf(value, 'message');
    var d = own(value, 'stack');
    if (d && has(d, 'value') && typeof d.value === 'string') return d.value;
    // The engine's own stack accessor (V8's), never one that the page defined; it reads the
    // error's name and message, so only where neither is an accessor.
    if (d && d.get && d.get === realm.stack && name && message) {
      var stack = apply(d.get, value, []);
      if (typeof stack === 'string') return stack;
    }
    var title = name && typeof name[0] === 'string' ? name[0] : 'Error';
    return message && typeof message[0] === 'string' && message[0] !== '' ? title + ': ' + message[0] : title;
  }
  // The primitive inside a Number, String, Boolean or BigInt object, as [value]; null for anything else.
  function unboxed(value, realm) {
    var rs = realmsOf(realm);
    for (var r = 0; r < rs.length; r++) {
      for (var i = 0; i < UNBOX.length; i++) {
        if (!UNBOX[i] || !isProtoOf(rs[r].boxes[i], value)) continue;
        try {
          return [apply(UNBOX[i], value, [])];
        } catch (e) {
          return null;
        }
      }
    }
    return null;
  }
  // A date's ISO text (null when invalid), as JSON gives it; undefined for anything else.
  function dateText(value, realm) {
    var rs = realmsOf(realm);
    for (var r = 0; r < rs.length; r++) {
      if (!isProtoOf(rs[r].date, value)) continue;
      try {
        var time = apply(dateTime, value, []);
        return time !== time ? 'null' : quote(apply(dateIso, value, []));
      } catch (e) {
        return undefined;
      }
    }
    return undefined;
  }
  // The number of items of an array or a typed array; -1 for anything else.
  function listLength(value) {
    if (isArray(value)) {
      var d = own(value, 'length');
      return d && has(d, 'value') ? d.value : 0;
    }
    if (isView(value)) {
      try {
        return apply(typedLength, value, []);
      } catch (e) {}
    }
    return -1;
  }
  // A value inside another, in JSON's form where JSON has one.
  function nested(line, value, realm, depth, path) {
    switch (typeof value) {
      case 'string':
        return putQuoted(line, value);
      case 'number':
        return line.put(isFinite(value) ? toText(value) : 'null');
      case 'bigint':
        return line.put(toText(value) + 'n');
      case 'boolean':
        return line.put(value ? 'true' : 'false');
      case 'object':
        if (value === null) return line.put('null');
        break;
      default:
        return line.put('null');
    }
    for (var p = 0; p < path.length; p++) if (path[p] === value) return line.put('[Circular]');
    var errorRealm = isError(value, realm);
    if (errorRealm) return putQuoted(line, errorText(value, errorRealm));
    var date = dateText(value, realm);
    if (date !== undefined) return line.put(date);
    var box = unboxed(value, realm);
    if (box) return nested(line, box[0], realm, depth, path);
    var length = listLength(value);
    if (depth >= DEPTH) return line.put(length >= 0 ? '[Array]' : '[Object]');
    path.push(value);
    if (length >= 0) putList(line, value, length, realm, depth, path);
    else putObject(line, value, realm, depth, path);
    path.pop();
  }
  function putList(line, value, length, realm, depth, path) {
    line.put('[');
    for (var i = 0; i < length; i++) {
      if (!line.visit()) return void (line.items += length - i);
      if (i > 0) line.put(',');
      var d = own(value, i);
      if (!d) line.put('null');
      else if (!has(d, 'value')) line.put('(...)');
      else nested(line, d.value, realm, depth + 1, path);
    }
    line.put(']');
  }
  function putObject(line, value, realm, depth, path) {
    var names = keysOf(value);
    var first = true;
    line.put('{');
    for (var i = 0; i < names.length; i++) {
      if (!line.visit()) return void (line.items += names.length - i);
      var d = own(value, names[i]);
      if (!d) continue;
      var data = has(d, 'value');
      var kind = typeof d.value;
      if (data && (kind === 'undefined' || kind === 'function' || kind === 'symbol')) continue;
      if (!first) line.put(',');
      first = false;
      putQuoted(line, names[i]);
      line.put(':');
      if (data) nested(line, d.value, realm, depth + 1, path);
      else line.put('(...)');
    }
    line.put('}');
  }
  // A value given to the console by itself: a text as it is, anything else described.
  function argument(line, value, realm) {
    try {
      switch (typeof value) {
        case 'string':
          return line.put(value);
        case 'number':
          return line.put(numberText(value));
        case 'bigint':
          return line.put(toText(value) + 'n');
        case 'function':
          return line.put(apply(functionText, value, []));
        case 'object':
          if (value === null) break;
          var errorRealm = isError(value, realm);
          if (errorRealm) return line.put(errorText(value, errorRealm));
          return nested(line, value, realm, 0, []);
      }
      line.put(toText(value));
    } catch (e) {
      // The console itself never throws for what it is given, so neither may this (a revoked proxy).
      line.put('[unprintable]');
    }
  }
  // %d, %i and %f: a number read from a primitive; NaN for an object, whose conversion would run its code.
  function number(value, parse) {
    var kind = typeof value;
    if (kind === 'symbol' || kind === 'function' || (kind === 'object' && value !== null)) return 'NaN';
    return numberText(parse(toText(value)));
  }
  // As the console does: a first text with further arguments is a format
  // string (%s %d %i %f %o %O %c, and %% for "%"); a specifier without an
  // argument left to take stays as written; the arguments left over follow,
  // one space apart. A line of one argument is its text, exactly.
  function format(line, args, realm) {
    var next = 1;
    if (typeof args[0] === 'string' && args.length > 1) {
      var f = args[0];
      var at = 0;
      while (at < f.length && !line.full) {
        var p = f.indexOf('%', at);
        if (p < 0 || p === f.length - 1) {
          line.put(f.slice(at));
          at = f.length;
          break;
        }
        var c = f.charAt(p + 1);
        if ('sdifoOc%'.indexOf(c) < 0) {
          line.put(f.slice(at, p + 1));
          at = p + 1;
          continue;
        }
        line.put(f.slice(at, p));
        at = p + 2;
        if (c === '%') line.put('%');
        else if (next >= args.length) line.put('%' + c);
        else {
          var value = args[next++];
          if (c === 'd' || c === 'i') line.put(number(value, function (v) { return toInteger(v, 10); }));
          else if (c === 'f') line.put(number(value, toFloat));
          else if (c !== 'c') argument(line, value, realm);
        }
      }
      if (at < f.length) line.chars += f.length - at;
    } else if (args.length > 0) {
      argument(line, args[0], realm);
    }
    for (; next < args.length; next++) {
      if (line.full) return void (line.items += args.length - next);
      line.put(' ');
      argument(line, args[next], realm);
    }
  }
  function now() {
    return typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now();
  }
  // Each method that does more than format its arguments writes its text into the line,
  // and answers the level it prints at when that is not its own, or null when it prints nothing.
  function methodsFor(realm) {
    var counts = Object.create(null);
    var timers = Object.create(null);
    function label(value) {
      if (value === undefined) return 'default';
      var line = new Line();
      argument(line, value, realm);
      return line.end();
    }
    function missingTimer(line, name) {
      line.put("Timer '" + name + "' does not exist");
      return 'warn';
    }
    function elapsed(line, name) {
      line.put(name + ': ' + (now() - timers[name]) + ' ms');
    }
    function formatOr(empty) {
      return function (line, args) {
        if (args.length) format(line, args, realm);
        else line.put(empty);
      };
    }
    return {
      dir: function (line, args) { argument(line, args[0], realm); },
      table: function (line, args) { argument(line, args[0], realm); },
      trace: formatOr('console.trace'),
      group: formatOr('console.group'),
      groupCollapsed: formatOr('console.groupCollapsed'),
      assert: function (line, args) {
        if (args[0]) return null;
        var data = apply(slice, args, [1]);
        if (data.length === 0) return void line.put('Assertion failed');
        if (typeof data[0] === 'string') data[0] = 'Assertion failed: ' + data[0];
        else data.unshift('Assertion failed');
        format(line, data, realm);
      },
      count: function (line, args) {
        var name = label(args[0]);
        counts[name] = (counts[name] || 0) + 1;
        line.put(name + ': ' + counts[name]);
      },
      countReset: function (line, args) {
        var name = label(args[0]);
        if (!(name in counts)) {
          line.put("Count for '" + name + "' does not exist");
          return 'warn';
        }
        counts[name] = 0;
        return null;
      },
      time: function (line, args) {
        var name = label(args[0]);
        if (name in timers) {
          line.put("Timer '" + name + "' already exists");
          return 'warn';
        }
        timers[name] = now();
        return null;
      },
      timeLog: function (line, args) {
        var name = label(args[0]);
        if (!(name in timers)) return missingTimer(line, name);
        elapsed(line, name);
        for (var i = 1; i < args.length && !line.full; i++) {
          line.put(' ');
          argument(line, args[i], realm);
        }
      },
      timeEnd: function (line, args) {
        var name = label(args[0]);
        if (!(name in timers)) return missingTimer(line, name);
        elapsed(line, name);
        delete timers[name];
      },
    };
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
  function send(level, text) {
    post({ type: TYPE, level: level, text: text });
  }

  // Wraps the console of \`win\` (this window or a frame of its origin); its lines go out through this window.
  function wrapConsole(win, state) {
    var target = win.console;
    state.console = target;
    if (!target) return;
    var realm = win === window ? HERE : realmOf(win);
    var methods = methodsFor(realm);
    keysOf(LEVELS).forEach(function (method) {
      var original = target[method];
      target[method] = function () {
        try {
          var args = apply(slice, arguments, []);
          var line = new Line();
          var level = methods[method] ? methods[method](line, args) : format(line, args, realm);
          if (level !== null) send(level || LEVELS[method], line.end());
        } catch (e) {}
        if (typeof original === 'function') return apply(original, target, arguments);
      };
    });
  }
  // Frames of this origin: reached when one loads, and those there now.
  function watchFrames(win, state) {
    var doc = win.document;
    state.document = doc;
    // Added anew with each document, in case a reused window lost it; adding the same listener twice adds it once.
    if (typeof win.addEventListener === 'function') win.addEventListener('message', state.relay);
    if (doc && typeof doc.addEventListener === 'function') {
      doc.addEventListener(
        'load',
        function (event) {
          var element = event.target;
          if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) reach(element.contentWindow);
        },
        true,
      );
    }
    for (var i = 0; i < win.frames.length; i++) reach(win.frames[i]);
  }
  // Messages of the bridge's shape that a frame of \`win\` posts to it: passed on, once each.
  function relayFor(win) {
    return function (event) {
      var data = event.data;
      if (!data || data.type !== TYPE || typeof data.level !== 'string' || typeof data.text !== 'string') return;
      for (var i = 0; i < win.frames.length; i++) {
        if (win.frames[i] === event.source) {
          var line = new Line();
          line.put(data.text);
          return send(data.level, line.end());
        }
      }
    };
  }
  // Installs the bridge in \`win\`, or brings it up to date there (a new console, a new document).
  // A window of another origin throws at the first look and is left alone.
  function reach(win) {
    try {
      if (!win) return;
      var state = win[KEY];
      if (!state) {
        state = { console: null, document: null, relay: relayFor(win) };
        Object.defineProperty(win, KEY, { value: state });
      }
      if (state.console !== win.console) wrapConsole(win, state);
      if (state.document !== win.document) watchFrames(win, state);
    } catch (e) {}
  }
  reach(window);
})();
true;`;

const MESSAGE_FIELDS = ['type', 'level', 'text'] as const;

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
