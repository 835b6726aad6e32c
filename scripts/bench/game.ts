/**
 * Game page benchmark, in Chromium against the app's web export, with the links
 * server and the demo game on loopback:
 *  - game web views mounted in one visit that takes 1,000 "load" lines and
 *    5 minutes of page time with the home screen's probes running beneath;
 *  - the links requests and their bytes (headers and bodies, both ways) per hour
 *    of page time at the home screen, and while the game runs beneath it;
 *  - the time from the Play tap to the game's "load" line arriving in the app,
 *    over SAMPLES visits in one page, next to the same game page in a frame
 *    with the app's own sandbox and permissions (read from the app's frame)
 *    in a page of the app's origin that listens for the bridge's lines as the
 *    app does: from the frame's creation to its "load" line arriving, SAMPLES
 *    frames in one page; both warm (each side's first, cold, run is left out),
 *    taken in turns, unthrottled and with the CPU slowed 4x; and, for
 *    information, the same frame made over the app's home screen in the app's
 *    window (the app's page without the Play tap's path);
 *  - what the page holds after the first and after the last of 20 rounds of a
 *    game visit and an About visit, in one page: the JavaScript heap after a
 *    forced collection, from a heap snapshot (in all and by kind of thing), the
 *    DOM nodes, the listeners on window and the live timers.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/game.ts
 * (BENCH_GAME_PLAY_ONLY=1: only the Play tap to the game's "load", for trying a change).
 */
import type { Browser, Page, Request } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { BENCH_DIR, BENCH_PORTS, inBenchBrowser } from './lib/bench_app';
import { figure, median, spread, targetAtMost } from './lib/figures';
import { LINKS_PATH } from '../../harness/links_server';
import { CONSOLE_MESSAGE_TYPE } from '../../src/bridge/console_bridge';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS, SPLASH_MS } from '../../src/timings';

const APP_URL = `http://127.0.0.1:${BENCH_PORTS.app}/`;
const GAME_URL = `http://127.0.0.1:${BENCH_PORTS.game}/index.html`;

const LOAD_LINES = 1_000;
const PROBE_MINUTES = 5;
const SAMPLES = 30;
/** The CPU slowdowns the Play tap is measured at: none, and 4x (as on a phone). */
const PLAY_SLOWDOWNS = [1, 4] as const;
const ROUNDS = 20;
const SETTLE_MS = 1_000;
const WAIT_MS = 30_000;
const REPLY_WAIT_MS = 2_000;

type Marks = {
  iframeMounts: number;
  playAt: number | null;
  /** When the last game frame was added to the page. */
  frameAt: number | null;
  loadAt: number | null;
  debugLines: number;
};

/** What the app's window is given by `instrument`: the marks, and a promise of the next "load" line. */
type Instrumented = { marks: Marks; gameLoad: (waitMs: number) => Promise<Marks> };

/**
 * Runs in the app's window before its own scripts: counts the iframes added to
 * the page, and notes when Play is tapped and when the app writes the game's
 * "load" line. `gameLoad` resolves once that line is written, so that the
 * benchmark waits for it as the reference does, with no polling of its own in
 * the app's window while the game loads.
 */
function instrument() {
  if (window !== window.top) return;
  const marks: Marks = { iframeMounts: 0, playAt: null, frameAt: null, loadAt: null, debugLines: 0 };
  const waiting: (() => void)[] = [];
  const instrumented = window as unknown as Instrumented;
  instrumented.marks = marks;
  instrumented.gameLoad = (waitMs) =>
    new Promise((resolve, reject) => {
      if (marks.loadAt !== null) return resolve({ ...marks });
      // No function declared by name here: the benchmark's compiler would name it with a helper the page lacks.
      const giveUp = setTimeout(() => reject(new Error('no "load" line in the app')), waitMs);
      waiting.push(() => {
        clearTimeout(giveUp);
        resolve({ ...marks });
      });
    });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        const frames =
          node instanceof HTMLIFrameElement ? 1 : node instanceof Element ? node.querySelectorAll('iframe').length : 0;
        marks.iframeMounts += frames;
        if (frames > 0) marks.frameAt = performance.now();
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
      if (args[0] === 'FFFF:load' && marks.loadAt === null) {
        marks.loadAt = performance.now();
        for (const done of waiting.splice(0)) done();
      }
    }
    log(...args);
  };
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as Instrumented).marks);

/** The marks once the app has written the game's next "load" line (or has written it since the marks were reset). */
const gameLoad = (page: Page) =>
  page.evaluate((waitMs) => (window as unknown as Instrumented).gameLoad(waitMs), WAIT_MS);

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

/**
 * Counts the links requests of `page` and their bytes (headers and bodies, both
 * ways) while `during` runs. Chromium reports many replies that the app reads
 * as a stream as failed (net::ERR_ABORTED) though the app has read them whole,
 * so requests are counted as they leave, and sizes from either outcome.
 */
async function linksTraffic(page: Page, during: () => Promise<void>): Promise<Traffic> {
  const sizes: Promise<number>[] = [];
  const onEnded = (request: Request) => {
    if (!request.url().includes(LINKS_PATH)) return;
    sizes.push(
      request
        .sizes()
        .then((s) => s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize)
        .catch(() => 0),
    );
  };
  let requests = 0;
  const onSent = (request: Request) => {
    if (request.url().includes(LINKS_PATH)) requests += 1;
  };
  page.on('request', onSent);
  page.on('requestfinished', onEnded);
  page.on('requestfailed', onEnded);
  try {
    await during();
    // The last reply's event may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    page.off('request', onSent);
    page.off('requestfinished', onEnded);
    page.off('requestfailed', onEnded);
  }
  const bytes = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
  return { requests, bytes };
}

/**
 * Moves the page clock on by `minutes`, one probe period at a time, each time
 * letting the period's links reply arrive before the clock moves on (as it would
 * in real time; a reply still on its way when the clock jumps would stretch the
 * period that follows it).
 */
async function runMinutes(page: Page, minutes: number): Promise<void> {
  for (let t = 0; t < minutes * 60_000; t += PROBE_PERIOD_MS) {
    const reply = page
      .waitForResponse((r) => r.url().includes(LINKS_PATH), { timeout: REPLY_WAIT_MS })
      .catch(() => null);
    await page.clock.runFor(PROBE_PERIOD_MS);
    await reply;
  }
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
  await page.clock.runFor(PROBE_PERIOD_MS);
  await reply;
  await page.clock.runFor(LOADING_PERIOD_MS - PROBE_PERIOD_MS + 100);
  const home = await linksTraffic(page, () => runMinutes(page, PROBE_MINUTES));
  await page.getByTestId('home-play').click();
  await gameLoad(page);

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

/** What the app's game frame is given: its sandbox and its permissions. */
type FrameSettings = { sandbox: string; allow: string };

/**
 * The reference's page: empty, of the app's origin, written next to the app's
 * export (a page that Playwright serves itself would have its frames fail to load).
 */
const FRAME_PAGE = 'bench-game-frame.html';

/**
 * Runs in the reference page: puts the game in a frame with the settings given,
 * full size, and resolves with the time from the frame's creation to the
 * bridge's "load" line arriving from it, as the app reads the lines; the frame
 * is then removed. A text, so that it reaches the page as written (the
 * benchmark's compiler would add helpers of its own to a function).
 */
const FRAME_TO_LOAD = `([url, settings, type, waitMs]) => new Promise((resolve, reject) => {
  const frame = document.createElement('iframe');
  const giveUp = setTimeout(() => reject(new Error('no "load" line from the framed game')), waitMs);
  const onMessage = (event) => {
    if (event.source !== frame.contentWindow) return;
    let line = event.data;
    try {
      if (typeof line === 'string') line = JSON.parse(line);
    } catch {
      return;
    }
    if (!line || line.type !== type || line.text !== 'load') return;
    const at = performance.now() - started;
    clearTimeout(giveUp);
    window.removeEventListener('message', onMessage);
    frame.remove();
    resolve(at);
  };
  window.addEventListener('message', onMessage);
  frame.setAttribute('sandbox', settings.sandbox);
  frame.setAttribute('allow', settings.allow);
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
  const started = performance.now();
  frame.src = url;
  document.body.append(frame);
})`;

/** Slows the page's CPU down by the rate given (1: not at all), through a session kept open: closing it ends the slowdown. */
async function cpuOf(page: Page): Promise<(rate: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate }));
}

/** One game frame made in `page` as FRAME_TO_LOAD makes it: its creation to its "load" line. */
const frameToLoad = (page: Page, settings: FrameSettings) =>
  page.evaluate(
    `(${FRAME_TO_LOAD})(${JSON.stringify([GAME_URL, settings, CONSOLE_MESSAGE_TYPE, WAIT_MS])})`,
  ) as Promise<number>;

/** The game's page in a frame of the reference page, in a context of its own: one frame's creation to its "load". */
async function framedGamePage(browser: Browser, settings: FrameSettings) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  const page = await context.newPage();
  writeFileSync(path.join(BENCH_DIR, 'web', FRAME_PAGE), '<!doctype html><html><body style="margin:0"></body></html>');
  await page.goto(`${APP_URL}${FRAME_PAGE}`);
  return { page, load: () => frameToLoad(page, settings), close: () => context.close() };
}

/** The app at the home screen with its Play panel: the Play tap to the game's "load" in the app, each visit. */
async function appVisitsPage(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  await page.goto(APP_URL);
  await page.getByTestId('home-play').waitFor({ timeout: SPLASH_MS + LOADING_PERIOD_MS + WAIT_MS });
  /** One visit: the Play tap to the line, and to the frame's creation. */
  const visit = async (): Promise<{ toLoad: number; toFrame: number }> => {
    await page.evaluate(() => {
      const m = (window as unknown as Instrumented).marks;
      m.playAt = null;
      m.frameAt = null;
      m.loadAt = null;
    });
    await page.getByTestId('home-play').click();
    const m = await gameLoad(page);
    if (m.playAt === null) throw new Error('the Play tap was not seen');
    await leaveGame(page);
    const playAt = m.playAt as number;
    return { toLoad: (m.loadAt as number) - playAt, toFrame: (m.frameAt ?? Number.NaN) - playAt };
  };
  /** The game frame's sandbox and permissions, read while a game is open. */
  const frameSettings = async (): Promise<FrameSettings> => {
    await page.getByTestId('home-play').click();
    await gameLoad(page);
    const settings = await page.getByTestId('game-webview').evaluate((frame) => ({
      sandbox: frame.getAttribute('sandbox') ?? '',
      allow: frame.getAttribute('allow') ?? '',
    }));
    await leaveGame(page);
    return settings;
  };
  return { page, visit, frameSettings, close: () => page.close() };
}

/**
 * `overHome`: the same frame as the reference's, made by the benchmark over the app's home screen in the
 * app's window, with no tap and no screen pushed (for information: what the app's page itself, its
 * document, its listeners and its timers beneath, costs the game, apart from the Play tap's path).
 */
type PlayTimes = { rate: number; app: number[]; toFrame: number[]; framed: number[]; overHome: number[] };

/**
 * SAMPLES warm runs of each, in turns, at each CPU slowdown: a visit from the
 * app, then the game's page in a frame, then the frame over the app's home screen.
 * The first of each at each slowdown is left out.
 */
async function playToLoadWarm(browser: Browser): Promise<{ settings: FrameSettings; times: PlayTimes[] }> {
  const app = await appVisitsPage(browser);
  // The first visit fetches the game cold; it is left out, and gives the frame's settings.
  const settings = await app.frameSettings();
  const framed = await framedGamePage(browser, settings);
  try {
    const times: PlayTimes[] = [];
    const cpus = [await cpuOf(app.page), await cpuOf(framed.page)];
    for (const rate of PLAY_SLOWDOWNS) {
      for (const slowDown of cpus) await slowDown(rate);
      await app.visit();
      await framed.load();
      await frameToLoad(app.page, settings);
      const at: PlayTimes = { rate, app: [], toFrame: [], framed: [], overHome: [] };
      for (let i = 0; i < SAMPLES; i++) {
        const { toLoad, toFrame } = await app.visit();
        at.app.push(toLoad);
        at.toFrame.push(toFrame);
        at.framed.push(await framed.load());
        at.overHome.push(await frameToLoad(app.page, settings));
      }
      times.push(at);
    }
    return { settings, times };
  } finally {
    await app.close();
    await framed.close();
  }
}

type Held = { heap: number; byKind: Record<string, number>; nodes: number; windowListeners: number; timers: number };

/** Bytes of a heap snapshot per kind of node (V8's "code" is compiled code and its feedback, not the page's objects). */
function bytesByKind(snapshot: {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}): Record<string, number> {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + type]];
    bytes[kind] = (bytes[kind] ?? 0) + snapshot.nodes[i + size];
  }
  return bytes;
}

/** Runs in the app's window before its own scripts: keeps the ids of its timers that have neither fired nor been cleared. */
function countTimers() {
  if (window !== window.top) return;
  const live = new Set<unknown>();
  (window as unknown as { liveTimers: Set<unknown> }).liveTimers = live;
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setT(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    clearT(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;
}

/**
 * What the page holds now, read once a links reply has come and the page has
 * had SETTLE_MS to go quiet. The console entries that the browser keeps for its
 * devtools (each "FFFF:" line with its arguments) are dropped first: a device keeps none.
 */
async function held(page: Page): Promise<Held> {
  await page.waitForResponse((r) => r.url().includes(LINKS_PATH), { timeout: WAIT_MS });
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    // The snapshot is taken after a collection of its own: its total is the live heap.
    const byKind = bytesByKind(JSON.parse(chunks.join('')));
    const heap = Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0);
    const timers = await page.evaluate(() => (window as unknown as { liveTimers: Set<unknown> }).liveTimers.size);
    return { heap, byKind, nodes, windowListeners: listeners.length, timers };
  } finally {
    await cdp.detach();
  }
}

/** ROUNDS rounds of a game visit (left by its home button and Yes) and an About visit (left by its close button). */
async function visitsHold(browser: Browser): Promise<{ first: Held; last: Held }> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(instrument);
  await page.addInitScript(countTimers);
  await page.goto(APP_URL);
  await page.getByTestId('home-play').waitFor({ timeout: SPLASH_MS + LOADING_PERIOD_MS + WAIT_MS });
  let first: Held | undefined;
  for (let round = 1; round <= ROUNDS; round++) {
    await page.evaluate(() => ((window as unknown as Instrumented).marks.loadAt = null));
    await page.getByTestId('home-play').click();
    await gameLoad(page);
    await leaveGame(page);
    await page.getByTestId('home-about').click();
    await page.getByTestId('about').waitFor();
    await page.getByTestId('about-close').click();
    await page.getByTestId('about').waitFor({ state: 'detached' });
    if (round === 1) first = await held(page);
    if (process.env.BENCH_ROUNDS_EACH === '1') console.log(round, JSON.stringify(await held(page)));
  }
  const last = await held(page);
  await page.close();
  return { first: first as Held, last };
}

const perHour = (n: number) => (n * 60) / PROBE_MINUTES;
const kib = (n: number) => n / 1024;

function printTraffic(where: string, t: Traffic): void {
  figure(`links requests per hour, ${where}`, perHour(t.requests), '', `${t.requests} in ${PROBE_MINUTES} min`);
  figure(`links traffic per hour, ${where}`, kib(perHour(t.bytes)), 'KiB', `${t.bytes} bytes in ${PROBE_MINUTES} min`);
}

function printHeld(round: number, h: Held): void {
  figure(`after round ${round}: heap`, kib(h.heap), 'KiB');
  figure(`after round ${round}: DOM nodes`, h.nodes);
  figure(`after round ${round}: listeners on window`, h.windowListeners);
  figure(`after round ${round}: live timers`, h.timers);
}

/** The web views and the links traffic of one visit. */
async function printVisit(browser: Browser): Promise<void> {
  const visit = await mountsPerVisit(browser);
  console.log(
    `one visit with ${LOAD_LINES} "load" lines and ${PROBE_MINUTES} min of home probes beneath (${visit.probes} links requests):`,
  );
  figure('game web views mounted', visit.mounts, '', 'target 1');
  figure('game page loads', visit.gameLoads);
  console.log(
    `links requests in the background, per hour of page time (for information; one probe every ${PROBE_PERIOD_MS / 1000} s):`,
  );
  printTraffic('at the home screen', visit.home);
  printTraffic('with the game running above it', visit.beneath);
}

/** The Play tap to the game's "load", next to the framed reference. */
async function printPlayToLoad(browser: Browser): Promise<void> {
  const { settings, times } = await playToLoadWarm(browser);
  console.log(
    `the game's "load", warm, ${SAMPLES} runs each, taken in turns; the reference is the game's page in a frame ` +
      `with the app's sandbox ("${settings.sandbox}") and permissions ("${settings.allow}"), its lines read as the app reads them:`,
  );
  const TARGETS: Record<number, number> = { 1: 1.05, 4: 1.15 };
  for (const { rate, app, toFrame, framed, overHome } of times) {
    const cpu = rate === 1 ? 'unthrottled' : `CPU slowed ${rate}x`;
    figure(`${cpu}: Play tap to the line arriving in the app, median`, median(app), 'ms', spread(app, 1));
    figure(
      `${cpu}: of which the Play tap to the game frame's creation, median`,
      median(toFrame),
      'ms',
      spread(toFrame, 1),
    );
    figure(
      `${cpu}: the game's page in a frame, its creation to its line, median`,
      median(framed),
      'ms',
      spread(framed, 1),
    );
    figure(
      `${cpu}: for information, the same frame made over the app's home screen, its creation to its line, median`,
      median(overHome),
      'ms',
      spread(overHome, 1),
    );
    const ratio = median(app) / median(framed);
    figure(`${cpu}: app / framed page, of the medians`, ratio, 'x', targetAtMost(ratio, TARGETS[rate]));
  }
}

/** What the page holds over the rounds of visits. */
async function printHolding(browser: Browser): Promise<void> {
  const { first, last } = await visitsHold(browser);
  console.log(
    `what one page holds over ${ROUNDS} rounds of a game visit and an About visit, the heap from a snapshot after a collection (target: the same counts, heap at most 1.05x):`,
  );
  printHeld(1, first);
  printHeld(ROUNDS, last);
  const withoutCode = (h: Held) => h.heap - (h.byKind.code ?? 0);
  figure('heap last / first', last.heap / first.heap, 'x', targetAtMost(last.heap / first.heap, 1.05));
  figure(
    "heap last / first without V8's code",
    withoutCode(last) / withoutCode(first),
    'x',
    `${kib(withoutCode(first)).toFixed(0)} KiB -> ${kib(withoutCode(last)).toFixed(0)} KiB`,
  );
  const growth = Object.keys({ ...first.byKind, ...last.byKind })
    .map((kind) => ({ kind, bytes: (last.byKind[kind] ?? 0) - (first.byKind[kind] ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes);
  console.log(
    `  heap snapshot growth by kind (V8's "code" is compiled code and its feedback): ` +
      growth.map((g) => `${g.kind} ${g.bytes >= 0 ? '+' : ''}${(g.bytes / 1024).toFixed(0)} KiB`).join(', '),
  );
}

void inBenchBrowser(async (browser) => {
  const playOnly = process.env.BENCH_GAME_PLAY_ONLY === '1';
  if (!playOnly) await printVisit(browser);
  await printPlayToLoad(browser);
  if (!playOnly) await printHolding(browser);
});
