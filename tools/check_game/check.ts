/**
 * Opens a game headless in Chromium at a phone and a tablet landscape size,
 * with the app's console bridge in every frame, and records what the app would
 * meet: the page's load, its console lines and where they come from, errors,
 * plain-HTTP requests, new windows, frames, sound, whether it fits, what the
 * given steps reached, and a screenshot at each size.
 *
 * Whatever the page does (hangs in a loop, reloads itself, leaves, never
 * loads), each size ends within a bounded time with what was seen so far and
 * a plain account of what stopped it.
 */
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request } from '@playwright/test';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { markTaps } from './marks';
import { PROBE_SCRIPT, type ProbeEvent, REPORT_BINDING } from './probe';
import { heardOnAndroid } from './report';
import { type Size, SIZES } from './sizes';
import { bounded, firstLine, NoAnswerError, runSteps, type Step, type StepResult } from './steps';
import { chromiumLaunchOptions } from '../../harness/chromium';
import type { RunningServer } from '../../harness/listen';
import { startStaticServer } from '../../harness/static_server';
import { CONSOLE_BRIDGE_SCRIPT, parseConsoleMessage } from '../../src/bridge/console_bridge';
import { GAME_LINES } from '../../src/bridge/game_lines';

export { SIZES } from './sizes';

export interface CheckOptions {
  /** An http(s) address, or a folder with the game's index.html. */
  target: string;
  /** What to do once the game has loaded, in turn (tap its own back button, say). */
  steps: Step[];
  /** Where the screenshots go. */
  outDir: string;
  /** How long to wait for the page's load event, for its "load" line, and for "back" after the steps. */
  waitMs: number;
  /** Told what the check is doing, as it goes (a slow first start of the browser, say). */
  onProgress?: (what: string) => void;
}

export interface SeenLine {
  level: string;
  text: string;
  /** null for the game's own window, else the frame's address. */
  frame: string | null;
  /** Whether the game's page can reach into the frame that wrote it (always so for its own window). */
  reachable: boolean;
  /** A line that a frame posted to the game's page itself, which the page's bridge passed on: that frame's address ("" when unknown). */
  postedBy: string | null;
  /** Written before the frame's document had loaded. */
  early: boolean;
  /** Milliseconds from the start of the game page's navigation (a frame's lines on the same clock). */
  at: number;
}

/** How often something happened, and the first of them. */
export interface Tally {
  count: number;
  first: string;
}

export interface PageFit {
  scrollWidth: number;
  scrollHeight: number;
  width: number;
  height: number;
  /** Whether the page has a viewport meta tag. */
  viewportMeta: boolean;
  /** The body's largest margin, in CSS pixels. */
  bodyMargin: number;
  /** Whether overflow is hidden on the root or the body: what lies beyond is cut off rather than scrolled to. */
  clipped: boolean;
}

/**
 * hung: the page answers nothing; unloaded: it never fired its load event; looping: it loads itself
 * over and over; left: it went to another origin; broken: the check itself could not go on.
 */
export type StopCause = 'hung' | 'unloaded' | 'looping' | 'left' | 'broken';

export interface SizeRun {
  size: string;
  width: number;
  height: number;
  /** Not tried: an earlier size stopped the check in a way that would only repeat here. */
  skipped: boolean;
  /** The page's HTTP status, or null when nothing answered. */
  status: number | null;
  /** Why the page did not load, when it did not. */
  failure: string | null;
  /** What ended the check at this size before its end, in plain words (the page hung, reloaded itself, left). */
  stopped: string | null;
  stoppedBy: StopCause | null;
  loadEventMs: number | null;
  loadLineMs: number | null;
  /** The first MAX_LINES lines; `moreLines` counts the rest. */
  lines: SeenLine[];
  moreLines: number;
  /** Messages posted to the app's channel that are not console lines of the bridge's shape. */
  otherMessages: string[];
  errors: { message: string; frame: string | null; atStart: boolean }[];
  /** Plain-HTTP (and ws:) requests, by host. */
  plainHttp: Record<string, Tally>;
  windowOpens: Tally | null;
  /** Links and forms with target=_blank that were followed (the check held them back), and windows opened otherwise. */
  popups: Tally | null;
  /** Links and forms with target=_blank in the page once it had loaded. */
  blankTargets: Tally | null;
  frames: { url: string; reachable: boolean }[];
  /** Navigations of the game's page after its first load. */
  navigations: { url: string; at: number; sameOrigin: boolean; afterStep: string | null }[];
  sound: { starts: { how: string; afterTap: boolean }[]; failures: string[] };
  fit: PageFit | null;
  steps: StepResult[];
  screenshot: string | null;
  /** The screenshot with the points tapped marked on it, when the steps did not bring "back". */
  tapsScreenshot: string | null;
  /** alert(), confirm() and prompt() calls (and beforeunload prompts), by kind: the check answered each at once. */
  dialogs: Record<string, Tally>;
}

export interface Target {
  /** The address Chromium opens. */
  url: string;
  /** Our own loopback origin serving a folder: its requests are not the game's plain HTTP. */
  servedOrigin: string | null;
  stop(): Promise<void>;
}

/** A folder is served on loopback as it is (the bridge is added in the browser); an address is opened as it is. */
export async function openTarget(target: string): Promise<Target> {
  if (/^https?:\/\//i.test(target)) return { url: new URL(target).href, servedOrigin: null, stop: async () => {} };
  const dir = path.resolve(target);
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new Error(`"${target}" is neither an http(s) address nor a folder`);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`the folder "${target}" has no index.html`);
  const server: RunningServer = await startStaticServer({ port: 0, root: dir });
  return { url: `${server.url}/index.html`, servedOrigin: server.url, stop: () => server.close() };
}

/** After the load event, errors this soon still count as thrown at start. */
const START_GRACE_MS = 1_000;
/** How long a page gets to answer a question (its size, its frames) before it counts as stopped. */
const ANSWER_MS = 2_000;
/** A page that navigates itself more often than this is taken to be in a loop. */
const MAX_NAVIGATIONS = 5;
/** Kept of each kind, so that a page that floods the console or the windows cannot flood the check. */
const MAX_LINES = 1_000;
const MAX_KEPT = 50;
const SCREENSHOT_MS = 5_000;
const CLOSE_MS = 5_000;

const HUNG = 'the page stopped answering: a script that never ends (an endless loop?) holds it';
const LOOPING = `the page loads itself again and again (more than ${MAX_NAVIGATIONS} times in a row): the check stopped there`;

/** A size's run before anything was seen at it. */
export function emptyRun(size: Size): SizeRun {
  return {
    size: size.name,
    width: size.width,
    height: size.height,
    skipped: false,
    status: null,
    failure: null,
    stopped: null,
    stoppedBy: null,
    loadEventMs: null,
    loadLineMs: null,
    lines: [],
    moreLines: 0,
    otherMessages: [],
    errors: [],
    plainHttp: {},
    windowOpens: null,
    popups: null,
    blankTargets: null,
    frames: [],
    navigations: [],
    sound: { starts: [], failures: [] },
    fit: null,
    steps: [],
    screenshot: null,
    tapsScreenshot: null,
    dialogs: {},
  };
}

function tally(current: Tally | null, first: string): Tally {
  return current ? { ...current, count: current.count + 1 } : { count: 1, first };
}

const pushKept = <T>(list: T[], item: T) => {
  if (list.length < MAX_KEPT) list.push(item);
};

// Functions that run in the page hold no named inner functions: the loader that runs
// this file would wrap those in a helper that exists only here.
async function measureFit(page: Page): Promise<PageFit> {
  return page.evaluate(() => {
    const root = document.documentElement;
    const body = document.body as HTMLElement | null;
    const styles = [root, body].flatMap((el) => (el ? [getComputedStyle(el)] : []));
    const bodyStyle = body ? getComputedStyle(body) : null;
    return {
      scrollWidth: root.scrollWidth,
      scrollHeight: root.scrollHeight,
      width: root.clientWidth,
      height: root.clientHeight,
      viewportMeta: !!document.querySelector('meta[name="viewport" i]'),
      bodyMargin: bodyStyle
        ? Math.max(
            ...[bodyStyle.marginTop, bodyStyle.marginRight, bodyStyle.marginBottom, bodyStyle.marginLeft].map(
              (m) => parseFloat(m) || 0,
            ),
          )
        : 0,
      clipped: styles.some((style) =>
        [style.overflow, style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip'),
      ),
    };
  });
}

function blankTargetsOf(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('a[target], area[target], form[target]'))
      .filter((el) => (el.getAttribute('target') ?? '').toLowerCase() === '_blank')
      .map((el) => (el as HTMLAnchorElement).href || (el as HTMLFormElement).action || el.outerHTML.slice(0, 80)),
  );
}

/** Whether the game's page can reach into `frame`, as the page's own script would. */
function reachableFrom(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    try {
      return !!window.top?.document;
    } catch {
      return false;
    }
  });
}

async function runAt(browser: Browser, target: Target, size: Size, options: CheckOptions): Promise<SizeRun> {
  const run = emptyRun(size);
  // Laid out as the app's web view lays a page out: a mobile browser's viewport (a page without a
  // viewport meta tag is laid out wide and shrunk to fit, as Android's wide viewport and iOS do),
  // touch, and an Android web view's user agent, so that a game takes its touch path.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    isMobile: true,
    hasTouch: true,
    userAgent: webViewUserAgent(browser.version()),
  });
  await context.addInitScript(PROBE_SCRIPT);
  await context.addInitScript(CONSOLE_BRIDGE_SCRIPT);

  let finished = false;
  let loadedAt: number | null = null;
  let currentStep: string | null = null;
  let stop: (cause: StopCause, why: string) => void = () => {};
  const stopped = new Promise<void>((resolve) => {
    stop = (cause, why) => {
      if (run.stopped === null) {
        run.stopped = why;
        run.stoppedBy = cause;
      }
      resolve();
    };
  });
  const atStart = () => loadedAt === null || Date.now() - loadedAt < START_GRACE_MS;
  /** Why the page answers nothing: a script that never ends, or one that opens dialog after dialog. */
  const hung = () => {
    const dialogs = Object.entries(run.dialogs).map(([kind, t]) => `${t.count} ${kind}()`);
    return dialogs.length
      ? `the page stopped answering: a script that never ends holds it, opening dialog after dialog (${dialogs.join(', ')} answered)`
      : HUNG;
  };

  // Bound before the page exists, so that the probe finds it from the first script on.
  let page: Page | undefined;
  await context.exposeBinding(REPORT_BINDING, ({ frame }, event: ProbeEvent) => {
    if (finished) return;
    const where = page && frame !== page.mainFrame() ? frame.url() : null;
    switch (event.kind) {
      case 'bridge': {
        const message = parseConsoleMessage(event.data);
        if (!message) pushKept(run.otherMessages, event.data.slice(0, 200));
        else if (run.lines.length >= MAX_LINES) run.moreLines++;
        // Times since the epoch for now; made relative to the page's start once it is known.
        else
          run.lines.push({
            level: message.level,
            text: message.text,
            frame: where,
            reachable: event.reachable,
            postedBy: event.postedBy,
            early: !event.loaded,
            at: event.at,
          });
        break;
      }
      case 'open':
        run.windowOpens = tally(
          run.windowOpens,
          `window.open(${JSON.stringify(event.url)}, ${JSON.stringify(event.target)})`,
        );
        break;
      case 'blank-target':
        run.popups = tally(run.popups, event.url);
        break;
      case 'sound':
        pushKept(run.sound.starts, { how: event.how, afterTap: event.afterTap });
        break;
      case 'play-failed':
        pushKept(run.sound.failures, `${event.name}: ${event.src}`);
        break;
      case 'frame-error':
        pushKept(run.errors, { message: event.message, frame: where, atStart: atStart() });
        break;
    }
  });

  page = await context.newPage();
  const game = page;
  const askedAt = Date.now();
  let origin: string | null = null;
  const pending = new Set<Request>();
  let lastNavigationRequest: string | null = null;
  let timeOrigin: number | null = null;

  // A dialog blocks the page until it is answered: an alert is closed, a confirm or prompt cancelled.
  game.on('dialog', (dialog) => {
    if (!finished)
      run.dialogs[dialog.type()] = tally(run.dialogs[dialog.type()] ?? null, dialog.message().slice(0, 80));
    void (dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
  });
  game.on('pageerror', (error) => {
    if (!finished) pushKept(run.errors, { message: error.message, frame: null, atStart: atStart() });
  });
  game.on('load', () => {
    loadedAt ??= Date.now();
  });
  const countPlain = (url: string) => {
    const parsed = new URL(url);
    if ((parsed.protocol === 'http:' || parsed.protocol === 'ws:') && parsed.origin !== target.servedOrigin)
      run.plainHttp[parsed.hostname] = tally(run.plainHttp[parsed.hostname] ?? null, url);
  };
  game.on('request', (request) => {
    if (finished) return;
    pending.add(request);
    countPlain(request.url());
    if (request.isNavigationRequest() && request.frame() === game.mainFrame()) lastNavigationRequest = request.url();
  });
  game.on('requestfinished', (request) => pending.delete(request));
  game.on('requestfailed', (request) => pending.delete(request));
  game.on('websocket', (socket) => countPlain(socket.url()));
  // Anything that still opens a window (a link to a named target, say): counted and closed at once.
  context.on('page', (popup) => {
    if (popup === game) return;
    run.popups = tally(run.popups, popup.url());
    void popup.close().catch(() => undefined);
  });
  let commits = 0;
  game.on('framenavigated', (frame) => {
    if (finished || frame !== game.mainFrame()) return;
    // The first commit is the page the check opened (after its server's redirects, if any).
    if (commits++ === 0) {
      origin = new URL(frame.url()).origin;
      return;
    }
    const url = frame.url().startsWith('chrome-error:') ? (lastNavigationRequest ?? frame.url()) : frame.url();
    const sameOrigin = new URL(url).origin === origin;
    const at = Date.now() - askedAt;
    run.navigations.push({ url, at, sameOrigin, afterStep: currentStep });
    // A step may well lead to another page; navigations that follow one another with no step between are a loop.
    if (run.navigations.filter((n) => n.afterStep === currentStep).length > MAX_NAVIGATIONS) stop('looping', LOOPING);
    else if (!sameOrigin)
      stop(
        'left',
        currentStep
          ? `after "${currentStep}" the page went to ${url}: in the app that page takes the game's place`
          : `the page left the game by itself for ${url}: in the app that page takes the game's place`,
      );
  });

  /**
   * Whether the page still answers a question within ANSWER_MS. A document replaced
   * before it could answer is asked again: only silence means the page has hung.
   */
  const answers = async () => {
    const deadline = Date.now() + ANSWER_MS;
    while (!game.isClosed() && Date.now() < deadline) {
      try {
        return await bounded(
          game.evaluate(() => true),
          Math.max(deadline - Date.now(), 1),
          'the page',
        );
      } catch (error) {
        if (error instanceof NoAnswerError) return false;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    return !game.isClosed();
  };
  /** `fn` with the page, or null once the page has stopped answering or the check has stopped. */
  const ask = async <T>(fn: () => Promise<T>, ms = ANSWER_MS): Promise<T | null> => {
    const once = () => Promise.race([bounded(fn(), ms, 'the page'), stopped.then(() => null)]);
    if (run.stopped !== null) return null;
    try {
      return await once();
    } catch {
      // A document replaced meanwhile: ask the new one once. A page that no longer answers has hung.
      if (run.stopped !== null) return null;
      if (!(await answers())) {
        stop('hung', hung());
        return null;
      }
      return once().catch(() => null);
    }
  };
  const until = (done: () => boolean, ms: number) => Promise.race([waitFor(done, ms), stopped]);
  const heard = (text: string) => run.lines.some((l) => l.text === text && heardOnAndroid(l));

  const body = async () => {
    try {
      const response = await game.goto(target.url, { waitUntil: 'load', timeout: options.waitMs });
      run.status = response?.status() ?? null;
      if (run.status !== null && run.status >= 400) run.failure = `the page answered ${run.status}`;
    } catch (error) {
      if (run.stopped !== null) return;
      const message = firstLine(error);
      if (!/Timeout \d+ms exceeded/.test(message)) run.failure = message;
      else if (!(await answers())) {
        run.failure = hung();
        stop('hung', run.failure);
      } else {
        const waiting = [...pending].map((r) => r.url()).slice(0, 3);
        run.failure =
          `the page never finished loading: no load event within ${options.waitMs} ms` +
          (waiting.length ? `; still waiting for ${waiting.join(', ')}` : '');
        stop('unloaded', run.failure);
      }
    }
    if (run.failure !== null) return;
    loadedAt ??= Date.now();
    const times = await ask(() =>
      game.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return { load: nav ? Math.round(nav.loadEventStart) : null, origin: performance.timeOrigin };
      }),
    );
    run.loadEventMs = times?.load ?? null;
    timeOrigin = times?.origin ?? null;
    await until(() => heard(GAME_LINES.load), options.waitMs);
    await Promise.race([game.waitForTimeout(START_GRACE_MS), stopped]);

    for (const frame of game.frames()) {
      for (const link of (await ask(() => blankTargetsOf(frame))) ?? [])
        run.blankTargets = tally(run.blankTargets, link);
      if (frame === game.mainFrame() || frame.url() === 'about:blank' || frame.url() === '') continue;
      const reachable = await ask(() => reachableFrom(frame));
      if (reachable !== null) pushKept(run.frames, { url: frame.url(), reachable });
    }
    run.fit = await ask(() => measureFit(game));
    if (run.stopped !== null) return;
    mkdirSync(options.outDir, { recursive: true });
    const shot = path.join(options.outDir, `${size.name}-${size.width}x${size.height}.png`);
    if (await ask(() => game.screenshot({ path: shot, timeout: SCREENSHOT_MS }).then(() => true), SCREENSHOT_MS))
      run.screenshot = shot;

    if (options.steps.length && run.stopped === null) {
      await Promise.race([
        runSteps(game, options.steps, {
          size: size.name,
          results: run.steps,
          onStep: (step) => (currentStep = step),
          cancelled: () => finished,
        }),
        stopped,
      ]);
      if (run.steps.some((s) => !s.ok) && run.stopped === null && !(await answers())) stop('hung', hung());
      await until(() => heard(GAME_LINES.back), options.waitMs);
      const taps = run.steps.flatMap((s) => (s.landed ? [s.landed] : []));
      if (!heard(GAME_LINES.back) && taps.length && run.screenshot) {
        const marked = path.join(options.outDir, `${size.name}-${size.width}x${size.height}-taps.png`);
        await markTaps(run.screenshot, taps, marked);
        run.tapsScreenshot = marked;
      }
    }
  };

  try {
    await Promise.race([
      body().catch((error: unknown) => stop('broken', `the check could not go on: ${firstLine(error)}`)),
      stopped,
    ]);
  } finally {
    finished = true;
    // The page's own start where it could tell it, else the moment the check asked for it.
    const zero = timeOrigin ?? askedAt;
    // The page's clock and the check's differ by a millisecond or two: nothing is written before the start.
    for (const line of run.lines) line.at = Math.max(0, Math.round(line.at - zero));
    run.loadLineMs = run.lines.find((l) => l.text === GAME_LINES.load && heardOnAndroid(l))?.at ?? null;
    await bounded(context.close(), CLOSE_MS, 'closing the page').catch(() => undefined);
  }
  return run;
}

async function waitFor(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

/** An Android web view's user agent (its "wv" and "Version/4.0" marks) on the check's Chromium version. */
export function webViewUserAgent(chromiumVersion: string): string {
  return `Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`;
}

/** Launch flags: media plays without a tap, as the app's web view lets it (its settings say so). */
const AUTOPLAY_AS_IN_THE_APP = '--autoplay-policy=no-user-gesture-required';

export async function checkGame(options: CheckOptions): Promise<{ target: string; url: string; runs: SizeRun[] }> {
  const target = await openTarget(options.target);
  try {
    const runs: SizeRun[] = [];
    for (const size of SIZES) {
      // A page that hung or never loaded would only cost the same wait again.
      const earlier = runs.find((r) => r.stoppedBy === 'hung' || r.stoppedBy === 'unloaded');
      if (earlier) {
        runs.push({ ...emptyRun(size), skipped: true });
        continue;
      }
      // A browser of its own for each size: one that a page wedged cannot hold up the next.
      options.onProgress?.(
        runs.length === 0
          ? `starting Chromium for the ${size.name} (a first start on a machine may take a while)`
          : `starting Chromium again for the ${size.name}`,
      );
      const browser = await chromium.launch({ ...chromiumLaunchOptions([AUTOPLAY_AS_IN_THE_APP]), headless: true });
      options.onProgress?.(`checking at the ${size.name} size, ${size.width}x${size.height}`);
      try {
        runs.push(await runAt(browser, target, size, options));
      } finally {
        await bounded(browser.close(), CLOSE_MS, 'closing the browser').catch(() => undefined);
      }
    }
    return { target: options.target, url: target.url, runs };
  } finally {
    await target.stop();
  }
}
