/**
 * Which game the preview shows, from the environment:
 *
 *   PREVIEW_GAME_DIR=<folder>           the maker's game folder (its index.html), served like the demo game
 *   PREVIEW_GAME_URL=<http(s) address>  a game that lives elsewhere, proxied on loopback (game_proxy.ts)
 *   neither                             the demo game (preview/demo_game/)
 *
 * Either of the maker's games has its console lines echoed (console_echo.ts).
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { EchoedLine } from '../harness/console_echo';
import { startGameProxy } from '../harness/game_proxy';
import { DEMO_GAME_DIR, startGameServer } from '../harness/game_server';
import type { RunningServer } from '../harness/listen';

export type GameSource = { kind: 'demo' } | { kind: 'folder'; dir: string } | { kind: 'address'; url: URL };

export function gameSourceFromEnv(env: Record<string, string | undefined>, cwd = process.cwd()): GameSource {
  const dir = env.PREVIEW_GAME_DIR || undefined;
  const address = env.PREVIEW_GAME_URL || undefined;
  if (dir && address) throw new Error('PREVIEW_GAME_DIR and PREVIEW_GAME_URL are both set: choose one');
  if (dir) {
    const full = path.resolve(cwd, dir);
    if (!existsSync(full) || !statSync(full).isDirectory())
      throw new Error(`PREVIEW_GAME_DIR: "${dir}" is not a folder`);
    if (!existsSync(path.join(full, 'index.html'))) throw new Error(`PREVIEW_GAME_DIR: "${dir}" has no index.html`);
    return { kind: 'folder', dir: full };
  }
  if (address) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(
        `PREVIEW_GAME_URL: "${address}" is not an address: give it whole, starting with http:// or https://`,
      );
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`PREVIEW_GAME_URL must start with http:// or https://, not "${address}"`);
    if (url.username || url.password) throw new Error('PREVIEW_GAME_URL must not carry a user name or password');
    return { kind: 'address', url };
  }
  return { kind: 'demo' };
}

export interface PreviewGame {
  server: RunningServer;
  /** The address the links server answers: the game's first page, on loopback. */
  paidUrl: string;
  /** Where the game comes from, for the start-up lines; empty for the demo game. */
  from: string;
}

export async function startPreviewGame(
  source: GameSource,
  options: { port: number; onConsoleLine: (line: EchoedLine) => void; onNotice: (text: string) => void },
): Promise<PreviewGame> {
  const { port, onConsoleLine, onNotice } = options;
  if (source.kind === 'address') {
    const server = await startGameProxy({ port, target: source.url, onConsoleLine, onNotice });
    const { pathname, search, hash } = source.url;
    return { server, paidUrl: server.url + pathname + search + hash, from: `proxied from ${source.url.href}` };
  }
  // The demo game stays as it always was: no echo.
  const server = await startGameServer(
    source.kind === 'folder' ? { port, root: source.dir, onConsoleLine, onNotice } : { port, root: DEMO_GAME_DIR },
  );
  return {
    server,
    paidUrl: `${server.url}/index.html`,
    from: source.kind === 'folder' ? `the folder ${source.dir}` : '',
  };
}
