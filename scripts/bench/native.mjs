#!/usr/bin/env node
/**
 * Sizes of the Android and iOS Hermes bundles, raw and gzipped, from an
 * `expo export` (test settings) into a temporary folder; also the export time.
 * Prints figures; never fails on a number. Run: node scripts/bench/native.mjs
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { testSettingsEnvironment, exportNativeBundles } = require('../native-checks.cjs');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-bench-native-'));
try {
  const started = Date.now();
  const { status, output, bundles } = exportNativeBundles(work, testSettingsEnvironment());
  const took = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0 || bundles.length === 0) {
    console.error(output.trimEnd());
    console.error('bench native: expo export wrote no Hermes bundle');
    process.exitCode = 1;
  } else {
    console.log(`bench native: expo export android + ios in ${took} s`);
    for (const { platform, size, gzipped } of bundles) {
      console.log(`  ${platform.padEnd(8)} Hermes bundle ${String(size).padStart(9)} bytes (${kib(size)}), gzipped ${String(gzipped).padStart(8)} bytes (${kib(gzipped)})`);
    }
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
