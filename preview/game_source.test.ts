/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gameSourceFromEnv, startPreviewGame } from './game_source';
import { ECHO_PATH } from '../harness/console_echo';
import { rawRequest } from '../test/raw_request';

describe('the game the preview shows', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'your-game-'));
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>mine</body></html>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    [{}, { kind: 'demo' }],
    [
      { PREVIEW_GAME_URL: 'https://game.example/play/?level=2' },
      { kind: 'address', url: new URL('https://game.example/play/?level=2') },
    ],
  ])('%j', (env, expected) => {
    expect(gameSourceFromEnv(env)).toEqual(expected);
  });

  test.each([
    [{ PREVIEW_GAME_DIR: '.', PREVIEW_GAME_URL: 'https://game.example/' }, 'both set'],
    [{ PREVIEW_GAME_DIR: 'no-such-folder' }, 'is not a folder'],
    [
      { PREVIEW_GAME_URL: 'game.example/play/' },
      '"game.example/play/" is not an address: give it whole, starting with http:// or https://',
    ],
    [{ PREVIEW_GAME_URL: 'file:///tmp/index.html' }, 'must start with http'],
    [{ PREVIEW_GAME_URL: 'https://me:pw@game.example/' }, 'user name or password'],
  ])('%j is refused', (env, message) => {
    expect(() => gameSourceFromEnv(env, dir)).toThrow(message);
  });

  test('a folder without index.html is refused; one with it is served with the bridge and the echo', async () => {
    expect(() => gameSourceFromEnv({ PREVIEW_GAME_DIR: path.dirname(dir) })).toThrow('has no index.html');
    const source = gameSourceFromEnv({ PREVIEW_GAME_DIR: path.basename(dir) }, path.dirname(dir));
    expect(source).toEqual({ kind: 'folder', dir });
    const game = await startPreviewGame(source, { port: 0, onConsoleLine: () => {}, onNotice: () => {} });
    try {
      expect(game.paidUrl).toBe(`${game.server.url}/index.html`);
      const page = await rawRequest(game.server.url, '/index.html');
      expect(page.body).toMatch(
        /^<html><head><script>if \(window\.parent === window\.top\) \{\n\(function \(\) \{\n {2}if \(window\.ReactNativeWebView\) return;[\s\S]*__zelqonConsoleBridge[\s\S]*<\/script><\/head><body>mine/,
      );
    } finally {
      await game.server.close();
    }
  });

  test('the demo game is served without the echo, as before', async () => {
    const game = await startPreviewGame({ kind: 'demo' }, { port: 0, onConsoleLine: () => {}, onNotice: () => {} });
    try {
      const page = await rawRequest(game.server.url, '/index.html');
      expect(page.body).toContain('__zelqonConsoleBridge');
      expect(page.body).not.toContain('ReactNativeWebView = {');
      expect((await rawRequest(game.server.url, ECHO_PATH, { method: 'POST' })).status).toBe(405);
    } finally {
      await game.server.close();
    }
  });
});
