/**
 * Browser tests: Debian's Chromium (never a downloaded browser) against the app's
 * web export, with the links server and the demo game on loopback (e2e/global_setup.ts).
 */
import { defineConfig } from '@playwright/test';

import { APP_URL, DEV_URL } from './e2e/global_setup';
import { chromiumLaunchOptions } from './harness/chromium';

// Each run keeps its traces in a folder of its own: a second run started meanwhile
// (it waits for the first to free the ports) would otherwise empty the first one's.
// Workers load this file again; the variable makes them agree with the runner.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  // Limits far above what the work takes on a machine whose every core is busy (at a load average
  // of 50 on 15 cores the home screen came more than 10 s after the logo, and a test running axe
  // on every screen took more than 60 s). A test waits for a state; these only end one that never
  // gets there.
  timeout: 300_000,
  expect: { timeout: 60_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  projects: [
    // Every test against the web export; the layout checks also against the dev server that
    // `npm start` runs, whose build differs (react-native-web's development build).
    { name: 'export', use: { baseURL: APP_URL } },
    { name: 'dev', testMatch: 'layout.spec.ts', use: { baseURL: DEV_URL } },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 960, height: 540 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
