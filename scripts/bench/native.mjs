#!/usr/bin/env node
/**
 * Sizes of the Android and iOS Hermes bundles, raw and gzipped, from an
 * `expo export` (test settings, device bundle settings) into a temporary
 * folder, next to the Android bundle of the minimal Expo app of the same SDK,
 * exported in the same run as Expo builds it by default, and once more with the
 * app's device bundle settings; then, from the Android bundle's source map, the
 * largest packages by bytecode bytes. Every bundle here is compiled with its
 * source map, as device builds compile theirs.
 * Prints figures; never fails on a number. Run: node scripts/bench/native.mjs
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { minimalApp, minimalExpoVersion, run, TEMPLATE } from './minimal_app.mjs';

const { packagesByBytes } = await tsImport('./lib/source_map.ts', import.meta.url);
const require = createRequire(import.meta.url);
const {
  DEVICE_BUNDLE_ENV,
  testSettingsEnvironment,
  exportNativeBundles,
  hermesBundles,
} = require('../native-checks.cjs');

const TOP_PACKAGES = 15;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const line = ({ platform, size, gzipped }, label = '') =>
  `  ${`${platform}${label}`.padEnd(24)} Hermes bundle ${String(size).padStart(9)} bytes (${kib(size)}), gzipped ${String(gzipped).padStart(8)} bytes (${kib(gzipped)})`;

// Both apps' bundles are compiled with their source maps: Hermes then leaves the debug
// tables out of the bytecode, as a device build's compile (-O -output-source-map) does.
function minimalAndroid(minimalDir, outDir, env = {}) {
  run('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir], minimalDir, env);
  const bundle = hermesBundles(outDir).find((b) => b.platform === 'android');
  if (!bundle) throw new Error('the minimal app has no Android Hermes bundle');
  return bundle;
}

function printPackages(mapFile, bundleSize) {
  const { packages, mapped, unmapped } = packagesByBytes(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const rest = bundleSize - mapped - unmapped;
  console.log(
    `  Android bundle by package, from its source map (bytecode of functions ${mapped} bytes; ` +
      `${unmapped} bytes of it without a source; the other ${rest} bytes are string and literal tables and headers):`,
  );
  for (const { name, size } of packages.slice(0, TOP_PACKAGES)) {
    console.log(
      `    ${name.padEnd(36)} ${String(size).padStart(8)} bytes  ${((100 * size) / mapped).toFixed(1).padStart(5)}%`,
    );
  }
  const others = packages.slice(TOP_PACKAGES);
  const othersSize = others.reduce((sum, p) => sum + p.size, 0);
  console.log(
    `    ${`${others.length} other packages`.padEnd(36)} ${String(othersSize).padStart(8)} bytes  ${((100 * othersSize) / mapped).toFixed(1).padStart(5)}%`,
  );
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-bench-native-'));
try {
  const started = Date.now();
  const { status, output, bundles } = exportNativeBundles(path.join(work, 'app'), testSettingsEnvironment(), {
    sourceMaps: true,
  });
  const took = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0 || bundles.length === 0) {
    console.error(output.trimEnd());
    throw new Error('expo export wrote no Hermes bundle');
  }
  console.log(
    `bench native: expo export android + ios in ${took} s (device bundle settings: ${Object.keys(DEVICE_BUNDLE_ENV).join(', ')})`,
  );
  for (const bundle of bundles) console.log(line(bundle));

  const minimalDir = minimalApp();
  const minimal = minimalAndroid(minimalDir, path.join(work, 'minimal'));
  const minimalShaken = minimalAndroid(minimalDir, path.join(work, 'minimal-shaken'), DEVICE_BUNDLE_ENV);
  const app = bundles.find((b) => b.platform === 'android');
  if (!app) throw new Error('no Android Hermes bundle to compare');
  console.log(line(minimal, ' minimal') + `  [${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}, Expo's defaults]`);
  console.log(line(minimalShaken, ' minimal, shaken') + '  [the same, with the device bundle settings]');
  console.log(`  Android bundle, app / minimal: ${(app.size / minimal.size).toFixed(2)}x (target: at most 1.5x)`);
  console.log(
    `  Android bundle, app / minimal with the same settings: ${(app.size / minimalShaken.size).toFixed(2)}x (for information)`,
  );
  if (app.map) printPackages(app.map, app.size);
  else console.log('  (no source map next to the Android bundle: no package table)');
} catch (error) {
  console.error(`bench native: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
