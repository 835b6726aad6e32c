/**
 * The shape of the messages that carry the game's console lines to the app:
 * read by the app (console_bridge.ts) and written by the page script
 * (console_bridge.page.ts).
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

/** The message's fields, exactly these. */
export const MESSAGE_FIELDS = ['type', 'level', 'text'] as const;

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
 * The most lines the page sends in each LINE_BUDGET_MS; those past it are told
 * as one "… N lines left out" line when the interval ends. On a device each
 * line is one message across to the app's JavaScript thread; a game writing
 * lines in a tight loop must not keep the app from answering. Lines the app
 * acts on ("load", "back") are never held back.
 */
export const LINE_BUDGET = 25;
export const LINE_BUDGET_MS = 500;

/** Where the bridge keeps its state in each window it reaches; `appActive` there is how a device's web view tells it of the app. */
export const BRIDGE_GLOBAL = '__zelqonConsoleBridge';

/**
 * The `type` of the message that tells the game's page whether the app is on
 * the screen (`{ type, active }`), from the window that holds the page: the
 * preview's app, or the page's own parent frame, to which the bridge passes it on.
 */
export const APP_STATE_MESSAGE_TYPE = 'zelqon.app-state';
