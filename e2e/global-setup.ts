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
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDevServer, whenFirstBundleBuilt, type DevServer } from '../preview/dev_server';
import { expoEnvironment, PROJECT_ROOT } from '../preview/expo_env';
import { startGameServer } from '../preview/game_server';
import { startLinksServer } from '../preview/links_server';
import type { RunningServer } from '../preview/listen';
import { startStaticServer } from '../preview/static_server';
import { TEST_ENV } from '../test/settings';

export const LINKS_PORT = 47180;
export const GAME_PORT = 47181;
export const APP_PORT = 47182;
export const DEV_PORT = 47183;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
export const GAME_URL = `http://127.0.0.1:${GAME_PORT}/index.html`;

// The device builds' bundle settings (tree shaking among them): the export under test is serialized as a device's bundle is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEVICE_BUNDLE_ENV } = require('../scripts/native-checks.cjs') as { DEVICE_BUNDLE_ENV: Record<string, string> };

/** The settings compiled into the web build under test. */
export const E2E_ENV: Record<string, string> = {
  ...TEST_ENV,
  ZELQON_LINKS_HOST: `127.0.0.1:${LINKS_PORT}`,
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
  ZELQON_CLEARTEXT_HOSTS: '127.0.0.1',
};

const WORK_DIR = path.join(PROJECT_ROOT, '.preview');
export const EXPORT_DIR = path.join(WORK_DIR, 'e2e-web');
const PORT_WAIT_MS = 10 * 60_000;

async function whenPortFree<T>(port: number, start: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + PORT_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      if (!told) {
        console.log(`Port ${port} is in use (another browser-test run?); waiting for it to be freed.`);
        told = true;
      }
      await new Promise((r) => setTimeout(r, 2_000));
    }
  }
}

/**
 * `expo export --platform web` of the app built with `settings` and the device
 * builds' bundle settings into `outDir`; its output goes to `logFile`.
 * Builds with other settings need a Metro cache of their own (`cacheName`), or a build running meanwhile mixes its settings in.
 */
export function exportWeb(
  outDir: string,
  settings: Record<string, string>,
  logFile: string,
  cacheName = 'e2e-tmp',
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      // No .env files: the build under test has exactly the test settings.
      env: expoEnvironment({ ...settings, ...DEVICE_BUNDLE_ENV, CI: '1', EXPO_NO_DOTENV: '1' }, cacheName),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      const log = Buffer.concat(chunks).toString('utf8');
      writeFileSync(logFile, log);
      if (code === 0) resolve();
      else
        reject(
          new Error(`The web export failed (exit ${code}); its output:\n${log.split('\n').slice(-40).join('\n')}`),
        );
    });
  });
}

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
  const servers: RunningServer[] = [];
  let devServer: DevServer | undefined;
  const stop = async () => {
    devServer?.stop();
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
    servers.push(
      await whenPortFree(LINKS_PORT, () =>
        startLinksServer({
          port: LINKS_PORT,
          username: E2E_ENV.ZELQON_LINKS_USERNAME,
          password: E2E_ENV.ZELQON_LINKS_PASSWORD,
          paidUrl: GAME_URL,
          allowOrigin: [APP_URL, DEV_URL],
        }),
      ),
    );
    servers.push(await whenPortFree(GAME_PORT, () => startGameServer({ port: GAME_PORT })));
    servers.push(await whenPortFree(APP_PORT, () => startStaticServer({ port: APP_PORT, root: EXPORT_DIR })));
    // Held like the other ports: a busy one waits for the run that holds it.
    servers.push(await whenPortFree(DEV_PORT, () => startStaticServer({ port: DEV_PORT, root: WORK_DIR })));
    await servers.pop()!.close();
    devServer = startDevServer(DEV_PORT, expoEnvironment({ ...E2E_ENV, CI: '1', EXPO_NO_DOTENV: '1' }, 'e2e-dev-tmp'));
    // Never left running behind this process, whichever way it ends.
    const server = devServer;
    process.once('exit', () => server.stop());
    // Settled at once, so that a failed first build waits for the export instead of going unhandled.
    const devReady = whenFirstBundleBuilt(devServer).then(
      (ms) => ({ ms }),
      (error: Error) => ({ error }),
    );

    if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(EXPORT_DIR, 'index.html'))) {
      console.log('Reusing the web export in .preview/e2e-web (E2E_REUSE_BUILD=1).');
    } else {
      const started = Date.now();
      await exportWeb(EXPORT_DIR, E2E_ENV, path.join(WORK_DIR, 'e2e-export.log'));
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
