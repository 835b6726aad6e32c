/**
 * Serving a folder of static files over HTTP, shared by the loopback servers,
 * on serve-static (content types, ranges, HEAD, dot-files never served).
 *
 * Before the folder is read, a request path that is malformed or would leave it
 * (dot segments, encoded slashes or backslashes, NUL bytes) is refused with 400,
 * and a name that a symbolic link takes outside the folder is answered 404.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import path from 'node:path';
import serveStatic from 'serve-static';

export interface StaticOptions {
  /** Folder whose files are served. */
  root: string;
  /** File (relative to root) answered for route paths that match no file, e.g. "index.html" for a single-page app. */
  fallback?: string;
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

/** Whether `file` exists but, once its links are followed, lies outside `root`. */
async function linkedOutside(root: string, file: string): Promise<boolean> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    return !realFile.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

/** A request listener serving the folder: GET and HEAD only; a failure while reading ends that response with 500. */
export function staticHandler(options: StaticOptions): RequestListener {
  const files = serveStatic(options.root, {
    dotfiles: 'ignore',
    index: ['index.html'],
    redirect: false,
    // The preview always serves what is on disk now: no caching by the browser.
    etag: false,
    lastModified: false,
    cacheControl: false,
    setHeaders: (res: ServerResponse) => {
      res.setHeader('cache-control', 'no-cache');
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
  const failed = (res: ServerResponse, error: { status?: number }) => {
    if (res.headersSent) res.destroy();
    else if (error.status === 404) sendText(res, 404, 'Not found\n');
    else sendText(res, error.status ?? 500, error.status && error.status < 500 ? 'Bad request\n' : 'Failed\n');
  };
  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n', { allow: 'GET, HEAD' });
      return;
    }
    const wanted = resolveInside(options.root, (req.url ?? '/').split(/[?#]/, 1)[0]);
    if (wanted === null) {
      sendText(res, 400, 'Bad path\n');
      return;
    }
    if (await linkedOutside(options.root, wanted)) {
      sendText(res, 404, 'Not found\n');
      return;
    }
    files(req, res, (error?: { status?: number }) => {
      if (error) return failed(res, error);
      // Paths that look like routes (no file extension) fall back; a missing asset or a dot-file stays a 404.
      const route =
        !path.extname(wanted) &&
        !path
          .relative(options.root, wanted)
          .split(path.sep)
          .some((s) => s.startsWith('.'));
      if (!options.fallback || !route) return sendText(res, 404, 'Not found\n');
      req.url = `/${options.fallback}`;
      files(req, res, (again?: { status?: number }) => failed(res, again ?? { status: 404 }));
    });
  };
  return (req, res) => {
    serve(req, res).catch(() => failed(res, {}));
  };
}
