/**
 * Game page benchmark, in Chromium against the app's web export, with the links
 * server and the demo game on loopback:
 *  - game web views mounted in one visit that takes 1,000 "load" lines and
 *    5 minutes of page time with the home screen's probes running beneath;
 *  - the links requests and their bytes (headers and bodies, both ways) per hour
 *    of page time at the home screen, and while the game runs beneath it;
 *  - the time from the Play tap to the game's "load" line arriving in the app,
 *    median of 10 visits in real time, next to the time from navigation start
 *    to the game's own "load" when its page is opened alone in a fresh browser
 *    context, median of 10 loads.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/game.ts
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Request } from '@playwright/test';

import { E2E_ENV, exportWeb } from '../../e2e/global-setup';
import { LINKS_PATH } from '../../preview/links_server';
import { launchChromium, median, startAppServers } from './lib/chromium';

const PORTS = { links: 47190, game: 47191, app: 47192 };
const APP_URL = `http://127.0.0.1:${PORTS.app}/`;
const GAME_URL = `http://127.0.0.1:${PORTS.game}/index.html`;
const WORK_DIR = path.resolve(__dirname, '../../.preview');
const EXPORT_DIR = path.join(WORK_DIR, 'bench-game-web');

const SPLASH_MS = 7_000;
const PROBE_MS = 3_000;
const LOADING_MS = 7_000;
const LOAD_LINES = 1_000;
const PROBE_MINUTES = 5;
const VISITS = 10;
const WAIT_MS = 30_000;

type Marks = { iframeMounts: number; playAt: number | null; loadAt: number | null; debugLines: number };

/**
 * Runs in the app's window before its own scripts: counts the iframes added to
 * the page, and notes when Play is tapped and when the app writes the game's
 * "load" line.
 */
function instrument() {
  if (window !== window.top) return;
  const marks: Marks = { iframeMounts: 0, playAt: null, loadAt: null, debugLines: 0 };
  (window as unknown as { marks: Marks }).marks = marks;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLIFrameElement) marks.iframeMounts += 1;
        else if (node instanceof Element) marks.iframeMounts += node.querySelectorAll('iframe').length;
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid="home-play"]')) marks.playAt = performance.now();
    },
    true,
  );
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('FFFF:')) {
      marks.debugLines += 1;
      if (args[0] === 'FFFF:load' && marks.loadAt === null) marks.loadAt = performance.now();
    }
    log(...args);
  };
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

async function until(page: Page, what: string, test: (m: Marks) => boolean): Promise<Marks> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const m = await marks(page);
    if (test(m)) return m;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function gameFrame(page: Page) {
  const frame = page.frames().find((f) => f.url() === GAME_URL);
  if (!frame) throw new Error('the game frame is missing');
  return frame;
}

/** Leaves the game as a player does: its home button, then Yes. */
async function leaveGame(page: Page) {
  await gameFrame(page).click('#home-button');
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('home-play').waitFor();
}

type Traffic = { requests: number; bytes: number };

/** Counts the links requests of `page` and their bytes (headers and bodies, both ways) while `during` runs. */
async function linksTraffic(page: Page, during: () => Promise<void>): Promise<Traffic> {
  const sizes: Promise<number>[] = [];
  const onFinished = (request: Request) => {
    if (!request.url().includes(LINKS_PATH)) return;
    sizes.push(
      request.sizes().then((s) => s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize),
    );
  };
  page.on('requestfinished', onFinished);
  try {
    await during();
    // The last reply's event may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    page.off('requestfinished', onFinished);
  }
  const bytes = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
  return { requests: sizes.length, bytes };
}

/** Moves the page clock on by `minutes`, one probe period at a time. */
async function runMinutes(page: Page, minutes: number): Promise<void> {
  for (let t = 0; t < minutes * 60_000; t += PROBE_MS) await page.clock.runFor(PROBE_MS);
}

async function mountsPerVisit(
  browser: Browser,
): Promise<{ mounts: number; gameLoads: number; probes: number; home: Traffic; beneath: Traffic }> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  let gameLoads = 0;
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame() && f.url() === GAME_URL) gameLoads += 1;
  });
  const start = new Date('2026-01-15T09:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(APP_URL);
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('home').waitFor();
  const reply = page.waitForResponse((r) => r.url().includes(LINKS_PATH));
  await page.clock.runFor(PROBE_MS);
  await reply;
  await page.clock.runFor(LOADING_MS - PROBE_MS + 100);
  const home = await linksTraffic(page, () => runMinutes(page, PROBE_MINUTES));
  await page.getByTestId('home-play').click();
  await until(page, 'the game to start', (m) => m.loadAt !== null);

  const before = await marks(page);
  await gameFrame(page).evaluate((n) => {
    for (let i = 0; i < n; i++) console.log('load');
  }, LOAD_LINES);
  await until(page, 'the "load" lines', (m) => m.debugLines >= before.debugLines + LOAD_LINES);
  const beneath = await linksTraffic(page, () => runMinutes(page, PROBE_MINUTES));
  const after = await marks(page);
  await page.close();
  return { mounts: after.iframeMounts, gameLoads, probes: beneath.requests, home, beneath };
}

/** Runs in the game's page opened alone: notes when it writes its own "load". */
function noteGameLoad() {
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args[0] === 'load' && (window as unknown as { loadAt?: number }).loadAt === undefined) {
      (window as unknown as { loadAt?: number }).loadAt = performance.now();
    }
    log(...args);
  };
}

/** Navigation start to the game's own "load", in a fresh browser context each time. */
async function gameAlone(browser: Browser): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < VISITS; i++) {
    const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(noteGameLoad);
      await page.goto(GAME_URL);
      const handle = await page.waitForFunction(() => (window as unknown as { loadAt?: number }).loadAt, null, {
        polling: 5,
        timeout: WAIT_MS,
      });
      times.push((await handle.jsonValue()) as number);
    } finally {
      await context.close();
    }
  }
  return times;
}

async function playToLoad(browser: Browser): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  await page.goto(APP_URL);
  await page.getByTestId('home-play').waitFor({ timeout: SPLASH_MS + LOADING_MS + WAIT_MS });
  const times: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    await page.evaluate(() => {
      const m = (window as unknown as { marks: Marks }).marks;
      m.playAt = null;
      m.loadAt = null;
    });
    await page.getByTestId('home-play').click();
    const m = await until(page, 'the game\'s "load"', (x) => x.playAt !== null && x.loadAt !== null);
    times.push((m.loadAt as number) - (m.playAt as number));
    await leaveGame(page);
  }
  await page.close();
  return times;
}

const perHour = (n: number) => (n * 60) / PROBE_MINUTES;
const traffic = (t: Traffic) =>
  `${perHour(t.requests).toFixed(0)} requests/h, ${(perHour(t.bytes) / 1024).toFixed(1)} KiB/h ` +
  `(${t.requests} requests, ${t.bytes} bytes in ${PROBE_MINUTES} min)`;
const spread = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms, min ${Math.min(...xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

async function main(): Promise<void> {
  mkdirSync(WORK_DIR, { recursive: true });
  const env: Record<string, string> = { ...E2E_ENV, ZELQON_LINKS_HOST: `127.0.0.1:${PORTS.links}` };
  // A Metro cache apart from the browser tests': their build, if one runs meanwhile, has another links host.
  await exportWeb(EXPORT_DIR, env, path.join(WORK_DIR, 'bench-game-export.log'), 'bench-game-tmp');

  const servers = await startAppServers(EXPORT_DIR, PORTS, {
    username: env.ZELQON_LINKS_USERNAME,
    password: env.ZELQON_LINKS_PASSWORD,
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const visit = await mountsPerVisit(browser);
    console.log(
      `game web views mounted in one visit with ${LOAD_LINES} "load" lines and ${PROBE_MINUTES} min of home probes ` +
        `beneath (${visit.probes} links requests): ${visit.mounts} (target 1); game page loads: ${visit.gameLoads}`,
    );
    console.log(`links requests in the background, per hour of page time (for information; one probe every ${PROBE_MS / 1000} s):`);
    console.log(`  at the home screen:            ${traffic(visit.home)}`);
    console.log(`  with the game running above it: ${traffic(visit.beneath)}`);
    const times = await playToLoad(browser);
    const alone = await gameAlone(browser);
    console.log(`Play tap to the game's "load" in the app, ${VISITS} visits: ${spread(times)}`);
    console.log(`the game's page alone, navigation start to its "load", ${VISITS} fresh contexts: ${spread(alone)}`);
    console.log(`  app / game alone: ${(median(times) / median(alone)).toFixed(2)}x (target: at most 1.1x)`);
  } finally {
    await browser?.close();
    await servers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
