/**
 * The game proxy's pages in Chromium itself, opened as the game's own window:
 * the terminal hears the game when its policy forbids every connection, and when
 * its markup names "<head>" before the real one; a page keeps its encoding (a
 * byte order mark split by the host's chunks, UTF-16), its text and its script;
 * a page of another origin cannot feed the terminal's echo.
 */
import { createServer } from 'node:http';

import { expect, test } from './fixtures';
import { ECHO_PATH, formatEchoLine } from '../harness/console_echo';
import { startGameProxy } from '../harness/game_proxy';
import { listenOnLoopback, type RunningServer } from '../harness/listen';
import { CONSOLE_MESSAGE_TYPE } from '../src/bridge/console_bridge';
import { ARABIC, ENCODED_PAGES, sendPage } from '../test/encoded_pages';
import { rawRequest } from '../test/raw_request';

const GAME_JS = "console.log('load'); document.getElementById('back').onclick = function () { console.log('back'); };";

const PAGES: Record<string, { headers?: Record<string, string>; html: string }> = {
  '/strict.html': {
    headers: { 'content-security-policy': "default-src 'none'; script-src 'self'; connect-src 'none'" },
    html: '<!doctype html><html><head><title>strict</title></head><body><button id="back">Home</button><script src="game.js"></script></body></html>',
  },
  // Its Origin is "null" in what it posts.
  '/no-referrer.html': {
    headers: { 'referrer-policy': 'no-referrer' },
    html: '<!doctype html><html><head><title>n</title></head><body><button id="back">Home</button><script src="game.js"></script></body></html>',
  },
  // A portal whose game, in a frame, writes "load" as it starts, before the frame has loaded.
  '/portal.html': {
    html: '<!doctype html><html><head><title>portal</title></head><body><iframe src="early.html"></iframe></body></html>',
  },
  '/early.html': {
    html: "<!doctype html><html><head></head><body><script>console.log('load'); console.log('load');</script></body></html>",
  },
  '/commented.html': {
    html: '<!doctype html><!-- the <head> comes below --><html><head><title>c</title></head><body><button id="back">Home</button><script>var tag = "<head>";</script><script src="game.js"></script></body></html>',
  },
};

let host: RunningServer;
let proxy: RunningServer;
/** A site of another origin, as any page the maker has open. */
let elsewhere: RunningServer;
const echoed: string[] = [];
const notices: string[] = [];

test.beforeAll(async () => {
  host = await listenOnLoopback(
    createServer((req, res) => {
      if (req.url === '/game.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(GAME_JS);
      // A host (a CDN, say) that lets every origin read its pages.
      if (req.url === '/cdn.html')
        return void res
          .writeHead(200, { 'content-type': 'text/html', 'access-control-allow-origin': '*' })
          .end('<html><head></head><body>a game</body></html>');
      const encoded = ENCODED_PAGES.find((p) => p.path === req.url);
      if (encoded) return void sendPage(res, encoded);
      const page = PAGES[req.url ?? ''];
      if (!page) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...page.headers }).end(page.html);
    }),
    0,
  );
  proxy = await startGameProxy({
    port: 0,
    target: new URL(host.url),
    onConsoleLine: (line) => echoed.push(formatEchoLine(line)),
    onNotice: (text) => notices.push(text),
  });
  elsewhere = await listenOnLoopback(
    createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>another site</p>')),
    0,
  );
});
test.afterAll(async () => {
  await Promise.all([proxy.close(), host.close(), elsewhere.close()]);
});

for (const [page, what] of [
  ['/strict.html', "a game whose policy forbids connections (connect-src 'none')"],
  ['/commented.html', 'a game that names "<head>" in a comment and a script before its real head'],
  ['/no-referrer.html', 'a game whose referrer policy is no-referrer'],
]) {
  test(`the terminal hears ${what}`, async ({ page: tab }) => {
    const violations: string[] = [];
    tab.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    echoed.length = 0;
    await tab.goto(`${proxy.url.replace('127.0.0.1', 'localhost')}${page}`);
    await expect.poll(() => echoed).toEqual(['[game] log   "load"  <- the app acts on "load": the game has loaded']);
    await tab.locator('#back').click();
    await expect.poll(() => echoed.at(-1)).toMatch(/^\[game\] log {3}"back" {2}<- the app acts on "back"/);
    expect(violations).toEqual([]);
  });
}

for (const page of ENCODED_PAGES) {
  test(`a page in ${page.what} shows its Arabic text and runs its script`, async ({ page: tab }) => {
    echoed.length = 0;
    await tab.goto(`${proxy.url.replace('127.0.0.1', 'localhost')}${page.path}`);
    await expect(tab.locator('#text')).toHaveText(ARABIC);
    expect(await tab.evaluate(() => document.characterSet)).toBe(page.encoding.toUpperCase());
    await expect.poll(() => echoed).toEqual(['[game] log   "load"  <- the app acts on "load": the game has loaded']);
  });
}

test("a page of another origin can neither read the echo's token nor feed the echo", async ({ page: tab }) => {
  const game = `${proxy.url.replace('127.0.0.1', 'localhost')}/cdn.html`;
  await tab.goto(elsewhere.url);
  const read = await tab.evaluate(async (url) => {
    try {
      return /var token = "([^"]+)"/.exec(await (await fetch(url)).text())?.[1] ?? 'no token';
    } catch {
      return 'refused';
    }
  }, game);
  expect(read).toBe('refused');
  // The token as a local program reads it, handed to the page: the echo still knows the page's origin.
  const token = /var token = "([^"]+)"/.exec((await rawRequest(proxy.url, '/cdn.html')).body)![1];
  notices.length = 0;
  echoed.length = 0;
  const data = JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' });
  const sent = await tab.evaluate(
    ([url, body]) => navigator.sendBeacon(url, body),
    [`${new URL(game).origin}${ECHO_PATH}`, JSON.stringify({ token, data })],
  );
  expect(sent).toBe(true);
  await expect
    .poll(() => notices)
    .toEqual([expect.stringMatching(/^a console line posted from another origin, .* was refused/)]);
  expect(echoed).toEqual([]);
});

test('the terminal says so when a frame writes "load" before it has loaded, which the app misses', async ({
  page: tab,
}) => {
  notices.length = 0;
  echoed.length = 0;
  const origin = proxy.url.replace('127.0.0.1', 'localhost');
  // In a frame of a page of another origin, as the app frames the game.
  await tab.goto(elsewhere.url);
  await tab.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
  }, `${origin}/portal.html`);
  await expect
    .poll(() => notices)
    .toEqual([
      `frame ${origin}/early.html wrote "load" before it had loaded: the app misses it, as on Android (iOS hears it); write it once the frame has loaded, or post it to the game's page`,
    ]);
  expect(echoed).toEqual([]);
});
