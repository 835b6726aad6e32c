/**
 * Client overrides for tests: HTTPS through Node's https module trusting one
 * extra certificate (the test server's or a test authority's), plain HTTP
 * through the standard fetch. Hooks, time limits and the decoding of bodies are
 * the app's own (`httpClientOver`, `readLimitedBody`, `utf8Text`), redirects followed as the app's client follows them.
 */
import https from 'node:https';

import {
  fetchTransport,
  httpClientOver,
  HttpOverrides,
  readLimitedBody,
  utf8Text,
  type HttpClient,
  type HttpTransport,
} from '../src/platform/http';

function trustingTransport(ca: string): HttpTransport {
  return ({ url, headers }, signal) =>
    new Promise((resolve, reject) => {
      // A fresh connection per request, so that a certificate a test server swaps in is always shown.
      const request = https.get(url, { ca, headers, signal, agent: false }, (response) => {
        const chunks = response[Symbol.asyncIterator]();
        const length = response.headers['content-length'];
        readLimitedBody(
          length === undefined ? null : Number(length),
          async () => {
            const { done, value } = await chunks.next();
            return done ? undefined : (value as Buffer);
          },
          () => response.destroy(),
        )
          .then((bytes) => ({
            status: response.statusCode ?? 0,
            body: utf8Text(bytes),
            location: response.headers.location ?? null,
          }))
          .then(resolve, reject);
      });
      request.on('error', reject);
    });
}

export class TrustingHttpOverrides extends HttpOverrides {
  constructor(private readonly ca: string) {
    super();
  }

  createHttpClient(): HttpClient {
    const httpsTransport = trustingTransport(this.ca);
    return httpClientOver((request, signal) =>
      (request.url.startsWith('https:') ? httpsTransport : fetchTransport)(request, signal),
    );
  }
}
