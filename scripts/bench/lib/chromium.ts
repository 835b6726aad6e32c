/**
 * What the browser benchmarks share: Debian's Chromium started one way (no
 * browser of its own is ever downloaded, and every host name but 127.0.0.1
 * fails to resolve), the median and spread of a sample, the app's web export served on loopback next
 * to the links server and the demo game, and the script time of a page load
 * read from a performance trace.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import { startGameServer } from '../../../preview/game_server';
import { startLinksServer } from '../../../preview/links_server';
import type { RunningServer } from '../../../preview/listen';
import { startStaticServer } from '../../../preview/static_server';
import { chromiumLaunchOptions } from '../../../tools/chromium';

/** The one Chromium launch of the benchmarks: the tests' flags, and nothing but loopback resolves. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    ...chromiumLaunchOptions(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']),
    headless: true,
  });
}

/** The value below which a fraction `p` of `xs` lies, interpolated between neighbours. */
export function quantile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/** A sample of times in milliseconds: its median, its middle half and its whole range. */
export function spread(xs: readonly number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return (
    `median ${f(median(xs))} ms (middle half ${f(quantile(xs, 0.25))}-${f(quantile(xs, 0.75))}, ` +
    `all ${f(Math.min(...xs))}-${f(Math.max(...xs))})`
  );
}

export interface AppServers {
  appUrl: string;
  gameUrl: string;
  stop(): Promise<void>;
}

/**
 * The web export in `exportDir` on `ports.app`, the links server (answering with
 * the demo game's address, to the app's origin only) and the demo game, all on 127.0.0.1.
 */
export async function startAppServers(
  exportDir: string,
  ports: { links: number; game: number; app: number },
  credentials: { username: string; password: string },
): Promise<AppServers> {
  const appUrl = `http://127.0.0.1:${ports.app}/`;
  const gameUrl = `http://127.0.0.1:${ports.game}/index.html`;
  const servers: RunningServer[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
    servers.push(
      await startLinksServer({
        port: ports.links,
        ...credentials,
        paidUrl: gameUrl,
        allowOrigin: appUrl.replace(/\/$/, ''),
      }),
      await startGameServer({ port: ports.game }),
      await startStaticServer({ port: ports.app, root: exportDir }),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, gameUrl, stop };
}

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
};

/** Top-level kinds of work in which the renderer's main thread runs script (compiling it included). */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'XHRReadyStateChange',
  'XHRLoad',
]);

export const TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', '__metadata'];

/**
 * Milliseconds of script on the main thread of the document loaded from `url`,
 * from its navigation start up to `untilMs` after it: the union of the script
 * events' intervals (nested events count once). `events` is a trace taken with
 * TRACE_CATEGORIES.
 */
export function scriptTimeBefore(events: readonly TraceEvent[], url: string, untilMs: number): number {
  const start = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(url),
  );
  if (!start) throw new Error(`the trace has no navigation start for ${url}`);
  const from = start.ts;
  const until = from + untilMs * 1000;
  const intervals: [number, number][] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (e.pid !== start.pid || e.tid !== start.tid || !SCRIPT_EVENTS.has(e.name)) continue;
    if (e.ph === 'X') intervals.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun !== undefined) intervals.push([begun, e.ts]);
    }
  }
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = from;
  for (const [a, b] of intervals) {
    const lo = Math.max(a, reached);
    const hi = Math.min(b, until);
    if (hi > lo) total += hi - lo;
    reached = Math.max(reached, Math.min(b, until));
  }
  return total / 1000;
}

/** Runs `load` with a trace of `page`; the trace's events. */
export async function traced(browser: Browser, page: Page, load: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await load();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}
