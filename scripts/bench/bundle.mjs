// The app's web export next to a minimal Expo app's (the blank TypeScript
// template with the same web packages), both exported once in this run with the
// same command and the same bundle settings (the device builds' own):
//  - in Chromium with the CPU slowed 4x (as on a phone), the work before each
//    one's first contentful paint (the app's is its logo screen's picture): the
//    main thread's script time from a performance trace, compiling included, and
//    the bundle's modules evaluated by then; RUNS fresh loads each, from loopback
//    servers, in fresh browser contexts (nothing cached), taken in turns after
//    one warm-up load of each (left out: the first load of a page also warms
//    the browser, the servers and the machine);
//  - the same for the minimal app drawing only the app's logo screen, built and
//    loaded alike, which parts the app's figure into what drawing its picture
//    takes and what its start-up adds;
//  - the gzipped size of their web JavaScript, for information.
// Prints figures only. Run: node scripts/bench/bundle.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

import { minimalApp, minimalExpoVersion, minimalLogoApp, root, run, TEMPLATE, work } from './lib/minimal_app.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../native/bundles.cjs')} */
const { DEVICE_BUNDLE_ENV } = require('../native/bundles.cjs');

/** @type {typeof import('../../harness/static_server.ts')} */
const { startStaticServer } = await tsImport('../../harness/static_server.ts', import.meta.url);
/** @type {typeof import('./lib/bench_app.ts')} */
const { launchChromium } = await tsImport('./lib/bench_app.ts', import.meta.url);
/** @type {typeof import('./lib/figures.ts')} */
const { figure, median, spread, targetAtMost } = await tsImport('./lib/figures.ts', import.meta.url);
/** @type {typeof import('./lib/trace.ts')} */
const { scriptTimeBefore, traced } = await tsImport('./lib/trace.ts', import.meta.url);
/** @type {typeof import('../../src/identity.ts')} */
const { LOGO_SCREEN_BACKGROUND } = await tsImport('../../src/identity.ts', import.meta.url);
const RUNS = 24;
const CPU_SLOWDOWN = 4;
const PAINT_WAIT_MS = 20_000;

// A loopback links host and made-up credentials: the bundle's size does not depend on them.
const SETTINGS = {
  ZELQON_LINKS_HOST: '127.0.0.1:47180',
  ZELQON_LINKS_USERNAME: 'bench-user',
  ZELQON_LINKS_PASSWORD: 'bench-password',
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
};

/**
 * Raw and gzipped (level 9) bytes of every .js file under dir.
 * @param {string} dir
 */
function jsSizes(dir) {
  let raw = 0;
  let gzip = 0;
  /** @param {string} d */
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = path.join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(file);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

/**
 * @param {string} projectDir
 * @param {string} outDir
 * @param {Record<string, string>} env
 */
function exportWeb(projectDir, outDir, env) {
  rmSync(outDir, { recursive: true, force: true });
  const cache = path.join(work, 'tmp');
  mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], projectDir, {
    ...env,
    TMPDIR: cache,
  });
  return jsSizes(path.join(outDir, '_expo', 'static', 'js'));
}

/**
 * What observePaints keeps, in the page's `benchPaints`.
 * @typedef {{ fcp: number | null, modulesAtFcp: number | null, logoLoaded: number | null }} Paints
 * @typedef {Window & { benchPaints?: Paints }} BenchWindow
 * @typedef {{ fcp: number, modulesAtFcp: number, logoLoaded: number | null }} FirstPaints
 */

/**
 * Runs in the page before its own scripts: keeps the first contentful paint,
 * the bundle's modules evaluated by then (every module factory that Metro's
 * `__d` registers is counted when it runs) and, in the app and the logo-only
 * app, when the logo screen's picture (testID "splash") had loaded: its image's
 * load event, or the picture's first arrival if it was fetched before. Times
 * are from navigation start.
 */
function observePaints() {
  /** @type {Paints} */
  const paints = { fcp: null, modulesAtFcp: null, logoLoaded: null };
  let evaluated = 0;
  /** @type {((factory: Function, ...rest: unknown[]) => void) | undefined} */
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (/** @type {(factory: Function, ...rest: unknown[]) => void} */ metroDefine) => {
      define = (factory, ...rest) =>
        metroDefine(
          /** @this {unknown} @param {...unknown} args */
          function (...args) {
            evaluated += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
  /** @type {BenchWindow} */ (window).benchPaints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      paints.fcp = entry.startTime;
      paints.modulesAtFcp = evaluated;
    }
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener(
    'load',
    (event) => {
      if (paints.logoLoaded !== null || !(event.target instanceof HTMLImageElement)) return;
      if (!event.target.closest('[data-testid="splash"]')) return;
      // The picture may have come before the logo screen's own copy of it (fetched ahead): its first arrival counts.
      const arrivals = performance
        .getEntriesByName(event.target.src, 'resource')
        .map((entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd);
      paints.logoLoaded = Math.min(performance.now(), ...arrivals);
    },
    true,
  );
}

/**
 * Loads url in a fresh context with the CPU slowed down, traced, until `ready(paints)`; the paints and the trace.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {string} what
 * @param {(paints: Paints) => boolean} ready
 * @returns {Promise<{ paints: FirstPaints, trace: import('./lib/trace.ts').TraceEvent[] }>}
 */
async function paintsOf(browser, url, what, ready) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(observePaints);
    /** @type {Paints | undefined} */
    let paints;
    const trace = await traced(browser, page, async () => {
      await page.goto(url);
      const deadline = Date.now() + PAINT_WAIT_MS;
      for (;;) {
        paints = await page.evaluate(() => /** @type {BenchWindow} */ (window).benchPaints);
        if (paints && ready(paints)) return;
        if (Date.now() > deadline)
          throw new Error(`no ${what} within ${PAINT_WAIT_MS / 1000} s at ${url} (seen: ${JSON.stringify(paints)})`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    // ready(paints) held, and the first contentful paint sets fcp and modulesAtFcp together.
    return { paints: /** @type {FirstPaints} */ (paints), trace };
  } finally {
    await context.close();
  }
}

/**
 * An export measured: its folder, what its first contentful paint is, and
 * whether a load waits for the logo screen's picture too.
 * @typedef {{ dir: string, paint: string, logo: boolean }} Measured
 * @typedef {{ fcp: number[], modules: number[], script: number[], beforeLogo: number }} Sample
 */

/**
 * RUNS loads of each export, taken in turns so that all see the same machine,
 * each up to its first contentful paint: the app's is its logo screen's picture
 * (the logo on a flat colour, nothing else on the screen), as is the logo-only
 * app's; the minimal app's is its text.
 * @param {readonly Measured[]} pages
 * @returns {Promise<Sample[]>}
 */
async function firstPaints(pages) {
  const servers = [];
  let browser;
  try {
    for (const { dir } of pages) servers.push(await startStaticServer({ port: 0, root: dir }));
    browser = await launchChromium();
    /** @type {Sample[]} */
    const samples = pages.map(() => ({ fcp: [], modules: [], script: [], beforeLogo: 0 }));
    for (let i = -1; i < RUNS; i++) {
      for (const [k, page] of pages.entries()) {
        const url = `${servers[k].url}/`;
        const ready = (/** @type {Paints} */ p) => p.fcp !== null && (!page.logo || p.logoLoaded !== null);
        const { paints, trace } = await paintsOf(browser, url, page.paint, ready);
        if (i < 0) continue; // the warm-up loads
        const sample = samples[k];
        sample.fcp.push(paints.fcp);
        sample.modules.push(paints.modulesAtFcp);
        sample.script.push(scriptTimeBefore(trace, url, paints.fcp));
        if (page.logo && paints.fcp < /** @type {number} */ (paints.logoLoaded)) sample.beforeLogo += 1;
      }
    }
    return samples;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

const started = Date.now();
const appOut = path.join(work, 'app-web');
const minimalOut = path.join(work, 'minimal-web');
const logoOut = path.join(work, 'minimal-logo-web');
const app = exportWeb(root, appOut, { ...SETTINGS, ...DEVICE_BUNDLE_ENV });
const minimalDir = minimalApp();
const minimal = exportWeb(minimalDir, minimalOut, DEVICE_BUNDLE_ENV);
const logo = exportWeb(minimalLogoApp(minimalDir, LOGO_SCREEN_BACKGROUND), logoOut, DEVICE_BUNDLE_ENV);
console.log(`web JavaScript, gzip -9 (built in ${((Date.now() - started) / 1000).toFixed(0)} s):`);
figure('app', app.gzip / 1024, 'KiB', `raw ${(app.raw / 1024).toFixed(1)} KiB`);
figure(
  'minimal app',
  minimal.gzip / 1024,
  'KiB',
  `raw ${(minimal.raw / 1024).toFixed(1)} KiB; ${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}`,
);
figure('minimal app drawing only the logo screen', logo.gzip / 1024, 'KiB', `raw ${(logo.raw / 1024).toFixed(1)} KiB`);
figure(
  'app / minimal',
  app.gzip / minimal.gzip,
  'x',
  "for information: the web build is the preview's, no device loads it",
);

const [a, m, l] = /** @type {[Sample, Sample, Sample]} */ (
  await firstPaints([
    { dir: appOut, paint: "the logo's paint", logo: true },
    { dir: minimalOut, paint: 'first contentful paint', logo: false },
    { dir: logoOut, paint: "the logo's paint", logo: true },
  ])
);
const settings = Object.keys(DEVICE_BUNDLE_ENV).join(', ') || "Expo's defaults";
console.log(
  `first contentful paint in Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} fresh loads each in turns after a warm-up load of each (all built with ${settings}):`,
);
figure('app (its logo screen), median', median(a.fcp), 'ms', spread(a.fcp));
figure('minimal app, median', median(m.fcp), 'ms', spread(m.fcp));
figure('minimal app drawing only the logo screen, median', median(l.fcp), 'ms', spread(l.fcp));
figure('loads in which the app painted something before its logo had loaded', a.beforeLogo, `of ${RUNS}`);
console.log(`work before that first contentful paint, the same loads:`);
figure('modules evaluated, app, median', median(a.modules));
figure('modules evaluated, minimal app, median', median(m.modules));
figure('modules evaluated, minimal app drawing only the logo screen, median', median(l.modules));
figure("main thread's script time (trace), app, median", median(a.script), 'ms', spread(a.script));
figure("main thread's script time (trace), minimal app, median", median(m.script), 'ms', spread(m.script));
figure(
  "main thread's script time (trace), minimal app drawing only the logo screen, median",
  median(l.script),
  'ms',
  spread(l.script),
);
const scriptTime = median(a.script) / median(m.script);
figure('script time, app / minimal, of the medians', scriptTime, 'x', targetAtMost(scriptTime, 1.2));
figure(
  'script time, minimal app drawing only the logo screen / minimal, of the medians',
  median(l.script) / median(m.script),
  'x',
  "for information: the logo's picture through React Native's Image, and nothing else",
);
figure(
  'script time, app / minimal app drawing only the logo screen, of the medians',
  median(a.script) / median(l.script),
  'x',
  'for information: what the start-up adds before the same picture',
);
