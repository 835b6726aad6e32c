/** Starting and stopping the loopback HTTP servers (the preview's, the browser tests', the benchmarks'). */
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { isLoopbackHost, parseHostPort } from '../src/host_names';

export const LOOPBACK = '127.0.0.1';

export interface RunningServer {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Whether the request names this machine in its Host header (localhost, 127.x.y.z, [::1]). A page whose
 * own name was made to point at 127.0.0.1 (DNS rebinding) still sends that name, and is refused.
 */
export function isLoopbackRequest(req: IncomingMessage): boolean {
  const named = parseHostPort(req.headers.host ?? '');
  return named !== null && isLoopbackHost(named.host);
}

/** An HTTP server that answers only requests addressed to a loopback name, as Metro does: 403 for any other. */
export function createLoopbackServer(
  onRequest: RequestListener,
  onUpgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => void,
): Server {
  const server = createServer((req, res) => {
    if (isLoopbackRequest(req)) onRequest(req, res);
    else
      res
        .writeHead(403, { 'content-type': 'text/plain; charset=utf-8' })
        .end('Only loopback host names are answered\n');
  });
  if (onUpgrade)
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (isLoopbackRequest(req)) onUpgrade(req, socket, head);
      else socket.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    });
  return server;
}

/** Listens on 127.0.0.1 at `port` (0: any free port); rejects when the port is taken. */
export function listenOnLoopback(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      server.off('error', onError);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${LOOPBACK}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Keep-alive connections would otherwise hold the port open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** How long a run waits for a port that another run holds, and how often it tries again. */
const PORT_WAIT = { ms: 10 * 60_000, retryMs: 2_000 };

/**
 * Runs `start` (which listens on `port`) until the port is free: a port another
 * run of the browser tests or the benchmarks holds is waited for, saying so
 * once, for 10 minutes at most; any other failure, and a port still taken
 * then, rejects. The ports so double as a lock between runs on one machine.
 */
export async function whenPortFree<T>(port: number, start: () => Promise<T>, wait = PORT_WAIT): Promise<T> {
  const deadline = Date.now() + wait.ms;
  let told = false;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      if (!told) {
        console.log(
          `Port ${port} is in use (another run of the browser tests or the benchmarks?); waiting for it to be freed.`,
        );
        told = true;
      }
      await new Promise((resolve) => setTimeout(resolve, wait.retryMs));
    }
  }
}
