/**
 * Serves the demo game (preview/demo-game/), or a maker's game folder, the way the
 * app's web build loads it: every HTML page gets, as the first script of its
 * <head>, what a device's web view does by itself (new windows in place, the back
 * key above the game's history: src/platform/game_frame.ts) and the console
 * bridge, so the page's console lines reach the app.
 */
import { createServer } from 'node:http';
import path from 'node:path';

import { ECHO_SCRIPT, type EchoedLine, handleEcho } from './console_echo';
import { listenOnLoopback, type RunningServer } from './listen';
import { staticHandler } from './static_files';
import { CONSOLE_BRIDGE_SCRIPT } from '../src/bridge/console_bridge';
import { GAME_FRAME_SCRIPT } from '../src/platform/game_frame';

export const DEMO_GAME_DIR = path.join(__dirname, 'demo-game');

/** The text of the <script> element that carries `script`: "</script" inside the code would end the element early. */
export function scriptElementText(script: string): string {
  return script.replace(/<\/(script)/gi, '<\\/$1');
}

/** Inserts `script` as the first element of the page's <head> (one is made when the page has none). */
export function withHeadScript(html: string, script: string): string {
  if (script === '') return html;
  const tag = `<script>${scriptElementText(script)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  const at = htmlTag ? htmlTag.index + htmlTag[0].length : (/^\s*<!doctype[^>]*>/i.exec(html)?.[0].length ?? 0);
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
}

export interface GameServerOptions {
  port: number;
  root?: string;
  /** What the device's web view would add to each page; by default the web view's own behaviour and the bridge. */
  script?: string;
  /** Told each console line the game's pages post (see console_echo.ts); without it nothing is echoed. */
  onConsoleLine?: (line: EchoedLine) => void;
}

/** The script put into the game's pages: the bridge, after the echo's stand-in when lines are echoed. */
export function gameScript(options: Pick<GameServerOptions, 'script' | 'onConsoleLine'>): string {
  const script = options.script ?? `${GAME_FRAME_SCRIPT}${CONSOLE_BRIDGE_SCRIPT}`;
  return options.onConsoleLine ? `${ECHO_SCRIPT}${script}` : script;
}

export function startGameServer(options: GameServerOptions): Promise<RunningServer> {
  const root = options.root ?? DEMO_GAME_DIR;
  const script = gameScript(options);
  const files = staticHandler({ root, transformHtml: (html) => withHeadScript(html, script) });
  const { onConsoleLine } = options;
  const server = createServer((req, res) => {
    if (onConsoleLine && handleEcho(req, res, onConsoleLine)) return;
    files(req, res);
  });
  return listenOnLoopback(server, options.port);
}
