/**
 * HTTP clients. Every client of the app is made through the installed
 * `HttpOverrides` (start-up installs one), so there is one place that decides
 * how clients are built. The standard client is Expo's fetch (the browser's own
 * in the preview), which always verifies server certificates.
 */
import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

export interface HttpRequest {
  readonly url: string;
  /** Request hooks may set headers here before the request is sent. */
  readonly headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type RequestHook = (request: HttpRequest) => void;

export interface GetOptions {
  /** The time limit of each request, redirects included: each has it whole. */
  timeoutMs?: number;
  /** Whether a redirect may go to plain HTTP on `host`; never, when absent. */
  plainHttpTo?: (host: string) => boolean;
}

export interface HttpClient {
  /** Adds a hook that runs, in order of adding, before every request, each redirect's among them. */
  addRequestHook(hook: RequestHook): void;
  /**
   * GET, following up to MAX_REDIRECTS redirects; rejects on a transport
   * failure, when a request's `timeoutMs` passes first, and with
   * HttpRedirectError on a redirect it will not follow.
   */
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

/** Security context for a new client; the standard one when absent. */
export type SecurityContext = { readonly kind: 'default' };

export abstract class HttpOverrides {
  static global: HttpOverrides | null = null;
  abstract createHttpClient(context?: SecurityContext): HttpClient;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** One answer as a transport reads it: a redirect's target with it. */
export interface TransportResponse extends HttpResponse {
  /** The Location header, when there is one. */
  location?: string | null;
}

/**
 * Sends one GET, following no redirect, and reads the whole body; rejects on a
 * transport failure or when `signal` aborts.
 */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<TransportResponse>;

/** The most redirects one request follows. */
export const MAX_REDIRECTS = 5;

/** The statuses whose Location is followed (303 too: every request of the app is a GET). */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A redirect that is not followed: the words hold no address, which carries the credentials. */
export class HttpRedirectError extends Error {
  constructor(readonly reason: string) {
    super(`A redirect not followed: ${reason}`);
    this.name = 'HttpRedirectError';
  }
}

/** A body that is not UTF-8 text. */
export class HttpBodyError extends Error {
  constructor() {
    super('The body is not UTF-8 text');
    this.name = 'HttpBodyError';
  }
}

/** A links reply is a few hundred bytes; a body past this is not read on. */
export const MAX_BODY_BYTES = 64 * 1024;

/** A body longer than MAX_BODY_BYTES, announced or as it arrived. */
export class HttpBodyTooLargeError extends Error {
  constructor() {
    super(`The body is longer than ${MAX_BODY_BYTES} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/**
 * The body's bytes, read chunk by chunk through `next` (undefined at its end).
 * Rejects with HttpBodyTooLargeError, without reading on, once the length that
 * `declaredLength` announces or the bytes that arrived pass MAX_BODY_BYTES;
 * `stop` then ends the transfer.
 */
export async function readLimitedBody(
  declaredLength: number | null,
  next: () => Promise<Uint8Array | undefined>,
  stop: () => void,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (declaredLength === null || declaredLength <= MAX_BODY_BYTES) {
    for (let chunk = await next(); chunk !== undefined; chunk = await next()) {
      total += chunk.byteLength;
      if (total > MAX_BODY_BYTES) break;
      chunks.push(chunk);
    }
  }
  if (total > MAX_BODY_BYTES || (declaredLength ?? 0) > MAX_BODY_BYTES) {
    stop();
    throw new HttpBodyTooLargeError();
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The smallest code point that a sequence of 1 to 4 bytes may carry: anything less is an overlong form. */
const SMALLEST = [0, 0, 0x80, 0x800, 0x10000];

/**
 * The body as text; bytes that are not UTF-8 fail the request rather than
 * arrive as replacement characters. Decoded here rather than by the engine's
 * TextDecoder, whose strict mode differs between Hermes versions, browsers and
 * Node: the same bytes give the same answer everywhere. A leading byte order
 * mark is left out, as TextDecoder does.
 */
export function utf8Text(input: ArrayBuffer | Uint8Array): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const codePoints: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length === 0 || i + length > bytes.length) throw new HttpBodyError();
    let codePoint = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new HttpBodyError();
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < SMALLEST[length] || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new HttpBodyError();
    }
    codePoints.push(codePoint);
    i += length;
  }
  let text = '';
  for (let at = 0; at < codePoints.length; at += 8192) text += String.fromCodePoint(...codePoints.slice(at, at + 8192));
  return text;
}

/** The length a response announces, or null when it announces none (or none that is a number). */
function declaredLength(headers: { get(name: string): string | null }): number | null {
  const value = headers.get('content-length');
  return value !== null && /^[0-9]+$/.test(value.trim()) ? Number(value) : null;
}

/**
 * Expo's fetch, called by name and never through the global `fetch` (which a
 * build switch may hand back to React Native's, and that one follows
 * redirects whatever it is asked); in the browser preview `expo/fetch` is the
 * browser's own. It always verifies server certificates.
 *
 * A redirect comes back as an answer of its own, with its Location, which
 * `httpClientOver` follows or refuses hop by hop (a browser shows a page no
 * redirect's target: there it answers status 0, and the preview follows none).
 * No answer comes from the browser's cache (`cache: 'no-store'`; Expo's fetch
 * has no such option and ignores it, and the device builds turn the HTTP disk
 * caches off): a kept 301 would otherwise answer every later request, and the
 * server would never be asked again.
 */
export const fetchTransport: HttpTransport = async ({ url, headers }, signal) => {
  const init: FetchRequestInit & { cache: 'no-store' } = {
    method: 'GET',
    headers,
    signal,
    redirect: 'manual',
    cache: 'no-store',
  };
  const response = await expoFetch(url, init);
  const reader = response.body?.getReader();
  const bytes = reader
    ? await readLimitedBody(
        declaredLength(response.headers),
        async () => {
          const { done, value } = await reader.read();
          return done ? undefined : value;
        },
        () => void reader.cancel().catch(() => undefined),
      )
    : new Uint8Array(0);
  return { status: response.status, body: utf8Text(bytes), location: response.headers.get('location') };
};

/**
 * Where a redirect from `from` goes, or HttpRedirectError when it may not go
 * there: HTTPS anywhere, plain HTTP only where `plainHttpTo` allows the host.
 */
function redirectTarget(from: string, location: string, plainHttpTo: GetOptions['plainHttpTo']): string {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new HttpRedirectError('its address is not one');
  }
  if (target.protocol === 'https:') return target.href;
  if (target.protocol === 'http:' && plainHttpTo?.(target.hostname)) return target.href;
  throw new HttpRedirectError(target.protocol === 'http:' ? 'it goes to plain HTTP' : 'it leaves HTTP');
}

/**
 * A client with request hooks and time limits over `transport`. It follows
 * redirects itself, each a request of its own: the hooks run for it, the time
 * limit and the body's size cap hold for it whole.
 */
export function httpClientOver(transport: HttpTransport): HttpClient {
  const hooks: RequestHook[] = [];
  async function once(url: string, timeoutMs: number | undefined): Promise<TransportResponse> {
    const request: HttpRequest = { url, headers: {} };
    for (const hook of hooks) hook(request);
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await transport(request, controller.signal);
    } catch (error) {
      if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(timeoutMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  return {
    addRequestHook(hook) {
      hooks.push(hook);
    },
    async get(url, { timeoutMs, plainHttpTo } = {}) {
      let at = url;
      for (let redirects = 0; ; redirects++) {
        const { status, body, location } = await once(at, timeoutMs);
        if (!REDIRECT_STATUSES.has(status) || !location) return { status, body };
        if (redirects === MAX_REDIRECTS) throw new HttpRedirectError(`more than ${MAX_REDIRECTS} in a row`);
        at = redirectTarget(at, location, plainHttpTo);
      }
    },
  };
}

export function standardHttpClient(): HttpClient {
  return httpClientOver(fetchTransport);
}

/** A new client, made through the installed overrides. */
export function createHttpClient(context?: SecurityContext): HttpClient {
  return HttpOverrides.global ? HttpOverrides.global.createHttpClient(context) : standardHttpClient();
}
