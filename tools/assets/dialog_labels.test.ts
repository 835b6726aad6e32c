/**
 * @jest-environment node
 */
// The dialog's word pictures as committed under assets/labels/, drawn as the
// label style asks: read back pixel by pixel.
import { createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DIALOG_TEXTS,
  DIALOG_TEXT_SIZES,
  DRAWN_FOR,
  LABEL_FILL,
  LABEL_OUTLINE_WIDTH,
  labelPicturePath,
  type DialogLang,
  type DialogWord,
} from '../../src/dialog_labels';

const ROOT = path.join(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const FONT = 'DialogLabelTestFont';
GlobalFonts.registerFromPath(path.join(ASSETS, 'fonts', 'game_font.ttf'), FONT);

const LABELS = (Object.keys(DIALOG_TEXTS) as DialogLang[]).flatMap((lang) =>
  (Object.keys(DIALOG_TEXTS[lang]) as DialogWord[]).map((word) => ({
    lang,
    word,
    text: DIALOG_TEXTS[lang][word],
    rel: labelPicturePath(lang, word),
    fontPx: DRAWN_FOR.textSize(DIALOG_TEXT_SIZES[lang][word]),
  })),
);
const OUTLINE_PX = DRAWN_FOR.scaleShort(LABEL_OUTLINE_WIDTH);

interface Picture {
  width: number;
  height: number;
  /** Red, green, blue and alpha of pixel (x, y). */
  at(x: number, y: number): [number, number, number, number];
}

function picture(rel: string): Picture {
  const image = new Image();
  image.src = readFileSync(path.join(ASSETS, rel));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      const i = 4 * (y * image.width + x);
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/** The font's measures of `text` at `px`: its advance and ink, and the font's ascent and descent. */
function measure(text: string, px: number) {
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.font = `${px}px ${FONT}`;
  return ctx.measureText(text);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
const [TOP, BOTTOM] = LABEL_FILL.map((hex) => [0, 1, 2].map((i) => channel(hex, i)));

/** Where an opaque colour lies on the fill gradient (0 at its top colour, 1 at its bottom), or null when off it. */
function onFill([r, g, b]: number[]): number | null {
  const t = (g - TOP[1]) / (BOTTOM[1] - TOP[1]);
  const near = (c: number, i: number) => Math.abs(c - (TOP[i] + t * (BOTTOM[i] - TOP[i]))) <= 3;
  return t >= -0.02 && t <= 1.02 && near(r, 0) && near(b, 2) ? t : null;
}

/** The outline's colours, about #c82303 to #be1100, are the only ones this dark in green. */
const isOutline = ([, g]: number[]) => g < 60;

describe.each(LABELS)('$rel ("$text")', ({ text, rel, fontPx }) => {
  const pic = picture(rel);

  it('is whole: nothing touches its edges, and the outline is the outermost paint on every side', () => {
    const edges = [
      ...range(pic.width).flatMap((x) => [pic.at(x, 0), pic.at(x, pic.height - 1)]),
      ...range(pic.height).flatMap((y) => [pic.at(0, y), pic.at(pic.width - 1, y)]),
    ];
    expect(edges.filter(([, , , a]) => a > 0)).toEqual([]);

    // Scanning in from each side, the first opaque pixel of every line is the outline's.
    const firstOpaque = (line: [number, number][]) => line.map(([x, y]) => pic.at(x, y)).find(([, , , a]) => a >= 250);
    const lines = [
      ...range(pic.height).flatMap((y) => {
        const row = range(pic.width).map((x): [number, number] => [x, y]);
        return [row, [...row].reverse()];
      }),
      ...range(pic.width).flatMap((x) => {
        const column = range(pic.height).map((y): [number, number] => [x, y]);
        return [column, [...column].reverse()];
      }),
    ];
    const outermost = lines.map(firstOpaque).filter((c) => c !== undefined);
    expect(outermost.length).toBeGreaterThan(pic.width);
    expect(outermost.filter((c) => !isOutline(c))).toEqual([]);
  });

  it("is filled from the top colour at the top of the text's box to the bottom colour at its bottom, row by row", () => {
    const m = measure(text, fontPx);
    const boxHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    const boxTop = (pic.height - boxHeight) / 2;
    const rows = range(pic.height)
      .map((y) => ({
        y,
        ts: range(pic.width)
          .map((x) => pic.at(x, y))
          .filter(([, , , a]) => a === 255)
          .map(onFill)
          .filter((t) => t !== null),
      }))
      // A row that crosses a glyph only at its tip holds little but blends into the outline.
      .filter(({ ts }) => ts.length >= 20);
    expect(rows.length).toBeGreaterThan(boxHeight / 3);
    // Each row has one colour (a few pixels blend into the outline), the one its height asks for:
    // a gradient that ran across, or up, or over another box, would not.
    const offRows = rows.filter(({ y, ts }) => {
      const sorted = [...ts].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const together = ts.filter((t) => Math.abs(t - median) < 0.03).length / ts.length;
      return together < 0.8 || Math.abs(median - (y + 0.5 - boxTop) / boxHeight) > 0.03;
    });
    expect(offRows.map(({ y }) => y)).toEqual([]);
  });
});

describe.each([
  ['eng', '?', 'right'],
  ['arb', '؟', 'left'],
] as const)('the %s question', (lang, mark, end) => {
  it(`ends at its ${end}-hand end with "${mark}", the question laid out right to left`, () => {
    const { rel, fontPx } = LABELS.find((l) => l.lang === lang && l.word === 'question')!;
    const pic = picture(rel);
    const inked = range(pic.width).map((x) => range(pic.height).some((y) => pic.at(x, y)[3] > 0));
    // Runs of inked columns: the words, and the letters that stand apart.
    const runs: [number, number][] = [];
    inked.forEach((ink, x) => {
      if (!ink) return;
      if (runs.length && runs[runs.length - 1][1] === x - 1) runs[runs.length - 1][1] = x;
      else runs.push([x, x]);
    });
    const [from, to] = end === 'right' ? runs[runs.length - 1] : runs[0];
    const rowsInked = range(pic.height).filter((y) => range(to - from + 1).some((i) => pic.at(from + i, y)[3] > 0));
    const drawn = { width: to - from + 1, height: rowsInked[rowsInked.length - 1] - rowsInked[0] + 1 };
    // The mark alone: its ink, and half the outline beyond it on every side.
    const m = measure(mark, fontPx);
    const alone = {
      width: m.actualBoundingBoxLeft + m.actualBoundingBoxRight + OUTLINE_PX,
      height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent + OUTLINE_PX,
    };
    expect(Math.abs(drawn.width - alone.width)).toBeLessThan(4);
    expect(Math.abs(drawn.height - alone.height)).toBeLessThan(4);
  });
});
