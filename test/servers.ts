/**
 * Real servers on 127.0.0.1 for the network tests: each records the requests
 * it gets and answers through a handler that a test may change at any time.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RecordedRequest {
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * What the server does with a request: answer it, drop the connection
 * (a transport failure), or keep it waiting until `release()` / `close()`.
 */
export type Reply = { status: number; body: string } | 'drop' | 'hold';

export interface TestServer {
  /** "http://127.0.0.1:port" or "https://127.0.0.1:port". */
  readonly base: string;
  readonly requests: RecordedRequest[];
  handler: (request: RecordedRequest) => Reply;
  /** Answers every held request with what the handler says now. */
  release(): void;
  close(): Promise<void>;
}

export const linksReply = (paid: string): Reply => ({ status: 200, body: JSON.stringify({ paid }) });

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** A fresh self-signed certificate for 127.0.0.1, made by the openssl CLI; null where openssl is missing. */
export function makeSelfSignedCertificate(): TlsIdentity | null {
  const dir = mkdtempSync(join(tmpdir(), 'test-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function startHttpServer(handler?: TestServer['handler']): Promise<TestServer> {
  return serve('http', http.createServer(), handler);
}

export function startHttpsServer(identity: TlsIdentity, handler?: TestServer['handler']): Promise<TestServer> {
  return serve('https', https.createServer(identity), handler);
}

async function serve(
  scheme: 'http' | 'https',
  server: http.Server,
  handler: TestServer['handler'] = () => ({ status: 404, body: '' }),
): Promise<TestServer> {
  const held: { request: RecordedRequest; response: http.ServerResponse }[] = [];
  const answer = (request: RecordedRequest, response: http.ServerResponse) => {
    const reply = testServer.handler(request);
    if (reply === 'hold') held.push({ request, response });
    else if (reply === 'drop') response.socket?.destroy();
    else response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  };
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const request = { url: req.url ?? '', headers: req.headers };
    testServer.requests.push(request);
    answer(request, res);
  });
  // A client that refuses the certificate ends the handshake; that is not a server fault.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    base: `${scheme}://127.0.0.1:${port}`,
    requests: [],
    handler,
    release() {
      for (const { request, response } of held.splice(0)) answer(request, response);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return testServer;
}
