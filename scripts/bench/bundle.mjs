// The app's web export next to a minimal Expo app's (the blank
// TypeScript template with the same web packages), both exported once in this
// run with the same command:
//  - the gzipped size of their web JavaScript;
//  - in Chromium, the time from navigation start to the first paint of the
//    app's logo screen (the largest-contentful-paint of the logo) next to the
//    minimal app's first contentful paint, median of RUNS page loads each, from
//    loopback servers, in fresh browser contexts (nothing cached).
// Prints figures only. Run: node scripts/bench/bundle.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

import { minimalApp, minimalExpoVersion, root, run, TEMPLATE, work } from './minimal_app.mjs';

const { startStaticServer } = await tsImport('../../preview/static_server.ts', import.meta.url);

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = 10;
const PAINT_WAIT_MS = 20_000;

// A loopback links host and made-up credentials: the bundle's size does not depend on them.
const SETTINGS = {
  ZELQON_LINKS_HOST: '127.0.0.1:47180',
  ZELQON_LINKS_USERNAME: 'bench-user',
  ZELQON_LINKS_PASSWORD: 'bench-password',
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
};

/** Raw and gzipped (level 9) bytes of every .js file under dir. */
function jsSizes(dir) {
  let raw = 0;
  let gzip = 0;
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

function exportWeb(projectDir, outDir, env) {
  rmSync(outDir, { recursive: true, force: true });
  const cache = path.join(work, 'tmp');
  mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], projectDir, { ...env, TMPDIR: cache });
  return jsSizes(path.join(outDir, '_expo', 'static', 'js'));
}

/**
 * Runs in the page before its own scripts: keeps the first contentful paint and,
 * in the app, when the logo screen's image (testID "splash") finished loading and
 * the animation frame after that, the frame that shows it. Times are from
 * navigation start. (Chromium leaves a full-screen, flat-coloured picture such
 * as the logo out of largest-contentful-paint, so that entry cannot be used.)
 */
function observePaints() {
  const paints = { fcp: null, logoLoaded: null, logoFrame: null };
  window.benchPaints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const onLoad = (event) => {
    if (paints.logoLoaded !== null || !(event.target instanceof HTMLImageElement)) return;
    if (!event.target.closest('[data-testid="splash"]')) return;
    paints.logoLoaded = performance.now();
    requestAnimationFrame(() => (paints.logoFrame = performance.now()));
  };
  document.addEventListener('load', onLoad, true);
}

/** Loads url in a fresh context and waits until `ready(paints)`; the paints seen. */
async function paintsOf(browser, url, what, ready) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(observePaints);
    await page.goto(url);
    const deadline = Date.now() + PAINT_WAIT_MS;
    for (;;) {
      const paints = await page.evaluate(() => window.benchPaints);
      if (ready(paints)) return paints;
      if (Date.now() > deadline) throw new Error(`no ${what} within ${PAINT_WAIT_MS / 1000} s at ${url} (seen: ${JSON.stringify(paints)})`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Medians over RUNS loads of each export, taken in turns so that both see the same machine. */
async function firstPaints(appDir, minimalDir) {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium was not found at ${CHROMIUM} (set CHROMIUM_PATH)`);
  const servers = [];
  let browser;
  try {
    servers.push(await startStaticServer({ port: 0, root: appDir }), await startStaticServer({ port: 0, root: minimalDir }));
    const [appServer, minimalServer] = servers;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      // Nothing but loopback: any other host name fails to resolve.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    const app = { fcp: [], logoLoaded: [], logoFrame: [], fcpBeforeLogo: 0 };
    const minimal = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await paintsOf(browser, `${appServer.url}/`, 'paint of the logo', (p) => p.fcp !== null && p.logoFrame !== null);
      app.fcp.push(a.fcp);
      app.logoLoaded.push(a.logoLoaded);
      app.logoFrame.push(a.logoFrame);
      if (a.fcp < a.logoLoaded) app.fcpBeforeLogo += 1;
      minimal.push((await paintsOf(browser, `${minimalServer.url}/`, 'first contentful paint', (p) => p.fcp !== null)).fcp);
    }
    return {
      appFcp: median(app.fcp),
      appLogoLoaded: median(app.logoLoaded),
      appLogoFrame: median(app.logoFrame),
      fcpBeforeLogo: app.fcpBeforeLogo,
      minimalFcp: median(minimal),
    };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;

const started = Date.now();
const appOut = path.join(work, 'app-web');
const minimalOut = path.join(work, 'minimal-web');
const app = exportWeb(root, appOut, SETTINGS);
const minimalDir = minimalApp();
const minimal = exportWeb(minimalDir, minimalOut, {});
console.log(`web JavaScript, gzip -9   app: ${kib(app.gzip)} (raw ${kib(app.raw)})`);
console.log(`                      minimal: ${kib(minimal.gzip)} (raw ${kib(minimal.raw)})  [${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}]`);
console.log(`ratio app / minimal: ${(app.gzip / minimal.gzip).toFixed(2)}x (for information: the web build is the preview's, no device loads it)`);
console.log(`(built in ${((Date.now() - started) / 1000).toFixed(0)} s)`);

const paints = await firstPaints(appOut, minimalOut);
console.log(`first paint in Chromium from navigation start, median of ${RUNS} loads each:`);
console.log(`  app, logo screen's first contentful paint: ${ms(paints.appFcp)} (logo loaded ${ms(paints.appLogoLoaded)}, next frame ${ms(paints.appLogoFrame)})`);
if (paints.fcpBeforeLogo) console.log(`    in ${paints.fcpBeforeLogo} of ${RUNS} loads something painted before the logo had loaded`);
console.log(`  minimal app, first contentful paint:       ${ms(paints.minimalFcp)}`);
