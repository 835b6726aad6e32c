/**
 * `npm start` shows the game's console lines in its terminal as they reach the app.
 *
 * The maker's game gets, in its own window before the console bridge (see
 * `gameScript`), a stand-in for the device's `window.ReactNativeWebView`: the
 * bridge posts each line to it as on a device, its frames' lines among them, and
 * the stand-in hands the line to the app's window (the iframe's parent) and sends
 * a copy to the preview's game server, which prints it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseConsoleMessage } from '../src/bridge/console_bridge';
import { GAME_LINES, gameLineOf } from '../src/bridge/game_lines';

/** Answered by the preview's game server itself, never by the game's files or host. */
export const ECHO_PATH = '/.zelqon-preview/console';
const MAX_BODY = 64 * 1024;

/** Runs before the bridge in the game's own window. */
export const ECHO_SCRIPT = `(function () {
  if (window.ReactNativeWebView) return;
  window.ReactNativeWebView = {
    postMessage: function (data) {
      data = String(data);
      try {
        navigator.sendBeacon(${JSON.stringify(ECHO_PATH)}, JSON.stringify({ data: data }));
      } catch (e) {}
      if (window.parent !== window) window.parent.postMessage(data, '*');
    }
  };
})();
`;

/** One line as the game's page posted it. */
export interface EchoedLine {
  /** What the bridge posted (the console message as JSON text). */
  data: string;
}

const MEANING = { load: 'the game has loaded', back: 'the dialog: back to the home page?' } as const;

/** The terminal line for one posted line: its level, its text, and what the app does with it. */
export function formatEchoLine({ data }: EchoedLine): string {
  const message = parseConsoleMessage(data);
  if (!message) return `[game] a message the app ignores: ${data.slice(0, 200)}`;
  const line = `[game] ${message.level.padEnd(5)} ${JSON.stringify(message.text)}`;
  const acted = gameLineOf(message.text);
  return acted ? `${line}  <- the app acts on "${GAME_LINES[acted]}": ${MEANING[acted]}` : line;
}

/** Answers POSTs to ECHO_PATH; false for any other request, which the caller answers. */
export function handleEcho(req: IncomingMessage, res: ServerResponse, onLine: (line: EchoedLine) => void): boolean {
  if ((req.url ?? '').split('?', 1)[0] !== ECHO_PATH) return false;
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST' }).end();
    return true;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY) chunks.push(chunk);
  });
  req.on('end', () => {
    res.writeHead(size > MAX_BODY ? 413 : 204).end();
    if (size > MAX_BODY) return;
    try {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Partial<EchoedLine>;
      if (typeof body.data === 'string') onLine({ data: body.data });
    } catch {
      // not from our script
    }
  });
  return true;
}
