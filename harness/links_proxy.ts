/**
 * A local HTTP proxy for a browser context (`proxy: { server }`): each links
 * request is answered by `answer`, or passed on to the test servers unchanged
 * when it returns null; every other request is passed on. HTTPS (CONNECT) is
 * refused: the loopback links server speaks plain HTTP only. Used by the browser
 * tests and the benchmarks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LINKS_PATH } from './links_server';

export interface LinksProxy {
  readonly server: string;
  /** The links requests, in order, each with the status it was answered with. */
  readonly links: number[];
  /** Links replies that the browser closed before their end. */
  readonly linksCut: number;
  close(): Promise<void>;
}

/** Answers the `index`th links request (0 first) itself, or null to pass it on. */
export type LinksAnswer = (index: number, target: URL) => ((res: http.ServerResponse) => void) | null;

/** The proxy for a browser context whose app asks the links server on `linksPort`. */
export async function startLinksProxy(linksPort: number, answer: LinksAnswer): Promise<LinksProxy> {
  const links: number[] = [];
  let linksCut = 0;
  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/');
    const isLinks = target.port === String(linksPort) && target.pathname === LINKS_PATH;
    if (isLinks) {
      res.on('close', () => {
        if (!res.writableFinished) linksCut += 1;
      });
      const own = answer(links.length, target);
      if (own) {
        own(res);
        links.push(res.statusCode);
        return;
      }
    }
    const upstream = http.request(target, { method: req.method, headers: req.headers }, (reply) => {
      if (isLinks) links.push(reply.statusCode ?? 0);
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (_req, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server: `http://127.0.0.1:${port}`,
    links,
    get linksCut() {
      return linksCut;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
