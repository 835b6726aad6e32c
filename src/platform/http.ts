/**
 * HTTP clients. Every client of the app is made through the installed
 * `HttpOverrides` (start-up installs one), so there is one place that decides
 * how clients are built. The standard client is the platform's fetch, which
 * always verifies server certificates.
 */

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

export interface HttpClient {
  /** Adds a hook that runs, in order of adding, before every request. */
  addRequestHook(hook: RequestHook): void;
  /** GET; rejects on a transport failure or when `timeoutMs` passes first. */
  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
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

/** Sends one GET and reads the whole body; rejects on a transport failure or when `signal` aborts. */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpResponse>;

/** A body that is not UTF-8 text. */
export class HttpBodyError extends Error {
  constructor() {
    super('The body is not UTF-8 text');
    this.name = 'HttpBodyError';
  }
}

/** The body as text; bytes that are not UTF-8 fail the request rather than arrive as replacement characters. */
export function utf8Text(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpBodyError();
  }
}

/**
 * The platform's fetch, which always verifies server certificates. A redirect
 * is an answer of its own (status 3xx, or 0 in a browser): following it would
 * send the query, credentials and all, to wherever the server points.
 */
export const fetchTransport: HttpTransport = async ({ url, headers }, signal) => {
  const response = await fetch(url, { method: 'GET', headers, signal, redirect: 'manual' });
  return { status: response.status, body: utf8Text(await response.arrayBuffer()) };
};

/** A client with request hooks and time limits over `transport`. */
export function httpClientOver(transport: HttpTransport): HttpClient {
  const hooks: RequestHook[] = [];
  return {
    addRequestHook(hook) {
      hooks.push(hook);
    },
    async get(url, options = {}) {
      const request: HttpRequest = { url, headers: {} };
      for (const hook of hooks) hook(request);
      const controller = new AbortController();
      const { timeoutMs } = options;
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
      try {
        return await transport(request, controller.signal);
      } catch (error) {
        if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(timeoutMs);
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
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
