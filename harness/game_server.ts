/**
 * Serves the demo game (preview/demo_game/), or a maker's game folder, the way the
 * app's web build loads it: the folder's files from a plain static server, and in
 * front of it the game proxy, which gives every HTML page, as the first script of
 * its <head>, what a device's web view does by itself (new windows in place, the
 * back key above the game's history: src/platform/game_frame.ts) and the console
 * bridge, so the page's console lines reach the app, exactly as it does for a game
 * that lives at another address.
 */
import path from 'node:path';

import { type GameProxyOptions, startGameProxy } from './game_proxy';
import type { RunningServer } from './listen';
import { startStaticServer } from './static_server';

export const DEMO_GAME_DIR = path.join(__dirname, '..', 'preview', 'demo_game');

export interface GameServerOptions extends Omit<GameProxyOptions, 'target'> {
  root?: string;
}

export async function startGameServer(options: GameServerOptions): Promise<RunningServer> {
  const { root = DEMO_GAME_DIR, ...proxyOptions } = options;
  const files = await startStaticServer({ port: 0, root, fallback: false });
  try {
    const proxy = await startGameProxy({ ...proxyOptions, target: new URL(files.url) });
    return { ...proxy, close: async () => void (await Promise.all([proxy.close(), files.close()])) };
  } catch (error) {
    await files.close();
    throw error;
  }
}
