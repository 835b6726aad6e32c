/**
 * The script time of a page load, read from a Chromium performance trace: the
 * trace is taken around the load (`traced`), then the main thread's script
 * events are summed up to a moment (`scriptTimeBefore`).
 */
import type { Browser, Page } from '@playwright/test';

export type TraceEvent = {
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
