/**
 * Once per browser-test run: starts the links server, the demo game server and
 * the server of the app's web export on their fixed loopback ports, then builds
 * the export with the test settings and, meanwhile, starts Expo's dev server with
 * the same settings, as `npm start` runs it (the "dev" project's tests run
 * against it). The returned function stops them.
 *
 * The ports double as a lock: a second run on the same machine waits until the
 * first has freed them.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { startAppServers } from '../harness/app_servers';
import { startDevServer, whenFirstBundleBuilt, type DevServer } from '../harness/dev_server';
import { expoEnvironment, PROJECT_ROOT } from '../harness/expo_env';
import { whenPortFree } from '../harness/listen';
import { startStaticServer } from '../harness/static_server';
import { DEVICE_BUNDLE_ENV, exportWeb, reusedExport, testWebSettings } from '../harness/web_export';

/**
 * The four ports follow one another from E2E_PORT_BASE (47180 unless set), so that runs in
 * several checkouts on one machine can each take their own instead of waiting in turn.
 */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 47180);
if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || PORT_BASE > 65532) {
  throw new Error(`E2E_PORT_BASE must be a whole number from 1024 to 65532, not "${process.env.E2E_PORT_BASE}".`);
}
export const LINKS_PORT = PORT_BASE;
export const GAME_PORT = PORT_BASE + 1;
export const APP_PORT = PORT_BASE + 2;
export const DEV_PORT = PORT_BASE + 3;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
export const GAME_URL = `http://127.0.0.1:${GAME_PORT}/index.html`;

/** The settings compiled into the web build under test. */
export const E2E_ENV = testWebSettings(LINKS_PORT);

/** The browser tests' own output: their web exports, the exports' logs and Metro's caches. */
export const WORK_DIR = path.join(PROJECT_ROOT, '.e2e');
export const EXPORT_DIR = path.join(WORK_DIR, 'web');
/** Removes the output folders of runs older than a day (each run has its own, see playwright.config.ts). */
function removeOldRunOutput(): void {
  const parent = path.join(PROJECT_ROOT, 'test-results');
  const dayAgo = Date.now() - 24 * 3_600_000;
  for (const name of existsSync(parent) ? readdirSync(parent) : []) {
    const folder = path.join(parent, name);
    if (name.startsWith('run-') && statSync(folder).mtimeMs < dayAgo) rmSync(folder, { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(WORK_DIR, { recursive: true });
  removeOldRunOutput();
  const stops: (() => Promise<void>)[] = [];
  let devServer: DevServer | undefined;
  const stop = async () => {
    devServer?.stop();
    await Promise.all(stops.map((s) => s()));
  };
  try {
    const app = await startAppServers({
      exportDir: EXPORT_DIR,
      ports: { links: LINKS_PORT, game: GAME_PORT, app: APP_PORT },
      credentials: { username: E2E_ENV.ZELQON_LINKS_USERNAME, password: E2E_ENV.ZELQON_LINKS_PASSWORD },
      otherOrigins: [DEV_URL],
      onPort: whenPortFree,
    });
    stops.push(app.stop);
    // Held like the other ports: a busy one waits for the run that holds it.
    await (await whenPortFree(DEV_PORT, () => startStaticServer({ port: DEV_PORT, root: WORK_DIR }))).close();
    devServer = startDevServer(
      DEV_PORT,
      expoEnvironment({ ...E2E_ENV, CI: '1', EXPO_NO_DOTENV: '1' }, path.join(WORK_DIR, 'metro-dev')),
    );
    // Never left running behind this process, whichever way it ends.
    const server = devServer;
    process.once('exit', () => server.stop());
    // Settled at once, so that a failed first build waits for the export instead of going unhandled.
    const devReady = whenFirstBundleBuilt(devServer).then(
      (ms) => ({ ms }),
      (error: Error) => ({ error }),
    );

    if (reusedExport(EXPORT_DIR, 'E2E_REUSE_BUILD')) {
      console.log('Reusing the web export in .e2e/web (E2E_REUSE_BUILD=1).');
    } else {
      const started = Date.now();
      await exportWeb(EXPORT_DIR, E2E_ENV, path.join(WORK_DIR, 'web.log'), path.join(WORK_DIR, 'metro-web'));
      console.log(
        `Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s (${Object.keys(DEVICE_BUNDLE_ENV).join(', ')}).`,
      );
    }
    const dev = await devReady;
    if ('error' in dev) throw new Error(`Expo's dev server for the browser tests: ${dev.error.message}`);
    console.log(`Dev server ready on port ${DEV_PORT} (first bundle ${(dev.ms / 1000).toFixed(1)} s).`);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
