/**
 * What the browser benchmarks run against: the app's web export, built with the
 * browser tests' settings and the device builds' bundle settings into the
 * benchmarks' own folder (.bench/), served on loopback ports of their own next
 * to the links server and the demo game; and Debian's Chromium started one way
 * (no browser of its own is ever downloaded, and every host name but 127.0.0.1
 * fails to resolve).
 */
import { chromium, type Browser } from '@playwright/test';
import path from 'node:path';

import { type AppServers, startAppServers } from '../../../harness/app_servers';
import { chromiumLaunchOptions } from '../../../harness/chromium';
import { PROJECT_ROOT } from '../../../harness/expo_env';
import { whenPortFree } from '../../../harness/listen';
import { exportWeb, reusedExport, testWebSettings } from '../../../harness/web_export';

/** The benchmarks' output: the minimal app (minimal_app.mjs), their web exports and Metro's caches. */
export const BENCH_DIR = path.join(PROJECT_ROOT, '.bench');

/**
 * Apart from the browser tests' ports, so that a benchmark and a test run can go on at once:
 * three in a row from BENCH_PORT_BASE (47190 unless set), so that checkouts on one machine
 * can each run their benchmarks at the same time.
 */
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 47190);
if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || PORT_BASE > 65533) {
  throw new Error(`BENCH_PORT_BASE must be a whole number from 1024 to 65533, not "${process.env.BENCH_PORT_BASE}".`);
}
export const BENCH_PORTS = { links: PORT_BASE, game: PORT_BASE + 1, app: PORT_BASE + 2 };

/** The one Chromium launch of the benchmarks: the tests' flags, and nothing but loopback resolves. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    ...chromiumLaunchOptions(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']),
    headless: true,
  });
}

/** Builds the app's web export for the benchmarks and serves it with the links server and the demo game. */
export async function startBenchApp(): Promise<AppServers> {
  const settings = testWebSettings(BENCH_PORTS.links);
  const exportDir = path.join(BENCH_DIR, 'web');
  // BENCH_REUSE_BUILD=1 serves the last export again, as E2E_REUSE_BUILD does for the browser tests: for
  // runs taken in turns with another build put in its place.
  // A Metro cache apart from the browser tests': their build, if one runs meanwhile, has another links host.
  if (!reusedExport(exportDir, 'BENCH_REUSE_BUILD'))
    await exportWeb(exportDir, settings, path.join(BENCH_DIR, 'web.log'), path.join(BENCH_DIR, 'metro-web'));
  return startAppServers({
    exportDir,
    ports: BENCH_PORTS,
    // Held by another benchmark run on this machine: waited for, as the browser tests do theirs.
    onPort: whenPortFree,
    credentials: { username: settings.ZELQON_LINKS_USERNAME, password: settings.ZELQON_LINKS_PASSWORD },
  });
}

/**
 * Runs `measure` against the benchmarks' app in their Chromium, and stops both
 * after it, whatever it did. A failure sets the exit code, and the runner names it.
 */
export async function inBenchBrowser(measure: (browser: Browser, app: AppServers) => Promise<void>): Promise<void> {
  try {
    const app = await startBenchApp();
    let browser: Browser | undefined;
    try {
      browser = await launchChromium();
      await measure(browser, app);
    } finally {
      await browser?.close();
      await app.stop();
    }
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
