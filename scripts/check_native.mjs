#!/usr/bin/env node
/**
 * Checks the native side without an Android or iOS toolchain (docs/stores.md's
 * "Checks without the SDKs" says what and why): `expo prebuild` in a temporary
 * copy of the project without the Firebase files, with push off and with the
 * fake files of test/fixtures/firebase (written under the app's ids, and under
 * other ids for a build that must stop); the generated projects against the
 * entries of scripts/native/entries.cjs; then `expo export` for Android and iOS.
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

/** @type {typeof import('./native/bundles.cjs')} */
const { exportNativeBundles } = require('./native/bundles.cjs');
/** @type {typeof import('./native/entries.cjs')} */
const { devClientTraces, ENTRIES, findProblems } = require('./native/entries.cjs');
/** @type {typeof import('./native/prebuild.cjs')} */
const {
  childrenStoreEnvironment,
  copyProject,
  fromAppSource,
  linkedNativeLibraries,
  readGeneratedProject,
  ROOT,
  run,
  testSettingsEnvironment,
} = require('./native/prebuild.cjs');
/** @type {typeof import('./native/project.cjs')} */
const { parseProject } = require('./native/project.cjs');
/** @type {typeof import('../test/fixtures/firebase/fake_files.cjs')} */
const { writeFakeFirebaseFiles } = require('../test/fixtures/firebase/fake_files.cjs');

// A game host that may use plain HTTP, so that the exceptions are checked too.
const SAMPLE_CLEARTEXT_HOST = 'games.norvelt.example';
const PUSH_OFF = { ZELQON_PUSH: 'off' };
const BIN = path.join(ROOT, 'node_modules', '.bin');

class CheckFailure extends Error {
  /**
   * @param {string} message
   * @param {string} [output]
   */
  constructor(message, output) {
    super(message);
    this.output = output;
  }
}

/**
 * @param {string} message
 * @param {string} [output]
 * @returns {never}
 */
function fail(message, output) {
  throw new CheckFailure(message, output);
}

/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** @param {string} work */
async function check(work) {
  const env = testSettingsEnvironment({ ZELQON_CLEARTEXT_HOSTS: SAMPLE_CLEARTEXT_HOST });
  const project = path.join(work, 'project');
  copyProject(project);
  const { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID } = fromAppSource().identity;
  const FIREBASE = writeFakeFirebaseFiles(path.join(work, 'firebase'), {
    android: ANDROID_PACKAGE_ID,
    ios: IOS_BUNDLE_ID,
  });
  // The same files registered under other ids ("<id>.other"), as another app's files are.
  const OTHER_APP = writeFakeFirebaseFiles(path.join(work, 'firebase-other'), {
    android: `${ANDROID_PACKAGE_ID}.other`,
    ios: `${IOS_BUNDLE_ID}.other`,
  });

  console.log(`template: expo/template.tgz of the installed expo ${expoVersion}`);

  // No --template: prebuild takes the installed expo's own, so the audit follows every SDK update.
  /** @type {(platform: string, extraEnv: NodeJS.ProcessEnv) => { status: number | null, output: string }} */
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
    if (status === 0 || output.split(`${variable} is not set`).length !== 2 || /^\s+at /m.test(output)) {
      fail(`prebuild for ${platform} without ${variable} should stop, naming it once, with no stack trace`, output);
    }
  }
  console.log(`prebuild without Firebase files stops, naming the setting (android, ios): ${seconds(step)}`);

  // The fake files, registered under other ids: prebuild must stop, naming both.
  step = Date.now();
  for (const [platform, variable, id] of [
    ['android', 'ZELQON_GOOGLE_SERVICES_FILE', ANDROID_PACKAGE_ID],
    ['ios', 'ZELQON_GOOGLE_SERVICE_INFO_PLIST', IOS_BUNDLE_ID],
  ]) {
    const other = `${id}.other`;
    const { status, output } = prebuild(platform, { ...FIREBASE, [variable]: OTHER_APP[variable] });
    if (status === 0 || !output.includes(`is ${other},`) || !output.includes(`is ${id} (src/identity.ts)`)) {
      fail(
        `prebuild for ${platform} with the Firebase file of ${other} should stop, naming ${other} and ${id}`,
        output,
      );
    }
  }
  console.log(`prebuild with Firebase files of other ids stops, naming both ids (android, ios): ${seconds(step)}`);

  // The native libraries each platform links, as autolinking finds them in the project.
  /** @param {NodeJS.ProcessEnv} extraEnv */
  const linked = (extraEnv) => {
    try {
      return linkedNativeLibraries(project, { ...env, ...extraEnv });
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    }
  };

  // The test links host is a loopback host with its plain-HTTP try on, so it may use plain HTTP too.
  const cleartextHosts = [
    SAMPLE_CLEARTEXT_HOST,
    env.ZELQON_LINKS_HOST ?? fail('the test settings name no ZELQON_LINKS_HOST'),
  ];
  /** @type {(push: boolean, extraEnv: NodeJS.ProcessEnv, options?: { store?: boolean, hosts?: readonly string[] }) => Promise<import('./native/project.cjs').GeneratedProject>} */
  const checkGenerated = async (push, extraEnv, { store = false, hosts = cleartextHosts } = {}) => {
    const { modules, androidLibraries, podspecs } = linked(extraEnv);
    const generated = readGeneratedProject(project, modules, androidLibraries, podspecs);
    const problems = await findProblems(generated, { cleartextHosts: hosts, push, store });
    if (problems.length > 0) {
      fail(
        `the generated projects (${store ? "children's store build, " : ''}push ${push ? 'on' : 'off'}) have ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n  ${problems.join('\n  ')}`,
      );
    }
    return generated;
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

  await checkChildrenStoreBuilds(prebuild, checkGenerated, FIREBASE);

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

/**
 * A store build for children (the EAS production profile, a studio's own
 * settings, ZELQON_CHILDREN_AUDIENCE on): without push it has nothing of
 * Firebase; with push, the library registers nothing by itself (the app asks
 * for the permission and registers only past the parental gate, see
 * src/services/notifications_consent.test.ts); both hold every entry and the
 * store build's, and the check says what remains of the development client.
 * @param {(platform: string, extraEnv: NodeJS.ProcessEnv) => { status: number | null, output: string }} prebuild
 * @param {(push: boolean, extraEnv: NodeJS.ProcessEnv, options?: { store?: boolean, hosts?: readonly string[] }) => Promise<import('./native/project.cjs').GeneratedProject>} checkGenerated
 * @param {Record<string, string>} firebaseFiles
 */
async function checkChildrenStoreBuilds(prebuild, checkGenerated, firebaseFiles) {
  // The template's own tree carries the example studio's ids and placeholder art, which a store
  // build refuses: here the check holds that refusal, and the studio's copy of the tree, which CI
  // makes (scripts/check_studio_copy.mjs), runs the whole of this check.
  const { exampleIdentityIn } = require('tsx/cjs/api').require('../src/example_identity.ts', import.meta.filename);
  const { values, art } = exampleIdentityIn(fromAppSource().identity, ROOT);
  if (values.length + art.length > 0) {
    const step = Date.now();
    const { status, output } = prebuild('all', childrenStoreEnvironment(PUSH_OFF));
    const unnamed = [...values, ...art].filter((name) => !output.includes(name));
    if (status === 0 || unnamed.length > 0)
      fail(
        `a children's store build of the example studio's identity and art should stop, naming each (${unnamed.join(', ') || 'it went on'})`,
        output,
      );
    console.log(
      `prebuild of a children's store build: ${seconds(step)}; refused for the example studio's ${[...values, ...art].join(', ')}, as every store build is (the studio's copy checks it whole)`,
    );
    return;
  }
  /** @type {[boolean, Record<string, string>][]} */
  const builds = [
    [false, PUSH_OFF],
    [true, firebaseFiles],
  ];
  for (const [push, extra] of builds) {
    const step = Date.now();
    const env = childrenStoreEnvironment(extra);
    const { status, output } = prebuild('all', env);
    if (status !== 0) fail(`expo prebuild of a children's store build with push ${push ? 'on' : 'off'} failed`, output);
    const generated = await checkGenerated(push, env, { store: true, hosts: [] });
    const remains = devClientTraces(await parseProject(generated));
    console.log(
      `prebuild android + ios, children's store build, push ${push ? 'on' : 'off'}: ${seconds(step)}; every entry held${push ? '' : ', nothing of Firebase'}, no AD_ID, no exp+ scheme, no local networking, SOURCEMAP_FILE set; of the development client remain: ${remains.join(', ') || 'nothing'}`,
    );
  }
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
