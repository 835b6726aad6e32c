/** Serves a web export of the app; unknown paths get its index.html (a single-page app). */
import { createServer } from 'node:http';

import { listenOnLoopback, type RunningServer } from './listen';
import { staticHandler } from './static_files';

export function startStaticServer(options: { port: number; root: string }): Promise<RunningServer> {
  const server = createServer(staticHandler({ root: options.root, fallback: 'index.html' }));
  return listenOnLoopback(server, options.port);
}
