/**
 * Expo's dev server for the web app, as `npm start` and the browser tests run
 * it: loopback only, its own process group (so that stopping it stops Metro's
 * workers too), and ready only once the first web bundle has been built.
 */
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

import { PROJECT_ROOT } from './expo_env';
import { LOOPBACK } from './listen';

const READY_TIMEOUT_MS = 5 * 60_000;
const STOP_GRACE_MS = 5_000;

export interface DevServer {
  child: ChildProcess;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** Stops the server's whole process group. */
  stop(): void;
}

export function startDevServer(port: number, env: NodeJS.ProcessEnv, stdio: StdioOptions = 'ignore'): DevServer {
  // No --web: it would try to open a browser. The dev server serves the web app anyway.
  const child = spawn('npx', ['expo', 'start', '--port', String(port), '--localhost', '--clear'], {
    cwd: PROJECT_ROOT,
    env,
    stdio,
    detached: true,
  });
  const signal = (sig: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  const stop = () => {
    signal('SIGTERM');
    setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS).unref();
  };
  return { child, origin: `http://${LOOPBACK}:${port}`, stop };
}

/** The address of the page's web bundle, from the page the dev server serves. */
function bundleAddress(origin: string, page: string): string {
  const src = /<script[^>]*\ssrc="([^"]*\.bundle[^"]*)"/.exec(page)?.[1];
  if (!src) throw new Error('the page names no web bundle');
  return new URL(src.replace(/&amp;/g, '&'), `${origin}/`).href;
}

/**
 * Waits until the dev server serves the page and has built its web bundle (the
 * first build takes a while); resolves with how long the bundle took, in ms.
 * Rejects when `gaveUp()` turns true, the server stops, or the time runs out.
 */
export async function whenFirstBundleBuilt(server: DevServer, gaveUp: () => boolean = () => false): Promise<number> {
  let exited = false;
  server.child.once('exit', () => (exited = true));
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!gaveUp() && !exited && Date.now() < deadline) {
    let page: string | null = null;
    try {
      const res = await fetch(`${server.origin}/`);
      if (res.ok) page = await res.text();
    } catch {
      // not up yet
    }
    if (page !== null) {
      const started = Date.now();
      const bundle = await fetch(bundleAddress(server.origin, page));
      await bundle.arrayBuffer();
      if (!bundle.ok)
        throw new Error(`the first web bundle failed to build (HTTP ${bundle.status}); see the dev server's output`);
      return Date.now() - started;
    }
    await new Promise((r) => setTimeout(r, 1_000));
  }
  if (exited) throw new Error('the dev server stopped before the first web bundle was built');
  throw new Error(
    gaveUp() ? 'stopped' : `the dev server built no web bundle within ${READY_TIMEOUT_MS / 60_000} minutes`,
  );
}
