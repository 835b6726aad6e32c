/**
 * `npm run screenshots`: the README's pictures of the app (docs/screenshots/),
 * taken at a phone's landscape size from the browser tests' web export, servers
 * and Chromium (global_setup.ts). Not part of `npm test`.
 */
import { defineConfig } from '@playwright/test';

import { APP_URL } from './global_setup';
import { chromiumLaunchOptions } from '../harness/chromium';

/** An iPhone 14 held in landscape, in CSS pixels. */
export const PHONE = { width: 844, height: 390 };

export default defineConfig({
  testDir: '.',
  testMatch: 'readme_screenshots.ts',
  globalSetup: './global_setup.ts',
  outputDir: '../test-results/screenshots',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    viewport: PHONE,
    launchOptions: chromiumLaunchOptions(),
  },
});
