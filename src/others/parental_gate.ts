/**
 * The parental gate of a build for children: before the app opens anything
 * outside itself, a grown-up answers a sum written in words (two two-digit
 * numbers, read in the screen's language), typed on the gate's own keypad, in
 * a few tries. A child who cannot yet read the words, or add them, cannot pass.
 *
 * Plain state with `subscribe` / `getState`; the dialog (parental_gate_dialog.tsx)
 * draws it and the About screen's openers (about_links.ts) ask it.
 */

import { isArabic } from '../language';

/** How many answers the gate takes before it closes without opening anything. */
export const GATE_TRIES = 3;
/** The longest answer the keypad takes (the sums have two digits). */
export const MAX_ANSWER_DIGITS = 3;

export interface GateQuestion {
  first: number;
  second: number;
}

export type GateState =
  | { open: false }
  | {
      open: true;
      question: GateQuestion;
      /** The digits typed so far, "0" to "9" each. */
      typed: string;
      triesLeft: number;
      /** The last answer given was wrong. */
      wrong: boolean;
    };

/** A number from `low` to `high` (both included) drawn with `random` (0 <= r < 1). */
const between = (random: () => number, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** A sum of a number from 21 to 49 and one from 12 to 29, so that its words take reading and its answer two digits. */
export function makeQuestion(random: () => number): GateQuestion {
  return { first: between(random, 21, 49), second: between(random, 12, 29) };
}

const EN_ONES = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

const AR_ONES = ['', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة', 'عشرة'];
const AR_TEENS: Record<number, string> = { 11: 'أحد عشر', 12: 'اثنا عشر' };
const AR_TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];

/** `n` (1 to 99) in words: Arabic for "arb", English for any other code. */
export function numberInWords(n: number, lang: string): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new RangeError(`No words for ${n}`);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  if (isArabic(lang)) {
    if (n <= 10) return AR_ONES[n];
    if (n < 20) return AR_TEENS[n] ?? `${AR_ONES[ones]} عشر`;
    // The ones come first, joined to the tens by "و".
    return ones === 0 ? AR_TENS[tens] : `${AR_ONES[ones]} و${AR_TENS[tens]}`;
  }
  if (n < 20) return EN_ONES[n];
  return ones === 0 ? EN_TENS[tens] : `${EN_TENS[tens]}-${EN_ONES[ones]}`;
}

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Digits as the language writes them: Arabic-Indic for "arb", as they are otherwise. */
export const digitsIn = (digits: string, lang: string): string =>
  isArabic(lang) ? digits.replace(/[0-9]/g, (d) => ARABIC_INDIC_DIGITS[Number(d)]) : digits;

export class ParentalGate {
  private state: GateState = { open: false };
  private readonly listeners = new Set<() => void>();
  private settle: ((passed: boolean) => void) | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  getState = (): GateState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Shows a new question; resolves true once it is answered right, false when
   * the tries run out or the gate is closed. A gate already open closes first
   * (its asker gets false).
   */
  ask(): Promise<boolean> {
    this.finish(false);
    const passed = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.update({
      open: true,
      question: makeQuestion(this.random),
      typed: '',
      triesLeft: GATE_TRIES,
      wrong: false,
    });
    return passed;
  }

  /** A digit from the keypad. */
  type(digit: number): void {
    const s = this.state;
    if (!s.open || s.typed.length >= MAX_ANSWER_DIGITS || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.update({ ...s, typed: s.typed + String(digit) });
  }

  erase(): void {
    const s = this.state;
    if (s.open) this.update({ ...s, typed: s.typed.slice(0, -1) });
  }

  /** Checks the typed answer: right opens the way, wrong costs a try. Nothing typed counts for nothing. */
  submit(): void {
    const s = this.state;
    if (!s.open || s.typed === '') return;
    if (Number(s.typed) === s.question.first + s.question.second) this.finish(true);
    else if (s.triesLeft <= 1) this.finish(false);
    else this.update({ ...s, typed: '', triesLeft: s.triesLeft - 1, wrong: true });
  }

  /** The grown-up closed the gate (its close control, a tap beside it, the back key). */
  dismiss(): void {
    this.finish(false);
  }

  private finish(passed: boolean): void {
    const settle = this.settle;
    this.settle = undefined;
    if (this.state.open) this.update({ open: false });
    settle?.(passed);
  }

  private update(state: GateState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one gate: the About screen shows it, its link operations ask it. */
export const parentalGate = new ParentalGate();
