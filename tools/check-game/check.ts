/**
 * Opens a game headless in Chromium at a phone and a tablet landscape size, with
 * the app's console bridge in every frame, and records what the app would meet:
 * the page's load, its console lines, errors, plain-HTTP requests, new windows,
 * frames, sound, whether it fits, and a screenshot at each size.
 */
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../../preview/listen';
import { startStaticServer } from '../../preview/static_server';
import { CONSOLE_BRIDGE_SCRIPT, parseConsoleMessage } from '../../src/bridge/console_bridge';
import { GAME_LINES } from '../../src/bridge/game_lines';
import { chromiumLaunchOptions } from '../chromium';
import { PROBE_SCRIPT, type ProbeEvent, REPORT_BINDING } from './probe';

export const SIZES = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1180, height: 820 },
] as const;

export interface CheckOptions {
  /** An http(s) address, or a folder with the game's index.html. */
  target: string;
  /** CSS selectors tapped in turn once the game has loaded (its own back button, say). */
  taps: string[];
  /** Where the screenshots go. */
  outDir: string;
  /** How long to wait for the game's "load" line, and for "back" after the taps. */
  waitMs: number;
}

export interface SeenLine {
  level: string;
  text: string;
  /** null for the game's own window, else the frame's address. */
  frame: string | null;
  /** Milliseconds from the start of the game page's navigation (a frame's lines on the same clock). */
  at: number;
}

export interface SizeRun {
  size: string;
  width: number;
  height: number;
  /** The page's HTTP status, or null when nothing answered. */
  status: number | null;
  /** Why the page did not load, when it did not. */
  failure: string | null;
  loadEventMs: number | null;
  loadLineMs: number | null;
  lines: SeenLine[];
  /** Messages posted to the app's channel that are not console lines of the bridge's shape. */
  otherMessages: string[];
  errors: { message: string; frame: string | null; atStart: boolean }[];
  plainHttp: string[];
  windowOpens: { url: string; target: string }[];
  blankTargets: string[];
  frames: string[];
  sound: { audioContexts: string[]; starts: { how: string; afterTap: boolean }[]; refusedPlays: string[] };
  fit: { scrollWidth: number; scrollHeight: number; width: number; height: number } | null;
  taps: { selector: string; ok: boolean; error?: string }[];
  screenshot: string | null;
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
const NAVIGATION_TIMEOUT_MS = 30_000;

const frameName = (page: Page, frame: Frame | null | undefined) =>
  !frame || frame === page.mainFrame() ? null : frame.url();

async function runAt(
  context: BrowserContext,
  target: Target,
  size: (typeof SIZES)[number],
  options: CheckOptions,
): Promise<SizeRun> {
  const run: SizeRun = {
    size: size.name,
    width: size.width,
    height: size.height,
    status: null,
    failure: null,
    loadEventMs: null,
    loadLineMs: null,
    lines: [],
    otherMessages: [],
    errors: [],
    plainHttp: [],
    windowOpens: [],
    blankTargets: [],
    frames: [],
    sound: { audioContexts: [], starts: [], refusedPlays: [] },
    fit: null,
    taps: [],
    screenshot: null,
  };
  let loadedAt: number | null = null;
  // Bound before the page exists, so that the probe finds it from the first script on.
  let page: Page | undefined;
  await context.exposeBinding(REPORT_BINDING, ({ frame }, event: ProbeEvent) => {
    const where = page ? frameName(page, frame) : null;
    switch (event.kind) {
      case 'bridge': {
        const message = parseConsoleMessage(event.data);
        if (!message) run.otherMessages.push(event.data.slice(0, 200));
        // Times since the epoch for now; made relative to the page's start once it is known.
        else run.lines.push({ level: message.level, text: message.text, frame: where, at: event.at });
        break;
      }
      case 'open':
        run.windowOpens.push({ url: event.url, target: event.target });
        break;
      case 'audio-context':
        run.sound.audioContexts.push(event.state);
        break;
      case 'sound':
        run.sound.starts.push({ how: event.how, afterTap: event.afterTap });
        break;
      case 'play-refused':
        run.sound.refusedPlays.push(`${event.name}: ${event.src}`);
        break;
      case 'frame-error':
        run.errors.push({
          message: event.message,
          frame: where,
          atStart: loadedAt === null || Date.now() - loadedAt < START_GRACE_MS,
        });
        break;
    }
  });
  page = await context.newPage();
  page.on('pageerror', (error) => {
    run.errors.push({
      message: error.message,
      frame: null,
      atStart: loadedAt === null || Date.now() - loadedAt < START_GRACE_MS,
    });
  });
  page.on('load', () => {
    loadedAt = Date.now();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'ws:') && url.origin !== target.servedOrigin)
      run.plainHttp.push(request.url());
  });

  const askedAt = Date.now();
  try {
    const response = await page.goto(target.url, { waitUntil: 'load', timeout: NAVIGATION_TIMEOUT_MS });
    run.status = response?.status() ?? null;
    if (run.status !== null && run.status >= 400) run.failure = `the page answered ${run.status}`;
  } catch (error) {
    run.failure = (error as Error).message.split('\n')[0];
  }
  if (run.failure === null) {
    run.loadEventMs = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return nav ? Math.round(nav.loadEventStart) : null;
    });
    await waitFor(() => run.lines.some((l) => l.text === GAME_LINES.load && l.frame === null), options.waitMs);
    await page.waitForTimeout(START_GRACE_MS);

    run.frames = page
      .frames()
      .filter((f) => f !== page.mainFrame())
      .map((f) => f.url());
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate(() =>
          Array.from(document.querySelectorAll('a[target], area[target], form[target]'))
            .filter((el) => (el.getAttribute('target') ?? '').toLowerCase() === '_blank')
            .map((el) => (el as HTMLAnchorElement).href || (el as HTMLFormElement).action || el.outerHTML.slice(0, 80)),
        )
        .catch(() => [] as string[]);
      run.blankTargets.push(...found);
    }
    run.fit = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      scrollHeight: document.documentElement.scrollHeight,
      width: document.documentElement.clientWidth,
      height: document.documentElement.clientHeight,
    }));
    mkdirSync(options.outDir, { recursive: true });
    run.screenshot = path.join(options.outDir, `${size.name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path: run.screenshot });

    for (const selector of options.taps) {
      try {
        await page.locator(selector).first().tap({ timeout: 5_000 });
        run.taps.push({ selector, ok: true });
      } catch (error) {
        run.taps.push({ selector, ok: false, error: (error as Error).message.split('\n')[0] });
      }
    }
    if (options.taps.length)
      await waitFor(() => run.lines.some((l) => l.text === GAME_LINES.back && l.frame === null), options.waitMs);
  }
  // The page's own start where it can still tell it, else the moment the check asked for it.
  const origin = await page.evaluate(() => performance.timeOrigin).catch(() => askedAt);
  for (const line of run.lines) line.at = Math.round(line.at - origin);
  run.loadLineMs = run.lines.find((l) => l.text === GAME_LINES.load && l.frame === null)?.at ?? null;
  await page.close();
  return run;
}

async function waitFor(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

export async function checkGame(options: CheckOptions): Promise<{ target: string; url: string; runs: SizeRun[] }> {
  const target = await openTarget(options.target);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const runs: SizeRun[] = [];
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(PROBE_SCRIPT);
      await context.addInitScript(CONSOLE_BRIDGE_SCRIPT);
      try {
        runs.push(await runAt(context, target, size, options));
      } finally {
        await context.close();
      }
    }
    return { target: options.target, url: target.url, runs };
  } finally {
    await browser.close();
    await target.stop();
  }
}
