/**
 * Client overrides for tests: HTTPS through Node's https module trusting one
 * extra certificate (the test server's), plain HTTP through the standard fetch.
 * Hooks and time limits are the app's own (`httpClientOver`).
 */
import https from 'node:https';

import { fetchTransport, httpClientOver, HttpOverrides, type HttpClient, type HttpTransport } from '../src/platform/http';

function trustingTransport(ca: string): HttpTransport {
  return ({ url, headers }, signal) =>
    new Promise((resolve, reject) => {
      const request = https.get(url, { ca, headers, signal }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', reject);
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
