/**
 * @jest-environment node
 */
// The dialog's word pictures, drawn as the label style asks, read back pixel by
// pixel: those committed under assets/labels/, in the game font, and the same
// words drawn by the asset tool in another bold TrueType font, as a studio's own
// game font would draw them (the checks hold for any font that has the letters).
import { createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DIALOG_TEXTS,
  DIALOG_TEXT_SIZES,
  LABEL_FILL,
  LABEL_OUTLINE,
  LABEL_OUTLINE_WIDTH,
  LABEL_SIZE_CLASSES,
  labelPicturePath,
  labelSizeClass,
  SHORT_SIDE_RANGE,
  type DialogLang,
  type DialogWord,
  type LabelSizeClass,
} from '../../src/dialog_labels';

const ROOT = path.join(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');

/** The pictures of a set: where they lie, the font they were drawn in (registered as `family`), for which size classes. */
interface PictureSet {
  folder: string;
  font: string;
  family: string;
  classes: readonly LabelSizeClass[];
}

function labelsOf({ folder, family, classes }: PictureSet) {
  return classes.flatMap((sizeClass) =>
    (Object.keys(DIALOG_TEXTS) as DialogLang[]).flatMap((lang) =>
      (Object.keys(DIALOG_TEXTS[lang]) as DialogWord[]).map((word) => {
        const rel = labelPicturePath(sizeClass.name, lang, word);
        return {
          sizeClass,
          lang,
          word,
          text: DIALOG_TEXTS[lang][word],
          rel,
          file: path.join(folder, rel),
          family,
          fontPx: sizeClass.drawnFor.textSize(DIALOG_TEXT_SIZES[lang][word]),
        };
      }),
    ),
  );
}
type Label = ReturnType<typeof labelsOf>[number];

interface Picture {
  width: number;
  height: number;
  /** Red, green, blue and alpha of pixel (x, y). */
  at(x: number, y: number): [number, number, number, number];
  /** Where row y's middle lies on the text's box: 0 at its top, 1 at its bottom. */
  t(y: number): number;
}

/** The font's measures of `text` at `px`: its advance and ink, and the font's ascent and descent. */
function measure(text: string, px: number, family: string) {
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.font = `${px}px ${family}`;
  return ctx.measureText(text);
}

const pictures = new Map<string, Picture>();

/** A label's picture as committed, read back; the text's box is centred in it. */
function picture({ file, text, fontPx, family }: Label): Picture {
  const known = pictures.get(file);
  if (known) return known;
  const image = new Image();
  image.src = readFileSync(file);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  const m = measure(text, fontPx, family);
  const boxHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  const boxTop = (image.height - boxHeight) / 2;
  const pic: Picture = {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      const i = 4 * (y * image.width + x);
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
    t: (y) => (y + 0.5 - boxTop) / boxHeight,
  };
  pictures.set(file, pic);
  return pic;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const rgb = (hex: string) => [0, 1, 2].map((i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16));
/** A vertical gradient's colour at t (0 at the top of the text's box, 1 at its bottom; beyond it, its end colours). */
const gradientAt = ([top, bottom]: readonly [string, string], t: number) => {
  const [from, to] = [rgb(top), rgb(bottom)];
  const k = Math.min(1, Math.max(0, t));
  return from.map((c, i) => c + k * (to[i] - c));
};
const [FILL_TOP, FILL_BOTTOM] = LABEL_FILL.map(rgb);

/** Where an opaque colour lies on the fill gradient (0 at its top colour, 1 at its bottom), or null when off it. */
function onFill([r, g, b]: number[]): number | null {
  const t = (g - FILL_TOP[1]) / (FILL_BOTTOM[1] - FILL_TOP[1]);
  const near = (c: number, i: number) => Math.abs(c - (FILL_TOP[i] + t * (FILL_BOTTOM[i] - FILL_TOP[i]))) <= 3;
  return t >= -0.02 && t <= 1.02 && near(r, 0) && near(b, 2) ? t : null;
}

/** The outline's colours, about #c82303 to #be1100, are the only ones this dark in green. */
const isOutline = ([, g]: number[]) => g < 60;

/**
 * How much of pixel (x, y) is the outline's paint: its opacity, less the share
 * of the fill drawn over it (told by the green, which differs most between the
 * two at the pixel's height).
 */
function outlineShare(pic: Picture, x: number, y: number) {
  const [, g, , a] = pic.at(x, y);
  const t = pic.t(y);
  const [fillGreen, outlineGreen] = [gradientAt(LABEL_FILL, t)[1], gradientAt(LABEL_OUTLINE, t)[1]];
  const fill = Math.min(1, Math.max(0, (g - outlineGreen) / (fillGreen - outlineGreen)));
  return { outline: (a / 255) * (1 - fill), fill: (a / 255) * fill, clear: a === 0 };
}

/**
 * Every line from clear space into the fill, along the rows and the columns
 * both ways: how much outline it crosses first, in pixels (a blend counted by
 * its share), shortest first. Half the stroke lies outside the fill, so each
 * crosses at least that much, and exactly that where it meets the glyph's
 * edge square on.
 */
const crossingsOf = new Map<string, number[]>();
function crossings(label: Label): number[] {
  const known = crossingsOf.get(label.file);
  if (known) return known;
  const pic = picture(label);
  const found: number[] = [];
  const walk = (line: [number, number][]) => {
    let crossed: number | null = null;
    for (const [x, y] of line) {
      const { outline, fill, clear } = outlineShare(pic, x, y);
      if (clear) crossed = 0;
      else if (crossed === null) continue;
      else if (fill > 0.98) {
        found.push(crossed);
        crossed = null;
      } else crossed += outline;
    }
  };
  for (const y of range(pic.height)) {
    const row = range(pic.width).map((x): [number, number] => [x, y]);
    walk(row);
    walk(row.reverse());
  }
  for (const x of range(pic.width)) {
    const column = range(pic.height).map((y): [number, number] => [x, y]);
    walk(column);
    walk(column.reverse());
  }
  found.sort((a, b) => a - b);
  crossingsOf.set(label.file, found);
  return found;
}

/**
 * The outline's width in pixels, as drawn: twice the crossing that a tenth of
 * all are shorter than (the fill's antialiased edge covers a fifth of a pixel
 * or so of it).
 */
const outlineWidth = (label: Label) => {
  const found = crossings(label);
  return 2 * found[Math.floor(found.length / 10)];
};

/** The checks of every picture of a set. */
function checkPictures(set: PictureSet) {
  const labels = labelsOf(set);

  describe.each(labels)('$rel ("$text")', (label) => {
    const { sizeClass } = label;
    const pic = picture(label);

    it('is whole, outlined on every side: nothing touches its edges, and every line into the fill crosses the outline first', () => {
      const edges = [
        ...range(pic.width).flatMap((x) => [pic.at(x, 0), pic.at(x, pic.height - 1)]),
        ...range(pic.height).flatMap((y) => [pic.at(0, y), pic.at(pic.width - 1, y)]),
      ];
      expect(edges.filter(([, , , a]) => a > 0)).toEqual([]);
      const found = crossings(label);
      expect(found.length).toBeGreaterThan(pic.width);
      // However it meets a glyph's edge, a line crosses at least half the stroke: a third of it, with blending.
      expect(found[0]).toBeGreaterThan(sizeClass.outlinePx / 6);
    });

    /** Pixels well inside a paint: opaque, and so are their eight neighbours, all of which `inside` takes for that paint. */
    const within = (inside: (c: number[]) => boolean) =>
      range(pic.height - 2).map((i) => {
        const y = i + 1;
        const xs = range(pic.width - 2)
          .map((j) => j + 1)
          .filter((x) =>
            [-1, 0, 1].every((dy) =>
              [-1, 0, 1].every((dx) => {
                const c = pic.at(x + dx, y + dy);
                return c[3] === 255 && inside(c);
              }),
            ),
          );
        return { y, colours: xs.map((x) => pic.at(x, y).slice(0, 3)) };
      });
    /** The rows that hold pixels inside a paint, and the share of the inked rows' height they span. */
    const spanning = (rows: ReturnType<typeof within>) => {
      const kept = rows.filter(({ colours }) => colours.length > 0);
      const inked = range(pic.height).filter((y) => range(pic.width).some((x) => pic.at(x, y)[3] > 0));
      const height = (ys: number[]) => (ys.length ? ys[ys.length - 1] - ys[0] + 1 : 0);
      return { kept, span: height(kept.map(({ y }) => y)) / height(inked) };
    };
    /** Where row y lies on the gradients: on the text's box, and their end colours beyond it (a mark may reach out of it). */
    const onGradient = (y: number) => Math.min(1, Math.max(0, pic.t(y)));

    it("is filled from the top colour at the top of the text's box to the bottom colour at its bottom, row by row", () => {
      const { kept, span } = spanning(within((c) => onFill(c) !== null));
      // Over most of the letters' height.
      expect(span).toBeGreaterThan(0.6);
      // Each pixel inside the fill has the colour its height asks for: a gradient that ran
      // across, or up, or over another box, or a flat fill, would not.
      const offRows = kept
        .map(({ y, colours }) => ({
          y,
          off: colours.filter((c) => Math.abs(onFill(c)! - onGradient(y)) > 0.03).length,
        }))
        .filter(({ off }) => off > 0);
      expect(offRows).toEqual([]);
    });

    it('is outlined in the outline paint with the fill gradient multiplied in, row by row', () => {
      const { kept, span } = spanning(within(isOutline));
      expect(span).toBeGreaterThan(0.8);
      // The median of each row's pixels inside the outline (a few may still blend into the fill).
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const offRows = kept
        .map(({ y, colours }) => ({
          y,
          drawn: [0, 1, 2].map((i) => median(colours.map((c) => c[i]))),
          asked: gradientAt(LABEL_OUTLINE, onGradient(y)).map(Math.round),
        }))
        .filter(({ drawn, asked }) => drawn.some((c, i) => Math.abs(c - asked[i]) > 3));
      expect(offRows).toEqual([]);
    });

    it(`is outlined ${sizeClass.outlinePx.toFixed(2)} px wide, the width its size class asks for`, () => {
      const width = outlineWidth(label);
      expect(width).toBeGreaterThan(sizeClass.outlinePx - 0.8);
      expect(width).toBeLessThan(sizeClass.outlinePx + 0.4);
    });
  });

  describe(`the outline, as shown on screens from ${SHORT_SIDE_RANGE[0]} to ${SHORT_SIDE_RANGE[1]} units on the short side`, () => {
    // The smallest and the largest screen, and the two screens either side of each class's border, where the set has them.
    const screens = [
      ...new Set([
        SHORT_SIDE_RANGE[0],
        ...LABEL_SIZE_CLASSES.slice(0, -1).flatMap((c) => [c.upTo, c.upTo + 1]),
        SHORT_SIDE_RANGE[1],
      ]),
    ].filter((shortSide) => set.classes.includes(labelSizeClass(shortSide)));
    it.each(screens)(`is ${LABEL_OUTLINE_WIDTH} ± 0.5 units wide in every word on a short side of %d`, (shortSide) => {
      const sizeClass = labelSizeClass(shortSide);
      const shown = labels
        .filter((l) => l.sizeClass === sizeClass)
        .map((l) => ({
          rel: l.rel,
          // A picture drawn for a short side of drawnFor's is shown at shortSide / drawnFor's short side.
          units: (outlineWidth(l) * shortSide) / sizeClass.drawnFor.shortSide,
        }));
      expect(shown).toHaveLength(6);
      expect(shown.filter(({ units }) => Math.abs(units - LABEL_OUTLINE_WIDTH) > 0.5)).toEqual([]);
    });
  });

  describe.each([
    ['eng', '?', 'right'],
    ['arb', '؟', 'left'],
  ] as const)('the %s question', (lang, mark, end) => {
    it.each(set.classes.map((c) => c.name))(
      `ends at its ${end}-hand end with "${mark}", the question laid out right to left (class %s)`,
      (name) => {
        const label = labels.find((l) => l.lang === lang && l.word === 'question' && l.sizeClass.name === name)!;
        const pic = picture(label);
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
        const m = measure(mark, label.fontPx, set.family);
        const alone = {
          width: m.actualBoundingBoxLeft + m.actualBoundingBoxRight + label.sizeClass.outlinePx,
          height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent + label.sizeClass.outlinePx,
        };
        expect(Math.abs(drawn.width - alone.width)).toBeLessThan(4);
        expect(Math.abs(drawn.height - alone.height)).toBeLessThan(4);
      },
    );
  });
}

/** A set's font, registered for measuring under its own family name. */
function pictureSet(folder: string, font: string, family: string, classes: readonly LabelSizeClass[]): PictureSet {
  if (!GlobalFonts.registerFromPath(font, family)) throw new Error(`cannot read the font ${font}`);
  return { folder, font, family, classes };
}

describe('the committed pictures, in the game font', () => {
  checkPictures(pictureSet(ASSETS, path.join(ASSETS, 'fonts', 'game_font.ttf'), 'GameFont', LABEL_SIZE_CLASSES));
});

// The app's own bold text font (Tajawal as the template ships it; any bold TrueType font
// with Arabic and Latin letters in a studio's copy), of other shapes than the game font's.
const OTHER_FONT = path.join(ASSETS, 'fonts', 'ArbFONTS-Bold.ttf');
describe(`the pictures the asset tool draws in another bold font (${path.relative(ROOT, OTHER_FONT)})`, () => {
  const out = mkdtempSync(path.join(tmpdir(), 'labels-other-font-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  const run = spawnSync(
    process.execPath,
    [path.join(__dirname, 'main.mjs'), 'labels', '--game-font', OTHER_FONT, '--out', out],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`the asset tool failed: ${run.stderr}`);
  // The smallest pictures, where a thin stroke is fewest pixels, and the largest.
  checkPictures(pictureSet(out, OTHER_FONT, 'OtherFont', [LABEL_SIZE_CLASSES[0], LABEL_SIZE_CLASSES[3]]));
});
