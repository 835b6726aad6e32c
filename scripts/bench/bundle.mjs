// The app's web export next to a minimal Expo app's (the blank
// TypeScript template with the same web packages), both exported once in this
// run with the same command:
//  - the gzipped size of their web JavaScript;
//  - in Chromium, the time from navigation start to the first paint of the
//    app's logo screen (the largest-contentful-paint of the logo) next to the
//    minimal app's first contentful paint, median of RUNS page loads each, from
//    loopback servers, in fresh browser contexts (nothing cached);
//  - in the same loads, the work before that frame: the bundle's modules
//    evaluated by then, and the main thread's script time from a performance
//    trace (compiling included), next to the minimal app's before its first
//    contentful paint.
// Prints figures only. Run: node scripts/bench/bundle.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

import { minimalApp, minimalExpoVersion, root, run, TEMPLATE, work } from './minimal_app.mjs';

const { startStaticServer } = await tsImport('../../preview/static_server.ts', import.meta.url);
const { launchChromium, median, scriptTimeBefore, traced } = await tsImport('./lib/chromium.ts', import.meta.url);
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
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], projectDir, {
    ...env,
    TMPDIR: cache,
  });
  return jsSizes(path.join(outDir, '_expo', 'static', 'js'));
}

/**
 * Runs in the page before its own scripts: keeps the first contentful paint and,
 * in the app, when the logo screen's image (testID "splash") finished loading and
 * the animation frame after that, the frame that shows it; and the bundle's
 * modules evaluated by each of those moments (every module factory that Metro's
 * `__d` registers is counted when it runs). Times are from navigation start.
 * (Chromium leaves a full-screen, flat-coloured picture such as the logo out of
 * largest-contentful-paint, so that entry cannot be used.)
 */
function observePaints() {
  const paints = { fcp: null, logoLoaded: null, logoFrame: null, modulesAtFcp: null, modulesAtLogo: null };
  let evaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) =>
        metroDefine(
          function (...args) {
            evaluated += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
  window.benchPaints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      paints.fcp = entry.startTime;
      paints.modulesAtFcp = evaluated;
    }
  }).observe({ type: 'paint', buffered: true });
  const onLoad = (event) => {
    if (paints.logoLoaded !== null || !(event.target instanceof HTMLImageElement)) return;
    if (!event.target.closest('[data-testid="splash"]')) return;
    paints.logoLoaded = performance.now();
    requestAnimationFrame(() => {
      paints.logoFrame = performance.now();
      paints.modulesAtLogo = evaluated;
    });
  };
  document.addEventListener('load', onLoad, true);
}

/** Loads url in a fresh context, traced, and waits until `ready(paints)`; the paints seen and the trace. */
async function paintsOf(browser, url, what, ready) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(observePaints);
    let paints;
    const trace = await traced(browser, page, async () => {
      await page.goto(url);
      const deadline = Date.now() + PAINT_WAIT_MS;
      for (;;) {
        paints = await page.evaluate(() => window.benchPaints);
        if (ready(paints)) return;
        if (Date.now() > deadline)
          throw new Error(`no ${what} within ${PAINT_WAIT_MS / 1000} s at ${url} (seen: ${JSON.stringify(paints)})`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    return { paints, trace };
  } finally {
    await context.close();
  }
}

/** Medians over RUNS loads of each export, taken in turns so that both see the same machine. */
async function firstPaints(appDir, minimalDir) {
  const servers = [];
  let browser;
  try {
    servers.push(
      await startStaticServer({ port: 0, root: appDir }),
      await startStaticServer({ port: 0, root: minimalDir }),
    );
    const [appServer, minimalServer] = servers;
    browser = await launchChromium();
    const app = { fcp: [], logoLoaded: [], logoFrame: [], modules: [], script: [], fcpBeforeLogo: 0 };
    const minimal = { fcp: [], modules: [], script: [] };
    for (let i = 0; i < RUNS; i++) {
      const appPage = `${appServer.url}/`;
      const a = await paintsOf(browser, appPage, 'paint of the logo', (p) => p.fcp !== null && p.logoFrame !== null);
      app.fcp.push(a.paints.fcp);
      app.logoLoaded.push(a.paints.logoLoaded);
      app.logoFrame.push(a.paints.logoFrame);
      app.modules.push(a.paints.modulesAtLogo);
      app.script.push(scriptTimeBefore(a.trace, appPage, a.paints.logoFrame));
      if (a.paints.fcp < a.paints.logoLoaded) app.fcpBeforeLogo += 1;
      const minimalPage = `${minimalServer.url}/`;
      const m = await paintsOf(browser, minimalPage, 'first contentful paint', (p) => p.fcp !== null);
      minimal.fcp.push(m.paints.fcp);
      minimal.modules.push(m.paints.modulesAtFcp);
      minimal.script.push(scriptTimeBefore(m.trace, minimalPage, m.paints.fcp));
    }
    return {
      appFcp: median(app.fcp),
      appLogoLoaded: median(app.logoLoaded),
      appLogoFrame: median(app.logoFrame),
      appModules: median(app.modules),
      appScript: median(app.script),
      fcpBeforeLogo: app.fcpBeforeLogo,
      minimalFcp: median(minimal.fcp),
      minimalModules: median(minimal.modules),
      minimalScript: median(minimal.script),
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
console.log(
  `                      minimal: ${kib(minimal.gzip)} (raw ${kib(minimal.raw)})  [${TEMPLATE}, expo ${minimalExpoVersion(minimalDir)}]`,
);
console.log(
  `ratio app / minimal: ${(app.gzip / minimal.gzip).toFixed(2)}x (for information: the web build is the preview's, no device loads it)`,
);
console.log(`(built in ${((Date.now() - started) / 1000).toFixed(0)} s)`);

const paints = await firstPaints(appOut, minimalOut);
console.log(`first paint in Chromium from navigation start, median of ${RUNS} loads each:`);
console.log(
  `  app, logo screen's first contentful paint: ${ms(paints.appFcp)} (logo loaded ${ms(paints.appLogoLoaded)}, next frame ${ms(paints.appLogoFrame)})`,
);
if (paints.fcpBeforeLogo)
  console.log(`    in ${paints.fcpBeforeLogo} of ${RUNS} loads something painted before the logo had loaded`);
console.log(`  minimal app, first contentful paint:       ${ms(paints.minimalFcp)}`);
console.log(
  `work before the first frame (the app's logo, the minimal app's first contentful paint), median of ${RUNS} loads each:`,
);
console.log(`  modules evaluated   app: ${paints.appModules}, minimal: ${paints.minimalModules}`);
console.log(
  `  script time (trace) app: ${ms(paints.appScript)}, minimal: ${ms(paints.minimalScript)}; ` +
    `app / minimal ${(paints.appScript / paints.minimalScript).toFixed(2)}x (target: at most 1.2x)`,
);
