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

/** The largest short side of a screen the app runs on, in logical units (a 13-inch iPad: 1032 by 1376). */
const LARGEST_SHORT_SIDE = 1032;
/** Pixels per logical unit on that screen that the pictures keep sharp for. */
const PIXELS_PER_UNIT = 3;

/**
 * The screen the pictures are drawn for: three times the largest, so that a
 * picture is only ever scaled down. Its text sizes are the pictures' font sizes
 * in pixels, and the outline is as wide, next to the text, as it is on a screen
 * of the design size.
 */
export const DRAWN_FOR = new ScalingQuery(
  (PIXELS_PER_UNIT * LARGEST_SHORT_SIDE * 16) / 9,
  PIXELS_PER_UNIT * LARGEST_SHORT_SIDE,
);

/** Where the picture of a word lies, under assets/. */
export const labelPicturePath = (lang: DialogLang, word: DialogWord) => `labels/${word}_${lang}.png`;
