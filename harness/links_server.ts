/**
 * A local stand-in for the maker's game links server: GET /game_urls.php with the
 * app's query answers the demo game's address.
 *
 *   200 {"paid": <paidUrl>}   user name, password and package id all right
 *   401                       user name or password missing
 *   403                       wrong user name, password or package id
 *   404 / 405                 any other path / method
 *
 * The browser preview calls it from another origin, so it answers CORS for the
 * allowed origins, preflight included (the HTTPS try sends "cache-control").
 * Nothing it reports contains the credentials.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createLoopbackServer, listenOnLoopback, LOOPBACK, type RunningServer } from './listen';
import { ANDROID_PACKAGE_ID } from '../src/identity';

export const LINKS_PATH = '/game_urls.php';

export interface LinksServerOptions {
  /** 0 picks a free port. */
  port: number;
  username: string;
  password: string;
  /** The game's address answered as "paid". */
  paidUrl: string;
  /** Origin(s) allowed to read the answer from a browser, e.g. "http://127.0.0.1:47182". */
  allowOrigin: string | string[];
  /** Told the outcome of each request (status and a reason without any secret). */
  onRequest?: (status: number, reason: string) => void;
}

/** Equality of two secrets in time that depends on neither's content or length. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The status and reason for a query of the links path. */
export function checkQuery(
  query: URLSearchParams,
  options: Pick<LinksServerOptions, 'username' | 'password'>,
): { status: number; reason: string } {
  const username = query.get('username');
  const password = query.get('password');
  if (!username || !password) return { status: 401, reason: 'user name or password missing' };
  // Both are compared every time, so the answer's timing tells nothing of which one was wrong.
  const userOk = sameSecret(username, options.username);
  const passwordOk = sameSecret(password, options.password);
  if (!(userOk && passwordOk)) return { status: 403, reason: 'wrong user name or password' };
  if (query.get('app_package_id') !== ANDROID_PACKAGE_ID)
    return { status: 403, reason: 'wrong or missing app_package_id' };
  return { status: 200, reason: 'ok' };
}

function corsHeaders(req: IncomingMessage, allowed: string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !allowed.includes(origin)) return { vary: 'Origin' };
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export async function startLinksServer(options: LinksServerOptions): Promise<RunningServer> {
  const allowed = Array.isArray(options.allowOrigin) ? options.allowOrigin : [options.allowOrigin];
  const report = options.onRequest ?? (() => {});

  const server = createLoopbackServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
    const cors = corsHeaders(req, allowed);
    if (url.pathname !== LINKS_PATH) {
      send(res, 404, { error: 'not found' }, cors);
      report(404, 'unknown path');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': 'cache-control',
        'access-control-max-age': '600',
        'content-length': '0',
      });
      res.end();
      report(204, 'preflight');
      return;
    }
    if (req.method !== 'GET') {
      send(res, 405, { error: 'method not allowed' }, { ...cors, allow: 'GET, OPTIONS' });
      report(405, `method ${req.method}`);
      return;
    }
    const { status, reason } = checkQuery(url.searchParams, options);
    send(res, status, status === 200 ? { paid: options.paidUrl } : { error: reason }, cors);
    report(status, reason);
  });
  return listenOnLoopback(server, options.port);
}
