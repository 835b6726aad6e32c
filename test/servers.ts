/**
 * Real servers on 127.0.0.1 for the network tests: each records the requests
 * it gets and answers through a handler that a test may change at any time.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RecordedRequest {
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * What the server does with a request:
 * - answer it (a Buffer body is sent byte for byte, so it may be any bytes);
 * - 'drop': close the connection without an answer;
 * - 'reset': abort the connection with a TCP reset;
 * - 'hold': keep it waiting until `release()` / `close()`;
 * - drip: status 200, then the body one character every `everyMs`;
 * - cut: status 200 announcing a longer body, then the connection closes after `cut`;
 * - endless: status 200 without a length, then 16 KB chunks for as long as the client reads (at most 64 MB);
 * - announce: status 200 announcing a body of that many bytes, then nothing more until `close()`;
 * - stream: status 200 without a length, that many bytes, then nothing more until `close()`.
 */
export type Reply =
  | { status: number; body: string | Buffer; headers?: Record<string, string> }
  | 'drop'
  | 'reset'
  | 'hold'
  | { drip: string; everyMs: number }
  | { cut: string }
  | { endless: true }
  | { announce: number }
  | { stream: number };

export interface TestServer {
  /** "http://127.0.0.1:port" or "https://127.0.0.1:port". */
  readonly base: string;
  readonly requests: RecordedRequest[];
  handler: (request: RecordedRequest) => Reply;
  /** Answers every held request with what the handler says now. */
  release(): void;
  /** How many answers the client closed before their end. */
  readonly closedByClient: number;
  /** HTTPS only: shows `identity` from the next connection on, closing idle ones. */
  useIdentity(identity: TlsIdentity): void;
  close(): Promise<void>;
}

export const linksReply = (paid: string): Reply => ({ status: 200, body: JSON.stringify({ paid }) });

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** Where the openssl CLI is missing, the suites that need certificates fail with this, rather than pass unrun. */
const OPENSSL_MISSING =
  'The network tests make their TLS certificates with the openssl command, which is not on the PATH: install it (apt-get install openssl).';

/** Runs the openssl CLI in `cwd`, on the PATH of the suite's own process.env (Jest gives each suite a copy). */
function openssl(cwd: string, ...args: string[]): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: 'ignore', env: process.env });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(OPENSSL_MISSING, { cause: error });
    throw error;
  }
}

/** A fresh self-signed certificate for 127.0.0.1, made by the openssl CLI. */
export function makeSelfSignedCertificate(): TlsIdentity {
  const dir = mkdtempSync(join(tmpdir(), 'test-tls-'));
  try {
    openssl(
      dir,
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      'key.pem',
      '-out',
      'cert.pem',
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Certificates issued by one test authority, and one that no authority vouches for. */
export interface TestPki {
  /** The authority's certificate, the one a client under test trusts. */
  ca: string;
  /** For 127.0.0.1, valid now. */
  valid: TlsIdentity;
  /** Valid now, but for another host name. */
  wrongHost: TlsIdentity;
  /** For 127.0.0.1, but it expired long ago. */
  expired: TlsIdentity;
  /** Self-signed for 127.0.0.1. */
  untrusted: TlsIdentity;
}

/** A fresh test authority and its certificates, made by the openssl CLI. */
export function makeTestPki(): TestPki {
  const untrusted = makeSelfSignedCertificate();
  const dir = mkdtempSync(join(tmpdir(), 'test-pki-'));
  const file = (name: string) => join(dir, name);
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  try {
    openssl(
      dir,
      'req',
      '-x509',
      ...ecKey,
      '-days',
      '2',
      '-subj',
      '/CN=Test authority',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
    );
    writeFileSync(file('index.txt'), '');
    writeFileSync(file('serial'), '01\n');
    writeFileSync(
      file('ca.cnf'),
      [
        '[ca]',
        'default_ca = test',
        '[test]',
        'database = index.txt',
        'new_certs_dir = .',
        'serial = serial',
        'default_md = sha256',
        'policy = any',
        'unique_subject = no',
        '[any]',
        'commonName = supplied',
        '[ip]',
        'subjectAltName = IP:127.0.0.1',
        '[other]',
        'subjectAltName = DNS:links.other.test',
      ].join('\n'),
    );
    const issue = (name: string, extensions: 'ip' | 'other', validity: string[]): TlsIdentity => {
      openssl(dir, 'req', '-new', ...ecKey, '-subj', `/CN=${name}`, '-keyout', `${name}.key`, '-out', `${name}.csr`);
      openssl(
        dir,
        'ca',
        '-batch',
        '-config',
        'ca.cnf',
        '-cert',
        'ca.pem',
        '-keyfile',
        'ca.key',
        '-notext',
        '-extensions',
        extensions,
        ...validity,
        '-in',
        `${name}.csr`,
        '-out',
        `${name}.pem`,
      );
      return { key: readFileSync(file(`${name}.key`), 'utf8'), cert: readFileSync(file(`${name}.pem`), 'utf8') };
    };
    return {
      ca: readFileSync(file('ca.pem'), 'utf8'),
      valid: issue('valid', 'ip', ['-days', '1']),
      wrongHost: issue('wrong-host', 'other', ['-days', '1']),
      expired: issue('expired', 'ip', ['-startdate', '20200101000000Z', '-enddate', '20200102000000Z']),
      untrusted,
    };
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

/** The TCP connection under `socket`: a TLS socket wraps one, and only that one can be reset. */
function tcpSocket(socket: Socket | null): Socket | null {
  return (socket as (Socket & { _parent?: Socket }) | null)?._parent ?? socket;
}

async function serve(
  scheme: 'http' | 'https',
  server: http.Server,
  handler: TestServer['handler'] = () => ({ status: 404, body: '' }),
): Promise<TestServer> {
  const held: { request: RecordedRequest; response: http.ServerResponse }[] = [];
  let closedByClient = 0;
  const drips = new Set<ReturnType<typeof setInterval>>();
  const answer = (request: RecordedRequest, response: http.ServerResponse) => {
    const reply = testServer.handler(request);
    if (reply === 'hold') held.push({ request, response });
    else if (reply === 'drop') response.socket?.destroy();
    else if (reply === 'reset') tcpSocket(response.socket)?.resetAndDestroy();
    else if ('drip' in reply) {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(reply.drip) });
      let sent = 0;
      const drip = setInterval(() => {
        if (sent === reply.drip.length || response.destroyed) {
          clearInterval(drip);
          drips.delete(drip);
          response.end();
        } else response.write(reply.drip[sent++]);
      }, reply.everyMs);
      drips.add(drip);
    } else if ('endless' in reply) {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(16 << 10, 'x');
      let left = 4096;
      const pump = () => {
        while (left > 0 && !response.destroyed) {
          left--;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        if (!response.destroyed) response.end();
      };
      response.write('{"paid":"', pump);
    } else if ('stream' in reply) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.on('close', () => {
        if (!response.writableEnded) closedByClient++;
      });
      response.write(Buffer.alloc(reply.stream, 'x'));
    } else if ('announce' in reply) {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': reply.announce });
      response.write('{"paid":"');
    } else if ('cut' in reply) {
      response.writeHead(200, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(reply.cut) * 2 + 10,
      });
      response.write(reply.cut, () => response.socket?.destroy());
    } else response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers }).end(reply.body);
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
    get closedByClient() {
      return closedByClient;
    },
    useIdentity(identity) {
      (server as unknown as https.Server).setSecureContext(identity);
      server.closeIdleConnections();
    },
    close() {
      for (const drip of drips) clearInterval(drip);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return testServer;
}
