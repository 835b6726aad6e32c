/**
 * The JavaScript of device builds: the settings a device build bundles with,
 * and `expo export` of its Hermes bundles, with their sizes.
 */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { ROOT, run } = require('./prebuild.cjs');

/**
 * @typedef {object} HermesBundle
 * @property {'android' | 'ios'} platform
 * @property {string} file
 * @property {number} size
 * @property {number} gzipped
 * @property {string | null} map
 */

/**
 * What a device build of the JavaScript bundle sets: Metro's graph optimisation
 * and tree shaking (unused exports dropped), which Expo leaves off by default.
 * The same settings are in eas.json's build profiles; a local release build
 * needs them in its environment.
 */
const DEVICE_BUNDLE_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * `expo export` of the Android and iOS bundles (or those of `platforms`) of the
 * project in `projectDir` into `outDir`, as a device build makes them
 * (DEVICE_BUNDLE_ENV), with their source maps when `sourceMaps`; the run, and
 * the Hermes bundles it wrote.
 */
/**
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {{ sourceMaps?: boolean, projectDir?: string, platforms?: readonly ('android' | 'ios')[] }} [options]
 */
function exportNativeBundles(
  outDir,
  env,
  { sourceMaps = false, projectDir = ROOT, platforms = ['android', 'ios'] } = {},
) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = [
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  const result = run(expo, args, { cwd: projectDir, env: { ...env, ...DEVICE_BUNDLE_ENV } });
  return { ...result, bundles: result.status === 0 ? hermesBundles(outDir) : [] };
}

/**
 * The Hermes bytecode bundles of an `expo export`, per platform, with raw and
 * gzipped sizes in bytes, and the path of the source map written next to each (or null).
 */
/**
 * @param {string} distDir
 * @returns {HermesBundle[]}
 */
function hermesBundles(distDir) {
  /** @type {HermesBundle[]} */
  const bundles = [];
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const dir = path.join(distDir, '_expo', 'static', 'js', platform);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.hbc')) : [];
    for (const name of names) {
      const bytes = fs.readFileSync(path.join(dir, name));
      const map = path.join(dir, `${name}.map`);
      bundles.push({
        platform,
        file: `${platform}/${name}`,
        size: bytes.length,
        gzipped: zlib.gzipSync(bytes, { level: 9 }).length,
        map: fs.existsSync(map) ? map : null,
      });
    }
  }
  return bundles;
}

module.exports = { DEVICE_BUNDLE_ENV, exportNativeBundles, hermesBundles };
