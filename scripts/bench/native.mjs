#!/usr/bin/env node
/**
 * Sizes of the Android and iOS Hermes bundles, raw and gzipped, from an
 * `expo export` (test settings) into a temporary folder, next to the Android
 * bundle of the minimal Expo app of the same SDK, exported in the same run.
 * Prints figures; never fails on a number. Run: node scripts/bench/native.mjs
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { minimalApp, minimalExpoVersion, run, TEMPLATE } from './minimal_app.mjs';

const require = createRequire(import.meta.url);
const { testSettingsEnvironment, exportNativeBundles, hermesBundles } = require('../native-checks.cjs');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const line = ({ platform, size, gzipped }, label = '') =>
  `  ${`${platform}${label}`.padEnd(16)} Hermes bundle ${String(size).padStart(9)} bytes (${kib(size)}), gzipped ${String(gzipped).padStart(8)} bytes (${kib(gzipped)})`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-bench-native-'));
try {
  const started = Date.now();
  const { status, output, bundles } = exportNativeBundles(path.join(work, 'app'), testSettingsEnvironment());
  const took = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0 || bundles.length === 0) {
    console.error(output.trimEnd());
    throw new Error('expo export wrote no Hermes bundle');
  }
  console.log(`bench native: expo export android + ios in ${took} s`);
  for (const bundle of bundles) console.log(line(bundle));

  const minimalDir = minimalApp();
  const minimalOut = path.join(work, 'minimal');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', minimalOut], minimalDir);
  const minimal = hermesBundles(minimalOut).find((b) => b.platform === 'android');
  const app = bundles.find((b) => b.platform === 'android');
  if (!minimal || !app) throw new Error('no Android Hermes bundle to compare');
  console.log(line(minimal, ' minimal') + `  [${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}]`);
  console.log(`  Android bundle, app / minimal: ${(app.size / minimal.size).toFixed(2)}x (target: at most 1.5x)`);
} catch (error) {
  console.error(`bench native: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
