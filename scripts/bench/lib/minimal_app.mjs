// The minimal Expo app that the bundle benchmarks measure the app against: the
// blank TypeScript template of the app's SDK with the app's versions of expo,
// React and React Native and its web packages (the template's own pins can lag
// behind the SDK's, and react-dom needs the React it was made for), made and
// installed once under .bench/ (the benchmarks' output) and kept for later runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const work = path.join(root, '.bench');
export const TEMPLATE = 'blank-typescript@58.0.2';
// The app's own installed versions of Expo, React and React Native (the template may lag behind), and of the web packages.
const PINNED = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

/**
 * Runs a command to its end, or throws with the end of its output; the caller's ZELQON_* settings stay out.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {string} cwd
 * @param {Record<string, string>} [env]
 */
export function run(command, args, cwd, env = {}) {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZELQON_')));
  const result = spawnSync(command, args, {
    cwd,
    env: {
      ...inherited,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_NO_DOTENV: '1',
      ...env,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status}):\n${(result.stdout + result.stderr).slice(-3000)}`,
    );
  }
  return result.stdout;
}

/** The version of a package installed in the app: the lock file's, not the newest that package.json's range allows. */
/** @type {(name: string) => string} */
const installed = (name) =>
  JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

/** The minimal app's folder, made and installed on first use, and again when the app's expo has moved. */
export function minimalApp() {
  const dir = path.join(work, `minimal-${TEMPLATE.replace(/[^\w.-]/g, '_')}`);
  if (existsSync(path.join(dir, 'node_modules', 'expo')) && minimalExpoVersion(dir) === installed('expo')) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  run(
    'npx',
    ['--yes', 'create-expo-app@latest', path.basename(dir), '--template', TEMPLATE, '--no-install', '--no-agents-md'],
    work,
  );
  const pkgFile = path.join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  for (const name of PINNED) pkg.dependencies[name] = installed(name);
  writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund'], dir);
  return dir;
}

/**
 * The expo version installed in the minimal app.
 * @param {string} dir
 * @returns {string}
 */
export function minimalExpoVersion(dir) {
  return JSON.parse(readFileSync(path.join(dir, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
}
