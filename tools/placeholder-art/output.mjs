// Where the placeholders go, and the rule that keeps a maker's own files: a file
// that differs from what would be generated is left alone unless --force is given.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const NM = path.join(ROOT, 'node_modules');
export const DEBUG_DIR = process.env.ASSETS_DEBUG_DIR || null; // optional: dump GIF frames as PNG for review
if (DEBUG_DIR) fs.mkdirSync(DEBUG_DIR, { recursive: true });

export const MARHEY_DIR = path.join(NM, '@expo-google-fonts/marhey');
export const TAJAWAL_DIR = path.join(NM, '@expo-google-fonts/tajawal');
export const F = {
  marhey400: path.join(MARHEY_DIR, '400Regular/Marhey_400Regular.ttf'),
  marhey700: path.join(MARHEY_DIR, '700Bold/Marhey_700Bold.ttf'),
  tajawal500: path.join(TAJAWAL_DIR, '500Medium/Tajawal_500Medium.ttf'),
  tajawal700: path.join(TAJAWAL_DIR, '700Bold/Tajawal_700Bold.ttf'),
  tajawal800: path.join(TAJAWAL_DIR, '800ExtraBold/Tajawal_800ExtraBold.ttf'),
};

const settings = { out: path.join(ROOT, 'assets'), force: false };

/** out: the folder written to (assets/ by default); force: replace files that differ. */
export function setOutput({ out = settings.out, force = settings.force }) {
  settings.out = out;
  settings.force = force;
}

/** [file relative to the output folder, size in bytes of the file now there, 'written' | 'unchanged' | 'replaced' | 'kept'] */
export const written = [];

/**
 * `derived`: a file made from the code or from another file (the dialog's words
 * and the icons from the app's own texts and glyphs, the notification icon from
 * the app icon), never edited by hand: it is written whenever it differs, so that
 * it follows the code and the maker's art.
 */
export function writeOut(rel, buf, { derived = false } = {}) {
  const p = path.join(settings.out, rel);
  let existing = null;
  try {
    existing = fs.readFileSync(p);
  } catch {
    // not there yet
  }
  let outcome;
  if (existing && existing.equals(buf)) outcome = 'unchanged';
  else if (existing && !settings.force && !derived) outcome = 'kept';
  else {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, buf);
    outcome = existing ? 'replaced' : 'written';
  }
  written.push([rel, outcome === 'kept' ? existing.length : buf.length, outcome]);
}
