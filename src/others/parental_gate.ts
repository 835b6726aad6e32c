/**
 * The parental gate of a build for children: before the app opens anything
 * outside itself, a grown-up answers a sum written in words (two two-digit
 * numbers, read in the screen's language), typed on the gate's own keypad, in
 * a few tries. A child who cannot yet read the words, or add them, cannot pass.
 *
 * Nor can one who guesses. Every answer from 24 to 198 is as likely as the next
 * (1 in 175), so no sum is worth learning by heart; and each wrong answer makes
 * the gate wait before it takes another, twice as long as after the last one
 * (PAUSE_FIRST_MS, then doubling, up to PAUSE_LONGEST_MS). The pause is the
 * gate's, not the opening's: closing the gate and opening it again shows the same
 * pause, and only a right answer ends the run of wrong ones. It lasts as long as
 * the app's process (an app ended and started again begins afresh).
 *
 * Plain state with `subscribe` / `getState`; the dialog (parental_gate_dialog.tsx)
 * draws it and the About screen's openers (about_links.ts) ask it.
 */

import { isArabic } from '../language';
import { PAUSE_FIRST_MS, PAUSE_LONGEST_MS } from '../timings';

/** How many answers the gate takes before it closes without opening anything. */
export const GATE_TRIES = 3;
/** The longest answer the keypad takes (the sums have two digits). */
export const MAX_ANSWER_DIGITS = 3;

/** The wait after `wrongInARow` wrong answers with no right one since. */
export const pauseAfter = (wrongInARow: number): number =>
  wrongInARow < 1 ? 0 : Math.min(PAUSE_LONGEST_MS, PAUSE_FIRST_MS * 2 ** (wrongInARow - 1));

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
      /** Whole seconds left before the gate takes an answer again; 0 when it takes one now. */
      waitSeconds: number;
    };

/** A number from `low` to `high` (both included) drawn with `random` (0 <= r < 1). */
const between = (random: () => number, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** The two numbers' least and greatest: two digits each, so that their words take reading. */
export const ADDEND_RANGE = [12, 99] as const;

/**
 * A sum of two numbers from ADDEND_RANGE whose answer is any of the possible ones
 * (24 to 198) alike: the answer is drawn first, then how it splits.
 */
export function makeQuestion(random: () => number): GateQuestion {
  const [low, high] = ADDEND_RANGE;
  const sum = between(random, 2 * low, 2 * high);
  const first = between(random, Math.max(low, sum - high), Math.min(high, sum - low));
  return { first, second: sum - first };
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

/** A wait as a clock shows it: minutes and seconds, "1:05", with the hours before them from an hour on, "2:00:00". */
export function clockTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, sec] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}

export class ParentalGate {
  private state: GateState = { open: false };
  private readonly listeners = new Set<() => void>();
  private settle: ((passed: boolean) => void) | undefined;
  /** Wrong answers since the last right one, in every opening. */
  private wrongInARow = 0;
  /** When the gate takes an answer again (the clock's milliseconds). */
  private pausedUntil = 0;
  /** Counts the pause down while the gate shows it. */
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly now: () => number = () => Date.now(),
  ) {}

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
      waitSeconds: this.waitSeconds(),
    });
    this.countDown();
    return passed;
  }

  /** A digit from the keypad; none is taken during a pause. */
  type(digit: number): void {
    const s = this.state;
    if (!s.open || s.waitSeconds > 0) return;
    if (s.typed.length >= MAX_ANSWER_DIGITS || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.update({ ...s, typed: s.typed + String(digit) });
  }

  erase(): void {
    const s = this.state;
    if (s.open) this.update({ ...s, typed: s.typed.slice(0, -1) });
  }

  /**
   * Checks the typed answer: right opens the way, wrong costs a try and starts a
   * pause. Nothing typed counts for nothing, and nothing counts during a pause.
   */
  submit(): void {
    const s = this.state;
    if (!s.open || s.typed === '' || s.waitSeconds > 0) return;
    if (Number(s.typed) === s.question.first + s.question.second) {
      this.wrongInARow = 0;
      this.pausedUntil = 0;
      this.finish(true);
      return;
    }
    this.wrongInARow += 1;
    this.pausedUntil = this.now() + pauseAfter(this.wrongInARow);
    if (s.triesLeft <= 1) return this.finish(false);
    this.update({ ...s, typed: '', triesLeft: s.triesLeft - 1, wrong: true, waitSeconds: this.waitSeconds() });
    this.countDown();
  }

  /** The grown-up closed the gate (its close control, a tap beside it, the back key). */
  dismiss(): void {
    this.finish(false);
  }

  private waitSeconds(): number {
    return Math.max(0, Math.ceil((this.pausedUntil - this.now()) / 1000));
  }

  /** Shows the pause's seconds as they pass, while the gate is open and waiting. */
  private countDown(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    if (!this.state.open || this.state.waitSeconds === 0) return;
    this.ticker = setInterval(() => {
      const s = this.state;
      if (!s.open) return;
      const waitSeconds = this.waitSeconds();
      if (waitSeconds !== s.waitSeconds) this.update({ ...s, waitSeconds });
      if (waitSeconds === 0) this.countDown();
    }, 250);
  }

  private finish(passed: boolean): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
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
