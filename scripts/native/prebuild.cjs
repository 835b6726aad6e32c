/**
 * Making and reading the generated projects: the environments of the builds,
 * a copy of the project to prebuild in, a command run to its end, and what
 * prebuild wrote, what autolinking links and what the linked libraries bring,
 * with what it must agree with in the app's source.
 */
/* global __dirname, __filename */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { LIBRARY_SOURCES } = require('./entries.cjs');

/** @typedef {import('./project.cjs').AndroidLibrary} AndroidLibrary */
/** @typedef {import('./project.cjs').GeneratedProject} GeneratedProject */
/** @typedef {import('./project.cjs').NativeDependencies} NativeDependencies */
/** @typedef {import('./project.cjs').Podspec} Podspec */

const ROOT = path.resolve(__dirname, '..', '..');

const TEXT_FILE =
  /(\.(xml|gradle|kts|properties|plist|entitlements|pbxproj|json|storyboard|swift|m|mm|h|kt|java|rb|xcprivacy)|^Podfile)$/;

/**
 * What the generated projects must agree with in the app's source: the modals'
 * orientations, the app's identity and version; and the texts of the library
 * files and of the app's own code (tests left out) that some entries read.
 */
function fromAppSource() {
  /** @type {typeof import('../../src/identity')} */
  const identity = require('tsx/cjs/api').require('../../src/identity.ts', __filename);
  const { version } = require('../../package.json');
  /** @type {Record<string, string>} */
  const sources = {};
  for (const file of Object.values(LIBRARY_SOURCES)) {
    const full = path.join(ROOT, file);
    if (fs.existsSync(full)) sources[file] = fs.readFileSync(full, 'utf8');
  }
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        sources[rel] = fs.readFileSync(path.join(ROOT, rel), 'utf8');
    }
  };
  walk('src');
  return { modalOrientations: [...identity.APP_ORIENTATIONS], identity: { ...identity }, version, sources };
}

/**
 * The main manifests of the linked Android libraries (`{ packageName, dir }`,
 * dir their android/ folder as autolinking gives it), by package and path.
 */
/** @param {readonly AndroidLibrary[]} libraries */
function readLibraryManifests(libraries) {
  /** @type {Record<string, string>} */
  const manifests = {};
  /** @type {(packageName: string, dir: string, rel: string) => void} */
  const walk = (packageName, dir, rel) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const next = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory() && !['build', 'node_modules', '.gradle'].includes(entry.name))
        walk(packageName, dir, next);
      else if (entry.isFile() && next.endsWith('src/main/AndroidManifest.xml'))
        manifests[`${packageName} ${next}`] = fs.readFileSync(path.join(dir, next), 'utf8');
    }
  };
  for (const { packageName, dir } of libraries) if (fs.existsSync(dir)) walk(packageName, dir, '');
  return manifests;
}

/**
 * Reads a prebuilt project's android/ and ios/ trees (text files with their
 * contents, others as present) and its linked Android libraries' manifests,
 * with what they must agree with in the app's source.
 */
/**
 * @param {string} root
 * @param {Record<'android' | 'ios', string[]>} autolinkedModules
 * @param {readonly AndroidLibrary[]} [androidLibraries]
 * @param {readonly Podspec[]} [podspecs]
 * @returns {GeneratedProject}
 */
function readGeneratedProject(root, autolinkedModules, androidLibraries = [], podspecs = []) {
  /** @type {Record<string, string>} */
  const files = {};
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!['build', 'Pods', '.gradle'].includes(entry.name)) walk(rel);
      } else {
        files[rel] = TEXT_FILE.test(entry.name) ? fs.readFileSync(path.join(root, rel), 'utf8') : '';
      }
    }
  };
  for (const platform of ['android', 'ios']) if (fs.existsSync(path.join(root, platform))) walk(platform);
  return {
    files,
    autolinked: autolinkedModules,
    libraryManifests: readLibraryManifests(androidLibraries),
    nativeDependencies: nativeDependenciesOf({ androidLibraries, podspecs }),
    ...fromAppSource(),
  };
}

/**
 * The environment for building with the test settings (harness/test_settings.ts) and
 * `extra`; the caller's own ZELQON_* settings and the project's .env files never count.
 */
/**
 * @param {Record<string, string>} [extra]
 * @returns {NodeJS.ProcessEnv}
 */
function testSettingsEnvironment(extra = {}) {
  const { TEST_ENV } = require('tsx/cjs/api').require('../../harness/test_settings.ts', __filename);
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZELQON_')));
  return { ...base, ...TEST_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...extra };
}

/**
 * A studio's own value in place of an example one: its name and domain for the
 * example studio's, other digits for the example numbers and ids, else the
 * value marked with its name.
 * @param {string} value
 * @param {{ name: string, domain: string }} studio
 */
function studioValue(value, { name, domain }) {
  if (/norvelt/.test(value)) return value.replace(/norvelt\.example/g, domain).replace(/norvelt/g, name);
  return /\d/.test(value) ? value.replace(/0/g, '7') : `${value} (${name})`;
}

/**
 * The environment of a store build for children (the EAS production profile,
 * ZELQON_CHILDREN_AUDIENCE on) with a studio's own values in place of every
 * example value a store build refuses, an HTTPS links host and `extra`; the
 * caller's own ZELQON_* settings never count.
 */
function childrenStoreEnvironment(extra = {}) {
  const { EXAMPLE_STUDIO_VALUES } = require('tsx/cjs/api').require('../../src/build_settings.ts', __filename);
  const studio = { name: 'quillby', domain: 'quillby-games.test' };
  return testSettingsEnvironment({
    ...Object.fromEntries(
      Object.entries(EXAMPLE_STUDIO_VALUES).map(([setting, value]) => [setting, studioValue(value, studio)]),
    ),
    ZELQON_LINKS_HOST: 'links.quillby-games.test',
    ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'false',
    ZELQON_CLEARTEXT_HOSTS: '',
    ZELQON_PRIVACY_POLICY_URL: 'https://www.quillby-games.test/privacy',
    ZELQON_CHILDREN_AUDIENCE: 'on',
    EAS_BUILD: '1',
    EAS_BUILD_PROFILE: 'production',
    ...extra,
  });
}

/** Runs a command to its end; its status and its output (stdout then stderr). */
/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {{ status: number | null, output: string }}
 */
function run(command, args, { cwd = ROOT, env = process.env } = {}) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** The project's own files (tracked and new, not ignored) copied into `into`; node_modules linked. */
/** @param {string} into */
function copyProject(into) {
  const { status, output } = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z']);
  if (status !== 0) throw new Error(`git ls-files failed:\n${output}`);
  for (const file of output.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    // Files deleted in the work tree, and a linked node_modules, are not copied.
    if (file.split('/')[0] === 'node_modules' || !fs.lstatSync(from, { throwIfNoEntry: false })?.isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * The native libraries each platform links in the project at `projectDir`, as
 * autolinking finds them (Expo modules and React Native modules alike): their
 * package names, the Android folders whose manifests merge into the app's and
 * whose build.gradle files declare their Maven libraries, and the iOS podspecs.
 * @param {string} projectDir
 * @param {NodeJS.ProcessEnv} env
 */
function linkedNativeLibraries(projectDir, env) {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  /** @type {Record<'android' | 'ios', string[]>} */
  const modules = { android: [], ios: [] };
  /** @type {AndroidLibrary[]} */
  const androidLibraries = [];
  /** @type {Podspec[]} */
  const podspecs = [];
  for (const [platform, expoName] of /** @type {const} */ ([
    ['android', 'android'],
    ['ios', 'apple'],
  ])) {
    const names = [];
    for (const [command, platformName, key] of [
      ['resolve', expoName, 'modules'],
      ['react-native-config', platform, 'dependencies'],
    ]) {
      const { status, output } = run(bin, [command, '--platform', platformName, '--json'], { cwd: projectDir, env });
      if (status !== 0) throw new Error(`autolinking ${command} for ${platformName} failed:\n${output}`);
      /**
       * The packages of `expo-modules-autolinking resolve` (a list) and of `react-native-config` (by package name).
       * @typedef {{ packageName: string, projects?: { sourceDir: string }[], pods?: { podspecDir: string, podName: string }[], platforms?: { android?: { sourceDir?: string }, ios?: { podspecPath?: string } } }} LinkedModule
       */
      const found = /** @type {LinkedModule[] | Record<string, LinkedModule>} */ (JSON.parse(output)[key]);
      /** @type {[string, LinkedModule][]} */
      const entries = Array.isArray(found) ? found.map((m) => [m.packageName, m]) : Object.entries(found);
      for (const [packageName, m] of entries) {
        names.push(packageName);
        if (platform === 'android') {
          for (const dir of m.projects?.map((project) => project.sourceDir) ?? [m.platforms?.android?.sourceDir])
            if (dir) androidLibraries.push({ packageName, dir });
        } else {
          for (const pod of m.pods ?? [])
            podspecs.push({ packageName, file: path.join(pod.podspecDir, `${pod.podName}.podspec`) });
          if (m.platforms?.ios?.podspecPath) podspecs.push({ packageName, file: m.platforms.ios.podspecPath });
        }
      }
    }
    modules[platform] = names;
  }
  return { modules, androidLibraries, podspecs };
}

/**
 * The Maven libraries that a build.gradle declares (implementation, api and the
 * like): `group:name`, and the version when it is written out ('' when the
 * build gives it: a variable, a BOM, `+`).
 * @param {string} buildGradle
 */
function mavenLibrariesOf(buildGradle) {
  const declared =
    /^\s*(?:implementation|api|runtimeOnly)\s*\(?\s*(?:platform\(\s*)?["']([\w.-]+:[\w.-]+)(?::([^"'$]*))?/gm;
  return [...buildGradle.matchAll(declared)].map(([, library, version = '']) => ({
    library,
    version: version === '+' ? '' : version,
  }));
}

/**
 * The pods that a podspec depends on (`s.dependency 'Name'`), by name.
 * @param {string} podspec
 */
const podsOf = (podspec) => [...podspec.matchAll(/^\s*\w+\.dependency\s+["']([^"']+)["']/gm)].map((m) => m[1]);

/**
 * What the linked libraries pull in at build time, which no npm package holds:
 * each Android library's Maven libraries (from its build.gradle) and each iOS
 * podspec's pods, with the package that declares them.
 * @param {{ androidLibraries: readonly AndroidLibrary[], podspecs: readonly Podspec[] }} linked
 * @returns {NativeDependencies}
 */
function nativeDependenciesOf({ androidLibraries, podspecs }) {
  /** @param {string} file */
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  return {
    maven: androidLibraries.flatMap(({ packageName, dir }) =>
      mavenLibrariesOf(read(path.join(dir, 'build.gradle'))).map((library) => ({ packageName, ...library })),
    ),
    pods: podspecs.flatMap(({ packageName, file }) => podsOf(read(file)).map((pod) => ({ packageName, pod }))),
  };
}

module.exports = {
  childrenStoreEnvironment,
  copyProject,
  fromAppSource,
  linkedNativeLibraries,
  mavenLibrariesOf,
  nativeDependenciesOf,
  podsOf,
  readGeneratedProject,
  ROOT,
  run,
  studioValue,
  testSettingsEnvironment,
};
