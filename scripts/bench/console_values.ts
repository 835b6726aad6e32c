/**
 * Console values benchmark: what one console call costs the game when it logs
 * a huge value, with the console bridge and without it, in Chromium (the
 * engine of Android's web view). Cases: a 50 MB text, console.table of a
 * million rows, an object nested a million deep, a Float32Array of 2 million.
 *
 * Like with like: one page per case and side, the value made before the clock
 * starts, the page's own console output dropped on both sides (so the figure is
 * the bridge's own work against none), the median of 5 calls. Also printed:
 * the characters the bridge posts for the line, which is what would cross from
 * the web view into the app.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/console_values.ts
 */
import type { Browser } from '@playwright/test';

import { launchChromium } from './lib/bench_app';
import { figure, median } from './lib/figures';
import { CONSOLE_BRIDGE_SCRIPT } from '../../src/bridge/console_bridge';

const CALLS = 5;

/** Each case: the code that makes `value` in the page, and the call that logs it. */
const CASES: [string, string, string][] = [
  ['a 50 MB text', "'x'.repeat(50 * 2 ** 20)", 'console.log(value)'],
  [
    'console.table of a million rows',
    'Array.from({ length: 1e6 }, (_, i) => ({ row: i, name: "r" + i }))',
    'console.table(value)',
  ],
  [
    'an object nested a million deep',
    '(() => { let o = {}; for (let i = 0; i < 1e6; i++) o = { a: o }; return o; })()',
    'console.log(value)',
  ],
  ['a Float32Array of 2 million', 'new Float32Array(2e6)', 'console.log(value)'],
];

async function measure(browser: Browser, make: string, call: string, bridge: boolean) {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>bench</title>');
    // Sent as text: functions passed to the page would carry the bundler's helpers with them.
    await page.evaluate(`
      for (const method of ['log', 'info', 'warn', 'error', 'debug', 'table', 'dir']) console[method] = function () {};
      window.posted = 0;
      window.ReactNativeWebView = { postMessage: function (data) { window.posted += data.length; } };
      window.value = ${make};
      ${bridge ? CONSOLE_BRIDGE_SCRIPT : ''}
    `);
    const times: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      times.push(
        await page.evaluate(`(() => { const t0 = performance.now(); ${call}; return performance.now() - t0; })()`),
      );
    }
    const posted = (await page.evaluate<number>('window.posted')) / CALLS;
    return { ms: median(times), posted };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log(`One console call logging a huge value, median of ${CALLS} calls, the page's console output dropped:`);
    for (const [name, make, call] of CASES) {
      const without = await measure(browser, make, call, false);
      const withBridge = await measure(browser, make, call, true);
      figure(`${name}, with the bridge`, withBridge.ms, 'ms');
      figure(`${name}, without`, without.ms, 'ms');
      figure(`${name}, characters posted per line`, Math.round(withBridge.posted));
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
