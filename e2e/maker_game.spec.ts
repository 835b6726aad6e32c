/**
 * The maker's own game in the preview: a game folder (PREVIEW_GAME_DIR) and a game
 * at another address (PREVIEW_GAME_URL, here a loopback server on another port),
 * each served as `npm start` serves it, with a links server answering its address.
 *
 * The app under test was built against the shared links server; its look-up of
 * the links is sent on to this test's own links server instead.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { APP_URL, expect, openApp, pastPeriod, pastSplash, test } from './fixtures';
import { E2E_ENV } from './global_setup';
import { formatEchoLine } from '../harness/console_echo';
import { startLinksServer } from '../harness/links_server';
import type { RunningServer } from '../harness/listen';
import { startStaticServer } from '../harness/static_server';
import { type GameSource, startPreviewGame } from '../preview/game_source';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS } from '../src/timings';

const GAMES = path.join(__dirname, '..', 'test', 'fixtures', 'games');
const GAME_DIR = path.join(GAMES, 'plain_game');
/** A portal page with the game in a frame of the same origin. */
const FRAMED_GAME_DIR = path.join(GAMES, 'framed_game');

interface Running {
  paidUrl: string;
  echoed: string[];
  links: RunningServer;
  stop(): Promise<void>;
}

async function preview(source: GameSource, extra: RunningServer[] = []): Promise<Running> {
  const echoed: string[] = [];
  const game = await startPreviewGame(source, {
    port: 0,
    onConsoleLine: (line) => echoed.push(formatEchoLine(line)),
    onNotice: (text) => echoed.push(`note: ${text}`),
  });
  const links = await startLinksServer({
    port: 0,
    username: E2E_ENV.ZELQON_LINKS_USERNAME,
    password: E2E_ENV.ZELQON_LINKS_PASSWORD,
    paidUrl: game.paidUrl,
    allowOrigin: APP_URL,
  });
  return {
    paidUrl: game.paidUrl,
    echoed,
    links,
    stop: async () => {
      await Promise.all([game.server, links, ...extra].map((s) => s.close()));
    },
  };
}

/** The app's links look-ups go to `links` (whichever scheme the app tries first). */
async function sendLinksTo(page: Page, links: RunningServer) {
  await page.route('**/game_urls.php?*', async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({
      url: `${links.url}${asked.pathname}${asked.search}`,
      headers: { ...route.request().headers(), origin: APP_URL },
    });
    await route.fulfill({ response });
  });
}

const LOAD_ECHO = '[game] log   "load"  <- the app acts on "load": the game has loaded';
const BACK_ECHO = '[game] log   "back"  <- the app acts on "back": the dialog: back to the home page?';

/** The app, and Play: the game at `running.paidUrl` in the game's web view. */
async function play(page: Page, running: Running) {
  await sendLinksTo(page, running.links);
  await openApp(page);
  await pastSplash(page);
  const reply = page.waitForResponse((r) => r.url().includes('/game_urls.php'));
  await page.clock.runFor(PROBE_PERIOD_MS);
  // The browser keeps no copy of a body the app reads as a stream; the web view's address below shows what it said.
  expect((await reply).status()).toBe(200);
  await page.clock.runFor(pastPeriod(LOADING_PERIOD_MS - PROBE_PERIOD_MS));

  await page.getByTestId('home-play').click();
  await expect(page.getByTestId('game-webview')).toHaveAttribute('src', running.paidUrl);
  return page.frameLocator('[data-testid="game-webview"]');
}

/** Play opens the game at `running.paidUrl`; its home button (in its frame when `framed`) leads back home. */
async function playAndGoBack(page: Page, running: Running, { framed = false } = {}) {
  const portal = await play(page, running);
  const game = framed ? portal.frameLocator('#game') : portal;
  if (framed) {
    await expect(game.locator('#title')).toHaveText('My framed game');
    // The frame writes "load" on the turn after its load event, which the page clock holds back.
    await page.clock.runFor(10);
    await expect.poll(() => running.echoed).toEqual([LOAD_ECHO]);
  } else {
    await expect(game.locator('#title')).toHaveText('My game');
    await expect.poll(() => running.echoed).toEqual(['[game] info  "starting level 1"', LOAD_ECHO]);
  }

  // The game's own home button writes "back": the app's dialog, and the terminal says so.
  await game.locator('#back').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect.poll(() => running.echoed.at(-1)).toBe(BACK_ECHO);
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

test('PREVIEW_GAME_DIR: the folder\'s game in the app, its lines in the terminal, its "back" opens the dialog', async ({
  page,
}) => {
  const running = await preview({ kind: 'folder', dir: GAME_DIR });
  try {
    await playAndGoBack(page, running);
  } finally {
    await running.stop();
  }
});

test('PREVIEW_GAME_URL: a game on another loopback port, through the proxy, the same way', async ({ page }) => {
  // The game's own host: plain files, no bridge of its own.
  const host = await startStaticServer({ port: 0, root: GAME_DIR });
  const running = await preview({ kind: 'address', url: new URL(`${host.url}/index.html?level=1`) }, [host]);
  try {
    expect(new URL(running.paidUrl).port).not.toBe(new URL(host.url).port);
    await playAndGoBack(page, running);
  } finally {
    await running.stop();
  }
});

test('PREVIEW_GAME_DIR: a game in a frame of its portal page is heard, as on both phones', async ({ page }) => {
  const running = await preview({ kind: 'folder', dir: FRAMED_GAME_DIR });
  try {
    await playAndGoBack(page, running, { framed: true });
  } finally {
    await running.stop();
  }
});

test('PREVIEW_GAME_URL: a game in a frame of its portal page, through the proxy, the same way', async ({ page }) => {
  const host = await startStaticServer({ port: 0, root: FRAMED_GAME_DIR });
  const running = await preview({ kind: 'address', url: new URL(`${host.url}/index.html`) }, [host]);
  try {
    await playAndGoBack(page, running, { framed: true });
  } finally {
    await running.stop();
  }
});

test.describe('the game falls silent while the app is hidden, and its sound comes back', () => {
  /** The app's page hidden or shown, as a browser tells it when its tab goes to the back or comes to the front. */
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((hide) => {
      Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: hide, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  const CASES = [
    {
      name: 'a Web Audio game',
      dir: 'webaudio_game',
      shown: [true, false],
      // The music context, and the one the game suspended itself.
      sound: () => {
        const w = window as unknown as Record<string, AudioContext>;
        return [w.music.state === 'running', w.effects.state === 'running'];
      },
    },
    {
      name: 'an <audio> game',
      dir: 'media_game',
      shown: [true, true, false],
      // The page's element, one made by script, and one the game paused itself.
      sound: () => {
        const w = window as unknown as Record<string, HTMLAudioElement>;
        return [(document.getElementById('music') as HTMLAudioElement).paused, w.voice.paused, w.jingle.paused].map(
          (paused) => !paused,
        );
      },
    },
  ];
  for (const { name, dir, shown, sound } of CASES) {
    test(name, async ({ page }) => {
      const running = await preview({ kind: 'folder', dir: path.join(GAMES, dir) });
      try {
        const game = await play(page, running);
        await game.locator('#start').click();
        const frame = () => page.frames().find((f) => f.url() === running.paidUrl)!;
        const playing = () => frame().evaluate(sound);
        await expect.poll(playing).toEqual(shown);
        await setHidden(page, true);
        await expect.poll(playing).toEqual(shown.map(() => false));
        await setHidden(page, false);
        // Exactly what was silenced comes back; what the game stopped itself stays stopped.
        await expect.poll(playing).toEqual(shown);
      } finally {
        await running.stop();
      }
    });
  }
});
