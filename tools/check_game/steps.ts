/**
 * What the check does once the game has loaded, in the order given on the
 * command line: taps on an element or at a point, a frame to act in, key
 * presses and pauses. A canvas game draws its buttons, so a point is often the
 * only way to reach its Menu; a portal page runs the game in a frame.
 */
import type { Frame, Page } from '@playwright/test';
import { stripVTControlCharacters } from 'node:util';

import { SIZES, type SizeName } from './sizes';

/** A point's coordinate: CSS pixels of the window (or frame), or a fraction of its width or height. */
export type Coordinate = { px: number } | { fraction: number };

export type Step =
  | { kind: 'tap'; selector: string }
  /** At every size, or at the one named (a letterboxed game puts its buttons elsewhere at each). */
  | { kind: 'tap-at'; x: Coordinate; y: Coordinate; size: SizeName | null }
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
      const sized = /^([a-z]+):(.*)$/i.exec(value);
      const size = sized ? SIZES.find((s) => s.name === sized[1].toLowerCase())?.name : null;
      if (size === undefined)
        throw new Error(
          `--tap-at: "${sized![1]}" is not a size; name one of ${SIZES.map((s) => s.name).join(', ')} (${SIZES[0].name}:0.9,0.1)`,
        );
      const parts = (sized ? sized[2] : value).split(',').map((part) => part.trim());
      if (parts.length !== 2)
        throw new Error(`--tap-at takes x,y (such as 760,40, 0.9,0.1 or ${SIZES[0].name}:0.9,0.1), not "${value}"`);
      return { kind: 'tap-at', x: coordinate(parts[0], 'x'), y: coordinate(parts[1], 'y'), size };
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
      return `tap at ${shown(step.x)},${shown(step.y)}${step.size ? ` (${step.size} only)` : ''}`;
    case 'frame':
      return step.selector === null ? 'back to the game page' : `into the frame ${step.selector}`;
    case 'key':
      return `key ${step.key}`;
    case 'pause':
      return `pause ${step.ms} ms`;
  }
}

/** Where a tap at a point landed: the point in the window, and what lies under it there. */
export interface Landing {
  x: number;
  y: number;
  on: string;
}

export interface StepResult {
  step: string;
  ok: boolean;
  error?: string;
  landed?: Landing;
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
 * Runs the steps in turn on `page`, at the window size `size`, adding each
 * one's result to `results` as it ends; a step for another size is left out. A
 * step that fails is reported and the next one still runs; a frame that cannot
 * be entered leaves the steps where they were. Once `cancelled()` (the check
 * has stopped), nothing more is run or added.
 */
export async function runSteps(
  page: Page,
  steps: Step[],
  {
    size = null,
    results = [],
    onStep = () => {},
    cancelled = () => false,
  }: {
    size?: SizeName | null;
    results?: StepResult[];
    onStep?: (name: string) => void;
    cancelled?: () => boolean;
  } = {},
): Promise<StepResult[]> {
  let frame: Frame = page.mainFrame();
  for (const step of steps) {
    if (cancelled()) break;
    if (step.kind === 'tap-at' && step.size !== null && step.size !== size) continue;
    const name = describeStep(step);
    onStep(name);
    let result: StepResult;
    try {
      // Beyond Playwright's own time limit, which says better what it was waiting for.
      const limit = STEP_TIMEOUT_MS + 2_000 + (step.kind === 'pause' ? step.ms : 0);
      const done = await bounded(runStep(page, frame, step), limit, name);
      if (done?.frame) frame = done.frame;
      result = { step: name, ok: true, ...(done?.landed && { landed: done.landed }) };
    } catch (error) {
      result = { step: name, ok: false, error: whyStepFailed(error) };
    }
    if (cancelled()) break;
    results.push(result);
  }
  return results;
}

/** What lies at a point of a frame's window: an element's tag, id, classes, text and box, and a frame's element. */
function elementAt(frame: Frame, x: number, y: number) {
  return frame.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : [];
      const text = el.children.length === 0 ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) : '';
      return {
        name: el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '') + classes.map((c) => `.${c}`).join(''),
        text,
        box: { x: box.left, y: box.top, width: box.width, height: box.height },
        canvas: el instanceof HTMLCanvasElement ? { width: el.width, height: el.height } : null,
        frame: el instanceof HTMLIFrameElement,
      };
    },
    [x, y] as const,
  );
}

const percent = (n: number) => `${Math.round(n * 100)}%`;

/** What a tap at (x, y) of the window meets, through the frames it falls into, in words. */
export async function describePoint(page: Page, x: number, y: number): Promise<string> {
  const path: string[] = [];
  let frame = page.mainFrame();
  let [fx, fy] = [x, y];
  for (let depth = 0; depth < 5; depth++) {
    const found = await elementAt(frame, fx, fy);
    if (!found) break;
    const { name, text, box, canvas } = found;
    const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
    const share = `${percent((fx - box.x) / box.width)},${percent((fy - box.y) / box.height)} of it`;
    if (canvas)
      path.push(
        `${name} (${canvas.width}x${canvas.height} pixels shown ${size} at ${Math.round(box.x)},${Math.round(box.y)}; the point is at ${share})`,
      );
    else
      path.push(
        `${name}${text ? ` ${JSON.stringify(text)}` : ''} (${size} at ${Math.round(box.x)},${Math.round(box.y)})`,
      );
    if (!found.frame) return path.join(' > ');
    const handle = await frame.evaluateHandle(([px, py]) => document.elementFromPoint(px, py), [fx, fy] as const);
    const inner = await handle.asElement()?.contentFrame();
    if (!inner) break;
    [frame, fx, fy] = [inner, fx - box.x, fy - box.y];
  }
  return path.length ? path.join(' > ') : 'nothing of the page';
}

/** Runs one step inside `frame`; resolves with the frame later steps act in when it changes it, and where a tap landed. */
async function runStep(page: Page, frame: Frame, step: Step): Promise<{ frame?: Frame; landed?: Landing } | void> {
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
      const on = await describePoint(page, x, y);
      await page.touchscreen.tap(x, y);
      return { landed: { x: Math.round(x), y: Math.round(y), on } };
    }
    case 'frame': {
      if (step.selector === null) return { frame: page.mainFrame() };
      const element = await frame.locator(step.selector).first().elementHandle({ timeout: STEP_TIMEOUT_MS });
      const inner = await element.contentFrame();
      if (!inner) throw new Error(`${step.selector} is not a frame`);
      return { frame: inner };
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
