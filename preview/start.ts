/**
 * `npm start`: the app in a browser (react-native-web through Expo's dev server),
 * with a local links server and the demo game, or the maker's (game_source.ts),
 * standing in for the maker's servers; "The browser preview" in docs/testing_your_game.md lists
 * the ports and their settings. The links credentials are made anew for every
 * run and compiled into that run's app. Ctrl-C stops the dev server and both servers.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import path from 'node:path';

import { gameLinesOnce, pipeLines } from './game_lines_once';
import { gameSourceFromEnv, startPreviewGame } from './game_source';
import { plainAppLines } from './plain_app_lines';
import { formatEchoLine } from '../harness/console_echo';
import { startDevServer, whenFirstBundleBuilt } from '../harness/dev_server';
import { expoEnvironment, PROJECT_ROOT } from '../harness/expo_env';
import { LINKS_PATH, startLinksServer } from '../harness/links_server';
import { listenOnLoopback, LOOPBACK, type RunningServer } from '../harness/listen';
import { parseConsoleMessage } from '../src/bridge/console_bridge';

interface PortChoice {
  port: number;
  /** Whether the port was asked for (and so may not be replaced). */
  fixed: boolean;
}

function portFromEnv(name: string, raw: string | undefined, fallback: number): PortChoice {
  if (raw === undefined || raw === '') return { port: fallback, fixed: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number (1-65535), not "${raw}"`);
  return { port, fixed: true };
}

/** Starts a server on the chosen port, or on a free one when the default is taken. */
async function onPort<T>(choice: PortChoice, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(choice.port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || choice.fixed) throw error;
    return start(0);
  }
}

/** A port that is free on loopback now (Expo's dev server binds it right after). */
async function freePort(choice: PortChoice): Promise<number> {
  const probe = await onPort(choice, (port) => listenOnLoopback(createServer(), port));
  await probe.close();
  return probe.port;
}

/**
 * The one host name of the app and the game: at two names (localhost and 127.0.0.1) the
 * game's frame would be cross-site to the app, and the browser would refuse its cookies.
 */
const HOST_NAME = 'localhost';

function onHostName(address: string): string {
  const url = new URL(address);
  url.hostname = HOST_NAME;
  return url.href;
}

async function main(): Promise<void> {
  const appChoice = portFromEnv('PREVIEW_APP_PORT', process.env.PREVIEW_APP_PORT, 8081);
  const linksChoice = portFromEnv('PREVIEW_LINKS_PORT', process.env.PREVIEW_LINKS_PORT, 47170);
  const gameChoice = portFromEnv('PREVIEW_GAME_PORT', process.env.PREVIEW_GAME_PORT, 47171);

  const username = `preview-${randomBytes(4).toString('hex')}`;
  const password = randomBytes(18).toString('base64url');

  const appPort = await freePort(appChoice);
  const appOrigins = [`http://localhost:${appPort}`, `http://${LOOPBACK}:${appPort}`];
  const servers: RunningServer[] = [];
  // npm runs this in the project's folder; a relative PREVIEW_GAME_DIR is the caller's.
  const source = gameSourceFromEnv(process.env, process.env.INIT_CWD ?? process.cwd());
  const once = gameLinesOnce();
  const {
    server: game,
    from,
    ...started
  } = await onPort(gameChoice, (port) =>
    startPreviewGame(source, {
      port,
      onConsoleLine: (line) => {
        console.log(formatEchoLine(line));
        const text = parseConsoleMessage(line.data)?.text;
        if (text !== undefined) once.shown(text);
      },
      onNotice: (text) => console.log(`[game] note: ${text}`),
    }),
  );
  servers.push(game);
  const paidUrl = onHostName(started.paidUrl);
  const links = await onPort(linksChoice, (port) =>
    startLinksServer({
      port,
      username,
      password,
      paidUrl,
      allowOrigin: appOrigins,
      onRequest: (status, reason) => {
        if (status >= 400) console.log(`[links server] ${status}: ${reason}`);
      },
    }),
  );
  servers.push(links);

  const env = expoEnvironment(
    {
      ZELQON_LINKS_HOST: `${LOOPBACK}:${links.port}`,
      ZELQON_LINKS_USERNAME: username,
      ZELQON_LINKS_PASSWORD: password,
      ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
      ZELQON_CLEARTEXT_HOSTS: LOOPBACK,
    },
    // Metro's cache of this command, apart from the tests' and the benchmarks' builds.
    path.join(PROJECT_ROOT, '.start', 'metro'),
  );

  console.log('Starting the preview:');
  console.log(`  links server  ${links.url}${LINKS_PATH}  (credentials made for this run)`);
  if (source.kind === 'demo') console.log(`  demo game     ${paidUrl}`);
  else console.log(`  your game     ${paidUrl}  (${from}; its console lines are shown here)`);
  console.log(`  app           http://${HOST_NAME}:${appPort}  (Expo's dev server; the first build takes a while)`);

  // The app's error lines print as one line each; the maker's game has its lines printed here,
  // and the dev server's copies of them are left out.
  const echoed = source.kind !== 'demo';
  if (process.stdout.isTTY) env.FORCE_COLOR ??= '1';
  const server = startDevServer(appPort, env, ['ignore', 'pipe', 'inherit']);
  const plain = plainAppLines();
  const keep = (line: string) => {
    const shown = plain.keep(line);
    return (!echoed || once.keep(line)) && shown;
  };
  if (server.child.stdout) pipeLines(server.child.stdout, process.stdout, { keep });

  let stopping = false;
  const closeServers = () => Promise.all(servers.map((s) => s.close()));
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping the preview (${signal})...`);
    server.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));

  server.child.on('exit', (code, signal) => {
    if (!stopping) console.error(`The dev server stopped (${signal ?? `exit ${code}`}).`);
    closeServers().then(() => process.exit(stopping ? 0 : (code ?? 1)));
  });

  try {
    const took = await whenFirstBundleBuilt(server, () => stopping);
    console.log(
      `\nPreview ready: http://${HOST_NAME}:${appPort}  (first build ${(took / 1000).toFixed(1)} s; Ctrl-C stops it)\n`,
    );
  } catch (error) {
    if (stopping) return;
    console.error(`The preview is not ready: ${(error as Error).message}.`);
    stop('SIGTERM');
  }
}

main().catch((error: Error) => {
  console.error(`npm start failed: ${error.message}`);
  process.exit(1);
});
