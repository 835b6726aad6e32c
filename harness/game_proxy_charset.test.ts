/**
 * @jest-environment node
 *
 * The game proxy keeps a page's encoding: the bridge goes in after the byte order
 * mark, however the host's chunks split it, and in UTF-16 into a UTF-16 page.
 */
import { createServer } from 'node:http';

import { gameScript, startGameProxy } from './game_proxy';
import { listenOnLoopback, type RunningServer } from './listen';
import { ENCODED_PAGES, PAGE_HTML, pageBytes, sendPage } from '../test/encoded_pages';
import { rawRequest } from '../test/raw_request';

const BRIDGE = 'window.bridged=1;';
const TAG = `<script>${gameScript(BRIDGE)}</script>`;

let host: RunningServer;
let proxy: RunningServer;
const notices: string[] = [];

beforeAll(async () => {
  host = await listenOnLoopback(
    createServer((req, res) => {
      const page = ENCODED_PAGES.find((p) => p.path === req.url);
      if (page) void sendPage(res, page);
      else res.writeHead(404).end();
    }),
    0,
  );
  proxy = await startGameProxy({
    port: 0,
    target: new URL(host.url),
    script: BRIDGE,
    onNotice: (text) => notices.push(text),
  });
});
afterAll(async () => {
  await Promise.all([proxy.close(), host.close()]);
});

test.each(ENCODED_PAGES)('a page in $what gets the bridge in its own encoding, after its mark', async (page) => {
  const res = await rawRequest(proxy.url, page.path);
  expect(res.headers['content-type']).toBe(page.contentType);
  // Byte for byte what the host would have sent with the bridge in it: the mark first, the Arabic intact.
  expect(res.bytes.equals(pageBytes(page, PAGE_HTML.replace('<head>', `<head>${TAG}`)))).toBe(true);
  expect(notices).toEqual([]);
});
