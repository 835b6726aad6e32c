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

/**
 * The same on a page's bytes as they arrive: the bytes before the spot are held
 * (at most `bound` of them), then sent with the script, and every later byte is
 * passed on as it comes. The page is read as Latin-1, so its bytes stay as they
 * are in any ASCII-based charset; `script` must be ASCII. A page that reaches no
 * spot within `bound` bytes, or starts with a UTF-16 byte order mark, is passed on
 * unchanged, and `onPassedOn` is told why.
 */
export function headScriptStream(script: string, bound: number, onPassedOn: (reason: string) => void): Transform {
  const finder = new HeadFinder();
  const held: Buffer[] = [];
  let heldBytes = 0;
  // A UTF-8 byte order mark stays first, where the browser looks for it.
  let skip = -1;
  let through = false;

  const release = (stream: Transform, spot: Spot | null) => {
    const page = Buffer.concat(held, heldBytes);
    held.length = 0;
    through = true;
    if (!spot) return stream.push(page);
    const at = Math.max(skip, 0) + spot.at;
    stream.push(
      Buffer.concat([page.subarray(0, at), Buffer.from(elementFor(script, spot.wrap), 'latin1'), page.subarray(at)]),
    );
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (through) return done(null, chunk);
      held.push(chunk);
      heldBytes += chunk.length;
      let text = chunk.toString('latin1');
      if (skip === -1) {
        if (/^(\xfe\xff|\xff\xfe)/.test(text)) {
          onPassedOn('it is UTF-16 text');
          release(this, null);
          return done();
        }
        skip = text.startsWith('\xef\xbb\xbf') ? 3 : 0;
        text = text.slice(skip);
      }
      const spot = finder.push(text);
      if (spot) release(this, spot);
      else if (heldBytes > bound) {
        onPassedOn(`no <head> within its first ${bound} bytes`);
        release(this, null);
      }
      done();
    },
    flush(done) {
      if (!through) release(this, finder.end(Math.max(0, heldBytes - Math.max(skip, 0))));
      done();
    },
  });
}
