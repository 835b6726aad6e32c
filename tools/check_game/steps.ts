/**
 * What the check does once the game has loaded, in the order given on the
 * command line: taps on an element or at a point, a frame to act in, key
 * presses and pauses. A canvas game draws its buttons, so a point is often the
 * only way to reach its Menu; a portal page runs the game in a frame.
 */
import type { Frame, Page } from '@playwright/test';
import { stripVTControlCharacters } from 'node:util';

/** A point's coordinate: CSS pixels of the window (or frame), or a fraction of its width or height. */
export type Coordinate = { px: number } | { fraction: number };

export type Step =
  | { kind: 'tap'; selector: string }
  | { kind: 'tap-at'; x: Coordinate; y: Coordinate }
  /** The steps after it act inside the frame that `selector` picks; null: back in the game's page. */
  | { kind: 'frame'; selector: string | null }
  | { kind: 'key'; key: string }
  | { kind: 'pause'; ms: number };

/** The command-line options that are steps, each with the text of its value. */
export const STEP_OPTIONS = ['tap', 'tap-at', 'frame', 'key', 'pause'] as const;
export type StepOption = (typeof STEP_OPTIONS)[number];

export const MAX_PAUSE_MS = 60_000;

/** The word that takes `--frame` back to the game's own page. */
export const TOP_FRAME = 'top';

function coordinate(text: string, axis: string): Coordinate {
  if (/^\d+$/.test(text)) return { px: Number(text) };
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text);
  if (percent && Number(percent[1]) <= 100) return { fraction: Number(percent[1]) / 100 };
  if (/^\d*\.\d+$/.test(text) && Number(text) <= 1) return { fraction: Number(text) };
  throw new Error(
    `--tap-at: the ${axis} "${text}" is neither whole pixels (760), a fraction of the window (0.9) nor a percentage (90%)`,
  );
}

/** The step an option gives; throws, saying what is wrong, for a value it cannot be. */
export function parseStep(option: StepOption, value: string): Step {
  switch (option) {
    case 'tap':
      if (!value.trim()) throw new Error('--tap needs a CSS selector');
      return { kind: 'tap', selector: value };
    case 'tap-at': {
      const parts = value.split(',').map((part) => part.trim());
      if (parts.length !== 2) throw new Error(`--tap-at takes x,y (such as 760,40 or 0.9,0.1), not "${value}"`);
      return { kind: 'tap-at', x: coordinate(parts[0], 'x'), y: coordinate(parts[1], 'y') };
    }
    case 'frame':
      if (!value.trim()) throw new Error(`--frame needs the CSS selector of a frame, or "${TOP_FRAME}"`);
      return { kind: 'frame', selector: value.trim() === TOP_FRAME ? null : value };
    case 'key':
      if (!value) throw new Error('--key needs a key, such as Escape, Enter, ArrowLeft or m');
      return { kind: 'key', key: value };
    case 'pause': {
      const ms = Number(value);
      if (!/^\d+$/.test(value) || ms > MAX_PAUSE_MS)
        throw new Error(`--pause takes whole milliseconds up to ${MAX_PAUSE_MS}, not "${value}"`);
      return { kind: 'pause', ms };
    }
  }
}

const shown = (c: Coordinate) => ('px' in c ? String(c.px) : `${+(c.fraction * 100).toFixed(2)}%`);

/** The step as the report names it. */
export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tap':
      return `tap ${step.selector}`;
    case 'tap-at':
      return `tap at ${shown(step.x)},${shown(step.y)}`;
    case 'frame':
      return step.selector === null ? 'back to the game page' : `into the frame ${step.selector}`;
    case 'key':
      return `key ${step.key}`;
    case 'pause':
      return `pause ${step.ms} ms`;
  }
}

export interface StepResult {
  step: string;
  ok: boolean;
  error?: string;
}

/** How long one tap or key press may take before it counts as failed. */
export const STEP_TIMEOUT_MS = 5_000;

/** What `bounded` rejects with when the time runs out. */
export class NoAnswerError extends Error {}

/** `promise`, or a NoAnswerError once `ms` pass: a page busy in an endless loop answers nothing. */
export function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError(`${what} had no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Playwright's first line, without the name of the call that failed. */
export function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].replace(/^[a-zA-Z]+\.[a-zA-Z]+: /, '');
}

/** Why a step failed, in words: for a timeout, what Playwright's call log says it was waiting for. */
export function whyStepFailed(error: unknown): string {
  const text = stripVTControlCharacters(error instanceof Error ? error.message : String(error));
  if (!/Timeout \d+ms exceeded/.test(text)) return firstLine(error);
  const log = text.split('\n').map((l) => l.trim().replace(/^- /, ''));
  const within = `within ${STEP_TIMEOUT_MS / 1000} s`;
  if (!log.some((l) => l.startsWith('locator resolved to'))) return `nothing matched ${within}`;
  const why = log.findLast((l) => /^element is not |intercepts pointer events|outside of the viewport/.test(l));
  return `the element could not be tapped ${within}${why ? `: ${why}` : ''}`;
}

function at(c: Coordinate, start: number, size: number): number {
  return start + ('px' in c ? c.px : c.fraction * size);
}

/**
 * Runs the steps in turn on `page`, adding each one's result to `results` as it
 * ends. A step that fails is reported and the next one still runs; a frame
 * that cannot be entered leaves the steps where they were. Once `cancelled()`
 * (the check has stopped), nothing more is run or added.
 */
export async function runSteps(
  page: Page,
  steps: Step[],
  {
    results = [],
    onStep = () => {},
    cancelled = () => false,
  }: { results?: StepResult[]; onStep?: (name: string) => void; cancelled?: () => boolean } = {},
): Promise<StepResult[]> {
  let frame: Frame = page.mainFrame();
  for (const step of steps) {
    if (cancelled()) break;
    const name = describeStep(step);
    onStep(name);
    let result: StepResult;
    try {
      // Beyond Playwright's own time limit, which says better what it was waiting for.
      const limit = STEP_TIMEOUT_MS + 2_000 + (step.kind === 'pause' ? step.ms : 0);
      const entered = await bounded(runStep(page, frame, step), limit, name);
      if (entered) frame = entered;
      result = { step: name, ok: true };
    } catch (error) {
      result = { step: name, ok: false, error: whyStepFailed(error) };
    }
    if (cancelled()) break;
    results.push(result);
  }
  return results;
}

/** Runs one step inside `frame`; resolves with the frame later steps act in, when the step changes it. */
async function runStep(page: Page, frame: Frame, step: Step): Promise<Frame | void> {
  switch (step.kind) {
    case 'tap':
      return frame.locator(step.selector).first().tap({ timeout: STEP_TIMEOUT_MS });
    case 'tap-at': {
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      const box =
        frame === page.mainFrame() ? { x: 0, y: 0, ...viewport } : await (await frame.frameElement()).boundingBox();
      if (!box) throw new Error('the frame is not shown');
      const x = at(step.x, box.x, box.width);
      const y = at(step.y, box.y, box.height);
      if (x < 0 || y < 0 || x > viewport.width || y > viewport.height)
        throw new Error(
          `the point ${Math.round(x)},${Math.round(y)} lies outside the ${viewport.width}x${viewport.height} window`,
        );
      return page.touchscreen.tap(x, y);
    }
    case 'frame': {
      if (step.selector === null) return page.mainFrame();
      const element = await frame.locator(step.selector).first().elementHandle({ timeout: STEP_TIMEOUT_MS });
      const inner = await element.contentFrame();
      if (!inner) throw new Error(`${step.selector} is not a frame`);
      return inner;
    }
    case 'key':
      // The key goes to the frame the steps are in: focused first, as a tap into it would.
      if (frame === page.mainFrame()) {
        await frame.evaluate(() => {
          if (document.activeElement instanceof HTMLIFrameElement) document.activeElement.blur();
        });
      } else {
        await (await frame.frameElement()).focus();
      }
      return page.keyboard.press(step.key);
    case 'pause':
      return page.waitForTimeout(step.ms);
  }
}
