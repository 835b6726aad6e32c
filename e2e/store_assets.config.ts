/**
 * `npm run store-assets`: the store pictures (e2e/store_assets.ts) into
 * store-assets/, from a web export with the studio's settings, its game and
 * the browser tests' Chromium (store_assets_setup.ts). Not part of `npm test`;
 * e2e/store_assets.spec.ts checks the same pictures there.
 */
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../harness/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: 'make_store_assets.ts',
  globalSetup: './store_assets_setup.ts',
  outputDir: '../test-results/store-assets',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  reporter: 'list',
  use: { browserName: 'chromium', headless: true, launchOptions: chromiumLaunchOptions() },
});
