/**
 * @jest-environment node
 *
 * The game proxy against a host that does what no friendly one does: endless or
 * slow pages, compression bombs, encodings it cannot read, "<head>" where it is
 * not the head, paths that name other servers, cookies for other sites, and pages
 * (or anything else on this machine) posting to the terminal's echo.
 */
import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import zlib from 'node:zlib';

import { earlyLineNotice, ECHO_PATH, type EchoedLine, formatEchoLine, refusalNotice } from './console_echo';
import { allowEcho, gameScript, startGameProxy } from './game_proxy';
import { listenOnLoopback, type RunningServer } from './listen';
import { CONSOLE_MESSAGE_TYPE } from '../src/bridge/console_bridge';
import { rawRequest } from '../test/raw_request';

const BRIDGE = 'window.bridged=1;';
const TAG = `<script>${gameScript(BRIDGE)}</script>`;
const BOUND = 64 * 1024;
const HEAD = '<!doctype html><html><head><title>slow</title>';
// 64 MB of zeros, gzipped to about 64 KB: a member of the bomb.
const ZEROS_MEMBER = zlib.gzipSync(Buffer.alloc(64 << 20));
const BOMB_MEMBERS = 1024;

let host: RunningServer;
let other: RunningServer;
let proxy: RunningServer;
let echoed: RunningServer;
const notices: string[] = [];
const lines: EchoedLine[] = [];
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
let otherHit = false;
let releaseSlowPage = () => {};
const bomb = { sent: 0, closed: Promise.resolve() };

/** Writes `chunk`, waiting while the connection is full; false once the other side has gone. */
function write(res: ServerResponse, chunk: Buffer): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  if (res.write(chunk)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => () => {
      res.off('drain', onDrain).off('close', onClose);
      resolve(ok);
    };
    const onDrain = done(true);
    const onClose = done(false);
    res.on('drain', onDrain).on('close', onClose);
  });
}

const EVERY_ORIGIN = {
  'access-control-allow-origin': '*',
  'access-control-allow-credentials': 'true',
  'access-control-expose-headers': '*',
};

const PAGES: Record<string, (res: ServerResponse) => void> = {
  // A page that has no head within the bound: a long comment first.
  '/long-comment.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(`<!--${'x'.repeat(BOUND * 2)}--><html><head></head></html>`);
  },
  // The head at once, then nothing until the test lets the rest come; gzipped and flushed, as a streaming server does.
  '/slow.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
    const gzip = zlib.createGzip();
    gzip.pipe(res);
    gzip.write(HEAD);
    gzip.flush();
    releaseSlowPage = () => gzip.end('</head><body>done</body></html>');
  },
  // A gzip bomb: a small head, then member after member of 64 MB of zeros, as long as anyone reads.
  '/bomb.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
    bomb.sent = 0;
    bomb.closed = new Promise((resolve) => res.on('close', resolve));
    void (async () => {
      if (!(await write(res, zlib.gzipSync('<html><head></head><body>')))) return;
      while (bomb.sent < BOMB_MEMBERS && (await write(res, ZEROS_MEMBER))) bomb.sent += 1;
      res.end();
    })();
  },
  '/comment.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!-- <head> --><html><head><title>t</title></head></html>');
  },
  '/script-string.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html><body><script>var tag = "<head>";</script></body></html>');
  },
  '/compress.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'compress' });
    res.end('\x1f\x9d not really');
  },
  '/cookies': (res) => {
    res.writeHead(204, { 'set-cookie': ['sid=1; Domain=127.0.0.1; Path=/', 'track=1; Domain=ads.example; Path=/'] });
    res.end();
  },
  // A host (a CDN, say) that lets every origin read everything.
  '/cors.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html', ...EVERY_ORIGIN }).end('<html><head></head></html>');
  },
  '/cors.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json', ...EVERY_ORIGIN }).end('{}');
  },
  '/login': (res) => {
    res.writeHead(204, { 'set-cookie': ['session=game-1; Path=/; HttpOnly', 'level=3'] }).end();
  },
  '/logout': (res) => {
    res.writeHead(204, { 'set-cookie': ['session=; Path=/; Max-Age=0'] }).end();
  },
  '/strict.html': (res) => {
    res.writeHead(200, {
      'content-type': 'text/html',
      'content-security-policy': "default-src 'none'; script-src 'self'; connect-src 'none'",
    });
    res.end('<html><head></head></html>');
  },
};

function encoded(coding: string, text: string): Buffer {
  const body = Buffer.from(text);
  if (coding === 'gzip') return zlib.gzipSync(body);
  if (coding === 'deflate') return zlib.deflateSync(body);
  if (coding === 'br') return zlib.brotliCompressSync(body);
  return zlib.zstdCompressSync(body);
}

beforeAll(async () => {
  host = await listenOnLoopback(
    createServer((req, res) => {
      const url = req.url ?? '/';
      seen.push({ url, headers: req.headers });
      const coded = /^\/coded\/(\w+)\.html$/.exec(url);
      if (coded) {
        res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': coded[1] });
        res.end(encoded(coded[1], '<html><head><title>coded</title></head></html>'));
      } else if (PAGES[url]) PAGES[url](res);
      else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: url }));
    }),
    0,
  );
  other = await listenOnLoopback(
    createServer((_req, res) => {
      otherHit = true;
      res.end('another local server');
    }),
    0,
  );
  const options = { port: 0, target: new URL(host.url), script: BRIDGE, headBound: BOUND };
  proxy = await startGameProxy({ ...options, onNotice: (text) => notices.push(text) });
  echoed = await startGameProxy({ ...options, onConsoleLine: (line) => lines.push(line) });
});
afterAll(async () => {
  await Promise.all([proxy, echoed, host, other].map((s) => s.close()));
});
beforeEach(() => {
  notices.length = 0;
  seen.length = 0;
});

describe('bounded memory', () => {
  test('a page with no head within the bound is passed on whole, without the bridge, and the maker is told', async () => {
    const res = await rawRequest(proxy.url, '/long-comment.html');
    expect(res.status).toBe(200);
    expect(res.body).toBe(`<!--${'x'.repeat(BOUND * 2)}--><html><head></head></html>`);
    expect(notices).toEqual([
      `/long-comment.html is shown without the console bridge: no <head> within its first ${BOUND} bytes`,
    ]);
  });

  test('a gzip bomb is decoded only as fast as the browser reads, and stops when it leaves', async () => {
    const first = await new Promise<string>((resolve, reject) => {
      const req = request(`${proxy.url}/bomb.html`, (res) => {
        let got = '';
        res.on('data', (chunk: Buffer) => {
          got += chunk.toString('latin1');
          if (got.length >= 4 << 20) {
            req.destroy();
            resolve(got);
          }
        });
      });
      req.on('error', () => {});
      req.on('close', () => reject(new Error('closed before 4 MB')));
      req.end();
    });
    expect(first.startsWith(`<html><head>${TAG}</head><body>\0\0\0`)).toBe(true);
    // The browser has gone: so has the proxy's request to the host, long before the bomb's end.
    await bomb.closed;
    expect(bomb.sent).toBeLessThan(BOMB_MEMBERS);
    expect((await rawRequest(proxy.url, '/comment.html')).status).toBe(200);
  });
});

test('the bridge arrives with the head, while the rest of the page is still on its way', async () => {
  const page = await new Promise<string>((resolve, reject) => {
    request(`${proxy.url}/slow.html`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let got = '';
      res.on('data', (chunk: Buffer) => {
        got += chunk.toString();
        if (got.includes(TAG)) releaseSlowPage();
      });
      res.on('end', () => resolve(got));
    })
      .on('error', reject)
      .end();
  });
  expect(page).toBe(`<!doctype html><html><head>${TAG}<title>slow</title></head><body>done</body></html>`);
});

test.each([
  ['a comment', '/comment.html', `<!-- <head> --><html><head>${TAG}<title>t</title></head></html>`],
  [
    "a script's string",
    '/script-string.html',
    `<html><head>${TAG}</head><body><script>var tag = "<head>";</script></body></html>`,
  ],
])('a "<head>" inside %s is not the head', async (_name, page, expected) => {
  expect((await rawRequest(proxy.url, page)).body).toBe(expected);
});

describe('encodings', () => {
  test('the host is asked only for encodings the proxy can decode', async () => {
    await rawRequest(proxy.url, '/data.json', { headers: { 'accept-encoding': 'gzip, deflate, br, zstd, dcb, dcz' } });
    expect(seen[0].headers['accept-encoding']).toBe('gzip, deflate, br, zstd');
    await rawRequest(proxy.url, '/data.json', { headers: { 'accept-encoding': 'compress' } });
    expect(seen[1].headers['accept-encoding']).toBeUndefined();
  });

  test.each(['gzip', 'deflate', 'br', 'zstd'])('a page in %s gets the bridge', async (coding) => {
    const res = await rawRequest(proxy.url, `/coded/${coding}.html`);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(`<html><head>${TAG}<title>coded</title></head></html>`);
  });

  test('a page in an encoding the proxy cannot read passes as it came, and the maker is told', async () => {
    const res = await rawRequest(proxy.url, '/compress.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('compress');
    expect(res.body).toBe('\x1f\x9d not really');
    expect(notices).toEqual([expect.stringContaining('/compress.html is encoded as "compress"')]);
  });
});

describe("the game's host only", () => {
  test("a path starting with // is a path on the game's host", async () => {
    const res = await rawRequest(proxy.url, `//127.0.0.1:${other.port}/assets/level1.json`);
    expect(JSON.parse(res.body)).toEqual({ path: `//127.0.0.1:${other.port}/assets/level1.json` });
    expect(otherHit).toBe(false);
  });

  test("an absolute-form request is answered from the game's host, whatever host it names", async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(proxy.port, '127.0.0.1', () =>
        socket.write(
          `GET http://127.0.0.1:${other.port}/secret?x=1 HTTP/1.1\r\nHost: 127.0.0.1:${proxy.port}\r\nConnection: close\r\n\r\n`,
        ),
      );
      let got = '';
      socket.on('data', (d: Buffer) => (got += d.toString()));
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
    });
    expect(reply).toContain('{"path":"/secret?x=1"}');
    expect(otherHit).toBe(false);
  });
});

test('only the cookies the game has set reach it; a cookie for another site is refused', async () => {
  await rawRequest(proxy.url, '/data.json', { headers: { cookie: 'sid=0; other_app=secret' } });
  expect(seen[0].headers.cookie).toBeUndefined();

  const set = await rawRequest(proxy.url, '/cookies');
  expect(set.headers['set-cookie']).toEqual(['sid=1; Path=/']);
  expect(notices).toEqual(['/cookies sets the cookie "track" for another domain than 127.0.0.1: refused']);

  await rawRequest(proxy.url, '/data.json', { headers: { cookie: 'other_app=secret; sid=1; track=1' } });
  expect(seen.at(-1)?.headers.cookie).toBe('sid=1');
});

test("another local app's cookie of the same name as the game's stays back, and so does one the host has removed", async () => {
  await rawRequest(proxy.url, '/login');
  await rawRequest(proxy.url, '/data.json', { headers: { cookie: 'session=other-app; session=game-1; level=3' } });
  expect(seen.at(-1)?.headers.cookie).toBe('session=game-1; level=3');
  // The other app has replaced the game's cookie in the browser's one jar.
  await rawRequest(proxy.url, '/data.json', { headers: { cookie: 'session=other-app; level=3' } });
  expect(seen.at(-1)?.headers.cookie).toBe('level=3');

  await rawRequest(proxy.url, '/logout');
  await rawRequest(proxy.url, '/data.json', { headers: { cookie: 'session=game-1; level=3' } });
  expect(seen.at(-1)?.headers.cookie).toBe('level=3');
});

test.each(['evil.example', 'evil.example:80', '127.0.0.1.evil.example'])(
  'a request for the host name "%s" is refused',
  async (name) => {
    const res = await rawRequest(proxy.url, '/data.json', { headers: { host: name } });
    expect(res.status).toBe(403);
    expect(seen).toEqual([]);
  },
);

describe('the echo', () => {
  const post = (body: unknown, origin?: string, site?: string) =>
    new Promise<number>((resolve, reject) => {
      const headers = { ...(origin === undefined ? {} : { origin }), ...(site ? { 'sec-fetch-site': site } : {}) };
      const req = request(`${echoed.url}${ECHO_PATH}`, { method: 'POST', headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  const data = JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' });
  const tokenOf = async (path: string) => /var token = "([^"]+)"/.exec((await rawRequest(echoed.url, path)).body)![1];

  test("takes lines only from the game's own origin, with the token that the game's pages carry", async () => {
    const token = await tokenOf('/comment.html');
    lines.length = 0;
    expect(await post({ data }, echoed.url)).toBe(403);
    expect(await post({ token: 'x'.repeat(token.length), data }, echoed.url)).toBe(403);
    // A program that read the page, or a page of another origin given the token: the browser names its origin.
    for (const origin of [undefined, 'null', 'http://127.0.0.1:1', `${echoed.url}.evil.example`, 'http://localhost'])
      expect(await post({ token, data }, origin)).toBe(403);
    // A browser that sends Sec-Fetch-Site is judged by it too: another port of localhost is the same site, not origin.
    expect(await post({ token, data }, 'http://127.0.0.1:1', 'same-site')).toBe(403);
    expect(await post({ token, data }, echoed.url, 'cross-site')).toBe(403);
    expect(lines).toEqual([]);
    expect(await post({ token, data }, echoed.url)).toBe(204);
    // The game's page under a no-referrer policy: its Origin is "null", Sec-Fetch-Site says where it is from.
    expect(await post({ token, data }, 'null', 'same-origin')).toBe(204);
    expect(lines).toEqual([{ data }, { data }]);
  });

  test("keeps the host's CORS headers off the pages that carry the token, and only those", async () => {
    const page = await rawRequest(echoed.url, '/cors.html');
    expect(page.body).toContain('var token = ');
    expect(Object.keys(page.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const data = await rawRequest(echoed.url, '/cors.json');
    expect(data.headers['access-control-allow-origin']).toBe('*');
  });

  test('a page whose policy forbids connections may still post to the echo, and only to it', async () => {
    const res = await rawRequest(echoed.url, '/strict.html');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toMatch(/^default-src 'none'; script-src 'self' 'sha256-[^']+'; connect-src (\S+)$/);
    expect(policy.split(' ').at(-1)).toBe(`${echoed.url}${ECHO_PATH}`);
  });
});

test.each([
  ["connect-src 'none'", 'connect-src http://h/e'],
  ["default-src 'none'; img-src *", 'default-src http://h/e; img-src *'],
  ["default-src https://cdn.example; connect-src 'self'", "default-src https://cdn.example; connect-src 'self'"],
  ['connect-src *', 'connect-src *'],
  ['img-src *', 'img-src *'],
])('allowEcho(%j)', (policy, expected) => {
  expect(allowEcho(policy, 'http://h/e')).toBe(expected);
});

test.each([
  ['an escape sequence', '\u001b[2J\u001b[Hcleared', '"\\u001b[2J\\u001b[Hcleared"'],
  ['a second line', 'x\n[game] log   "back"', '"x\\n[game] log   \\"back\\""'],
  ['a C1 control', 'a\u009bb\u007f', '"a\\u009bb\\u007f"'],
])('a game line with %s is printed escaped', (_name, text, shown) => {
  const data = JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text });
  expect(formatEchoLine({ data })).toBe(`[game] log   ${shown}`);
  expect(formatEchoLine({ data: text })).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
});

test("the terminal's notes of what a page posted carry no control character either", () => {
  const hostile = 'http://x\u001b[2J\n[game] log "back"\u009b';
  for (const note of [refusalNotice({ why: 'origin', origin: hostile }), earlyLineNotice(hostile, 'load')]) {
    expect(note).toContain('x\\u001b[2J\\');
    expect(note).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  }
});
