/**
 * Serving a folder of static files over HTTP, shared by the preview servers.
 *
 * Request paths are decoded once and resolved inside the folder; anything that
 * would leave it (dot segments, encoded slashes, NUL bytes, symbolic links that
 * point outside) is refused.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticOptions {
  /** Folder whose files are served. */
  root: string;
  /** File (relative to root) answered for route paths that match no file, e.g. "index.html" for a single-page app. */
  fallback?: string;
  /** Rewrites every HTML page before it is sent. */
  transformHtml?: (html: string) => string;
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed or
 * leaves the folder. A path ending in "/" names that folder's index.html.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  // Dot segments are refused rather than normalised away, so "/a/../../x" cannot
  // climb out, and an encoded slash cannot hide one.
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = path.resolve(root, `.${relative}`);
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/** The regular file's real path when it lies inside `root` (after following links), else null. */
async function existingFileInside(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    return (await fs.stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

/** Answers one request from the folder: GET and HEAD only. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, options: StaticOptions): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed\n', { allow: 'GET, HEAD' });
    return;
  }
  const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  const wanted = resolveInside(options.root, urlPath);
  if (wanted === null) {
    sendText(res, 400, 'Bad path\n');
    return;
  }
  let file = await existingFileInside(options.root, wanted);
  // Paths that look like routes (no file extension) fall back; a missing asset stays a 404.
  if (file === null && options.fallback && !path.extname(wanted)) {
    file = await existingFileInside(options.root, path.resolve(options.root, options.fallback));
  }
  if (file === null) {
    sendText(res, 404, 'Not found\n');
    return;
  }

  const type = contentTypeOf(file);
  // The preview always serves what is on disk now: no caching by the browser.
  const headers = { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' };
  if (type.startsWith('text/html') && options.transformHtml) {
    const body = Buffer.from(options.transformHtml(await fs.readFile(file, 'utf8')), 'utf8');
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const { size } = await fs.stat(file);
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** A request listener serving the folder; a failure while reading ends that response with 500. */
export function staticHandler(options: StaticOptions): RequestListener {
  return (req, res) => {
    serveStatic(req, res, options).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}
