#!/usr/bin/env node
/**
 * What the native libraries weigh: for every package the app depends on
 * (package.json's dependencies and theirs, as installed), the arm64 binaries its
 * npm package ships: Android .so and .a under an arm64-v8a folder and the
 * arm64-v8a .so inside its .aar files (the .aar files' whole size beside), and
 * the iOS device slice (ios-arm64, with arm64e where a slice has both) of its .xcframework folders, release builds
 * only where a package has both. These stand in for the download size, which
 * only a store build shows: the linker keeps only what is used of a static
 * library (.a, most xcframeworks), and the stores compress. Then the same
 * before the packages that have left the app did (LEFT_THE_APP), each measured
 * from its npm package and those of its dependencies that the app does not
 * have otherwise (npm's cache, else the registry). Last, what no npm package
 * holds: the Android libraries that Gradle fetches from Maven at build time,
 * as the linked packages' build.gradle files and the template's
 * app/build.gradle declare them, each with who declares it.
 * Prints figures; never fails on a number. Run: node scripts/bench/native_libs.mjs
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { root } from './lib/minimal_app.mjs';

/** @type {typeof import('./lib/figures.ts')} */
const { figure } = await tsImport('./lib/figures.ts', import.meta.url);
const require = createRequire(import.meta.url);
const { linkedNativeLibraries, mavenLibrariesOf, nativeDependenciesOf } = require('../native/prebuild.cjs');

/** Packages the app depended on once, at the version it last had. */
const LEFT_THE_APP = [
  { name: '@shopify/react-native-skia', version: '2.14.0' },
  { name: 'expo-image', version: '58.0.19' },
];

/**
 * The folder of package `name` as Node would find it from `fromDir`.
 * @param {string} name
 * @param {string} fromDir
 * @returns {string | null}
 */
function packageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** Every installed package reachable from the app's dependencies, by folder. */
function dependencyClosure() {
  /** @type {Map<string, string>} */
  const seen = new Map();
  /** @type {(name: string, fromDir: string) => void} */
  const visit = (name, fromDir) => {
    const dir = packageDir(name, fromDir);
    if (!dir || seen.has(dir)) return;
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    seen.set(dir, pkg.name ?? name);
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) visit(dep, dir);
  };
  const app = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(app.dependencies)) visit(name, root);
  return seen;
}

/**
 * Files under dir, without descending into other packages (node_modules) or `skip`ped folders.
 * @param {string} dir
 * @param {(name: string, full: string) => boolean} [skip]
 * @returns {Generator<string>}
 */
function* files(dir, skip = () => false) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !skip(entry.name, full)) yield* files(full, skip);
    } else if (entry.isFile()) yield full;
  }
}

/** @param {string} dir */
const folderSize = (dir) => [...files(dir)].reduce((sum, f) => sum + statSync(f).size, 0);

/**
 * Uncompressed bytes of the arm64-v8a libraries inside an .aar (a zip), from its listing.
 * @param {string} file
 */
function aarArm64(file) {
  const listing = execFileSync('unzip', ['-l', file], { encoding: 'utf8' });
  let bytes = 0;
  for (const line of listing.split('\n')) {
    const match = /^\s*(\d+)\s+\S+\s+\S+\s+(jni\/arm64-v8a\/\S+)$/.exec(line);
    if (match) bytes += Number(match[1]);
  }
  return bytes;
}

/**
 * The iOS device slice of an .xcframework (ios-arm64, or ios-arm64_arm64e with both), never a simulator or Mac Catalyst one.
 * @param {string} xcframework
 */
function iosDeviceSlice(xcframework) {
  return readdirSync(xcframework).find((name) => /^ios-arm64(_arm64e)?$/.test(name)) ?? null;
}

/**
 * The arm64 binaries' bytes under a package's folder, by kind.
 * @typedef {{ androidArm64: number, aar: number, aarArm64: number, iosArm64: number }} Sizes
 */
/**
 * @param {string} dir
 * @returns {Sizes}
 */
function measure(dir) {
  const sizes = { androidArm64: 0, aar: 0, aarArm64: 0, iosArm64: 0 };
  /** @param {string} full */
  const hasRelease = (full) => existsSync(path.join(path.dirname(full), 'release'));
  /** @type {(name: string, full: string) => boolean} */
  const skip = (name, full) => name.endsWith('.xcframework') || (name === 'debug' && hasRelease(full));
  for (const file of files(dir, skip)) {
    const parts = file.split(path.sep);
    if (/\.(so|a)$/.test(file) && parts.includes('arm64-v8a')) sizes.androidArm64 += statSync(file).size;
    else if (file.endsWith('.aar')) {
      sizes.aar += statSync(file).size;
      sizes.aarArm64 += aarArm64(file);
    }
  }
  /** @type {string[]} */
  const xcframeworks = [];
  /** @param {string} d */
  const findXcframeworks = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === 'node_modules') continue;
      const full = path.join(d, entry.name);
      if (entry.name === 'debug' && hasRelease(full)) continue;
      if (entry.name.endsWith('.xcframework')) xcframeworks.push(full);
      else findXcframeworks(full);
    }
  };
  findXcframeworks(dir);
  for (const xcframework of xcframeworks) {
    const slice = iosDeviceSlice(xcframework);
    if (slice) sizes.iosArm64 += folderSize(path.join(xcframework, slice));
  }
  return sizes;
}

/**
 * Unpacks the npm package `spec` into `into` (npm pack takes its cache first); the package's folder.
 * @param {string} spec
 * @param {string} into
 */
function unpack(spec, into) {
  mkdirSync(into, { recursive: true });
  const tarball = execFileSync('npm', ['pack', spec, '--prefer-offline', '--silent', '--pack-destination', into], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  if (!tarball) throw new Error(`npm pack ${spec} named no tarball`);
  execFileSync('tar', ['-xzf', path.join(into, tarball), '-C', into]);
  return path.join(into, 'package');
}

/**
 * The packages `left` brought (it, and its dependencies that `present` lacks, recursively), unpacked under `work`.
 * @param {{ name: string, version: string }} left
 * @param {Set<string>} present
 * @param {string} work
 */
function packagesOf(left, present, work) {
  /** @type {Map<string, string>} */
  const found = new Map();
  /** @type {(name: string, range: string) => void} */
  const visit = (name, range) => {
    if (present.has(name) || found.has(name)) return;
    const dir = unpack(`${name}@${range}`, path.join(work, String(found.size)));
    found.set(name, dir);
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const [dep, depRange] of Object.entries({ ...pkg.dependencies, ...pkg.optionalDependencies }))
      visit(dep, depRange);
  };
  visit(left.name, left.version);
  return [...found].map(([name, dir]) => ({ name, ...measure(dir) }));
}

/** @param {number} bytes */
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`.padStart(10);
/** @type {(a: Sizes, b: Sizes) => number} */
const byWeight = (a, b) =>
  b.androidArm64 + b.aarArm64 + b.iosArm64 - (a.androidArm64 + a.aarArm64 + a.iosArm64) || b.aar - a.aar;
/** @type {(name: string, r: Sizes) => string} */
const row = (name, r) =>
  `  ${name.padEnd(34)} ${mib(r.androidArm64).padStart(14)} ${mib(r.aar).padStart(12)} ${mib(r.aarArm64).padStart(12)} ${mib(r.iosArm64).padStart(11)}`;
/** @type {(rows: Sizes[]) => Sizes} */
const sum = (rows) =>
  rows.reduce(
    (t, r) => ({
      androidArm64: t.androidArm64 + r.androidArm64,
      aar: t.aar + r.aar,
      aarArm64: t.aarArm64 + r.aarArm64,
      iosArm64: t.iosArm64 + r.iosArm64,
    }),
    { androidArm64: 0, aar: 0, aarArm64: 0, iosArm64: 0 },
  );
/**
 * Non-zero when the package ships binaries.
 * @type {(r: Sizes) => number}
 */
const withBinaries = (r) => r.androidArm64 || r.aar || r.iosArm64;
/** A total row as figures, one per column. */
/** @type {(label: string, r: Sizes) => void} */
const totals = (label, r) => {
  /** @param {number} bytes */
  const inMib = (bytes) => bytes / 1024 / 1024;
  figure(`${label}: Android .so/.a`, inMib(r.androidArm64), 'MiB');
  figure(`${label}: .aar (whole)`, inMib(r.aar), 'MiB');
  figure(`${label}: .so in .aar`, inMib(r.aarArm64), 'MiB');
  figure(`${label}: iOS device`, inMib(r.iosArm64), 'MiB');
};

const closure = dependencyClosure();
const rows = [...closure].map(([dir, name]) => ({ name, ...measure(dir) })).filter(withBinaries);
rows.sort(byWeight);
console.log('native binaries in the npm packages the app depends on (arm64; for information):');
console.log(
  `  ${'package'.padEnd(34)} ${'Android .so/.a'.padStart(14)} ${'.aar (whole)'.padStart(12)} ${'.so in .aar'.padStart(12)} ${'iOS device'.padStart(11)}`,
);
for (const r of rows) console.log(row(r.name, r));
const now = sum(rows);
totals(`all ${rows.length} packages, now`, now);

const work = mkdtempSync(path.join(os.tmpdir(), 'zelqon-bench-native-libs-'));
try {
  const present = new Set(closure.values());
  for (const left of LEFT_THE_APP) {
    const gone = packagesOf(left, present, work).filter(withBinaries).sort(byWeight);
    console.log(`  before ${left.name} ${left.version} left the app, with these of its packages as well:`);
    for (const r of gone) console.log(row(r.name, r));
    totals(`all ${rows.length + gone.length} packages, before`, sum([now, ...gone]));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(
  '  (.a and most .xcframework slices are static libraries: the app keeps only what it links; the rest builds from source in the app)',
);

/** React Native's own libraries, which every app has (the template's app/build.gradle and the React Native Gradle plugin). */
const REACT_NATIVE = /^com\.facebook\.react:/;

/**
 * The template's app/build.gradle as its gradle.properties set it: each
 * `if (isXEnabled) { ... }` block whose property is not "true" left out.
 */
function templateAppGradle() {
  /** @param {string} file */
  const read = (file) =>
    execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), `package/android/${file}`], {
      encoding: 'utf8',
    });
  const properties = read('gradle.properties');
  let gradle = read('app/build.gradle');
  for (const [, flag, property] of gradle.matchAll(/def (\w+) = \(findProperty\('([\w.]+)'\)/g)) {
    if (new RegExp(`^${property.replace(/\./g, '\\.')}=true\\s*$`, 'm').test(properties)) continue;
    const start = gradle.indexOf(`if (${flag}) {`);
    if (start < 0) continue;
    let depth = 0;
    let end = gradle.indexOf('{', start);
    for (; end < gradle.length; end++) {
      if (gradle[end] === '{') depth += 1;
      else if (gradle[end] === '}' && --depth === 0) break;
    }
    gradle = gradle.slice(0, start) + gradle.slice(end + 1);
  }
  return gradle;
}

/**
 * The Android libraries from Maven that the linked packages and the app's
 * build.gradle (the template's, as prebuild writes it) declare: one row per
 * library, its written versions and who declares it.
 */
function mavenLibraries() {
  const declared = [
    ...nativeDependenciesOf(linkedNativeLibraries(root, process.env)).maven,
    ...mavenLibrariesOf(templateAppGradle()).map((library) => ({ packageName: 'app/build.gradle', ...library })),
  ];
  const byLibrary = new Map();
  for (const { library, version, packageName } of declared) {
    if (REACT_NATIVE.test(library)) continue;
    const row = byLibrary.get(library) ?? { versions: new Set(), from: new Set() };
    if (version) row.versions.add(version);
    row.from.add(packageName);
    byLibrary.set(library, row);
  }
  return [...byLibrary].sort(([a], [b]) => a.localeCompare(b));
}

const maven = mavenLibraries();
console.log(
  "Android libraries from Maven at build time, as the linked packages' build.gradle and the app's declare them (React Native's own left out; " +
    'a version of "-" is set by the build: a variable, a BOM; what each pulls in comes on top, and only a build resolves it):',
);
console.log(`  ${'library'.padEnd(52)} ${'version'.padEnd(16)} declared by`);
for (const [library, { versions, from }] of maven)
  console.log(`  ${library.padEnd(52)} ${([...versions].join(', ') || '-').padEnd(16)} ${[...from].join(', ')}`);
figure('Android libraries from Maven, declared', maven.length, '', 'the App Bundle explorer shows what they weigh');
