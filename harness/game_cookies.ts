/**
 * The game proxy's cookies. The browser keeps every loopback port's cookies in
 * one jar (a cookie's port is no part of it), so another local app's cookie may
 * reach the proxy under the same name as one of the game's. Only the cookies the
 * game's host has set through the proxy go on to it: the same name with the same
 * value, as the host set it last at that path, and not since expired.
 */
import { isIP } from 'node:net';

/** The name of a `name=value` pair, or of a Set-Cookie header's cookie. */
export function cookieName(pair: string): string {
  return pair.split('=', 1)[0].trim();
}

/** A `name=value` pair as the browser keeps and sends it: white space around the name and the value dropped. */
function normalPair(pair: string): string {
  const at = pair.indexOf('=');
  return at === -1 ? pair.trim() : `${pair.slice(0, at).trim()}=${pair.slice(at + 1).trim()}`;
}

/** The attribute's value (the last one given, as RFC 6265 takes it), lower-case name; undefined without it. */
function attribute(parts: string[], name: string): string | undefined {
  let value: string | undefined;
  for (const part of parts.slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() === name) value = rest.join('=').trim();
  }
  return value;
}

/**
 * The cookie as the proxy's host keeps it: without its Domain attribute when that
 * names the game's host (or a domain above it), null when it names another one,
 * which the browser would have refused from the game's host.
 */
export function cookieForProxy(cookie: string, gameHost: string): string | null {
  const host = gameHost.toLowerCase();
  const parts = cookie.split(';');
  for (const part of parts.slice(1)) {
    const [name, ...value] = part.split('=');
    if (name.trim().toLowerCase() !== 'domain') continue;
    const domain = value.join('=').trim().replace(/^\./, '').toLowerCase();
    if (domain !== '' && domain !== host && (isIP(host) !== 0 || !host.endsWith(`.${domain}`))) return null;
  }
  return parts.filter((part, i) => i === 0 || !/^\s*domain\s*=/i.test(part)).join(';');
}

/** The path a cookie set in answer to `requestPath` is kept for when it names none (RFC 6265, 5.1.4). */
function defaultPath(requestPath: string): string {
  const path = requestPath.split('?', 1)[0];
  if (!path.startsWith('/')) return '/';
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

function expired(parts: string[], now: number): boolean {
  const maxAge = attribute(parts, 'max-age');
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge)) return Number(maxAge) <= 0;
  const expires = attribute(parts, 'expires');
  return expires !== undefined && Date.parse(expires) <= now;
}

/** The cookies the game's host has set, by name and path: the only ones that reach it. */
export class GameCookies {
  /** "name=value" by name and path. */
  private readonly set = new Map<string, string>();

  /** Takes note of a Set-Cookie header (as cookieForProxy keeps it) in answer to `requestPath`. */
  note(cookie: string, requestPath: string, now = Date.now()): void {
    const parts = cookie.split(';');
    const pair = normalPair(parts[0]);
    const key = `${cookieName(pair)}\n${attribute(parts, 'path') || defaultPath(requestPath)}`;
    if (expired(parts, now)) this.set.delete(key);
    else this.set.set(key, pair);
  }

  /** The request's Cookie header with only the game's cookies; '' when none is left. */
  filter(header: string): string {
    const own = new Set(this.set.values());
    return header
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => own.has(normalPair(pair)))
      .join('; ');
  }
}
