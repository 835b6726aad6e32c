/**
 * A links server that once answers 301: the browser keeps a 301 in its cache for
 * good, so a request that may be answered from the cache would never reach the
 * server again. The app's browser context goes through a local proxy that
 * answers the first links request with a 301 and passes everything else on to
 * the test servers unchanged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { APP_URL, GAME_URL, LINKS_PORT } from './global-setup';
import { expect, openApp, pastSplash, test } from './fixtures';

interface LinksProxy {
  readonly server: string;
  /** The links requests that reached the proxy, in order, each with the status it was answered with. */
  readonly links: number[];
  close(): Promise<void>;
}

async function startLinksProxy(): Promise<LinksProxy> {
  const links: number[] = [];
  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/');
    const isLinks = target.port === String(LINKS_PORT) && target.pathname === '/game_urls.php';
    if (isLinks && links.length === 0) {
      links.push(301);
      // A plain 301, as a misconfigured server sends it: no cache headers of its own.
      res.writeHead(301, { location: `${target.origin}/moved`, 'access-control-allow-origin': APP_URL, vary: 'Origin' }).end();
      return;
    }
    const upstream = http.request(target, { method: req.method, headers: req.headers }, (answer) => {
      if (isLinks) links.push(answer.statusCode ?? 0);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // HTTPS goes through CONNECT; there is no HTTPS links server here, so it is refused.
  server.on('connect', (_req, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server: `http://127.0.0.1:${port}`,
    links,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test('after one 301 from the links server, the good address arrives at the next probe', async ({ browser }) => {
  const proxy = await startLinksProxy();
  const context = await browser.newContext({ proxy: { server: proxy.server } });
  try {
    const page = await context.newPage();
    await openApp(page);
    await pastSplash(page);

    // First probe: the 301, which the app takes as no address.
    await page.clock.runFor(3_000);
    await expect.poll(() => proxy.links).toEqual([301]);
    // Second probe: asked of the server again, not answered from the cache.
    await page.clock.runFor(3_000);
    await expect.poll(() => proxy.links).toEqual([301, 200]);
    // The loading period ends 7 s after the home screen came: Play, with the game's address.
    await page.clock.runFor(1_100);
    await expect(page.getByTestId('home-play')).toBeVisible();
    await page.getByTestId('home-play').click();
    await expect(page.getByTestId('game-webview')).toHaveAttribute('src', GAME_URL);
  } finally {
    await context.close();
    await proxy.close();
  }
});
