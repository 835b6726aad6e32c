/**
 * The app's web export as the browser tests and the benchmarks build it:
 * `expo export --platform web` with test settings and the device builds' bundle
 * settings (tree shaking among them), so that the bundle under test is
 * serialized as a device's bundle is.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expoEnvironment, PROJECT_ROOT } from './expo_env';
import { LOOPBACK } from './listen';
import { TEST_ENV } from './test_settings';

/** What a device build of the JavaScript bundle sets (the native check's list). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { DEVICE_BUNDLE_ENV } = require('../scripts/native/bundles.cjs') as {
  DEVICE_BUNDLE_ENV: Record<string, string>;
};

/** The settings compiled into a web build under test: the test settings, the links server on loopback at `linksPort`, over plain HTTP. */
export function testWebSettings(linksPort: number): Record<string, string> {
  return {
    ...TEST_ENV,
    ZELQON_LINKS_HOST: `${LOOPBACK}:${linksPort}`,
    ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
    ZELQON_CLEARTEXT_HOSTS: LOOPBACK,
  };
}

/**
 * Whether the export in `outDir` is served again instead of built: `reuseSetting`
 * (E2E_REUSE_BUILD for the browser tests, BENCH_REUSE_BUILD for the benchmarks)
 * is 1 and an export is there.
 */
export function reusedExport(outDir: string, reuseSetting: string): boolean {
  return process.env[reuseSetting] === '1' && existsSync(path.join(outDir, 'index.html'));
}

/**
 * `expo export --platform web` of the app built with `settings` and the device
 * builds' bundle settings into `outDir`; its output goes to `logFile`. Metro's
 * cache goes to `cacheDir`: builds with other settings need one of their own, or
 * a build running meanwhile mixes its settings in.
 */
export function exportWeb(
  outDir: string,
  settings: Record<string, string>,
  logFile: string,
  cacheDir: string,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      // No .env files: the build under test has exactly the test settings.
      env: expoEnvironment({ ...settings, ...DEVICE_BUNDLE_ENV, CI: '1', EXPO_NO_DOTENV: '1' }, cacheDir),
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
