/**
 * Host names as the settings write them and as the links client and the loopback
 * servers compare them: read by the build's checks and by the running app alike,
 * so the app's bundle carries these few lines and not the build's settings.
 */
export const HOST =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-fA-F:.]+\]$/;

/** One IPv4 octet as written in a dotted address: 0..255, no leading zero. */
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const LOOPBACK_IPV4 = new RegExp(`^127(\\.${OCTET}){3}$`);

/** Whether `host` (without port) names this machine: `localhost`, `[::1]` or 127.x.y.z with each octet in 0..255. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || LOOPBACK_IPV4.test(h);
}

/** Splits "host" or "host:port"; null when it is neither. */
export function parseHostPort(value: string): { host: string; port?: number } | null {
  const m = /^(\[[^\]]+\]|[^:/?#@\s]+)(?::([0-9]{1,5}))?$/.exec(value);
  if (!m) return null;
  const host = m[1];
  if (!HOST.test(host) && !IPV6_LITERAL.test(host)) return null;
  if (m[2] === undefined) return { host };
  const port = Number(m[2]);
  return port >= 1 && port <= 65535 ? { host, port } : null;
}
