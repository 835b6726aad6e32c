/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gameScript } from './game_proxy';
import { startGameServer } from './game_server';
import { withHeadScript } from './head_script';
import type { RunningServer } from './listen';
import { startStaticServer } from './static_server';
import { rawRequest } from '../test/raw_request';

const BRIDGE = 'window.bridged=1;';

let dir: string;
let root: string;
let game: RunningServer;
let app: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-servers-'));
  root = path.join(dir, 'site');
  mkdirSync(path.join(root, 'levels'), { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!DOCTYPE html><html><head><title>t</title><script src="a.js"></script></head><body></body></html>',
  );
  writeFileSync(path.join(root, 'levels', 'index.html'), '<html><body>level</body></html>');
  writeFileSync(path.join(root, 'a.js'), 'console.log("load")');
  writeFileSync(path.join(root, 'b.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, 'c.mp3'), 'mp3');
  writeFileSync(path.join(root, 'data.bin'), 'x');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the folder');
  writeFileSync(path.join(root, '.env'), 'KEY=outside the folder');
  mkdirSync(path.join(root, '.git'));
  writeFileSync(path.join(root, '.git', 'config'), '[remote] outside the folder');
  symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'link.txt'));
  game = await startGameServer({ port: 0, root, script: BRIDGE });
  app = await startStaticServer({ port: 0, root });
});
afterAll(async () => {
  await Promise.all([game.close(), app.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('withHeadScript', () => {
  const tag = `<script>${BRIDGE}</script>`;
  it.each([
    [
      'before the first script of <head>',
      '<html><head><script>x()</script></head></html>',
      `<html><head>${tag}<script>x()</script></head></html>`,
    ],
    [
      'in a <head> with attributes',
      '<html><head lang="ar"><meta charset="utf-8"></head></html>',
      `<html><head lang="ar">${tag}<meta charset="utf-8"></head></html>`,
    ],
    [
      'in a new <head> when there is none',
      '<!DOCTYPE html><html lang="en"><body><header>h</header></body></html>',
      `<!DOCTYPE html><html lang="en"><head>${tag}</head><body><header>h</header></body></html>`,
    ],
    ['after the doctype of a fragment page', '<!doctype html><p>hi</p>', `<!doctype html><head>${tag}</head><p>hi</p>`],
  ])('puts the script %s', (_name, html, expected) => {
    expect(withHeadScript(html, BRIDGE)).toBe(expected);
  });

  it('keeps a "</script" in the code from closing the element', () => {
    const out = withHeadScript('<head></head>', 'console.log("</script><b>")');
    expect(out).toBe('<head><script>console.log("<\\/script><b>")</script></head>');
  });

  it('leaves the page alone when there is no script', () => {
    expect(withHeadScript('<head></head>', '')).toBe('<head></head>');
  });
});

describe('the game server', () => {
  it("serves HTML pages with the bridge, for the game's own window, as their first script", async () => {
    for (const page of ['/index.html', '/', '/levels/']) {
      const res = await rawRequest(game.url, page);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const tag = `<script>${gameScript(BRIDGE)}</script>`;
      expect(tag).toBe(`<script>if (window.parent === window.top) {\n${BRIDGE}\n}\n</script>`);
      expect(res.body.indexOf(tag)).toBe(res.body.indexOf('<script'));
    }
  });

  it.each([
    ['/a.js', 'text/javascript; charset=utf-8', 'console.log("load")'],
    ['/b.png', 'image/png', undefined],
    ['/c.mp3', 'audio/mpeg', 'mp3'],
    ['/data.bin', 'application/octet-stream', 'x'],
  ])('serves %s unchanged as %s', async (file, type, body) => {
    const res = await rawRequest(game.url, file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it.each([
    ['/../secret.txt', 400],
    ['/levels/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/levels%2f..%2f..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/index.html%00.png', 400],
    ['/%E0%A4%A', 400],
    ['/link.txt', 404],
    ['/missing.js', 404],
    ['/levels', 404],
  ])('does not serve %s (%i)', async (requestPath, status) => {
    const res = await rawRequest(game.url, requestPath);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('outside the folder');
  });

  it.each([
    ['HEAD', 200],
    ['POST', 405],
    ['PUT', 405],
  ])('answers %s with %i', async (method, status) => {
    const res = await rawRequest(game.url, '/a.js', { method });
    expect(res.status).toBe(status);
    if (method === 'HEAD') {
      expect(res.body).toBe('');
      expect(res.headers['content-length']).toBe(String('console.log("load")'.length));
    }
  });
});

describe('the app server', () => {
  it.each(['/', '/about', '/game/play', '/index.html?x=1'])('answers %s with the app page', async (route) => {
    const res = await rawRequest(app.url, route);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>t</title>');
    // The app page is served as built: no bridge.
    expect(res.body).not.toContain(BRIDGE);
  });

  it.each(['/missing.js', '/_expo/static/js/web/gone.js', '/../secret.txt'])(
    'does not answer %s with the app page',
    async (file) => {
      const res = await rawRequest(app.url, file);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('<title>');
    },
  );
});

describe('both servers', () => {
  const both = () => [
    ['game', game.url],
    ['app', app.url],
  ];

  it.each(['/.env', '/.git/config', '/%2eenv', '/levels/../.env'])('never serve the dot-file %s', async (file) => {
    for (const [, url] of both()) {
      const res = await rawRequest(url, file);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside the folder');
    }
  });

  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['rebound.evil.example', 403],
  ])('answer the host name %s with %i', async (name, status) => {
    for (const [, url] of both()) {
      const res = await rawRequest(url, '/a.js', { headers: { host: `${name}:${new URL(url).port}` } });
      expect(res.status).toBe(status);
    }
  });
});
