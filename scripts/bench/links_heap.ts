/**
 * Links replies of 5 MB: the app's JavaScript heap in Chromium against the
 * web export (the benchmarks' build and servers, lib/bench_app.ts) while
 * every probe, one each 3 s of page time, is answered with a 5 MB links reply,
 * once with a length header and once streamed without one. Printed: the
 * heap in use at the home screen, its highest value in each minute of probes
 * (sampled after each probe's reply, garbage not collected first), the heap
 * after a full garbage collection at the end, the links requests answered,
 * and how many replies the browser closed before their end.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/links_heap.ts
 */

import type { Browser, Page } from '@playwright/test';

import { BENCH_PORTS, inBenchBrowser } from './lib/bench_app';
import { figure } from './lib/figures';
import type { AppServers } from '../../harness/app_servers';
import { startLinksProxy } from '../../harness/links_proxy';
import { PROBE_PERIOD_MS, SPLASH_MS } from '../../src/timings';

const MINUTES = 3;
const PROBES_PER_MINUTE = 20;
const CHUNK = 64 << 10;

/** The page's JavaScript heap in use, in MB; after a full garbage collection when `collect`. */
async function heapMb(page: Page, collect: boolean): Promise<number> {
  const session = await page.context().newCDPSession(page);
  if (collect) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / (1 << 20);
}

async function run(browser: Browser, app: AppServers, withLength: boolean): Promise<void> {
  const body = Buffer.from(JSON.stringify({ paid: app.gameUrl, padding: 'x'.repeat(5 << 20) }));
  const proxy = await startLinksProxy(BENCH_PORTS.links, () => (res) => {
    const headers = { 'content-type': 'application/json', 'access-control-allow-origin': app.appUrl, vary: 'Origin' };
    if (withLength) return void res.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
    res.writeHead(200, headers);
    let at = 0;
    const pump = () => {
      while (at < body.length && !res.destroyed) {
        const more = res.write(body.subarray(at, (at += CHUNK)));
        if (!more) return void res.once('drain', pump);
      }
      if (!res.destroyed) res.end();
    };
    pump();
  });
  const context = await browser.newContext({ proxy: { server: proxy.server }, viewport: { width: 960, height: 540 } });
  try {
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-01-15T09:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-15T09:00:01Z'));
    await page.goto(app.appUrl);
    // The logo's time starts with the logo screen, which may come after the page's load: run it only from there.
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(SPLASH_MS);
    await page.getByTestId('home').waitFor();
    const atHome = await heapMb(page, false);
    const peaks: number[] = [];
    for (let minute = 1; minute <= MINUTES; minute++) {
      let peak = 0;
      for (let probe = 0; probe < PROBES_PER_MINUTE; probe++) {
        const answered = proxy.links.length;
        await page.clock.runFor(PROBE_PERIOD_MS);
        // Each probe's request answered and its reply handled before the next one.
        while (proxy.links.length === answered) await new Promise((resolve) => setTimeout(resolve, 10));
        await page.waitForTimeout(150);
        peak = Math.max(peak, await heapMb(page, false));
      }
      peaks.push(peak);
    }
    const collected = await heapMb(page, true);
    console.log(`5 MB reply ${withLength ? 'with a length header' : 'streamed without a length'}:`);
    figure('heap at the home screen', atHome, 'MB');
    figure(
      'heap, highest minute',
      Math.max(...peaks),
      'MB',
      `per minute ${peaks.map((mb) => mb.toFixed(1)).join(' / ')} MB`,
    );
    figure('heap after garbage collection', collected, 'MB');
    figure('links requests', proxy.links.length);
    figure('replies the browser closed before their end', proxy.linksCut);
  } finally {
    await context.close();
    await proxy.close();
  }
}

void inBenchBrowser(async (browser, app) => {
  console.log(`Links replies of 5 MB at every probe, ${MINUTES} minutes of page time:`);
  for (const withLength of [true, false]) await run(browser, app, withLength);
});
