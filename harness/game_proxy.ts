/**
 * A game served on loopback for the browser preview, as the device's web view runs
 * it: http-proxy-middleware sends every request to the game's host (WebSockets
 * included), and the game's HTML pages get the console bridge as the first script
 * of their <head>, inserted as the head arrives (head_script.ts). Everything else
 * passes through as the host sent it: scripts, images, audio, partial answers.
 *
 * What the proxy changes, and why:
 * - The app frames the game in the browser and a device's web view does not, so a
 *   page's X-Frame-Options is dropped, and its Content-Security-Policy allows the
 *   inserted script by its hash and the echo's address (console_echo.ts).
 * - With the echo, a page carries the run's echo token: its CORS headers
 *   (Access-Control-*) are dropped, so no page of another origin can read it.
 * - Only encodings the proxy can decode are asked of the host. A page past the
 *   size bound without a <head>, or in an encoding it cannot read, is passed on
 *   without the bridge, and the maker is told.
 * - Paths are the game's own: "//assets/x.json" is a path on the game's host, and
 *   an absolute-form request is answered from the game's host too.
 * - Cookies: the browser keeps every loopback port's cookies together, so only the
 *   cookies that the game's host has set reach it, by name and value
 *   (game_cookies.ts); a cookie for another domain than the host's is refused.
 * - A redirect within the game's origin stays on the proxy; one to another host
 *   goes to the browser unchanged (no bridge there), and the maker is told.
 */
import { createProxyMiddleware } from 'http-proxy-middleware';
import { createHash, randomBytes } from 'node:crypto';
import type {
  ClientRequest,
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { pipeline, type Transform } from 'node:stream';
import zlib from 'node:zlib';

import {
  ECHO_PATH,
  earlyLineNotice,
  earlyLineScript,
  type EchoedLine,
  type EchoRefusal,
  echoScript,
  handleEcho,
  refusalNotice,
} from './console_echo';
import { cookieForProxy, cookieName, GameCookies } from './game_cookies';
import { charsetOf, headScriptStream, scriptElementText } from './head_script';
import { createLoopbackServer, listenOnLoopback, type RunningServer } from './listen';
import { CONSOLE_BRIDGE_SCRIPT } from '../src/bridge/console_bridge';
import { GAME_FRAME_SCRIPT } from '../src/platform/game_frame';

/** Bytes of a page held while its <head> is looked for. */
const HEAD_BOUND = 1 << 20;

// Connection-level headers belong to one hop, never forwarded.
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authorization',
  'proxy-authenticate',
];

const DECODERS: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
  zstd: () => zlib.createZstdDecompress(),
};

export interface GameProxyOptions {
  port: number;
  /** The game's address (http or https); its origin is what the proxy stands for. */
  target: URL;
  /** The script put first into every page (default: what a device's web view does by itself, then the console bridge). */
  script?: string;
  /** Told each console line the game's pages post (see console_echo.ts); without it nothing is echoed. */
  onConsoleLine?: (line: EchoedLine) => void;
  /** Told what the maker should know: a redirect to another host, a host that cannot be reached, a page without the bridge. */
  onNotice?: (text: string) => void;
  /** Bytes of a page held while its <head> is looked for (default HEAD_BOUND). */
  headBound?: number;
}

function withoutHopByHop(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = { ...headers };
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  for (const name of [...HOP_BY_HOP, ...named]) delete out[name];
  return out;
}

/** The Accept-Encoding with only the codings the proxy can decode; '' when none is left. */
function decodableEncodings(accept: string): string {
  return accept
    .split(',')
    .map((item) => item.trim())
    .filter((item) => {
      const coding = item.split(';', 1)[0].trim().toLowerCase();
      return coding === 'identity' || coding in DECODERS;
    })
    .join(', ');
}

/** The policy with `governing`'s first directive present changed by `extend` (sources in, sources out). */
function extendDirective(policy: string, governing: string[], extend: (sources: string[]) => string[]): string {
  const directives = policy.split(';').map((d) => d.trim());
  for (const name of governing) {
    const at = directives.findIndex((d) => d.toLowerCase().split(/\s+/)[0] === name);
    if (at === -1) continue;
    const [directive, ...sources] = directives[at].split(/\s+/);
    directives[at] = [directive, ...extend(sources)].join(' ');
    break;
  }
  return directives.filter((d) => d !== '').join('; ');
}

/**
 * The policy with the inserted script allowed by its hash. A device's web view runs
 * its injected script whatever the page's policy says; the proxy's inserted one
 * needs this. The directive that governs inline scripts gets the hash, unless it
 * already allows every inline script (a hash there would switch that off).
 */
export function allowInlineScript(policy: string, hash: string): string {
  return extendDirective(policy, ['script-src-elem', 'script-src', 'default-src'], (sources) => {
    const lower = sources.map((s) => s.toLowerCase());
    const allowsAll =
      lower.includes("'unsafe-inline'") &&
      !lower.some((s) => /^'(nonce|sha(256|384|512))-/.test(s) || s === "'strict-dynamic'");
    return allowsAll ? sources : [...sources, `'${hash}'`];
  });
}

/** The policy with the echo's address allowed to be posted to (connect-src, else default-src), unless it is already. */
export function allowEcho(policy: string, echoUrl: string): string {
  return extendDirective(policy, ['connect-src', 'default-src'], (sources) => {
    const lower = sources.map((s) => s.toLowerCase());
    if (lower.some((s) => s === "'self'" || s === '*' || s === 'http:')) return sources;
    return [...sources.filter((s) => s.toLowerCase() !== "'none'"), echoUrl];
  });
}

/** Non-ASCII characters of a script as \u escapes, so it can go into a page of any ASCII-based charset byte for byte. */
function asciiOnly(script: string): string {
  return script.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A request target as a path on the game's host: "//x" stays a path; an absolute form keeps only its path. */
function pathOnGame(url: string): string | null {
  if (url.startsWith('/')) return url;
  const absolute = URL.parse(url);
  return absolute && /^https?:$/.test(absolute.protocol) ? absolute.pathname + absolute.search : null;
}

/**
 * The script put into the game's pages: `bridge`, after the echo's stand-in when
 * `echoToken` is given, run in the game's own window only (the app's iframe). The
 * bridge reaches the game's frames from there, as on Android, whose web view runs
 * it in the top frame alone: frames of the game's origin are heard from their load
 * on, others only through lines they post themselves. What the preview hears from
 * a frame, both phones hear. With the echo, the frames it serves tell the terminal
 * of a "load" or "back" written before they loaded, which is lost (earlyLineScript).
 */
export function gameScript(bridge: string, echoToken?: string): string {
  if (echoToken === undefined) return `if (window.parent === window.top) {\n${bridge}\n}\n`;
  return `if (window.parent === window.top) {\n${echoScript(echoToken)}${bridge}\n} else {\n${earlyLineScript(echoToken)}}\n`;
}

export async function startGameProxy(options: GameProxyOptions): Promise<RunningServer> {
  const { target, onConsoleLine } = options;
  const notice = options.onNotice ?? (() => {});
  const bound = options.headBound ?? HEAD_BOUND;
  const token = randomBytes(16).toString('base64url');
  const bridge = options.script ?? `${GAME_FRAME_SCRIPT}${CONSOLE_BRIDGE_SCRIPT}`;
  const script = asciiOnly(gameScript(bridge, onConsoleLine ? token : undefined));
  const scriptHash = `sha256-${createHash('sha256').update(scriptElementText(script)).digest('base64')}`;
  const gameCookies = new GameCookies();
  // Each kind of refusal is told once: a page may post many.
  const refusalsTold = new Set<EchoRefusal['why']>();
  const refusedEcho = (refusal: EchoRefusal) => {
    if (refusalsTold.has(refusal.why)) return;
    refusalsTold.add(refusal.why);
    notice(refusalNotice(refusal));
  };

  const earlyTold = new Set<string>();
  const earlyLine = (frame: string, text: string) => {
    // Told once for each frame and word: a page reloaded again and again says nothing new.
    const key = `${text}\n${frame}`;
    if (earlyTold.has(key) || earlyTold.size >= 100) return;
    earlyTold.add(key);
    notice(earlyLineNotice(frame, text));
  };

  // The proxy's own origin as the browser named it (localhost or 127.0.0.1): its host name is checked to be loopback.
  const originOf = (req: IncomingMessage) => `http://${req.headers.host}`;

  /** The request's headers as the game's host expects them: its own origin, its own cookies, encodings it may use. */
  const forHost = (proxyReq: ClientRequest, req: IncomingMessage) => {
    const here = originOf(req);
    for (const name of ['origin', 'referer'] as const) {
      const value = req.headers[name];
      if (typeof value === 'string' && (value === here || value.startsWith(`${here}/`)))
        proxyReq.setHeader(name, target.origin + value.slice(here.length));
    }
    const cookies = gameCookies.filter(req.headers.cookie ?? '');
    if (cookies) proxyReq.setHeader('cookie', cookies);
    else proxyReq.removeHeader('cookie');
    const accepted = decodableEncodings(req.headers['accept-encoding'] ?? '');
    if (accepted) proxyReq.setHeader('accept-encoding', accepted);
    else proxyReq.removeHeader('accept-encoding');
  };

  const answer = (reply: IncomingMessage, req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    const status = reply.statusCode ?? 502;
    const out = withoutHopByHop(reply.headers);
    const location = reply.headers.location;
    if (location !== undefined) {
      const to = new URL(location, target.origin + path);
      if (to.origin === target.origin) out.location = originOf(req) + to.pathname + to.search + to.hash;
      else
        notice(
          `${path} redirects to another host, ${to.origin}: that page is shown unproxied, without the console bridge`,
        );
    }
    const cookies = (reply.headers['set-cookie'] ?? []).flatMap((cookie) => {
      const kept = cookieForProxy(cookie, target.hostname);
      if (kept === null)
        notice(`${path} sets the cookie "${cookieName(cookie)}" for another domain than ${target.hostname}: refused`);
      else gameCookies.note(kept, path);
      return kept === null ? [] : [kept];
    });
    if (reply.headers['set-cookie']) out['set-cookie'] = cookies;

    const isHtml = /^text\/html\b/i.test(reply.headers['content-type'] ?? '');
    if (isHtml) delete out['x-frame-options'];
    const bodyless = req.method === 'HEAD' || status < 200 || status === 204 || status === 304;
    // A whole page gets the bridge; a part of one (206) passes as it is.
    let decoders: Transform[] | null = null;
    if (isHtml && status !== 206) {
      const codings = String(reply.headers['content-encoding'] ?? '')
        .split(',')
        .map((c) => c.trim().toLowerCase())
        .filter((c) => c !== '' && c !== 'identity');
      if (codings.every((c) => c in DECODERS)) decoders = bodyless ? [] : codings.reverse().map((c) => DECODERS[c]());
      else
        notice(
          `${path} is encoded as "${codings.join(', ')}", which the proxy cannot read: shown without the console bridge`,
        );
    }
    if (decoders) {
      // The page now differs from the host's bytes, and from run to run (the echo's token): nothing may be kept of it.
      for (const name of ['content-encoding', 'content-length', 'accept-ranges', 'etag', 'last-modified'])
        delete out[name];
      // The page carries the echo's token: no page of another origin may read it, whatever the host allows.
      if (onConsoleLine) for (const name of Object.keys(out)) if (name.startsWith('access-control-')) delete out[name];
      out['cache-control'] = 'no-store';
      const policy = reply.headers['content-security-policy'];
      const echoUrl = `${originOf(req)}${ECHO_PATH}`;
      // Several policies (Node joins repeated headers with commas) must each allow it.
      if (policy !== undefined)
        out['content-security-policy'] = String(policy)
          .split(',')
          .map((one) => {
            const scripted = allowInlineScript(one.trim(), scriptHash);
            return onConsoleLine ? allowEcho(scripted, echoUrl) : scripted;
          })
          .join(', ');
    }
    res.writeHead(status, reply.statusMessage, out);
    if (bodyless) {
      res.end();
      reply.resume();
      return;
    }
    // The proxy library ends each side when the other goes: the browser leaving stops the host's answer.
    if (!decoders) return void reply.pipe(res);
    const charset = charsetOf(reply.headers['content-type'] ?? '');
    const bridged = headScriptStream(script, bound, charset, (why) =>
      notice(`${path} is shown without the console bridge: ${why}`),
    );
    pipeline([reply, ...decoders, bridged], (error) => {
      if (!error) return;
      if (!res.destroyed) notice(`${path} could not be read to its end: ${error.message}`);
      res.destroy();
    });
    bridged.pipe(res);
  };

  const proxy = createProxyMiddleware<IncomingMessage, ServerResponse>({
    target: target.origin,
    changeOrigin: true,
    selfHandleResponse: true,
    on: {
      proxyReq: forHost,
      proxyReqWs: (proxyReq, req) => forHost(proxyReq, req),
      proxyRes: answer,
      error: (error, req, res) => {
        notice(`${target.origin} could not be reached for ${req.url}: ${error.message}`);
        if (!('writeHead' in res)) return void res.destroy();
        if (res.headersSent) return void res.destroy();
        res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`The game's host could not be reached: ${error.message}\n`);
      },
    },
  });

  const badRequest = (res: ServerResponse) =>
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request path\n');
  const server = createLoopbackServer(
    (req, res) => {
      const path = pathOnGame(req.url ?? '');
      if (path === null) return badRequest(res);
      req.url = path;
      if (onConsoleLine && handleEcho(req, res, token, { line: onConsoleLine, early: earlyLine, refused: refusedEcho }))
        return;
      void proxy(req, res, () => {
        if (!res.headersSent) badRequest(res);
      });
    },
    (req, socket, head) => {
      const path = pathOnGame(req.url ?? '');
      if (path === null) return void socket.destroy();
      req.url = path;
      proxy.upgrade(req, socket as Socket, head);
    },
  );
  return listenOnLoopback(server, options.port);
}
