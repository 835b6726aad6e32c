/**
 * Console flood benchmark: the game writes 100,000 console lines in one loop,
 * then "back". Printed: the app's own cost, the time its window spends in its
 * message listeners from the loop's start until the line that tells of the
 * lines left out (in the preview the game's loop shares the app's thread, so
 * the time is taken inside the app's listeners, apart from the loop); the time
 * from the loop's end to the dialog that the "back" opens; and the dialogs
 * open. The reference does the same with as many lines as the page lets
 * through in one interval (the page's line budget), which all reach the app.
 *
 * Runs in Chromium against the app's web export (lib/bench_app.ts), the bridge
 * in the game's page as the preview puts it there.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/console_flood.ts
 */
import type { Page } from '@playwright/test';

import { inBenchBrowser } from './lib/bench_app';
import { figure, median } from './lib/figures';
import { LINE_BUDGET } from '../../src/bridge/console_message';

const FLOOD = 100_000;
const VISITS = 5;
const WAIT_MS = 60_000;

type Marks = { listenerMs: number; entries: string[]; dialogAt: number };

/**
 * Runs in every frame before its scripts; in the app's window only: times every
 * message listener, keeps the app's "FFFF:" entries and notes when a dialog
 * first shows (a wall-clock time both frames share).
 */
function instrument() {
  if (window !== window.top) return;
  const marks: Marks = { listenerMs: 0, entries: [], dialogAt: 0 };
  (window as unknown as { marks: Marks }).marks = marks;
  const add = window.addEventListener.bind(window);
  window.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
    if (type !== 'message' || typeof listener !== 'function') return add(type, listener, options);
    // Inline, as no function here may have a name of its own: the page has no helper to give it one.
    return add(
      type,
      (event: Event) => {
        const t0 = performance.now();
        try {
          listener(event);
        } finally {
          marks.listenerMs += performance.now() - t0;
        }
      },
      options,
    );
  }) as typeof window.addEventListener;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('FFFF:')) marks.entries.push(args[0]);
    log(...args);
  };
  new MutationObserver(() => {
    if (!marks.dialogAt && document.querySelector('[data-testid="dialog"]')) {
      marks.dialogAt = performance.timeOrigin + performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

type Visit = { appMs: number; dialogMs: number; dialogs: number; entries: number; loopMs: number };

async function visit(page: Page, gameUrl: string, lines: number): Promise<Visit> {
  await page.evaluate(() => {
    const m = (window as unknown as { marks: Marks }).marks;
    m.entries = [];
    m.dialogAt = 0;
  });
  await page.getByTestId('home-play').click();
  await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.entries.includes('FFFF:load'), null, {
    timeout: WAIT_MS,
  });
  const game = page.frames().find((f) => f.url() === gameUrl);
  if (!game) throw new Error('the game frame is missing');
  await page.evaluate(() => ((window as unknown as { marks: Marks }).marks.listenerMs = 0));
  const loop = await game.evaluate((n) => {
    const t0 = performance.timeOrigin + performance.now();
    for (let i = 0; i < n; i++) console.log('line ' + i);
    const t1 = performance.timeOrigin + performance.now();
    console.log('back');
    return { t0, t1 };
  }, lines);
  await page.getByTestId('dialog').waitFor({ timeout: WAIT_MS });
  // Every line has reached the app: the one that tells of those left out, or all of them.
  await page.waitForFunction(
    (n) => {
      const { entries } = (window as unknown as { marks: Marks }).marks;
      return entries.some((e) => e.endsWith(' lines left out')) || entries.length >= n + 2;
    },
    lines,
    { timeout: WAIT_MS, polling: 5 },
  );
  const end = await marks(page);
  const result: Visit = {
    appMs: end.listenerMs,
    dialogMs: end.dialogAt - loop.t1,
    dialogs: await page.getByTestId('dialog').count(),
    entries: end.entries.length,
    loopMs: loop.t1 - loop.t0,
  };
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('home-play').waitFor();
  return result;
}

const each = (visits: Visit[], pick: (v: Visit) => number) => visits.map((v) => pick(v).toFixed(1)).join('/');

void inBenchBrowser(async (browser, app) => {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  await page.goto(app.appUrl);
  await page.getByTestId('home-play').waitFor({ timeout: WAIT_MS });
  // One visit to warm the app and the game's page, not counted.
  await visit(page, app.gameUrl, LINE_BUDGET);
  for (const lines of [FLOOD, LINE_BUDGET]) {
    const visits: Visit[] = [];
    for (let i = 0; i < VISITS; i++) visits.push(await visit(page, app.gameUrl, lines));
    const name = lines === FLOOD ? 'flood' : 'reference';
    console.log(`${name}: ${lines.toLocaleString('en-US')} console lines in one loop, then "back", ${VISITS} visits:`);
    figure(
      "the app's message listeners, median",
      median(visits.map((v) => v.appMs)),
      'ms',
      `target under 200; ${each(visits, (v) => v.appMs)}`,
    );
    figure(
      "the loop's end to the dialog, median",
      median(visits.map((v) => v.dialogMs)),
      'ms',
      `target within 200; ${each(visits, (v) => v.dialogMs)}`,
    );
    figure('dialogs open, most in a visit', Math.max(...visits.map((v) => v.dialogs)), '', 'exactly 1');
    figure('lines the app logged, most in a visit', Math.max(...visits.map((v) => v.entries)));
    figure("the game's loop, median", median(visits.map((v) => v.loopMs)), 'ms');
    if (visits.some((v) => v.dialogs !== 1))
      throw new Error(`a visit had other than one dialog: ${each(visits, (v) => v.dialogs)}`);
  }
  await page.close();
});
