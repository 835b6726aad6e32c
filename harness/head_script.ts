/**
 * Putting a script first in a page's <head>, found by an HTML tokenizer (parse5's)
 * as the browser finds it, never by a pattern: a "<head>" inside a comment, a
 * script's string or an attribute is not the head.
 *
 * Per the HTML parsing rules, before the head only a doctype, comments, white space,
 * an <html> tag and stray end tags may come. So the page is read only until the
 * first other token: a <head> tag gets the script right after it; anything else
 * (a <title>, a <script>, <body>, text) would open the head implicitly, and gets
 * `<head><script>…</script></head>` in front of it. The rest of the page is not
 * parsed at all.
 */
import { Transform } from 'node:stream';
import { Tokenizer, type TokenHandler } from 'parse5';

/** The text of the <script> element that carries `script`: "</script" inside the code would end the element early. */
export function scriptElementText(script: string): string {
  return script.replace(/<\/(script)/gi, '<\\/$1');
}

/** Where the script goes: `at` an offset of the page's text; `wrap` when no <head> tag holds it. */
interface Spot {
  at: number;
  wrap: boolean;
}

// End tags that the parser acts on before the head; any other is dropped.
const OPENING_END_TAGS = new Set(['head', 'body', 'html', 'br']);

/** Reads a page's text, chunk by chunk, until the spot for the script is known. */
class HeadFinder {
  spot: Spot | null = null;
  private readonly tokenizer: Tokenizer;

  constructor() {
    const decide = (at: number, wrap: boolean) => {
      if (this.spot) return;
      this.spot = { at, wrap };
      this.tokenizer.pause();
    };
    const handler: TokenHandler = {
      onStartTag: (tag) => {
        if (tag.tagName === 'head') decide(tag.location!.endOffset, false);
        else if (tag.tagName !== 'html') decide(tag.location!.startOffset, true);
      },
      onEndTag: (tag) => {
        if (OPENING_END_TAGS.has(tag.tagName)) decide(tag.location!.startOffset, true);
      },
      onCharacter: (text) => decide(text.location!.startOffset, true),
      onNullCharacter: (text) => decide(text.location!.startOffset, true),
      onWhitespaceCharacter: () => {},
      onComment: () => {},
      onDoctype: () => {},
      onEof: () => {},
    };
    this.tokenizer = new Tokenizer({ sourceCodeLocationInfo: true }, handler);
  }

  push(text: string): Spot | null {
    this.tokenizer.write(text, false);
    if (!this.spot) this.tokenizer.flushCharacters();
    return this.spot;
  }

  /** At the end of a page that had only a doctype, comments, white space or <html>: a head at its end. */
  end(length: number): Spot {
    if (!this.spot) this.tokenizer.write('', true);
    return this.spot ?? { at: length, wrap: true };
  }
}

function elementFor(script: string, wrap: boolean): string {
  const tag = `<script>${scriptElementText(script)}</script>`;
  return wrap ? `<head>${tag}</head>` : tag;
}

/** Inserts `script` as the first element of the page's <head> (one is made when the page has none). */
export function withHeadScript(html: string, script: string): string {
  if (script === '') return html;
  const finder = new HeadFinder();
  const spot = finder.push(html) ?? finder.end(html.length);
  return html.slice(0, spot.at) + elementFor(script, spot.wrap) + html.slice(spot.at);
}

/** How a page's bytes are read: its byte order mark's length, and its text's encoding. */
interface PageEncoding {
  mark: number;
  /** 'latin1' keeps every byte as it is, for any ASCII-based charset. */
  encoding: 'latin1' | 'utf-16le' | 'utf-16be';
}

// The labels of the two UTF-16 encodings, as the Encoding Standard lists them.
const UTF16_LABELS: Record<string, PageEncoding['encoding']> = {
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
  unicode: 'utf-16le',
  unicodefeff: 'utf-16le',
  'ucs-2': 'utf-16le',
  'iso-10646-ucs-2': 'utf-16le',
  csunicode: 'utf-16le',
  'utf-16be': 'utf-16be',
  unicodefffe: 'utf-16be',
};

/** The charset a Content-Type names, lower-cased without quotes; '' when it names none. */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : '';
}

/** As a browser decides it: a byte order mark first, then the Content-Type's charset. */
function pageEncoding(start: Buffer, charset: string): PageEncoding {
  if (start[0] === 0xef && start[1] === 0xbb && start[2] === 0xbf) return { mark: 3, encoding: 'latin1' };
  if (start[0] === 0xfe && start[1] === 0xff) return { mark: 2, encoding: 'utf-16be' };
  if (start[0] === 0xff && start[1] === 0xfe) return { mark: 2, encoding: 'utf-16le' };
  return { mark: 0, encoding: UTF16_LABELS[charset] ?? 'latin1' };
}

/** The text in the page's encoding; `text` must be ASCII for a Latin-1 read page. */
function encoded(text: string, { encoding }: PageEncoding): Buffer {
  if (encoding === 'latin1') return Buffer.from(text, 'latin1');
  const bytes = Buffer.from(text, 'utf16le');
  return encoding === 'utf-16be' ? bytes.swap16() : bytes;
}

/** Reads the page's bytes as text chunk by chunk; every unit of the text stands for `unitBytes` bytes. */
interface PageReader {
  unitBytes: number;
  read(chunk: Buffer): string;
  /** What is left at the page's end. */
  end(): string;
}

function pageReader({ encoding }: PageEncoding): PageReader {
  if (encoding === 'latin1') return { unitBytes: 1, read: (chunk) => chunk.toString('latin1'), end: () => '' };
  // A character split between chunks is held until its other half comes.
  const decoder = new TextDecoder(encoding, { ignoreBOM: true });
  return { unitBytes: 2, read: (chunk) => decoder.decode(chunk, { stream: true }), end: () => decoder.decode() };
}

/**
 * The same on a page's bytes as they arrive: the bytes before the spot are held
 * (at most `bound` of them), then sent with the script, and every later byte is
 * passed on as it comes. The page keeps its own encoding, as a browser finds it
 * (a byte order mark, else `charset`, the Content-Type's): a UTF-16 page gets
 * the script in UTF-16, any other is read as Latin-1, so its bytes stay as they
 * are in any ASCII-based charset (`script` must be ASCII). A byte order mark
 * stays first, where the browser looks for it, however the host's chunks split
 * it. A page that reaches no spot within `bound` bytes is passed on unchanged,
 * and `onPassedOn` is told why.
 */
export function headScriptStream(
  script: string,
  bound: number,
  charset: string,
  onPassedOn: (reason: string) => void,
): Transform {
  const finder = new HeadFinder();
  const held: Buffer[] = [];
  let heldBytes = 0;
  let page: PageEncoding | null = null;
  let reader: PageReader | null = null;
  let units = 0;
  let through = false;

  const release = (stream: Transform, spot: Spot | null) => {
    const bytes = Buffer.concat(held, heldBytes);
    held.length = 0;
    through = true;
    if (!spot || !page || !reader) return stream.push(bytes);
    const at = Math.min(bytes.length, page.mark + spot.at * reader.unitBytes);
    stream.push(
      Buffer.concat([bytes.subarray(0, at), encoded(elementFor(script, spot.wrap), page), bytes.subarray(at)]),
    );
  };

  /** The next piece of the page's text; none until its first three bytes (a UTF-8 mark's length) say its encoding. */
  const read = (chunk: Buffer | null): string => {
    if (!reader) {
      if (heldBytes < 3 && chunk) return '';
      const bytes = Buffer.concat(held, heldBytes);
      page = pageEncoding(bytes, charset);
      reader = pageReader(page);
      chunk = bytes.subarray(page.mark);
    }
    const text = chunk ? reader.read(chunk) : reader.end();
    units += text.length;
    return text;
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (through) return done(null, chunk);
      held.push(chunk);
      heldBytes += chunk.length;
      const spot = finder.push(read(chunk));
      if (spot) release(this, spot);
      else if (heldBytes > bound) {
        onPassedOn(`no <head> within its first ${bound} bytes`);
        release(this, null);
      }
      done();
    },
    flush(done) {
      if (!through) release(this, finder.push(read(null)) ?? finder.end(units));
      done();
    },
  });
}
