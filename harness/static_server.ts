/**
 * Serves a folder on loopback: by default a web export of the app, whose unknown
 * paths get its index.html (a single-page app); with `fallback: false` plain files.
 */
import { createLoopbackServer, listenOnLoopback, type RunningServer } from './listen';
import { staticHandler } from './static_files';

export function startStaticServer(options: { port: number; root: string; fallback?: false }): Promise<RunningServer> {
  const fallback = options.fallback === false ? undefined : 'index.html';
  return listenOnLoopback(createLoopbackServer(staticHandler({ root: options.root, fallback })), options.port);
}
