/**
 * One page with Arabic text in each encoding a browser reads it by, as a host may
 * send it: in chunks that split its byte order mark and its characters. For the
 * game proxy's tests, in Node and in the browser.
 */
import type { ServerResponse } from 'node:http';

export const ARABIC = 'مرحبا بالعالم';
export const PAGE_HTML = `<!doctype html><html><head><title>${ARABIC}</title></head><body><p id="text">${ARABIC}</p><script>console.log('load')</script></body></html>`;

export interface EncodedPage {
  path: string;
  what: string;
  contentType: string;
  /** The encoding a browser reads the page in. */
  encoding: 'utf-8' | 'utf-16le' | 'utf-16be';
  /** The page's byte order mark, or none. */
  mark: Buffer;
  /** The sizes of the first chunks sent; the rest goes in chunks of 5 bytes. */
  first: number[];
}

const UTF8_MARK = Buffer.from([0xef, 0xbb, 0xbf]);
const LE_MARK = Buffer.from([0xff, 0xfe]);
const BE_MARK = Buffer.from([0xfe, 0xff]);
const NONE = Buffer.alloc(0);

export const ENCODED_PAGES: EncodedPage[] = [
  {
    path: '/mark-2-1.html',
    what: 'UTF-8, its mark split after 2 bytes',
    contentType: 'text/html',
    encoding: 'utf-8',
    mark: UTF8_MARK,
    first: [2],
  },
  {
    path: '/mark-1-2.html',
    what: 'UTF-8, its mark split after 1 byte',
    contentType: 'text/html',
    encoding: 'utf-8',
    mark: UTF8_MARK,
    first: [1, 2],
  },
  // The mark decides, whatever the Content-Type says.
  {
    path: '/le-mark.html',
    what: 'UTF-16LE by its mark',
    contentType: 'text/html; charset=windows-1256',
    encoding: 'utf-16le',
    mark: LE_MARK,
    first: [1],
  },
  {
    path: '/be-mark.html',
    what: 'UTF-16BE by its mark',
    contentType: 'text/html',
    encoding: 'utf-16be',
    mark: BE_MARK,
    first: [3],
  },
  {
    path: '/le-label.html',
    what: 'UTF-16 by its Content-Type alone',
    contentType: 'text/html; charset="UTF-16"',
    encoding: 'utf-16le',
    mark: NONE,
    first: [1],
  },
  {
    path: '/be-label.html',
    what: 'UTF-16BE by its Content-Type alone',
    contentType: 'text/html;charset=utf-16be',
    encoding: 'utf-16be',
    mark: NONE,
    first: [],
  },
];

/** `text` in `encoding`, after `mark`. */
export function pageBytes({ encoding, mark }: EncodedPage, text = PAGE_HTML): Buffer {
  if (encoding === 'utf-8') return Buffer.concat([mark, Buffer.from(text, 'utf8')]);
  const bytes = Buffer.from(text, 'utf16le');
  return Buffer.concat([mark, encoding === 'utf-16be' ? bytes.swap16() : bytes]);
}

/** The turns of the event loop after a write in which a reader in this process has taken it in, as a chunk of its own. */
const afterRead = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

/** Sends the page in its chunks, each once the one before has been written and read. */
export async function sendPage(res: ServerResponse, page: EncodedPage): Promise<void> {
  const bytes = pageBytes(page);
  res.writeHead(200, { 'content-type': page.contentType });
  let at = 0;
  for (const size of [...page.first, ...Array.from({ length: Math.ceil(bytes.length / 5) }, () => 5)]) {
    if (at >= bytes.length || res.destroyed) break;
    await new Promise<void>((resolve) => res.write(bytes.subarray(at, at + size), () => resolve()));
    await afterRead();
    at += size;
  }
  res.end();
}
