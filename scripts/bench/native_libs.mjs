#!/usr/bin/env node
/**
 * What the native libraries weigh: for every package the app depends on
 * (package.json's dependencies and theirs, as installed), the arm64 binaries its
 * npm package ships: Android .so and .a under an arm64-v8a folder and the
 * arm64-v8a .so inside its .aar files (the .aar files' whole size beside), and
 * the iOS device slice (ios-arm64, with arm64e where a slice has both) of its .xcframework folders, release builds
 * only where a package has both. These stand in for the download size, which
 * only a store build shows: the linker keeps only what is used of a static
 * library (.a, most xcframeworks), and the stores compress.
 * Prints figures; never fails on a number. Run: node scripts/bench/native_libs.mjs
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { root } from './minimal_app.mjs';

/** The folder of package `name` as Node would find it from `fromDir`. */
function packageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** Every installed package reachable from the app's dependencies, by folder. */
function dependencyClosure() {
  const seen = new Map();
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

/** Files under dir, without descending into other packages (node_modules) or `skip`ped folders. */
function* files(dir, skip = () => false) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !skip(entry.name, full)) yield* files(full, skip);
    } else if (entry.isFile()) yield full;
  }
}

const folderSize = (dir) => [...files(dir)].reduce((sum, f) => sum + statSync(f).size, 0);

/** Uncompressed bytes of the arm64-v8a libraries inside an .aar (a zip), from its listing. */
function aarArm64(file) {
  const listing = execFileSync('unzip', ['-l', file], { encoding: 'utf8' });
  let bytes = 0;
  for (const line of listing.split('\n')) {
    const match = /^\s*(\d+)\s+\S+\s+\S+\s+(jni\/arm64-v8a\/\S+)$/.exec(line);
    if (match) bytes += Number(match[1]);
  }
  return bytes;
}

/** The iOS device slice of an .xcframework (ios-arm64, or ios-arm64_arm64e with both), never a simulator or Mac Catalyst one. */
function iosDeviceSlice(xcframework) {
  return readdirSync(xcframework).find((name) => /^ios-arm64(_arm64e)?$/.test(name)) ?? null;
}

function measure(dir) {
  const sizes = { androidArm64: 0, aar: 0, aarArm64: 0, iosArm64: 0 };
  const hasRelease = (full) => existsSync(path.join(path.dirname(full), 'release'));
  const skip = (name, full) => name.endsWith('.xcframework') || (name === 'debug' && hasRelease(full));
  for (const file of files(dir, skip)) {
    const parts = file.split(path.sep);
    if (/\.(so|a)$/.test(file) && parts.includes('arm64-v8a')) sizes.androidArm64 += statSync(file).size;
    else if (file.endsWith('.aar')) {
      sizes.aar += statSync(file).size;
      sizes.aarArm64 += aarArm64(file);
    }
  }
  const xcframeworks = [];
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

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`.padStart(10);

const rows = [];
for (const [dir, name] of dependencyClosure()) {
  const sizes = measure(dir);
  if (sizes.androidArm64 || sizes.aar || sizes.iosArm64) rows.push({ name, ...sizes });
}
rows.sort(
  (a, b) => b.androidArm64 + b.aarArm64 + b.iosArm64 - (a.androidArm64 + a.aarArm64 + a.iosArm64) || b.aar - a.aar,
);
console.log('native binaries in the npm packages the app depends on (arm64; for information):');
console.log(
  `  ${'package'.padEnd(34)} ${'Android .so/.a'.padStart(14)} ${'.aar (whole)'.padStart(12)} ${'.so in .aar'.padStart(12)} ${'iOS device'.padStart(11)}`,
);
const total = { androidArm64: 0, aar: 0, aarArm64: 0, iosArm64: 0 };
for (const row of rows) {
  console.log(
    `  ${row.name.padEnd(34)} ${mib(row.androidArm64).padStart(14)} ${mib(row.aar).padStart(12)} ${mib(row.aarArm64).padStart(12)} ${mib(row.iosArm64).padStart(11)}`,
  );
  for (const key of Object.keys(total)) total[key] += row[key];
}
console.log(
  `  ${`all ${rows.length} packages`.padEnd(34)} ${mib(total.androidArm64).padStart(14)} ${mib(total.aar).padStart(12)} ${mib(total.aarArm64).padStart(12)} ${mib(total.iosArm64).padStart(11)}`,
);
console.log(
  '  (.a and most .xcframework slices are static libraries: the app keeps only what it links; the rest builds from source in the app)',
);
