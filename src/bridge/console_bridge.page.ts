/**
 * The console bridge as it runs inside the game's page (what it does:
 * CONSOLE_BRIDGE_SCRIPT in console_bridge.ts). This file is not part of the
 * app's bundle: `npm run page-scripts` turns it into the script text the web
 * view injects (console_bridge.page.generated.ts).
 *
 * It runs in a page of any make, among the page's own scripts, which may have
 * replaced any built-in by the time a line is written: every built-in it uses
 * is taken as it starts, and nothing of a logged value's own code is run.
 */
import {
  APP_STATE_MESSAGE_TYPE,
  BRIDGE_GLOBAL,
  CONSOLE_MESSAGE_TYPE,
  CONSOLE_METHOD_LEVELS,
  type ConsoleLevel,
  LINE_BUDGET,
  LINE_BUDGET_MS,
  MAX_LINE_CHARS,
  MESSAGE_FIELDS,
} from './console_message';
import { gameLineOf } from './game_lines';
import { setAppActive, trackSound } from './page_sound';

const KEY = BRIDGE_GLOBAL;
const TYPE = CONSOLE_MESSAGE_TYPE;
const LEVELS = CONSOLE_METHOD_LEVELS;
const MAX = MAX_LINE_CHARS;
// Kept of a cut line, leaving room for the marker.
const KEEP = MAX - 80;
const DEPTH = 10;
const VISITS = 10000;

/** A window the bridge reaches: this one, or a frame of its origin. */
type PageWindow = Window & {
  console?: Console;
  [KEY]?: BridgeState;
  ReactNativeWebView?: { postMessage?: (data: string) => void };
};
interface BridgeState {
  console: Console | null | undefined;
  document: Document | null;
  relay: (event: MessageEvent) => void;
  /** In the window that runs the bridge: the app is on the screen, or has left it. */
  appActive?: (active: boolean) => void;
}
/** The built-ins of a window whose prototypes tell a value's kind. */
interface RealmSource {
  Error: ErrorConstructor;
  Date: DateConstructor;
  Number: NumberConstructor;
  String: StringConstructor;
  Boolean: BooleanConstructor;
  BigInt: BigIntConstructor | undefined;
}
interface Realm {
  error: object | null;
  date: object | null;
  stack: ((this: unknown) => unknown) | null;
  boxes: (object | null)[];
}
type Level = ConsoleLevel | string;
/** A console method's own handling: the level it prints at when not its own, null when it prints nothing. */
type Method = (line: Line, args: unknown[]) => Level | null | void;

// The built-ins the descriptions use, taken as this script starts.
const apply = Reflect.apply;
const own = Object.getOwnPropertyDescriptor;
const keysOf = Object.keys;
const protoOf = Object.getPrototypeOf;
const isArray = Array.isArray;
const isView = ArrayBuffer.isView;
const same = Object.is;
const quote = JSON.stringify;
const toText = String;
const toInteger = parseInt;
const toFloat = parseFloat;
const hasOwn = Object.prototype.hasOwnProperty;
const isPrototypeOf = Object.prototype.isPrototypeOf;
const slice = Array.prototype.slice;
const functionText = Function.prototype.toString;
const typedLength = own(protoOf(Uint8Array.prototype), 'length')!.get!;
function has(object: object, key: PropertyKey): boolean {
  return apply(hasOwn, object, [key]);
}
function isProtoOf(proto: object | null, value: unknown): boolean {
  return !!proto && apply(isPrototypeOf, proto, [value]);
}

// Values made in a frame have that frame's prototypes: each window's are looked up, and this
// window's built-ins, which read a value's inner slots in any window, do the reading.
const dateTime = Date.prototype.getTime;
const dateIso = Date.prototype.toISOString;
const UNBOX: (((this: unknown) => unknown) | null)[] = [
  Number.prototype.valueOf,
  String.prototype.valueOf,
  Boolean.prototype.valueOf,
  typeof BigInt === 'function' ? BigInt.prototype.valueOf : null,
];
function realmOf(win: RealmSource): Realm {
  const realm: Realm = { error: null, date: null, stack: null, boxes: [] };
  try {
    realm.error = win.Error.prototype;
    realm.date = win.Date.prototype;
    const stack = own(new win.Error(), 'stack');
    realm.stack = stack && stack.get ? stack.get : null;
    realm.boxes = [win.Number, win.String, win.Boolean, win.BigInt].map((box) =>
      typeof box === 'function' ? (box.prototype as object) : null,
    );
  } catch {}
  return realm;
}
// This script's own, which are this window's unless the page has replaced them by now.
const HERE = realmOf({
  Error,
  Date,
  Number,
  String,
  Boolean,
  BigInt: UNBOX[3] ? BigInt : undefined,
});
function realmsOf(realm: Realm): Realm[] {
  return realm === HERE ? [HERE] : [realm, HERE];
}

/** One line's text, made piece by piece; once full, what follows is counted, not kept. */
class Line {
  text = '';
  full = false;
  chars = 0;
  items = 0;
  visits = 0;
  put(piece: string): void {
    if (this.full) {
      this.chars += piece.length;
      return;
    }
    if (this.text.length + piece.length <= MAX) {
      this.text += piece;
      return;
    }
    this.full = true;
    const total = this.text.length + piece.length;
    if (this.text.length < KEEP) this.text += piece.slice(0, KEEP - this.text.length);
    else this.text = this.text.slice(0, KEEP);
    const last = this.text.charCodeAt(this.text.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) this.text = this.text.slice(0, -1);
    this.chars += total - this.text.length;
  }
  /** Counts a visit; false once the line has had its share. */
  visit(): boolean {
    if (this.full) return false;
    if (++this.visits <= VISITS) return true;
    this.full = true;
    return false;
  }
  end(): string {
    if (!this.full) return this.text;
    const left: string[] = [];
    if (this.chars > 0) left.push(this.chars + ' characters');
    if (this.items > 0) left.push(this.items + ' items');
    return this.text + '\u2026 [' + (left.length ? left.join(' and ') : 'the rest') + ' left out]';
  }
}

function numberText(n: number): string {
  return same(n, -0) ? '-0' : toText(n);
}
/** A text inside a described value, quoted; no more of it is read than the line can take. */
function putQuoted(line: Line, s: string): void {
  if (line.full) {
    line.chars += s.length + 2;
    return;
  }
  const left = s.length > MAX ? s.length - MAX : 0;
  line.put(quote(left ? s.slice(0, MAX) : s));
  line.chars += left;
}
/**
 * The property `key` of `object` or its prototypes, as [value]; null when it is an accessor,
 * which is never called; [undefined] when there is none.
 */
function dataOf(object: object, key: PropertyKey): [unknown] | null {
  for (let o: object | null = object, n = 0; o !== null && n < 32; o = protoOf(o), n++) {
    const d = own(o, key);
    if (d) return has(d, 'value') ? [d.value] : null;
  }
  return [undefined];
}
/** The realm whose Error made `value`, or null for anything but an error. */
function isError(value: object, realm: Realm): Realm | null {
  const rs = realmsOf(realm);
  for (let i = 0; i < rs.length; i++) if (isProtoOf(rs[i].error, value)) return rs[i];
  return null;
}
function errorText(value: object, realm: Realm): string {
  const name = dataOf(value, 'name');
  const message = dataOf(value, 'message');
  const d = own(value, 'stack');
  if (d && has(d, 'value') && typeof d.value === 'string') return d.value;
  // The engine's own stack accessor (V8's), never one that the page defined; it reads the
  // error's name and message, so only where neither is an accessor.
  if (d && d.get && d.get === realm.stack && name && message) {
    const stack: unknown = apply(d.get, value, []);
    if (typeof stack === 'string') return stack;
  }
  const title = name && typeof name[0] === 'string' ? name[0] : 'Error';
  return message && typeof message[0] === 'string' && message[0] !== '' ? title + ': ' + message[0] : title;
}
/** The primitive inside a Number, String, Boolean or BigInt object, as [value]; null for anything else. */
function unboxed(value: object, realm: Realm): [unknown] | null {
  const rs = realmsOf(realm);
  for (let r = 0; r < rs.length; r++) {
    for (let i = 0; i < UNBOX.length; i++) {
      const unbox = UNBOX[i];
      if (!unbox || !isProtoOf(rs[r].boxes[i], value)) continue;
      try {
        return [apply(unbox, value, [])];
      } catch {
        return null;
      }
    }
  }
  return null;
}
/** A date's ISO text (null when invalid), as JSON gives it; undefined for anything else. */
function dateText(value: object, realm: Realm): string | undefined {
  const rs = realmsOf(realm);
  for (let r = 0; r < rs.length; r++) {
    if (!isProtoOf(rs[r].date, value)) continue;
    try {
      const time: number = apply(dateTime, value, []);
      return time !== time ? 'null' : quote(apply(dateIso, value, []));
    } catch {
      return undefined;
    }
  }
  return undefined;
}
/** The number of items of an array or a typed array; -1 for anything else. */
function listLength(value: object): number {
  if (isArray(value)) {
    const d = own(value, 'length');
    return d && has(d, 'value') ? (d.value as number) : 0;
  }
  if (isView(value)) {
    try {
      return apply(typedLength, value, []) as number;
    } catch {}
  }
  return -1;
}
/** A value inside another, in JSON's form where JSON has one. */
function nested(line: Line, value: unknown, realm: Realm, depth: number, path: object[]): void {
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
  for (let p = 0; p < path.length; p++) if (path[p] === value) return line.put('[Circular]');
  const errorRealm = isError(value, realm);
  if (errorRealm) return putQuoted(line, errorText(value, errorRealm));
  const date = dateText(value, realm);
  if (date !== undefined) return line.put(date);
  const box = unboxed(value, realm);
  if (box) return nested(line, box[0], realm, depth, path);
  const length = listLength(value);
  if (depth >= DEPTH) return line.put(length >= 0 ? '[Array]' : '[Object]');
  path.push(value);
  if (length >= 0) putList(line, value, length, realm, depth, path);
  else putObject(line, value, realm, depth, path);
  path.pop();
}
function putList(line: Line, value: object, length: number, realm: Realm, depth: number, path: object[]): void {
  line.put('[');
  for (let i = 0; i < length; i++) {
    if (!line.visit()) {
      line.items += length - i;
      return;
    }
    if (i > 0) line.put(',');
    const d = own(value, i);
    if (!d) line.put('null');
    else if (!has(d, 'value')) line.put('(...)');
    else nested(line, d.value, realm, depth + 1, path);
  }
  line.put(']');
}
function putObject(line: Line, value: object, realm: Realm, depth: number, path: object[]): void {
  const names = keysOf(value);
  let first = true;
  line.put('{');
  for (let i = 0; i < names.length; i++) {
    if (!line.visit()) {
      line.items += names.length - i;
      return;
    }
    const d = own(value, names[i]);
    if (!d) continue;
    const data = has(d, 'value');
    const kind = typeof d.value;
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
/** A value given to the console by itself: a text as it is, anything else described. */
function argument(line: Line, value: unknown, realm: Realm): void {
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
      case 'object': {
        if (value === null) break;
        const errorRealm = isError(value, realm);
        if (errorRealm) return line.put(errorText(value, errorRealm));
        return nested(line, value, realm, 0, []);
      }
    }
    line.put(toText(value));
  } catch {
    // The console itself never throws for what it is given, so neither may this (a revoked proxy).
    line.put('[unprintable]');
  }
}
/** %d, %i and %f: a number read from a primitive; NaN for an object, whose conversion would run its code. */
function number(value: unknown, parse: (text: string) => number): string {
  const kind = typeof value;
  if (kind === 'symbol' || kind === 'function' || (kind === 'object' && value !== null)) return 'NaN';
  return numberText(parse(toText(value)));
}
/**
 * As the console does: a first text with further arguments is a format
 * string (%s %d %i %f %o %O %c, and %% for "%"); a specifier without an
 * argument left to take stays as written; the arguments left over follow,
 * one space apart. A line of one argument is its text, exactly.
 */
function format(line: Line, args: unknown[], realm: Realm): undefined {
  let next = 1;
  const f = args[0];
  if (typeof f === 'string' && args.length > 1) {
    let at = 0;
    while (at < f.length && !line.full) {
      const p = f.indexOf('%', at);
      if (p < 0 || p === f.length - 1) {
        line.put(f.slice(at));
        at = f.length;
        break;
      }
      const c = f.charAt(p + 1);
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
        const value = args[next++];
        if (c === 'd' || c === 'i') line.put(number(value, (v) => toInteger(v, 10)));
        else if (c === 'f') line.put(number(value, toFloat));
        else if (c !== 'c') argument(line, value, realm);
      }
    }
    if (at < f.length) line.chars += f.length - at;
  } else if (args.length > 0) {
    argument(line, args[0], realm);
  }
  for (; next < args.length; next++) {
    if (line.full) {
      line.items += args.length - next;
      return;
    }
    line.put(' ');
    argument(line, args[next], realm);
  }
}
function now(): number {
  return typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now();
}
/**
 * Each method that does more than format its arguments writes its text into the line,
 * and answers the level it prints at when that is not its own, or null when it prints nothing.
 */
function methodsFor(realm: Realm): Record<string, Method> {
  const counts: Record<string, number> = Object.create(null);
  const timers: Record<string, number> = Object.create(null);
  function label(value: unknown): string {
    if (value === undefined) return 'default';
    const line = new Line();
    argument(line, value, realm);
    return line.end();
  }
  function missingTimer(line: Line, name: string): Level {
    line.put("Timer '" + name + "' does not exist");
    return 'warn';
  }
  function elapsed(line: Line, name: string): void {
    line.put(name + ': ' + (now() - timers[name]) + ' ms');
  }
  function formatOr(empty: string): Method {
    return (line, args) => {
      if (args.length) format(line, args, realm);
      else line.put(empty);
      return undefined;
    };
  }
  return {
    dir: (line, args) => argument(line, args[0], realm),
    table: (line, args) => argument(line, args[0], realm),
    trace: formatOr('console.trace'),
    group: formatOr('console.group'),
    groupCollapsed: formatOr('console.groupCollapsed'),
    assert: (line, args) => {
      if (args[0]) return null;
      const data: unknown[] = apply(slice, args, [1]);
      if (data.length === 0) return void line.put('Assertion failed');
      if (typeof data[0] === 'string') data[0] = 'Assertion failed: ' + data[0];
      else data.unshift('Assertion failed');
      return format(line, data, realm);
    },
    count: (line, args) => {
      const name = label(args[0]);
      counts[name] = (counts[name] || 0) + 1;
      line.put(name + ': ' + counts[name]);
      return undefined;
    },
    countReset: (line, args) => {
      const name = label(args[0]);
      if (!(name in counts)) {
        line.put("Count for '" + name + "' does not exist");
        return 'warn';
      }
      counts[name] = 0;
      return null;
    },
    time: (line, args) => {
      const name = label(args[0]);
      if (name in timers) {
        line.put("Timer '" + name + "' already exists");
        return 'warn';
      }
      timers[name] = now();
      return null;
    },
    timeLog: (line, args) => {
      const name = label(args[0]);
      if (!(name in timers)) return missingTimer(line, name);
      elapsed(line, name);
      for (let i = 1; i < args.length && !line.full; i++) {
        line.put(' ');
        argument(line, args[i], realm);
      }
      return undefined;
    },
    timeEnd: (line, args) => {
      const name = label(args[0]);
      if (!(name in timers)) return missingTimer(line, name);
      elapsed(line, name);
      delete timers[name];
      return undefined;
    },
  };
}

const page = window as PageWindow;

function post(message: { type: string; level: Level; text: string }): void {
  try {
    const rn = page.ReactNativeWebView;
    if (rn && typeof rn.postMessage === 'function') {
      rn.postMessage(JSON.stringify(message));
    } else if (page.parent && page.parent !== page) {
      page.parent.postMessage(message, '*');
    }
  } catch {}
}

// The rate of lines: LINE_BUDGET in each LINE_BUDGET_MS; the lines past it are counted, and said in
// one line when the interval ends. A line the app acts on always goes at once.
const later = setTimeout;
let budgetFrom = -Infinity;
let budgetUsed = 0;
let leftOut = 0;
let foldDue = false;
function fold(): void {
  foldDue = false;
  if (leftOut === 0) return;
  const text = '\u2026 ' + leftOut + ' lines left out';
  leftOut = 0;
  post({ type: TYPE, level: 'warn', text });
}
function send(level: Level, text: string): void {
  if (gameLineOf(text) === null) {
    const at = now();
    if (at - budgetFrom >= LINE_BUDGET_MS) {
      fold();
      budgetFrom = at;
      budgetUsed = 0;
    }
    if (budgetUsed >= LINE_BUDGET) {
      leftOut++;
      if (!foldDue) {
        foldDue = true;
        later(fold, LINE_BUDGET_MS - (at - budgetFrom));
      }
      return;
    }
    budgetUsed++;
  }
  post({ type: TYPE, level, text });
}

/** Wraps the console of `win` (this window or a frame of its origin); its lines go out through this window. */
function wrapConsole(win: PageWindow, state: BridgeState): void {
  const target = win.console;
  state.console = target;
  if (!target) return;
  const realm = win === page ? HERE : realmOf(win as unknown as RealmSource);
  const methods = methodsFor(realm);
  const methodsOf = target as unknown as Record<string, unknown>;
  keysOf(LEVELS).forEach((method) => {
    const original = methodsOf[method];
    methodsOf[method] = function (...args: unknown[]) {
      let text = '';
      try {
        const line = new Line();
        const level = methods[method] ? methods[method](line, args) : format(line, args, realm);
        text = line.end();
        if (level !== null) send(level || LEVELS[method], text);
      } catch {}
      if (typeof original !== 'function') return;
      try {
        return apply(original, target, args);
      } catch (error) {
        // Passing on tens of thousands of arguments takes a second copy of them on the stack, which
        // the game's own call did not need (a RangeError, of whichever window's making): the
        // console gets the line's text instead. What a console throws for a few arguments is the
        // game's to see.
        if (args.length < 1000) throw error;
        return apply(original, target, [text]);
      }
    };
  });
}
/** Frames of this origin: reached when one loads, and those there now. */
function watchFrames(win: PageWindow, state: BridgeState): void {
  const doc = win.document;
  state.document = doc;
  // Added anew with each document, in case a reused window lost it; adding the same listener twice adds it once.
  if (typeof win.addEventListener === 'function') win.addEventListener('message', state.relay);
  if (doc && typeof doc.addEventListener === 'function') {
    doc.addEventListener(
      'load',
      (event) => {
        const element = event.target as HTMLIFrameElement | null;
        if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) {
          reach(element.contentWindow as PageWindow | null);
        }
      },
      true,
    );
  }
  for (let i = 0; i < win.frames.length; i++) reach(win.frames[i] as PageWindow);
}
/** A message of the bridge's shape: an object of exactly its three fields, each its own, two of them texts. */
function isLineMessage(data: unknown): data is { type: string; level: string; text: string } {
  if (typeof data !== 'object' || data === null || isArray(data)) return false;
  const names = keysOf(data);
  if (names.length !== MESSAGE_FIELDS.length) return false;
  for (let i = 0; i < MESSAGE_FIELDS.length; i++) if (!has(data, MESSAGE_FIELDS[i])) return false;
  const { type, level, text } = data as Record<string, unknown>;
  return type === TYPE && typeof level === 'string' && typeof text === 'string';
}
/** Messages of the bridge's shape that a frame of `win` posts to it: passed on, once each. */
function relayFor(win: PageWindow): (event: MessageEvent) => void {
  return (event) => {
    const data: unknown = event.data;
    if (!isLineMessage(data)) return;
    for (let i = 0; i < win.frames.length; i++) {
      if (win.frames[i] === event.source) {
        const line = new Line();
        line.put(data.text);
        return send(data.level, line.end());
      }
    }
  };
}
/**
 * Installs the bridge in `win`, or brings it up to date there (a new console, a new document).
 * A window of another origin throws at the first look and is left alone.
 */
function reach(win: PageWindow | null): void {
  try {
    if (!win) return;
    let state = win[KEY];
    if (!state) {
      state = { console: null, document: null, relay: relayFor(win) };
      if (win === page) state.appActive = appActive;
      Object.defineProperty(win, KEY, { value: state });
      reached.push(win);
      trackSound(win);
    }
    if (state.console !== win.console) wrapConsole(win, state);
    if (state.document !== win.document) watchFrames(win, state);
  } catch {}
}
/**
 * The app is on the screen, or has left it: the game's sound here and in the frames reached goes
 * quiet or comes back, and each frame is told, for a bridge of its own.
 */
const reached: PageWindow[] = [];
function appActive(active: boolean): void {
  setAppActive(active);
  for (const win of reached) {
    for (let i = 0; i < win.frames.length; i++) {
      try {
        win.frames[i].postMessage({ type: APP_STATE_MESSAGE_TYPE, active }, '*');
      } catch {}
    }
  }
}
// Told by the window that holds this page, and only by it.
if (typeof page.addEventListener === 'function') {
  page.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (page.parent === page || event.source !== page.parent || typeof data !== 'object' || data === null) return;
    const { type, active } = data as { type?: unknown; active?: unknown };
    if (type === APP_STATE_MESSAGE_TYPE && typeof active === 'boolean') appActive(active);
  });
}
reach(page);
