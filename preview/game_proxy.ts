/**
 * A maker's game that lives at another address, served on loopback for the
 * browser preview: every request goes to the game's host, and HTML answers get
 * the console bridge as the first script of their <head>, as the device's web
 * view runs it. Everything else passes through as the host sent it: scripts,
 * images, audio, partial answers (ranges), cookies of the game's own origin.
 *
 * The app frames the game in the browser and a device's web view does not, so an
 * HTML answer's X-Frame-Options is dropped, and its Content-Security-Policy header
 * allows the inserted script by its hash. A redirect within the game's origin stays on the proxy; one to another host
 * goes to the browser unchanged (that page is not proxied, so no bridge) and is
 * reported through `onNotice`.
 */
import { createHash } from 'node:crypto';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { handleEcho } from './console_echo';
import { gameScript, type GameServerOptions, scriptElementText, withHeadScript } from './game_server';
import { listenOnLoopback, type RunningServer } from './listen';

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

const DECODERS: Record<string, (body: Buffer) => Promise<Buffer>> = {
  gzip: promisify(zlib.gunzip),
  'x-gzip': promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

export interface GameProxyOptions extends Omit<GameServerOptions, 'root'> {
  /** The game's address (http or https); its origin is what the proxy stands for. */
  target: URL;
  /** Told what the maker should know: a redirect to another host, a host that cannot be reached. */
  onNotice?: (text: string) => void;
}

function withoutHopByHop(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = { ...headers };
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  for (const name of [...HOP_BY_HOP, ...named]) delete out[name];
  return out;
}

/** The cookie without its Domain attribute: set for the game's host, it now belongs to the proxy's. */
export function cookieForProxy(cookie: string): string {
  return cookie
    .split(';')
    .filter((part) => !/^\s*domain\s*=/i.test(part))
    .join(';');
}

/**
 * The policy with the inserted script allowed by its hash. A device's web view runs
 * its injected script whatever the page's policy says; the proxy's inserted one
 * needs this. The directive that governs inline scripts gets the hash, unless it
 * already allows every inline script (a hash there would switch that off).
 */
export function allowInlineScript(policy: string, hash: string): string {
  const directives = policy.split(';').map((d) => d.trim());
  for (const name of ['script-src-elem', 'script-src', 'default-src']) {
    const at = directives.findIndex((d) => d.toLowerCase().split(/\s+/)[0] === name);
    if (at === -1) continue;
    const sources = directives[at].toLowerCase().split(/\s+/);
    const allowsAll =
      sources.includes("'unsafe-inline'") &&
      !sources.some((s) => /^'(nonce|sha(256|384|512))-/.test(s) || s === "'strict-dynamic'");
    if (!allowsAll) directives[at] = `${directives[at]} '${hash}'`;
    break;
  }
  return directives.filter((d) => d !== '').join('; ');
}

/** Non-ASCII characters of a script as \u escapes, so it can go into a page of any ASCII-based charset byte for byte. */
function asciiOnly(script: string): string {
  return script.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export async function startGameProxy(options: GameProxyOptions): Promise<RunningServer> {
  const { target, onConsoleLine } = options;
  const notice = options.onNotice ?? (() => {});
  const script = asciiOnly(gameScript(options));
  const scriptHash = `sha256-${createHash('sha256').update(scriptElementText(script)).digest('base64')}`;
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  let proxyOrigin = '';

  /** The request's headers as the game's host expects them: its own host name and origin, not the proxy's. */
  const forHost = (req: IncomingMessage, headers: OutgoingHttpHeaders): OutgoingHttpHeaders => {
    headers.host = target.host;
    for (const name of ['origin', 'referer'] as const) {
      const value = req.headers[name];
      if (typeof value === 'string' && value.startsWith(proxyOrigin))
        headers[name] = target.origin + value.slice(proxyOrigin.length);
    }
    return headers;
  };

  const server = createServer((req, res) => {
    if (onConsoleLine && handleEcho(req, res, onConsoleLine)) return;
    const upstreamUrl = new URL(req.url ?? '/', target.origin);
    const headers = forHost(req, withoutHopByHop(req.headers));

    const upstream = send(upstreamUrl, { method: req.method, headers }, (answer) => {
      void relay(answer).catch(() => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
    });
    upstream.on('error', (error) => {
      notice(`${target.origin} could not be reached for ${upstreamUrl.pathname}: ${error.message}`);
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`The game's host could not be reached: ${error.message}\n`);
    });
    req.pipe(upstream);

    async function relay(answer: IncomingMessage): Promise<void> {
      const out = withoutHopByHop(answer.headers);
      const location = answer.headers.location;
      if (location !== undefined) {
        const to = new URL(location, upstreamUrl);
        if (to.origin === target.origin) out.location = proxyOrigin + to.pathname + to.search + to.hash;
        else
          notice(
            `${upstreamUrl.pathname} redirects to another host, ${to.origin}: that page is shown unproxied, without the console bridge`,
          );
      }
      if (answer.headers['set-cookie']) out['set-cookie'] = answer.headers['set-cookie'].map(cookieForProxy);

      const isHtml = /^text\/html\b/i.test(answer.headers['content-type'] ?? '');
      if (isHtml) delete out['x-frame-options'];
      // Only a whole page gets the bridge: a part of one (206), or no body at all (HEAD, 204, 304), passes as it is.
      const status = answer.statusCode ?? 502;
      if (!isHtml || req.method === 'HEAD' || status === 204 || status === 206 || status === 304) {
        res.writeHead(status, answer.statusMessage, out);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      let body: Buffer = Buffer.concat(chunks);
      const encoding = String(answer.headers['content-encoding'] ?? '').toLowerCase();
      if (encoding && encoding !== 'identity') {
        const decode = DECODERS[encoding];
        if (!decode) throw new Error(`unknown content-encoding ${encoding}`);
        body = await decode(body);
        delete out['content-encoding'];
      }
      const policy = answer.headers['content-security-policy'];
      // Several policies (Node joins repeated headers with commas) must each allow it.
      if (policy !== undefined)
        out['content-security-policy'] = String(policy)
          .split(',')
          .map((one) => allowInlineScript(one, scriptHash))
          .join(', ');
      // Latin-1 keeps every byte as it is, whatever the page's own charset.
      const page = Buffer.from(withHeadScript(body.toString('latin1'), script), 'latin1');
      out['content-length'] = String(page.length);
      res.writeHead(status, answer.statusMessage, out);
      res.end(page);
    }
  });
  // WebSocket (and any other) upgrades: the handshake goes to the game's host, then bytes flow both ways untouched.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const upstream = send(new URL(req.url ?? '/', target.origin), {
      method: req.method,
      headers: forHost(req, { ...req.headers }),
    });
    upstream.on('upgrade', (answer, upSocket, upHead) => {
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2)
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upHead.length) socket.write(upHead);
      if (head.length) upSocket.write(head);
      upSocket.pipe(socket).pipe(upSocket);
      upSocket.on('error', () => socket.destroy());
      socket.on('error', () => upSocket.destroy());
    });
    upstream.on('response', (answer) => {
      socket.end(`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\nconnection: close\r\n\r\n`);
      answer.resume();
    });
    upstream.on('error', (error) => {
      notice(`${target.origin} could not be reached for an upgrade of ${req.url}: ${error.message}`);
      socket.destroy();
    });
    upstream.end();
  });
  const running = await listenOnLoopback(server, options.port);
  proxyOrigin = running.url;
  return running;
}
