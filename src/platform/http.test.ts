/**
 * The standard client at its device boundary: it calls Expo's fetch by name
 * (here Node's fetch stands in for it, see __mocks__/expo/fetch.ts), and decodes bodies
 * itself, with no TextDecoder of the engine's.
 */
import { HttpBodyError, HttpBodyTooLargeError, HttpRedirectError, MAX_BODY_BYTES, standardHttpClient } from './http';
import { startHttpServer, type TestServer } from '../../test/servers';

let server: TestServer;

beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(() => server.close());

describe('the standard client', () => {
  const globalFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = globalFetch;
  });

  it('never calls the global fetch, which a build switch may make one that follows every redirect', async () => {
    const trap = jest.fn(() => Promise.reject(new Error('the global fetch was called')));
    globalThis.fetch = trap;
    // A redirect to plain HTTP, which this client follows only where its caller allows the host.
    server.handler = () => ({ status: 301, body: '', headers: { location: `${server.base}/elsewhere` } });

    await expect(standardHttpClient().get(`${server.base}/links`)).rejects.toBeInstanceOf(HttpRedirectError);
    expect(trap).not.toHaveBeenCalled();
    expect(server.requests.map((request) => request.url)).toEqual(['/links']);
  });

  it('stops at the size cap: it neither waits for the rest of a body nor leaves its transfer open', async () => {
    // One byte past the cap, then nothing: a client that read on would wait until its time limit.
    server.handler = () => ({ stream: MAX_BODY_BYTES + 1 });
    await expect(standardHttpClient().get(server.base, { timeoutMs: 5_000 })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
    // Until the server sees the close (a client that never closes fails at the test's time limit).
    while (server.closedByClient === 0) await new Promise((r) => setTimeout(r, 20));
    expect(server.closedByClient).toBe(1);
  });
});

describe("bodies decoded by the client's own decoder, whatever TextDecoder the engine has", () => {
  const nodeDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    // A decoder of the engine's that accepts anything: the client must not lean on it.
    globalThis.TextDecoder = class {
      decode() {
        return '{"paid":"https://wrong.test/"}';
      }
    } as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = nodeDecoder;
  });

  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))));

  it.each<[string, Buffer]>([
    ['a lone continuation byte', bytes('{"paid":"', [0x80], '"}')],
    ['bytes that are never UTF-8', bytes('{"paid":"', [0xff, 0xfe], '"}')],
    ['an overlong "/"', bytes('{"paid":"', [0xc0, 0xaf], '"}')],
    ['an encoded surrogate', bytes('{"paid":"', [0xed, 0xa0, 0x80], '"}')],
    ['a code point past U+10FFFF', bytes('{"paid":"', [0xf4, 0x90, 0x80, 0x80], '"}')],
    ['a sequence cut at the end of the body', bytes('{"paid":"x"}', [0xe2, 0x82])],
    ['a sequence cut short by the next character', bytes('{"paid":"', [0xe2, 0x82], 'x"}')],
    ['an overlong three-byte form', bytes('{"paid":"', [0xe0, 0x80, 0xaf], '"}')],
    ['a lead byte past U+10FFFF', bytes('{"paid":"', [0xf5, 0x80, 0x80, 0x80], '"}')],
  ])('refuses %s', async (_name, body) => {
    server.handler = () => ({ status: 200, body });
    await expect(standardHttpClient().get(server.base)).rejects.toBeInstanceOf(HttpBodyError);
  });

  it('reads text of every length of sequence, a byte order mark kept out', async () => {
    // Also the largest one-, two-, three- and four-byte code points.
    const edges = '\u007f\u07ff\uffff\u{10ffff}';
    server.handler = () => ({ status: 200, body: bytes(edges) });
    await expect(standardHttpClient().get(server.base)).resolves.toEqual({ status: 200, body: edges });

    const text = '{"paid":"https://games.test/لعبة/€/😀"}';
    server.handler = () => ({ status: 200, body: bytes([0xef, 0xbb, 0xbf], text) });
    await expect(standardHttpClient().get(server.base)).resolves.toEqual({ status: 200, body: text });
  });
});
