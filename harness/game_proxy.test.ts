/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { createServer, request } from 'node:http';
import zlib from 'node:zlib';

import { ECHO_PATH, type EchoedLine, formatEchoLine } from './console_echo';
import { cookieForProxy, GameCookies } from './game_cookies';
import { allowInlineScript, startGameProxy } from './game_proxy';
import { listenOnLoopback, type RunningServer } from './listen';
import { CONSOLE_MESSAGE_TYPE } from '../src/bridge/console_bridge';
import { rawRequest } from '../test/raw_request';

const BRIDGE = 'window.bridged="\u00e9";';
const AUDIO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

let host: RunningServer;
let proxy: RunningServer;
const notices: string[] = [];
const lines: EchoedLine[] = [];
const seenByHost: { cookie?: string; host?: string; origin?: string }[] = [];

beforeAll(async () => {
  const hostServer = createServer((req, res) => {
    seenByHost.push({ cookie: req.headers.cookie, host: req.headers.host, origin: req.headers.origin });
    const url = req.url ?? '/';
    if (url === '/index.html') {
      // A page in another charset, gzipped, that refuses to be framed and sets a cookie for the host's domain.
      res.writeHead(200, {
        'content-type': 'text/html; charset=windows-1256',
        'content-encoding': 'gzip',
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; img-src *",
        'set-cookie': ['sid=1; Domain=127.0.0.1; Path=/; HttpOnly', 'lang=ar; Path=/'],
      });
      res.end(
        zlib.gzipSync(
          Buffer.concat([
            Buffer.from('<html><head><title>'),
            Buffer.from([0xc7, 0xe1]),
            Buffer.from('</title></head></html>'),
          ]),
        ),
      );
    } else if (url === '/game.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'x-frame-options': 'DENY' });
      res.end('console.log("load")');
    } else if (url === '/jingle.mp3') {
      const range = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '');
      if (!range) {
        res.writeHead(200, {
          'content-type': 'audio/mpeg',
          'accept-ranges': 'bytes',
          'content-length': String(AUDIO.length),
        });
        res.end(AUDIO);
        return;
      }
      const [from, to] = [Number(range[1]), Number(range[2])];
      res.writeHead(206, { 'content-type': 'audio/mpeg', 'content-range': `bytes ${from}-${to}/${AUDIO.length}` });
      res.end(AUDIO.subarray(from, to + 1));
    } else if (url === '/old') {
      res.writeHead(302, { location: `${host.url}/index.html?from=old` }).end();
    } else if (url === '/away') {
      res.writeHead(302, { location: 'https://elsewhere.example/game/' }).end();
    } else if (url === '/save' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ got: body })),
      );
    } else {
      res.writeHead(404).end();
    }
  });
  // An upgrade to a protocol that echoes every byte back, after saying which path asked.
  hostServer.on('upgrade', (req, socket) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nX-Path: ${req.url}\r\n\r\n`,
    );
    socket.pipe(socket);
  });
  host = await listenOnLoopback(hostServer, 0);
  proxy = await startGameProxy({
    port: 0,
    target: new URL(`${host.url}/index.html`),
    script: BRIDGE,
    onConsoleLine: (line) => lines.push(line),
    onNotice: (text) => notices.push(text),
  });
});
afterAll(async () => {
  await Promise.all([proxy.close(), host.close()]);
});

function binaryGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the game proxy', () => {
  test('an HTML page gets the bridge first in its head, its own bytes kept, and may be framed; its cookies belong to the proxy', async () => {
    const res = await binaryGet(`${proxy.url}/index.html`, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-type']).toBe('text/html; charset=windows-1256');
    const page = res.body.toString('latin1');
    // In the game's own window: the echo's stand-in, then the bridge (non-ASCII escaped); then the page as it was, byte for byte.
    expect(
      page.startsWith(
        '<html><head><script>if (window.parent === window.top) {\n(function () {\n  if (window.ReactNativeWebView) return;',
      ),
    ).toBe(true);
    expect(page).toContain('window.bridged="\\u00e9";\n} else {\n');
    expect(page).toContain('})();\n}\n</script><title>\xc7\xe1</title></head></html>');
    // Streamed as it is decoded: no length header (the host's would be the gzipped page's).
    expect(res.headers['content-length']).toBeUndefined();
    // The page's policy lets exactly the inserted script run.
    const inserted = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    const hash = createHash('sha256').update(inserted).digest('base64');
    expect(res.headers['content-security-policy']).toBe(`default-src 'self' 'sha256-${hash}'; img-src *`);
    expect(res.headers['set-cookie']).toEqual(['sid=1; Path=/; HttpOnly', 'lang=ar; Path=/']);
    expect(seenByHost.at(-1)?.host).toBe(new URL(host.url).host);
  });

  test('scripts, audio ranges, request bodies and cookies pass through unchanged', async () => {
    const script = await rawRequest(proxy.url, '/game.js', { headers: { cookie: 'sid=1' } });
    expect(script.body).toBe('console.log("load")');
    expect(script.headers['x-frame-options']).toBe('DENY');
    expect(seenByHost.at(-1)?.cookie).toBe('sid=1');

    const whole = await binaryGet(`${proxy.url}/jingle.mp3`);
    expect(whole.body.equals(AUDIO)).toBe(true);
    const part = await binaryGet(`${proxy.url}/jingle.mp3`, { range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/100');
    expect(part.body.equals(AUDIO.subarray(10, 20))).toBe(true);

    const saved = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${proxy.url}/save`,
        { method: 'POST', headers: { origin: proxy.url, 'content-type': 'text/plain' } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end('level=3');
    });
    expect(JSON.parse(saved)).toEqual({ got: 'level=3' });
    // The host sees its own origin, not the proxy's.
    expect(seenByHost.at(-1)?.origin).toBe(host.url);
  });

  test('a redirect within the game stays on the proxy; one to another host passes unchanged and is reported', async () => {
    const inside = await rawRequest(proxy.url, '/old');
    expect(inside.status).toBe(302);
    expect(inside.headers.location).toBe(`${proxy.url}/index.html?from=old`);
    expect(notices).toEqual([]);

    const away = await rawRequest(proxy.url, '/away');
    expect(away.headers.location).toBe('https://elsewhere.example/game/');
    expect(notices).toEqual([expect.stringContaining('/away redirects to another host, https://elsewhere.example')]);
  });

  test('an upgrade (a WebSocket, say) reaches the host, and bytes flow both ways', async () => {
    const echoed = await new Promise<{ path: unknown; data: string }>((resolve, reject) => {
      const req = request(`${proxy.url}/socket?room=1`, { headers: { connection: 'Upgrade', upgrade: 'websocket' } });
      req.on('upgrade', (res, socket) => {
        socket.once('data', (d: Buffer) => {
          socket.destroy();
          resolve({ path: res.headers['x-path'], data: d.toString() });
        });
        socket.write('ping');
      });
      req.on('error', reject);
      req.end();
    });
    expect(echoed).toEqual({ path: '/socket?room=1', data: 'ping' });
  });

  test('a host that does not answer gives 502 and a notice', async () => {
    const closed = await listenOnLoopback(createServer(), 0);
    await closed.close();
    const dead = await startGameProxy({ port: 0, target: new URL(closed.url), onNotice: (t) => notices.push(t) });
    try {
      const res = await rawRequest(dead.url, '/index.html');
      expect(res.status).toBe(502);
      expect(notices.at(-1)).toContain('could not be reached');
    } finally {
      await dead.close();
    }
  });

  const postToEcho = (body: unknown) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${proxy.url}${ECHO_PATH}`,
        { method: 'POST', headers: { 'content-type': 'text/plain', origin: proxy.url } },
        (r) => {
          r.resume();
          r.on('end', () => resolve(r.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  // The run's token, as the game's pages carry it.
  const tokenOf = async () => /var token = "([^"]+)"/.exec((await rawRequest(proxy.url, '/index.html')).body)![1];

  test('posted console lines reach the echo and never the host', async () => {
    const token = await tokenOf();
    const before = seenByHost.length;
    const data = JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' });
    expect(await postToEcho({ token, data })).toBe(204);
    expect(lines).toEqual([{ data }]);
    expect(seenByHost.length).toBe(before);
  });

  test('a frame\'s "load" or "back" written before it loaded is told once, and nothing else', async () => {
    const token = await tokenOf();
    notices.length = 0;
    const frame = `${proxy.url}/level.html`;
    for (const text of ['load', 'Load', 'load', 'score 3', 'back'])
      expect(await postToEcho({ token, early: { frame, text } })).toBe(204);
    expect(notices).toEqual([
      `frame ${frame} wrote "load" before it had loaded: the app misses it, as on Android (iOS hears it); write it once the frame has loaded, or post it to the game's page`,
      expect.stringMatching(/^frame \S+ wrote "back" before it had loaded/),
    ]);
  });
});

test.each([
  ["script-src 'self'", "script-src 'self' 'h'"],
  [
    "default-src 'self'; script-src-elem 'self'; script-src 'none'",
    "default-src 'self'; script-src-elem 'self' 'h'; script-src 'none'",
  ],
  ['img-src *', 'img-src *'],
  // Every inline script is allowed already; a hash would switch that off.
  ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
  ["script-src 'unsafe-inline' 'nonce-abc'", "script-src 'unsafe-inline' 'nonce-abc' 'h'"],
])('allowInlineScript(%j)', (policy, expected) => {
  expect(allowInlineScript(policy, 'h')).toBe(expected);
});

test('cookieForProxy drops only the Domain attribute', () => {
  expect(cookieForProxy('a=1; domain=.game.example; Secure; SameSite=Lax', 'game.example')).toBe(
    'a=1; Secure; SameSite=Lax',
  );
  expect(cookieForProxy('domainish=1; Path=/', 'game.example')).toBe('domainish=1; Path=/');
});

test('formatEchoLine gives the level and marks the lines the app acts on', () => {
  const post = (level: string, text: string) => JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level, text });
  expect(formatEchoLine({ data: post('log', 'load') })).toBe(
    '[game] log   "load"  <- the app acts on "load": the game has loaded',
  );
  expect(formatEchoLine({ data: post('info', 'back') })).toMatch(/^\[game\] info  "back"  <- the app acts on "back"/);
  expect(formatEchoLine({ data: post('warn', 'Back') })).toBe('[game] warn  "Back"');
  expect(formatEchoLine({ data: 'back' })).toBe('[game] a message the app ignores: back');
});

test('GameCookies keeps the value a host set last at each path, until it expires', () => {
  const jar = new GameCookies();
  const now = Date.parse('2026-01-15T09:00:00Z');
  jar.note('a=1; Path=/', '/x', now);
  jar.note('a=2; Path=/', '/x', now);
  // Without a Path, the request's folder: another cookie of the same name.
  jar.note('a=3', '/levels/one.html', now);
  jar.note('b=1; Expires=Thu, 15 Jan 2026 08:59:59 GMT', '/', now);
  jar.note('c=1; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT', '/', now);
  // Kept and sent by the browser without the white space around its name and value.
  jar.note(' e = 5 ; Path=/', '/', now);
  expect(jar.filter('a=1; a=2; a=3; b=1; c=1; d=1; e=5')).toBe('a=2; a=3; c=1; e=5');
  jar.note('a=; Path=/levels; Max-Age=0', '/', now);
  expect(jar.filter('a=2; a=3')).toBe('a=2');
});
