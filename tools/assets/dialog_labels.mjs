// The yes/no dialog's words, each drawn into a picture under labels/ in the game
// font (assets/fonts/game_font.ttf) from the texts, sizes and colours of
// src/dialog_labels.ts: the outline beneath, stroked in a gradient, and the
// gradient fill on top, laid out right to left as the dialog lays out its words.
// The pictures follow the code: they are drawn again on every run.

import { createRequire } from 'node:module';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { newCanvas, ROOT, savePNG } from './output.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { GlobalFonts } = require('@napi-rs/canvas');

/**
 * @typedef {import('../../src/dialog_labels.ts').DialogLang} DialogLang
 * @typedef {import('../../src/dialog_labels.ts').DialogWord} DialogWord
 */
/** @type {typeof import('../../src/dialog_labels.ts')} */
const labels = await tsImport('../../src/dialog_labels.ts', import.meta.url);

const FAMILY = 'DialogLabelFont';
let fontRegistered = false;

/** The game font as the app ships it (the maker's, once replaced), read when the first word is drawn. */
function registerFont() {
  if (fontRegistered) return;
  const file = path.join(ROOT, 'assets', 'fonts', 'game_font.ttf');
  if (!GlobalFonts.registerFromPath(file, FAMILY)) throw new Error(`cannot read the game font ${file}`);
  fontRegistered = true;
}

/**
 * One word at `fontPx`, right to left. The picture is the text's box (its
 * advance by the font's ascent and descent) with the same margin on either side,
 * wide enough for every glyph's ink and half the outline beyond it, so that the
 * box's centre is the picture's centre. Returns the canvas.
 * @param {string} text
 * @param {number} fontPx
 */
export function drawLabel(text, fontPx) {
  registerFont();
  const outlinePx = labels.DRAWN_FOR.scaleShort(labels.LABEL_OUTLINE_WIDTH);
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

/** Every word of the dialog in both languages: its text, its font size in pixels and its picture's path. */
export function dialogLabels() {
  // Object.entries types its keys as strings; these are the tables' own.
  return /** @type {[DialogLang, Record<DialogWord, string>][]} */ (Object.entries(labels.DIALOG_TEXTS)).flatMap(([lang, words]) =>
    /** @type {[DialogWord, string][]} */ (Object.entries(words)).map(([word, text]) => ({
      lang,
      word,
      text,
      fontPx: labels.DRAWN_FOR.textSize(labels.DIALOG_TEXT_SIZES[lang][word]),
      rel: labels.labelPicturePath(lang, word),
    })),
  );
}

export function makeDialogLabels() {
  for (const { text, fontPx, rel } of dialogLabels()) savePNG(rel, drawLabel(text, fontPx));
}
