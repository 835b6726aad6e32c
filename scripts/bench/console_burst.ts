/**
 * Console burst benchmark: the game writes 10,000 console lines at once, a
 * seeded mix of "back" (about 500), "load" (about 4,000), texts that look like
 * them and others, at every level (the page lets through every line the app
 * acts on and folds the others past its line budget). Printed per line: the time from the game's
 * first write to the app's last "FFFF:" entry, and the share of it that the
 * bridge takes inside the game; and for each visit the lines logged, the
 * dialogs open, the web views and game loads, and whether Yes leaves the page.
 *
 * Runs in Chromium against the app's web export, with the links server and the
 * demo game on loopback (lib/bench_app.ts): that is
 * the one place here where the whole channel runs for real, the bridge in the
 * game's own page, postMessage, the app's check of sender and shape, the game
 * page and React. Node alone has neither a web view nor a React Native
 * renderer (Jest's stand-ins are not worth timing).
 *
 * Two runs: with the browser's console output as it is, and with it dropped
 * (only the app's handling and the channel), since devtools output costs a
 * browser far more than a device's log does.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/console_burst.ts
 */
import type { Browser, Page } from '@playwright/test';

import { inBenchBrowser } from './lib/bench_app';
import { figure, median } from './lib/figures';
import type { AppServers } from '../../harness/app_servers';
import { mixedBurst } from '../../harness/console_lines';

const LINES = 10_000;
const VISITS = 5;
const BACK_ODDS = 0.05;
const WAIT_MS = 60_000;

type Marks = { debugLines: number; acted: number; lastAt: number };

/**
 * Runs in every frame before its scripts. The app's window counts its "FFFF:"
 * entries and notes when the last one came (a wall-clock time both frames
 * share). `quiet`: console output is dropped in every frame, the app's
 * entries included.
 */
function instrument(quiet: boolean) {
  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  if (quiet) for (const level of levels) console[level] = () => undefined;
  if (window !== window.top) return;
  const marks: Marks = { debugLines: 0, acted: 0, lastAt: 0 };
  (window as unknown as { marks: Marks }).marks = marks;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('FFFF:')) {
      marks.debugLines += 1;
      if (args[0] === 'FFFF:back' || args[0] === 'FFFF:load') marks.acted += 1;
      marks.lastAt = performance.timeOrigin + performance.now();
    }
    log(...args);
  };
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

/** The app's marks once it has written `count` "FFFF:" entries of the lines it acts on in all. */
async function afterEntries(page: Page, count: number): Promise<Marks> {
  await page.waitForFunction((n) => (window as unknown as { marks: Marks }).marks.acted >= n, count, {
    polling: 5,
    timeout: WAIT_MS,
  });
  return marks(page);
}

function gameFrame(page: Page, gameUrl: string) {
  const frame = page.frames().find((f) => f.url() === gameUrl);
  if (!frame) throw new Error('the game frame is missing');
  return frame;
}

type Visit = {
  perLineUs: number;
  bridgePerLineUs: number;
  logged: number;
  dialogs: number;
  webViews: number;
  sameWebView: boolean;
  gameLoads: number;
  leftOnce: boolean;
};

async function visit(page: Page, gameUrl: string, round: number, gameLoads: () => number): Promise<Visit> {
  const before = await marks(page);
  await page.getByTestId('home-play').click();
  // The game's own "load" line says that it runs.
  await afterEntries(page, before.acted + 1);
  const webView = page.getByTestId('game-webview');
  await webView.evaluate((el, tag) => el.setAttribute('data-round', tag), String(round));
  const loadsBefore = gameLoads();
  const start = await marks(page);

  const lines = mixedBurst(round + 1, LINES, BACK_ODDS);
  const sent = await gameFrame(page, gameUrl).evaluate((burst) => {
    const t0 = performance.timeOrigin + performance.now();
    for (const { level, text } of burst) console[level](text);
    return { t0, t1: performance.timeOrigin + performance.now() };
  }, lines);
  // The page lets through every line the app acts on, and folds others past its budget: the burst has
  // reached the app with the last of those.
  const end = await afterEntries(
    page,
    start.acted + lines.filter((l) => l.text === 'back' || l.text === 'load').length,
  );

  const result = {
    perLineUs: ((end.lastAt - sent.t0) * 1000) / LINES,
    bridgePerLineUs: ((sent.t1 - sent.t0) * 1000) / LINES,
    logged: end.debugLines - start.debugLines,
    dialogs: await page.getByTestId('dialog').count(),
    webViews: await webView.count(),
    sameWebView: (await webView.getAttribute('data-round')) === String(round),
    gameLoads: gameLoads() - loadsBefore,
    leftOnce: false,
  };
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('home-play').waitFor();
  result.leftOnce = (await page.getByTestId('game').count()) === 0 && (await page.getByTestId('dialog').count()) === 0;
  return result;
}

async function run(browser: Browser, app: AppServers, quiet: boolean): Promise<Visit[]> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument, quiet);
  let gameLoads = 0;
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame() && f.url() === app.gameUrl) gameLoads += 1;
  });
  await page.goto(app.appUrl);
  // The logo (7 s), the first probe (3 s later) and the end of the loading period (7 s after the logo).
  await page.getByTestId('home-play').waitFor({ timeout: WAIT_MS });
  const visits: Visit[] = [];
  for (let round = 0; round < VISITS; round++) visits.push(await visit(page, app.gameUrl, round, () => gameLoads));
  await page.close();
  return visits;
}

const range = (xs: number[]) => `min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`;

const each = (visits: Visit[], pick: (v: Visit) => unknown) => visits.map(pick).join('/');

/** A run's figures: the medians per line, and for the counts the worst visit's, with each visit's in the note. */
function printRun(visits: Visit[], quiet: boolean): void {
  console.log(
    `${LINES.toLocaleString('en-US')} console lines in one burst, ${VISITS} visits, browser console output ${quiet ? 'dropped' : 'kept'}:`,
  );
  const perLine = visits.map((v) => v.perLineUs);
  const bridge = visits.map((v) => v.bridgePerLineUs);
  const most = (pick: (v: Visit) => number) => Math.max(...visits.map(pick));
  figure("per line, game's write to the app's entry, median", median(perLine), 'µs', range(perLine));
  figure('per line, the bridge inside the game, median', median(bridge), 'µs', range(bridge));
  figure(
    'lines logged, fewest in a visit',
    Math.min(...visits.map((v) => v.logged)),
    '',
    each(visits, (v) => v.logged),
  );
  figure(
    'dialogs open, most in a visit',
    most((v) => v.dialogs),
    '',
    each(visits, (v) => v.dialogs),
  );
  figure(
    'game web views, most in a visit',
    most((v) => v.webViews),
    '',
    `the same one: ${each(visits, (v) => (v.sameWebView ? 'yes' : 'no'))}`,
  );
  figure(
    'game loads during the burst, most in a visit',
    most((v) => v.gameLoads),
    '',
    each(visits, (v) => v.gameLoads),
  );
  figure(
    'visits that Yes left',
    visits.filter((v) => v.leftOnce).length,
    `of ${VISITS}`,
    each(visits, (v) => (v.leftOnce ? 'yes' : 'no')),
  );
}

void inBenchBrowser(async (browser, app) => {
  for (const quiet of [false, true]) printRun(await run(browser, app, quiet), quiet);
});
