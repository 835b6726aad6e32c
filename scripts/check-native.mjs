#!/usr/bin/env node
/**
 * Checks the native side without an Android or iOS toolchain:
 *
 * 1. In a temporary copy of the project, `expo prebuild` without the Firebase
 *    files must stop, naming the missing setting (one run per platform).
 * 2. `expo prebuild` with the fake Firebase files of test/fixtures/firebase and
 *    the test settings; the generated AndroidManifest.xml, network security
 *    config, Info.plist, entitlements and project files must hold every entry
 *    of scripts/native-checks.cjs, and the local module must be autolinked.
 * 3. `expo export` for Android and iOS, which compiles the Hermes bundles.
 *
 * Exits non-zero, naming each missing entry, when anything fails.
 * Usage: node scripts/check-native.mjs [--keep]   (--keep leaves the temporary folder)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const { ENTRIES, findProblems, readGeneratedProject, hermesBundles } = require('./native-checks.cjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The template inside expo 56.0.23 belongs to another SDK.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// A game host that may use plain HTTP, so that the exceptions are checked too.
const SAMPLE_CLEARTEXT_HOST = 'games.norvelt.example';
let TEST_ENV;
const FIREBASE = {
  ZELQON_GOOGLE_SERVICES_FILE: 'test/fixtures/firebase/google-services.json',
  ZELQON_GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/firebase/GoogleService-Info.plist',
};
const keep = process.argv.includes('--keep');

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function run(command, args, { cwd, env }) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

class CheckFailure extends Error {
  constructor(message, output) {
    super(message);
    this.output = output;
  }
}

function fail(message, output) {
  throw new CheckFailure(message, output);
}

/** The project's own files (tracked and new, not ignored), copied; node_modules linked. */
function copyProject(into) {
  const { status, output } = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT });
  if (status !== 0) fail('git ls-files failed', output);
  for (const file of output.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue; // deleted in the work tree
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

async function settingsEnvironment() {
  ({ TEST_ENV } = await tsImport(pathToFileURL(path.join(ROOT, 'test/settings.ts')).href, import.meta.url));
  // Only the settings given here count, never the caller's own.
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZELQON_')));
  return { ...base, ...TEST_ENV, ZELQON_CLEARTEXT_HOSTS: SAMPLE_CLEARTEXT_HOST, CI: '1', EXPO_NO_TELEMETRY: '1' };
}

async function check(work) {
  const env = await settingsEnvironment();
  const project = path.join(work, 'project');
  copyProject(project);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const autolinking = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');

  let step = Date.now();
  const pack = run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], { cwd: work, env });
  if (pack.status !== 0) fail(`could not fetch the template ${TEMPLATE}`, pack.output);
  const template = path.join(work, pack.output.trim().split('\n').pop());
  console.log(`template ${TEMPLATE}: ${seconds(step)}`);

  const prebuild = (platform, extraEnv) =>
    run(expo, ['prebuild', '--no-install', '--clean', '--template', template, '--platform', platform], {
      cwd: project,
      env: { ...env, ...extraEnv },
    });

  step = Date.now();
  for (const [platform, variable] of [
    ['android', 'ZELQON_GOOGLE_SERVICES_FILE'],
    ['ios', 'ZELQON_GOOGLE_SERVICE_INFO_PLIST'],
  ]) {
    const { status, output } = prebuild(platform, {});
    if (status === 0 || !output.includes(`${variable} is not set`)) {
      fail(`prebuild for ${platform} without ${variable} should stop and name it`, output);
    }
  }
  console.log(`prebuild without Firebase files stops, naming the setting (android, ios): ${seconds(step)}`);

  step = Date.now();
  const generated = prebuild('all', FIREBASE);
  if (generated.status !== 0) fail('expo prebuild failed', generated.output);
  console.log(`prebuild android + ios: ${seconds(step)}`);

  const autolinked = {};
  for (const [platform, name] of [
    ['android', 'android'],
    ['ios', 'apple'],
  ]) {
    const { status, output } = run(autolinking, ['resolve', '--platform', name, '--json'], { cwd: project, env });
    if (status !== 0) fail(`autolinking resolve for ${name} failed`, output);
    autolinked[platform] = JSON.parse(output).modules.map((m) => m.packageName);
  }

  // The test links host is a loopback host with its plain-HTTP try on, so it may use plain HTTP too.
  const cleartextHosts = [SAMPLE_CLEARTEXT_HOST, TEST_ENV.ZELQON_LINKS_HOST];
  const problems = await findProblems(readGeneratedProject(project, autolinked), { cleartextHosts });
  if (problems.length > 0) fail(`the generated projects lack ${problems.length} entr${problems.length === 1 ? 'y' : 'ies'}:\n  ${problems.join('\n  ')}`);
  console.log(`generated projects hold all ${ENTRIES.length} entries, with plain HTTP for ${cleartextHosts.join(' and ')} only`);

  step = Date.now();
  const dist = path.join(work, 'dist');
  const exported = run(expo, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], { cwd: ROOT, env });
  if (exported.status !== 0) fail('expo export failed', exported.output);
  const bundles = hermesBundles(dist);
  for (const platform of ['android', 'ios']) {
    if (!bundles.some((b) => b.platform === platform)) fail(`expo export wrote no Hermes bundle for ${platform}`, exported.output);
  }
  console.log(`export android + ios (Hermes): ${seconds(step)}; ${bundles.map((b) => `${b.file} ${b.size} bytes`).join(', ')}`);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-native-'));
try {
  await check(work);
  console.log(`check-native: ok in ${seconds(started)}`);
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  if (error.output) console.error(error.output.trimEnd());
  console.error(`check-native: FAILED: ${error.message}`);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
