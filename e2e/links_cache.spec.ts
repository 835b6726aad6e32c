/**
 * A links server that once answers 301: the browser keeps a 301 in its cache for
 * good, so a request that may be answered from the cache would never reach the
 * server again. The app's browser context goes through a local proxy that
 * answers the first links request with a 301 and passes everything else on to
 * the test servers unchanged.
 */
import { expect, openApp, pastPeriod, pastSplash, test } from './fixtures';
import { APP_URL, GAME_URL, LINKS_PORT } from './global_setup';
import { startLinksProxy } from '../harness/links_proxy';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS } from '../src/timings';

test('after one 301 from the links server, the good address arrives at the next probe', async ({ browser }) => {
  // A plain 301 to the first links request, as a misconfigured server sends it: no cache headers of its own.
  const proxy = await startLinksProxy(LINKS_PORT, (index, target) =>
    index === 0
      ? (res) =>
          res
            .writeHead(301, {
              location: `${target.origin}/moved`,
              'access-control-allow-origin': APP_URL,
              vary: 'Origin',
            })
            .end()
      : null,
  );
  const context = await browser.newContext({ proxy: { server: proxy.server } });
  try {
    const page = await context.newPage();
    await openApp(page);
    await pastSplash(page);

    // First probe: the 301, which the app takes as no address.
    await page.clock.runFor(PROBE_PERIOD_MS);
    await expect.poll(() => proxy.links).toEqual([301]);
    // Second probe: asked of the server again, not answered from the cache.
    await page.clock.runFor(PROBE_PERIOD_MS);
    await expect.poll(() => proxy.links).toEqual([301, 200]);
    // The loading period ends one loading period after the home screen came: Play, with the game's address.
    await page.clock.runFor(pastPeriod(LOADING_PERIOD_MS - 2 * PROBE_PERIOD_MS));
    await expect(page.getByTestId('home-play')).toBeVisible();
    await page.getByTestId('home-play').click();
    await expect(page.getByTestId('game-webview')).toHaveAttribute('src', GAME_URL);
  } finally {
    await context.close();
    await proxy.close();
  }
});
