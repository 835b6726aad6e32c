#!/usr/bin/env node
/**
 * Checks the native side without an Android or iOS toolchain (the README's
 * "Checks without the SDKs" says what and why): `expo prebuild` in a temporary
 * copy of the project without the Firebase files, with push off and with the
 * fake files of test/fixtures/firebase; the generated projects against the
 * entries of scripts/native_projects.cjs; then `expo export` for Android and iOS.
 * Exits non-zero, naming each missing entry, when anything fails. Prebuild
 * takes the project template inside the installed expo package
 * (expo/template.tgz), as `expo prebuild` and EAS do.
 * Usage: node scripts/check_native.mjs [--keep]   (--keep leaves the temporary folder)
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
// The version whose own template prebuild takes.
const { version: expoVersion } = require('expo/package.json');

const {
  ENTRIES,
  ROOT,
  copyProject,
  findProblems,
  fromAppSource,
  linkedNativeLibraries,
  readGeneratedProject,
  testSettingsEnvironment,
  run,
  exportNativeBundles,
} = require('./native_projects.cjs');

// A game host that may use plain HTTP, so that the exceptions are checked too.
const SAMPLE_CLEARTEXT_HOST = 'games.norvelt.example';
const FIREBASE = {
  ZELQON_GOOGLE_SERVICES_FILE: 'test/fixtures/firebase/fake-google-services.json',
  ZELQON_GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/firebase/fake-GoogleService-Info.plist',
};
const PUSH_OFF = { ZELQON_PUSH: 'off' };
const BIN = path.join(ROOT, 'node_modules', '.bin');

class CheckFailure extends Error {
  constructor(message, output) {
    super(message);
    this.output = output;
  }
}

function fail(message, output) {
  throw new CheckFailure(message, output);
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function check(work) {
  const env = testSettingsEnvironment({ ZELQON_CLEARTEXT_HOSTS: SAMPLE_CLEARTEXT_HOST });
  const project = path.join(work, 'project');
  copyProject(project);

  console.log(`template: expo/template.tgz of the installed expo ${expoVersion}`);

  // No --template: prebuild takes the installed expo's own, so the audit follows every SDK update.
  const prebuild = (platform, extraEnv) =>
    run(path.join(BIN, 'expo'), ['prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: project,
      env: { ...env, ...extraEnv },
    });

  let step = Date.now();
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

  // The fake files, registered under other ids: prebuild must stop, naming both.
  step = Date.now();
  const { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID } = fromAppSource().identity;
  for (const [platform, variable, id] of [
    ['android', 'ZELQON_GOOGLE_SERVICES_FILE', ANDROID_PACKAGE_ID],
    ['ios', 'ZELQON_GOOGLE_SERVICE_INFO_PLIST', IOS_BUNDLE_ID],
  ]) {
    const other = `${id}.other`;
    const file = path.join(work, `other-app-${path.basename(FIREBASE[variable])}`);
    fs.writeFileSync(file, fs.readFileSync(path.join(ROOT, FIREBASE[variable]), 'utf8').split(id).join(other));
    const { status, output } = prebuild(platform, { ...FIREBASE, [variable]: file });
    if (status === 0 || !output.includes(`is ${other},`) || !output.includes(`is ${id} (src/identity.ts)`)) {
      fail(
        `prebuild for ${platform} with the Firebase file of ${other} should stop, naming ${other} and ${id}`,
        output,
      );
    }
  }
  console.log(`prebuild with Firebase files of other ids stops, naming both ids (android, ios): ${seconds(step)}`);

  // The native libraries each platform links, as autolinking finds them in the project.
  const linked = (extraEnv) => {
    try {
      return linkedNativeLibraries(project, { ...env, ...extraEnv });
    } catch (error) {
      fail(error.message);
    }
  };

  // The test links host is a loopback host with its plain-HTTP try on, so it may use plain HTTP too.
  const cleartextHosts = [SAMPLE_CLEARTEXT_HOST, env.ZELQON_LINKS_HOST];
  const checkGenerated = async (push, extraEnv) => {
    const { modules, androidLibraries, podspecs } = linked(extraEnv);
    const problems = await findProblems(readGeneratedProject(project, modules, androidLibraries, podspecs), {
      cleartextHosts,
      push,
    });
    if (problems.length > 0) {
      fail(
        `the generated projects (push ${push ? 'on' : 'off'}) have ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n  ${problems.join('\n  ')}`,
      );
    }
  };

  // A first build before the Firebase project exists: push off, no Firebase files given.
  step = Date.now();
  const withoutPush = prebuild('all', PUSH_OFF);
  if (withoutPush.status !== 0)
    fail('expo prebuild with ZELQON_PUSH=off and no Firebase files failed', withoutPush.output);
  await checkGenerated(false, PUSH_OFF);
  const pushEntries = ENTRIES.filter((entry) => entry.push).length;
  console.log(
    `prebuild android + ios with push off: ${seconds(step)}; ${ENTRIES.length - pushEntries} entries held, nothing of Firebase, no push capability`,
  );

  step = Date.now();
  const generated = prebuild('all', FIREBASE);
  if (generated.status !== 0) fail('expo prebuild failed', generated.output);
  await checkGenerated(true, {});
  console.log(
    `prebuild android + ios: ${seconds(step)}; all ${ENTRIES.length} entries held, with plain HTTP for ${cleartextHosts.join(' and ')} only`,
  );

  step = Date.now();
  const exported = exportNativeBundles(path.join(work, 'dist'), env);
  if (exported.status !== 0) fail('expo export failed', exported.output);
  for (const platform of ['android', 'ios']) {
    if (!exported.bundles.some((b) => b.platform === platform))
      fail(`expo export wrote no Hermes bundle for ${platform}`, exported.output);
  }
  console.log(
    `export android + ios (Hermes): ${seconds(step)}; ${exported.bundles.map((b) => `${b.file} ${b.size} bytes`).join(', ')}`,
  );
}

const started = Date.now();
const keep = process.argv.includes('--keep');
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
