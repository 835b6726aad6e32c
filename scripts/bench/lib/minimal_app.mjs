// The minimal Expo app that the bundle benchmarks measure the app against: the
// blank TypeScript template of the app's SDK with the app's versions of expo,
// React and React Native and its web packages (the template's own pins can lag
// behind the SDK's, and react-dom needs the React it was made for), made and
// installed once under .bench/ (the benchmarks' output) and kept for later runs;
// and beside it the same app drawing only the app's logo screen (minimalLogoApp).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * The App.tsx of minimalLogoApp: the logo screen's picture as src/platform/image.tsx draws it (React
 * Native's Image, "cover", its box sized by the style alone, load and error handlers, a label), filling
 * a view of the logo screen's colour; testID "splash", as the app's logo screen, so that a benchmark
 * waits for the same picture.
 * @param {string} background
 */
const logoApp = (background) => `import { Image, StyleSheet, View } from 'react-native';

const onLoad = () => undefined;
const onError = () => undefined;

export default function App() {
  return (
    <View testID="splash" style={styles.splash}>
      <Image
        source={require('./assets/logo.gif')}
        resizeMode="cover"
        style={[styles.sizedByStyle, StyleSheet.absoluteFill]}
        onLoad={onLoad}
        onError={onError}
        accessibilityLabel="logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: ${JSON.stringify(background)} },
  sizedByStyle: { width: 'auto', height: 'auto' },
});
`;

/**
 * Copies the tree at `from` to `to` as hard links: its folders made anew, its
 * files linked, its symbolic links made again as they are written (the same on
 * Linux and macOS, whose `cp` lacks `-l`).
 * @param {string} from
 * @param {string} to
 */
function linkTree(from, to) {
  mkdirSync(to);
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else if (entry.isDirectory()) linkTree(source, target);
    else linkSync(source, target);
  }
}

/**
 * The minimal app drawing the app's logo screen and nothing else (the app's logo GIF on `background`),
 * made again on each call beside the minimal app: a copy of it whose files, node_modules among them,
 * are hard links, with an App.tsx of its own. Measured next to the app, it leaves out the picture's
 * own cost: what remains is what the app's start-up does before it.
 * @param {string} minimalDir
 * @param {string} background
 */
export function minimalLogoApp(minimalDir, background) {
  const dir = `${minimalDir}-logo`;
  rmSync(dir, { recursive: true, force: true });
  linkTree(minimalDir, dir);
  // Replaced, never written through: a hard-linked file is also the minimal app's.
  for (const file of ['App.tsx', '.expo']) rmSync(path.join(dir, file), { recursive: true, force: true });
  writeFileSync(path.join(dir, 'App.tsx'), logoApp(background));
  copyFileSync(path.join(root, 'assets', 'qv_logo.gif'), path.join(dir, 'assets', 'logo.gif'));
  return dir;
}
