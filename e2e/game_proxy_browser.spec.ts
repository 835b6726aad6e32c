/**
 * The game proxy's pages in Chromium itself, opened as the game's own window:
 * the terminal hears the game when its policy forbids every connection, and when
 * its markup names "<head>" before the real one; a page keeps its encoding (a
 * byte order mark split by the host's chunks, UTF-16), its text and its script.
 */
import { createServer } from 'node:http';

import { expect, test } from './fixtures';
import { formatEchoLine } from '../harness/console_echo';
import { startGameProxy } from '../harness/game_proxy';
import { listenOnLoopback, type RunningServer } from '../harness/listen';
import { ARABIC, ENCODED_PAGES, sendPage } from '../test/encoded_pages';

const GAME_JS = "console.log('load'); document.getElementById('back').onclick = function () { console.log('back'); };";

const PAGES: Record<string, { headers?: Record<string, string>; html: string }> = {
  '/strict.html': {
    headers: { 'content-security-policy': "default-src 'none'; script-src 'self'; connect-src 'none'" },
    html: '<!doctype html><html><head><title>strict</title></head><body><button id="back">Home</button><script src="game.js"></script></body></html>',
  },
  '/commented.html': {
    html: '<!doctype html><!-- the <head> comes below --><html><head><title>c</title></head><body><button id="back">Home</button><script>var tag = "<head>";</script><script src="game.js"></script></body></html>',
  },
};

let host: RunningServer;
let proxy: RunningServer;
const echoed: string[] = [];

test.beforeAll(async () => {
  host = await listenOnLoopback(
    createServer((req, res) => {
      if (req.url === '/game.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(GAME_JS);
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
  });
});
test.afterAll(async () => {
  await Promise.all([proxy.close(), host.close()]);
});

for (const [page, what] of [
  ['/strict.html', "a game whose policy forbids connections (connect-src 'none')"],
  ['/commented.html', 'a game that names "<head>" in a comment and a script before its real head'],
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
