// The yes/no dialog's words, each drawn into a picture under labels/ in the game
// font (assets/fonts/game_font.ttf) from the texts, sizes and colours of
// src/dialog_labels.ts: the outline beneath, stroked in a gradient, and the
// gradient fill on top, laid out right to left as the dialog lays out its words.
// The pictures follow the code: they are drawn again on every run. A font that
// lacks a letter of a word is refused, as the canvas would draw that letter in
// another font of the machine's without a word.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { newCanvas, Refusal, ROOT, savePNG } from './output.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { GlobalFonts } = require('@napi-rs/canvas');
const opentype = require('opentype.js');

/**
 * @typedef {import('../../src/dialog_labels.ts').DialogLang} DialogLang
 * @typedef {import('../../src/dialog_labels.ts').DialogWord} DialogWord
 */
/** @type {typeof import('../../src/dialog_labels.ts')} */
const labels = await tsImport('../../src/dialog_labels.ts', import.meta.url);

const FAMILY = 'DialogLabelFont';
const settings = { font: path.join(ROOT, 'assets', 'fonts', 'game_font.ttf') };
let fontRegistered = false;

/** font: the file the words are drawn in, the game font as the app ships it (the maker's, once replaced) by default. */
export function setGameFont({ font = settings.font }) {
  settings.font = font;
}

/** @param {string} file */
const shown = (file) => (path.relative(ROOT, file).startsWith('..') ? file : path.relative(ROOT, file));

/**
 * The characters of `text` that the font has no glyph for (spaces aside): the
 * canvas would take them from another font.
 * @param {{ hasChar(character: string): boolean }} font
 * @param {string} text
 */
function missingLetters(font, text) {
  return [...new Set(text)].filter((c) => c.trim() !== '' && !font.hasChar(c));
}

/** Reads the game font when the first word is drawn; refuses one that cannot be read or lacks a letter of a word. */
function registerFont() {
  if (fontRegistered) return;
  const file = settings.font;
  let font;
  try {
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  } catch (e) {
    throw new Refusal(`The game font ${shown(file)} cannot be read as a TrueType font: ${e instanceof Error ? e.message : String(e)}`);
  }
  const lacking = Object.entries(labels.DIALOG_TEXTS).flatMap(([lang, words]) =>
    Object.entries(words).flatMap(([word, text]) => {
      const missing = missingLetters(font, text);
      if (!missing.length) return [];
      const letters = missing.map((c) => `"${c}" (U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')})`);
      return [`  the ${lang} ${word} "${text}": no ${letters.join(', ')}`];
    }),
  );
  if (lacking.length)
    throw new Refusal(
      [
        `The game font ${shown(file)} lacks letters of the dialog's words (src/dialog_labels.ts); ` +
          'a game font must have every letter of them, Arabic and Latin:',
        ...lacking,
      ].join('\n'),
    );
  if (!GlobalFonts.registerFromPath(file, FAMILY)) throw new Refusal(`The game font ${shown(file)} cannot be read`);
  fontRegistered = true;
}

/**
 * One word at `fontPx`, outlined `outlinePx` wide, right to left. The picture is the text's box (its
 * advance by the font's ascent and descent) with the same margin on either side,
 * wide enough for every glyph's ink and half the outline beyond it, so that the
 * box's centre is the picture's centre. Returns the canvas.
 * @param {string} text
 * @param {number} fontPx
 * @param {number} outlinePx
 */
export function drawLabel(text, fontPx, outlinePx) {
  registerFont();
  const [, probeCtx] = newCanvas(1, 1);
  /** @param {import('@napi-rs/canvas').SKRSContext2D} ctx */
  const setText = (ctx) => {
    ctx.font = `${fontPx}px ${FAMILY}`;
    ctx.direction = 'rtl';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
  };
  setText(probeCtx);
  const m = probeCtx.measureText(text);
  const ascent = m.fontBoundingBoxAscent;
  const boxHeight = ascent + m.fontBoundingBoxDescent;
  // How far the ink reaches beyond the text's box on each side, with half the outline and a pixel of antialiasing.
  const reach = outlinePx / 2 + 1;
  const marginX = Math.ceil(Math.max(0, m.actualBoundingBoxLeft, m.actualBoundingBoxRight - m.width) + reach);
  const marginY = Math.ceil(
    Math.max(0, m.actualBoundingBoxAscent - ascent, m.actualBoundingBoxDescent - m.fontBoundingBoxDescent) + reach,
  );
  const boxWidth = Math.ceil(m.width);
  const [canvas, ctx] = newCanvas(boxWidth + 2 * marginX, Math.ceil(boxHeight) + 2 * marginY);
  setText(ctx);
  const x = marginX + (boxWidth - m.width) / 2;
  const top = marginY + (Math.ceil(boxHeight) - boxHeight) / 2;
  /** @param {readonly [string, string]} colours */
  const gradient = ([from, to]) => {
    const g = ctx.createLinearGradient(0, top, 0, top + boxHeight);
    g.addColorStop(0, from);
    g.addColorStop(1, to);
    return g;
  };
  ctx.lineJoin = 'round';
  ctx.lineWidth = outlinePx;
  ctx.strokeStyle = gradient(labels.LABEL_OUTLINE);
  ctx.strokeText(text, x, top + ascent);
  ctx.fillStyle = gradient(labels.LABEL_FILL);
  ctx.fillText(text, x, top + ascent);
  return canvas;
}

/** Every word of the dialog in both languages and every size class: its text, its font and outline sizes in pixels and its picture's path. */
export function dialogLabels() {
  // Object.entries types its keys as strings; these are the tables' own.
  return labels.LABEL_SIZE_CLASSES.flatMap((sizeClass) =>
    /** @type {[DialogLang, Record<DialogWord, string>][]} */ (Object.entries(labels.DIALOG_TEXTS)).flatMap(([lang, words]) =>
      /** @type {[DialogWord, string][]} */ (Object.entries(words)).map(([word, text]) => ({
        lang,
        word,
        text,
        sizeClass,
        fontPx: sizeClass.drawnFor.textSize(labels.DIALOG_TEXT_SIZES[lang][word]),
        outlinePx: sizeClass.outlinePx,
        rel: labels.labelPicturePath(sizeClass.name, lang, word),
      })),
    ),
  );
}

export function makeDialogLabels() {
  for (const { text, fontPx, outlinePx, rel } of dialogLabels()) savePNG(rel, drawLabel(text, fontPx, outlinePx));
}
