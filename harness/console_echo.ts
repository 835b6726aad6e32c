/**
 * `npm start` shows the game's console lines in its terminal as they reach the app.
 *
 * The maker's game gets, in its own window before the console bridge (see
 * `gameScript`), a stand-in for the device's `window.ReactNativeWebView`: the
 * bridge posts each line to it as on a device, its frames' lines among them, and
 * the stand-in hands the line to the app's window (the iframe's parent) and sends
 * a copy to the preview's game server, which prints it.
 * The copy carries a token made for this run, which only the game's pages are
 * given (the proxy keeps the host's CORS headers off them, so no page of another
 * origin can read it), and the browser must say the game's own page posted it:
 * anything else that posts to the echo is refused. What is printed has its
 * control characters escaped, so no line can move the terminal's cursor, clear
 * it, or pass for two.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseConsoleMessage } from '../src/bridge/console_bridge';
import { GAME_LINES, gameLineOf } from '../src/bridge/game_lines';

/** Answered by the preview's game server itself, never by the game's files or host. */
export const ECHO_PATH = '/.zelqon-preview/console';
const MAX_BODY = 64 * 1024;

/** Runs before the bridge in the game's own window; `token` is the run's (see handleEcho). */
export function echoScript(token: string): string {
  return `(function () {
  if (window.ReactNativeWebView) return;
  var token = ${JSON.stringify(token)};
  window.ReactNativeWebView = {
    postMessage: function (data) {
      data = String(data);
      try {
        navigator.sendBeacon(${JSON.stringify(ECHO_PATH)}, JSON.stringify({ token: token, data: data }));
      } catch (e) {}
      if (window.parent !== window) window.parent.postMessage(data, '*');
    }
  };
})();
`;
}

/**
 * Runs in the frames inside the game's window that the preview serves: the bridge
 * hears such a frame from its load on, as on Android, so a "load" or "back" it
 * writes before then is lost. The terminal is told of each (once per word).
 */
export function earlyLineScript(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var words = ${JSON.stringify(Object.values(GAME_LINES))};
  var loaded = false;
  var told = {};
  window.addEventListener('load', function () { loaded = true; });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    if (typeof original !== 'function') return;
    console[level] = function (text) {
      if (!loaded && arguments.length === 1 && words.indexOf(text) !== -1 && !told[text]) {
        told[text] = true;
        try {
          navigator.sendBeacon(${JSON.stringify(ECHO_PATH)}, JSON.stringify({ token: token, early: { frame: location.href, text: text } }));
        } catch (e) {}
      }
      return original.apply(this, arguments);
    };
  });
})();
`;
}

/** What the terminal says of a line that a frame wrote before it had loaded. */
export function earlyLineNotice(frame: string, text: string): string {
  return (
    `frame ${printable(frame.slice(0, 200))} wrote ${JSON.stringify(text)} before it had loaded: the app misses it, ` +
    `as on Android (iOS hears it); write it once the frame has loaded, or post it to the game's page`
  );
}

/** One line as the game's page posted it. */
export interface EchoedLine {
  /** What the bridge posted (the console message as JSON text). */
  data: string;
}

/** The text with every control character (C0, DEL, C1) written as a \\u escape. */
function printable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const MEANING = { load: 'the game has loaded', back: 'the dialog: back to the home page?' } as const;

/** The terminal line for one posted line: its level, its text, and what the app does with it. */
export function formatEchoLine({ data }: EchoedLine): string {
  const message = parseConsoleMessage(data);
  if (!message) return `[game] a message the app ignores: ${printable(data.slice(0, 200))}`;
  const line = `[game] ${message.level.padEnd(5)} ${printable(JSON.stringify(message.text))}`;
  const acted = gameLineOf(message.text);
  return acted ? `${line}  <- the app acts on "${GAME_LINES[acted]}": ${MEANING[acted]}` : line;
}

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string' || given.length !== token.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(token));
}

/**
 * Whether the browser says that a page of the origin the request addresses posted
 * it. Sec-Fetch-Site holds under any referrer policy (no-referrer makes Origin
 * "null"); a browser without it is judged by Origin alone. No page can set either.
 */
function fromOwnOrigin(req: IncomingMessage): boolean {
  const own = `http://${req.headers.host}`;
  const { origin, 'sec-fetch-site': site } = req.headers;
  if (site !== undefined) return site === 'same-origin' && (origin === own || origin === 'null');
  return origin === own;
}

/** Why a posted line was refused: posted from another origin than the game's, or without the run's token. */
export type EchoRefusal = { why: 'origin'; origin: string } | { why: 'token' };

/** What the terminal says of a refused line. */
export function refusalNotice(refusal: EchoRefusal): string {
  if (refusal.why === 'token')
    return `a console line without this run's token was refused (a page of an earlier run? reload it)`;
  const from = refusal.origin
    ? `another origin, ${printable(JSON.stringify(refusal.origin.slice(0, 200)))},`
    : 'no page';
  return `a console line posted from ${from} was refused: only the game's own pages are echoed`;
}

/**
 * Answers POSTs to ECHO_PATH; false for any other request, which the caller answers.
 * A line is taken only from a page of the origin the request addresses (the
 * game's, as the browser tells it: fromOwnOrigin) and with `token` (the run's,
 * carried by echoScript): 403 and `on.refused` otherwise.
 */
export function handleEcho(
  req: IncomingMessage,
  res: ServerResponse,
  token: string,
  on: {
    line: (line: EchoedLine) => void;
    /** A frame's "load" or "back" written before it had loaded (earlyLineScript). */
    early: (frame: string, text: string) => void;
    refused: (refusal: EchoRefusal) => void;
  },
): boolean {
  if ((req.url ?? '').split('?', 1)[0] !== ECHO_PATH) return false;
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST' }).end();
    return true;
  }
  const origin = req.headers.origin ?? '';
  if (!fromOwnOrigin(req)) {
    res.writeHead(403).end();
    req.resume();
    on.refused({ why: 'origin', origin });
    return true;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY) chunks.push(chunk);
  });
  req.on('end', () => {
    if (size > MAX_BODY) return void res.writeHead(413).end();
    let body: { token?: unknown; data?: unknown; early?: { frame?: unknown; text?: unknown } };
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof body;
    } catch {
      return void res.writeHead(400).end();
    }
    if (!sameToken(body.token, token)) {
      res.writeHead(403).end();
      return on.refused({ why: 'token' });
    }
    res.writeHead(204).end();
    if (typeof body.data === 'string') on.line({ data: body.data });
    const { frame, text } = body.early ?? {};
    if (typeof frame === 'string' && typeof text === 'string' && gameLineOf(text)) on.early(frame, text);
  });
  return true;
}
