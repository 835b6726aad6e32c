/**
 * The app's web export served on loopback next to the servers it talks to: the
 * links server (answering the demo game's address) and the demo game, each on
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
  /** The demo game's first page, which the links server answers. */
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
}

export async function startAppServers(options: AppServerOptions): Promise<AppServers> {
  const { ports, onPort = (_port, start) => start() } = options;
  const appUrl = `http://${LOOPBACK}:${ports.app}`;
  const gameUrl = `http://${LOOPBACK}:${ports.game}/index.html`;
  const servers: RunningServer[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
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
    servers.push(await onPort(ports.game, () => startGameServer({ port: ports.game })));
    servers.push(await onPort(ports.app, () => startStaticServer({ port: ports.app, root: options.exportDir })));
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, gameUrl, stop };
}
