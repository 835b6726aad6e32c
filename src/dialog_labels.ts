/**
 * The yes/no dialog's words: their texts, their sizes and their paint. They are
 * drawn once, by the asset tool (`npm run assets -- labels`), into the pictures
 * under assets/labels/ that the dialog shows; change a text, a size or a colour
 * here, or the game font, and draw them again. The tool reads this module in
 * Node, so it imports nothing of React Native.
 */
import { ScalingQuery } from './responsive';

export const DIALOG_TEXTS = {
  arb: { question: 'الرجوع للصفحة الرئيسية ؟', no: 'لا', yes: 'نعم' },
  eng: { question: '? Back to the home page', no: 'No', yes: 'Yes' },
} as const;

export type DialogLang = keyof typeof DIALOG_TEXTS;
export type DialogWord = keyof (typeof DIALOG_TEXTS)['arb'];

/** Each word's text size, as the percentage given to `textSize`. */
export const DIALOG_TEXT_SIZES: Record<DialogLang, Record<DialogWord, number>> = {
  arb: { question: 3, no: 3.5, yes: 3.5 },
  eng: { question: 2.2, no: 3.5, yes: 3.5 },
};

/** A vertical gradient: the colour at the top of the text's box, then at its bottom. */
export type VerticalGradient = readonly [top: string, bottom: string];

/** The fill, on top: orange at the top of the text's box to deep orange at its bottom. */
export const LABEL_FILL: VerticalGradient = ['#fba929', '#ef5306'];
/** The outline's own paint, before the fill gradient is multiplied into it. */
export const LABEL_OUTLINE_PAINT = '#cb3510';
/** The outline's width in units: half of it lies outside the glyphs. */
export const LABEL_OUTLINE_WIDTH = 2;

/** Two "#rrggbb" colours multiplied channel by channel. */
export function multiplyColours(a: string, b: string): string {
  const channels = (hex: string) => {
    if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a #rrggbb colour: "${hex}"`);
    return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const [ca, cb] = [channels(a), channels(b)];
  return `#${ca
    .map((c, i) =>
      Math.round((c * cb[i]) / 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The outline, beneath: its paint with the fill gradient multiplied in, about #c82303 at the top to #be1100. */
export const LABEL_OUTLINE: VerticalGradient = [
  multiplyColours(LABEL_OUTLINE_PAINT, LABEL_FILL[0]),
  multiplyColours(LABEL_OUTLINE_PAINT, LABEL_FILL[1]),
];

/** The smallest and the largest short side of a screen the app runs on, in units (a 13-inch iPad is 1032 by 1376). */
export const SHORT_SIDE_RANGE = [320, 1032] as const;
/** Pixels per unit that the pictures keep sharp for, on the largest screen of their size class. */
const PIXELS_PER_UNIT = 3;

export type LabelSizeClassName = 's' | 'm' | 'l' | 'xl';

/**
 * The pictures come in a set per size class of screen, so that their outline
 * stays about `LABEL_OUTLINE_WIDTH` wide on every screen, as a stroke drawn
 * on the screen would be, while their text scales with it: a picture scales
 * its outline with its text. Each class covers short sides up to `upTo`
 * (the last one every larger screen too).
 */
export interface LabelSizeClass {
  name: LabelSizeClassName;
  upTo: number;
  /**
   * The screen its pictures are drawn for: `PIXELS_PER_UNIT` times the
   * class's largest, so that a picture is only ever scaled down. Its text
   * sizes are the pictures' font sizes in pixels.
   */
  drawnFor: ScalingQuery;
  /**
   * The outline's width in the pictures' pixels: `LABEL_OUTLINE_WIDTH` units
   * on a screen whose short side is the middle of the class's range, so it
   * is as much thinner at the class's smallest screen as it is thicker at its
   * largest (1.7 to 2.3 units over 320 to 1032).
   */
  outlinePx: number;
}

/** Each class's largest short side: the range cut into four of equal ratio (about 1.34). */
const CLASS_TOPS: readonly [LabelSizeClassName, number][] = [
  ['s', 429],
  ['m', 575],
  ['l', 770],
  ['xl', SHORT_SIDE_RANGE[1]],
];

export const LABEL_SIZE_CLASSES: readonly LabelSizeClass[] = CLASS_TOPS.map(([name, upTo], i) => {
  const from = i === 0 ? SHORT_SIDE_RANGE[0] : CLASS_TOPS[i - 1][1];
  const drawnShort = PIXELS_PER_UNIT * upTo;
  return {
    name,
    upTo,
    drawnFor: new ScalingQuery((drawnShort * 16) / 9, drawnShort),
    outlinePx: (LABEL_OUTLINE_WIDTH * drawnShort) / ((from + upTo) / 2),
  };
});

/** The size class of the pictures shown on a screen whose short side is `shortSide` units. */
export function labelSizeClass(shortSide: number): LabelSizeClass {
  return LABEL_SIZE_CLASSES.find((c) => shortSide <= c.upTo) ?? LABEL_SIZE_CLASSES[LABEL_SIZE_CLASSES.length - 1];
}

/** Where the picture of a word lies, under assets/. */
export const labelPicturePath = (sizeClass: LabelSizeClassName, lang: DialogLang, word: DialogWord) =>
  `labels/${sizeClass}/${word}_${lang}.png`;
