// Where the pictures go (assets/, or --out), a canvas to draw them on, and the
// rule that keeps them following the code: each is written whenever it differs
// from what is there, and left alone when it is the same.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePNG } from './png.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { createCanvas } = require('@napi-rs/canvas');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const NM = path.join(ROOT, 'node_modules');

const settings = { out: path.join(ROOT, 'assets') };

/** A run refused for something the maker can mend: its message alone is printed, and nothing more is drawn. */
export class Refusal extends Error {}

/**
 * out: the folder written to (assets/ by default).
 * @param {{ out?: string }} options
 */
export function setOutput({ out = settings.out }) {
  settings.out = out;
}

/**
 * [file relative to the output folder, its size in bytes, 'written' | 'unchanged' | 'replaced']
 * @type {[string, number, 'written' | 'unchanged' | 'replaced'][]}
 */
export const written = [];

/**
 * @param {string} rel
 * @param {Buffer} buf
 */
export function writeOut(rel, buf) {
  const p = path.join(settings.out, rel);
  /** @type {Buffer | null} */
  let existing = null;
  try {
    existing = fs.readFileSync(p);
  } catch {
    // not there yet
  }
  /** @type {'written' | 'unchanged' | 'replaced'} */
  let outcome = 'unchanged';
  if (!existing || !existing.equals(buf)) {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, buf);
    outcome = existing ? 'replaced' : 'written';
  }
  written.push([rel, buf.length, outcome]);
}

/**
 * @param {number} w
 * @param {number} h
 * @returns {[import('@napi-rs/canvas').Canvas, import('@napi-rs/canvas').SKRSContext2D]}
 */
export function newCanvas(w, h) {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return [c, ctx];
}

/**
 * The canvas as a PNG file at `rel`.
 * @param {string} rel
 * @param {import('@napi-rs/canvas').Canvas} canvas
 */
export function savePNG(rel, canvas) {
  const { width, height } = canvas;
  writeOut(rel, encodePNG(width, height, canvas.getContext('2d').getImageData(0, 0, width, height).data));
}
