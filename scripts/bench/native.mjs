#!/usr/bin/env node
/**
 * Sizes of the Android and iOS Hermes bundles, raw and gzipped, from an
 * `expo export` with the test settings and the device bundle settings, next to
 * the Android bundle of the minimal Expo app of the same SDK built with the same
 * settings; then what each of the Android bundle's largest packages costs whole:
 * the bundle compiled once more without it (the package resolved to an empty
 * module), so that its strings, literals and whatever only it pulls in count
 * too, not only its functions' bytecode. Every bundle here is compiled with its
 * source map, as device builds compile theirs.
 * Prints figures; never fails on a number. Run: node scripts/bench/native.mjs
 * (BENCH_PACKAGES=n: how many packages to compile without, 10 by default).
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { minimalApp, minimalExpoVersion, run, TEMPLATE } from './lib/minimal_app.mjs';

/** @type {typeof import('./lib/figures.ts')} */
const { figure, targetAtMost } = await tsImport('./lib/figures.ts', import.meta.url);
/** @type {typeof import('./lib/source_map.ts')} */
const { packagesByBytes } = await tsImport('./lib/source_map.ts', import.meta.url);
const require = createRequire(import.meta.url);
/** @type {typeof import('../native/bundles.cjs')} */
const { DEVICE_BUNDLE_ENV, exportNativeBundles, hermesBundles } = require('../native/bundles.cjs');
/** @type {typeof import('../native/prebuild.cjs')} */
const { copyProject, testSettingsEnvironment } = require('../native/prebuild.cjs');

const TOP_PACKAGES = Number(process.env.BENCH_PACKAGES ?? 10);

// The app's Metro configuration, with the packages named in BENCH_WITHOUT resolved to an empty module.
const METRO_CONFIG_WITHOUT = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const without = (process.env.BENCH_WITHOUT ?? '').split(',').filter(Boolean);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) =>
  without.some((p) => name === p || name.startsWith(p + '/'))
    ? { type: 'empty' }
    : (resolve ?? context.resolveRequest)(context, name, platform);
module.exports = config;
`;

/** @typedef {import('../native/bundles.cjs').HermesBundle} HermesBundle */

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @type {(bundle: HermesBundle, label?: string, note?: string) => void} */
const printBundle = ({ platform, size, gzipped }, label = '', note = '') => {
  figure(`${platform}${label} Hermes bundle`, size, 'bytes', `${kib(size)}${note}`);
  figure(`${platform}${label} Hermes bundle, gzipped`, gzipped, 'bytes', kib(gzipped));
};
const settingsNamed = Object.keys(DEVICE_BUNDLE_ENV).join(', ') || "Expo's defaults";

// Both apps' bundles are compiled with their source maps: Hermes then leaves the debug
// tables out of the bytecode, as a device build's compile (-O -output-source-map) does.
/**
 * @param {string} minimalDir
 * @param {string} outDir
 */
function minimalAndroid(minimalDir, outDir) {
  run('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir], minimalDir, {
    ...DEVICE_BUNDLE_ENV,
  });
  const bundle = hermesBundles(outDir).find((b) => b.platform === 'android');
  if (!bundle) throw new Error('the minimal app has no Android Hermes bundle');
  return bundle;
}

/**
 * The app's Android bundle compiled without `name`; its size.
 * @param {string} project
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 */
function androidWithout(project, outDir, env, name) {
  const { status, output, bundles } = exportNativeBundles(
    outDir,
    { ...env, BENCH_WITHOUT: name },
    { sourceMaps: true, projectDir: project, platforms: ['android'] },
  );
  const bundle = bundles.find((b) => b.platform === 'android');
  if (status !== 0 || !bundle)
    throw new Error(`the Android bundle without ${name} did not compile:\n${output.slice(-2000)}`);
  return bundle.size;
}

/**
 * @param {HermesBundle & { map: string }} app  the Android bundle, with its source map
 * @param {string} project
 * @param {string} work
 * @param {NodeJS.ProcessEnv} env
 */
function printPackages(app, project, work, env) {
  const { packages, mapped, unmapped } = packagesByBytes(JSON.parse(fs.readFileSync(app.map, 'utf8')));
  console.log(
    `  the Android bundle's ${TOP_PACKAGES} largest packages by their functions' bytecode (${mapped} bytes of it mapped, ` +
      `${unmapped} without a source; ${app.size - mapped - unmapped} bytes of string and literal tables and headers), ` +
      'and what each costs whole: the bundle compiled without it:',
  );
  console.log(
    `    ${'package'.padEnd(36)} ${'bytecode'.padStart(9)} ${'whole cost'.padStart(11)} ${'of the bundle'.padStart(14)}`,
  );
  const largest = packages.filter((p) => !p.name.startsWith('(')).slice(0, TOP_PACKAGES);
  for (const [i, { name, size }] of largest.entries()) {
    const whole = app.size - androidWithout(project, path.join(work, `without-${i}`), env, name);
    console.log(
      `    ${name.padEnd(36)} ${String(size).padStart(9)} ${String(whole).padStart(11)} ${`${((100 * whole) / app.size).toFixed(1)}%`.padStart(14)}`,
    );
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-bench-native-'));
try {
  // A copy of the project with the Metro configuration above, the same for every compile here.
  const project = path.join(work, 'project');
  copyProject(project);
  fs.writeFileSync(path.join(project, 'metro.config.js'), METRO_CONFIG_WITHOUT);
  const env = testSettingsEnvironment();

  const started = Date.now();
  const { status, output, bundles } = exportNativeBundles(path.join(work, 'app'), env, {
    sourceMaps: true,
    projectDir: project,
  });
  const took = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0 || bundles.length === 0) {
    console.error(output.trimEnd());
    throw new Error('expo export wrote no Hermes bundle');
  }
  console.log(`bench native: expo export android + ios in ${took} s (device bundle settings: ${settingsNamed})`);
  for (const bundle of bundles) printBundle(bundle);

  const minimalDir = minimalApp();
  const minimal = minimalAndroid(minimalDir, path.join(work, 'minimal'));
  const app = bundles.find((b) => b.platform === 'android');
  if (!app) throw new Error('no Android Hermes bundle to compare');
  printBundle(minimal, ' minimal', `; ${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}, ${settingsNamed}`);
  const ratio = app.size / minimal.size;
  figure(`Android bundle, app / minimal, both built with ${settingsNamed}`, ratio, 'x', targetAtMost(ratio, 1.5));
  if (app.map) printPackages({ ...app, map: app.map }, project, work, env);
  else console.log('  (no source map next to the Android bundle: no package table)');
} catch (error) {
  console.error(`bench native: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
