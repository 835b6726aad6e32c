/**
 * The standard client at its device boundary: it calls Expo's fetch by name
 * (here Node's fetch stands in for it, see jest.setup.ts), and decodes bodies
 * with the TextDecoder that Expo installs on a device.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { startHttpServer, type TestServer } from '../../test/servers';
import { HttpBodyError, standardHttpClient } from './http';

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

  it('never calls the global fetch, which a build switch may make one that follows redirects', async () => {
    const trap = jest.fn(() => Promise.reject(new Error('the global fetch was called')));
    globalThis.fetch = trap;
    server.handler = () => ({ status: 301, body: '', headers: { location: `${server.base}/elsewhere` } });

    await expect(standardHttpClient().get(`${server.base}/links`)).resolves.toEqual({ status: 301, body: '' });
    expect(trap).not.toHaveBeenCalled();
    expect(server.requests.map((request) => request.url)).toEqual(['/links']);
  });
});

describe("bodies through Expo's TextDecoder, as on a device", () => {
  const nodeDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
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
  ])('refuses %s', async (_name, body) => {
    server.handler = () => ({ status: 200, body });
    await expect(standardHttpClient().get(server.base)).rejects.toBeInstanceOf(HttpBodyError);
  });

  it('reads text of every length of sequence, a byte order mark kept out', async () => {
    const text = '{"paid":"https://games.test/لعبة/€/😀"}';
    server.handler = () => ({ status: 200, body: bytes([0xef, 0xbb, 0xbf], text) });
    await expect(standardHttpClient().get(server.base)).resolves.toEqual({ status: 200, body: text });
  });
});
