/**
 * The app's web export served on loopback next to the servers it talks to: the
 * links server (answering the game's address) and the game (the demo game unless given), each on
 * its own port of 127.0.0.1, as the browser tests and the benchmarks run them.
 */
import { startGameServer } from './game_server';
import { startLinksServer } from './links_server';
import { LOOPBACK, type RunningServer } from './listen';
import { startStaticServer } from './static_server';

export interface AppPorts {
  links: number;
  game: number;
  app: number;
}

export interface AppServers {
  /** http://127.0.0.1:<app port>, without a trailing slash. */
  appUrl: string;
  /** The game's first page, which the links server answers. */
  gameUrl: string;
  stop(): Promise<void>;
}

export interface AppServerOptions {
  exportDir: string;
  ports: AppPorts;
  credentials: { username: string; password: string };
  /** Origins besides the export's own that may read the links answer (another build of the app). */
  otherOrigins?: string[];
  /** Starts the server on `port` through `start`; by default at once (a taken port fails). */
  onPort?: (port: number, start: () => Promise<RunningServer>) => Promise<RunningServer>;
  /** Starts the game on `port`, with the address the links server answers; by default the demo game. */
  startGame?: (port: number) => Promise<{ server: RunningServer; paidUrl: string }>;
}

const demoGame = async (port: number) => {
  const server = await startGameServer({ port });
  return { server, paidUrl: `http://${LOOPBACK}:${port}/index.html` };
};

export async function startAppServers(options: AppServerOptions): Promise<AppServers> {
  const { ports, onPort = (_port, start) => start(), startGame = demoGame } = options;
  const appUrl = `http://${LOOPBACK}:${ports.app}`;
  let gameUrl = '';
  const servers: RunningServer[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
    servers.push(
      await onPort(ports.game, async () => {
        const game = await startGame(ports.game);
        gameUrl = game.paidUrl;
        return game.server;
      }),
    );
    servers.push(
      await onPort(ports.links, () =>
        startLinksServer({
          port: ports.links,
          ...options.credentials,
          paidUrl: gameUrl,
          allowOrigin: [appUrl, ...(options.otherOrigins ?? [])],
        }),
      ),
    );
    servers.push(await onPort(ports.app, () => startStaticServer({ port: ports.app, root: options.exportDir })));
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, gameUrl, stop };
}
