/**
 * Game page benchmark, in Chromium against the app's web export, with the links
 * server and the demo game on loopback:
 *  - game web views mounted in one visit that takes 1,000 "load" lines and
 *    5 minutes of page time with the home screen's probes running beneath;
 *  - the time from the Play tap to the game's "load" line arriving in the app,
 *    median of 10 visits in real time.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/game.ts
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { E2E_ENV, exportWeb } from '../../e2e/global-setup';
import { startGameServer } from '../../preview/game_server';
import { startLinksServer } from '../../preview/links_server';
import type { RunningServer } from '../../preview/listen';
import { startStaticServer } from '../../preview/static_server';
import { chromiumLaunchOptions } from '../../tools/chromium';

const LINKS_PORT = 47190;
const GAME_PORT = 47191;
const APP_PORT = 47192;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const GAME_URL = `http://127.0.0.1:${GAME_PORT}/index.html`;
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

async function mountsPerVisit(browser: Browser): Promise<{ mounts: number; gameLoads: number; probes: number }> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  let probes = 0;
  let gameLoads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/game_urls.php')) probes += 1;
  });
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
  const reply = page.waitForResponse((r) => r.url().includes('/game_urls.php'));
  await page.clock.runFor(PROBE_MS);
  await reply;
  await page.clock.runFor(LOADING_MS - PROBE_MS + 100);
  await page.getByTestId('home-play').click();
  await until(page, 'the game to start', (m) => m.loadAt !== null);

  const before = await marks(page);
  await gameFrame(page).evaluate((n) => {
    for (let i = 0; i < n; i++) console.log('load');
  }, LOAD_LINES);
  await until(page, 'the "load" lines', (m) => m.debugLines >= before.debugLines + LOAD_LINES);
  probes = 0;
  for (let t = 0; t < PROBE_MINUTES * 60_000; t += PROBE_MS) await page.clock.runFor(PROBE_MS);
  const after = await marks(page);
  await page.close();
  return { mounts: after.iframeMounts, gameLoads, probes };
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const launch = chromiumLaunchOptions();
  mkdirSync(WORK_DIR, { recursive: true });
  const env: Record<string, string> = { ...E2E_ENV, ZELQON_LINKS_HOST: `127.0.0.1:${LINKS_PORT}` };
  // A Metro cache apart from the browser tests': their build, if one runs meanwhile, has another links host.
  await exportWeb(EXPORT_DIR, env, path.join(WORK_DIR, 'bench-game-export.log'), 'bench-game-tmp');

  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(
      await startLinksServer({
        port: LINKS_PORT,
        username: env.ZELQON_LINKS_USERNAME,
        password: env.ZELQON_LINKS_PASSWORD,
        paidUrl: GAME_URL,
        allowOrigin: APP_URL.replace(/\/$/, ''),
      }),
      await startGameServer({ port: GAME_PORT }),
      await startStaticServer({ port: APP_PORT, root: EXPORT_DIR }),
    );
    browser = await chromium.launch({ ...launch, headless: true });

    const visit = await mountsPerVisit(browser);
    console.log(
      `game web views mounted in one visit with ${LOAD_LINES} "load" lines and ${PROBE_MINUTES} min of home probes ` +
        `beneath (${visit.probes} links requests): ${visit.mounts} (target 1); game page loads: ${visit.gameLoads}`,
    );
    const times = await playToLoad(browser);
    console.log(
      `Play tap to the game's "load" in the app, ${VISITS} visits: median ${median(times).toFixed(1)} ms ` +
        `(target < 500), min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
