// The gzipped size of the app's web JavaScript next to that of a minimal Expo
// SDK 56 app (the blank TypeScript template with the same web packages), both
// exported in this run. Prints figures only.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = path.join(root, '.preview', 'bench');
const TEMPLATE = 'blank-typescript@56.0.35';
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

// A loopback links host and made-up credentials: the bundle's size does not depend on them.
const SETTINGS = {
  ZELQON_LINKS_HOST: '127.0.0.1:47180',
  ZELQON_LINKS_USERNAME: 'bench-user',
  ZELQON_LINKS_PASSWORD: 'bench-password',
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
};

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_NO_DOTENV: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status}):\n${(result.stdout + result.stderr).slice(-3000)}`);
  }
}

/** Raw and gzipped (level 9) bytes of every .js file under dir. */
function jsSizes(dir) {
  let raw = 0;
  let gzip = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = path.join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(file);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

function exportWeb(projectDir, outDir, env) {
  rmSync(outDir, { recursive: true, force: true });
  const cache = path.join(work, 'tmp');
  mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], projectDir, { ...env, TMPDIR: cache });
  return jsSizes(path.join(outDir, '_expo', 'static', 'js'));
}

/** The minimal app, made from the template and installed once; kept under .preview/bench/ for later runs. */
function minimalApp() {
  const dir = path.join(work, `minimal-${TEMPLATE.replace(/[^\w.-]/g, '_')}`);
  if (existsSync(path.join(dir, 'node_modules', 'expo'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  run('npx', ['--yes', 'create-expo-app@latest', path.basename(dir), '--template', TEMPLATE, '--no-install', '--no-agents-md'], work);
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pkgFile = path.join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  pkg.dependencies.expo = ours.dependencies.expo;
  for (const name of WEB_PACKAGES) pkg.dependencies[name] = ours.dependencies[name];
  writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund'], dir);
  return dir;
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

const started = Date.now();
const app = exportWeb(root, path.join(work, 'app-web'), SETTINGS);
const minimalDir = minimalApp();
const minimal = exportWeb(minimalDir, path.join(work, 'minimal-web'), {});
console.log(`web JavaScript, gzip -9   app: ${kib(app.gzip)} (raw ${kib(app.raw)})`);
console.log(`                      minimal: ${kib(minimal.gzip)} (raw ${kib(minimal.raw)})  [${TEMPLATE}, expo ${JSON.parse(readFileSync(path.join(minimalDir, 'node_modules', 'expo', 'package.json'), 'utf8')).version}]`);
console.log(`ratio app / minimal: ${(app.gzip / minimal.gzip).toFixed(2)}x (target: at most 2.0x)`);
console.log(`(built in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
