/**
 * The game proxy's memory against hostile pages: its process's peak resident
 * memory (VmHWM) while a browser-like client reads, through it, a 1.5 GB HTML
 * page, and a 5 MB gzip bomb (about 5 GB of zeros once decoded), each from a host
 * on 127.0.0.1 and each with a fresh proxy; next to it, the same for a 10 KB page.
 * Printed per page: the peak, the bytes the client got, whether the page had the
 * bridge, and how the proxy ended if it did not live to the end.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/game_proxy_memory.ts
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, request, type ServerResponse } from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';
import zlib from 'node:zlib';

import { figure } from './lib/figures';
import { listenOnLoopback } from '../../harness/listen';

const MB = 1 << 20;
const HEAD = '<!doctype html><html><head><title>hostile</title></head><body>';
const PARAGRAPHS = Buffer.from(`<p>${'x'.repeat(1020)}</p>\n`.repeat(1024)); // 1 MB
const BIG_MB = 1536;
const ZEROS_MEMBER = zlib.gzipSync(Buffer.alloc(64 * MB)); // one gzip member: 64 MB of zeros
const BOMB_MEMBERS = Math.round((5 * MB) / ZEROS_MEMBER.length);

async function send(res: ServerResponse, chunks: Iterable<Buffer>): Promise<void> {
  for (const chunk of chunks) {
    if (res.destroyed) return;
    if (res.write(chunk)) continue;
    await new Promise<void>((resolve) => {
      const go = () => {
        res.off('drain', go).off('close', go);
        resolve();
      };
      res.on('drain', go).on('close', go);
    });
  }
  res.end();
}

function* repeat(first: Buffer, chunk: Buffer, times: number): Generator<Buffer> {
  yield first;
  for (let i = 0; i < times; i++) yield chunk;
}

const PAGES: Record<string, { headers: Record<string, string>; body: () => Iterable<Buffer> }> = {
  '/small.html': { headers: {}, body: () => [Buffer.from(HEAD), PARAGRAPHS.subarray(0, 10 << 10)] },
  '/big.html': { headers: {}, body: () => repeat(Buffer.from(HEAD), PARAGRAPHS, BIG_MB) },
  '/bomb.html': {
    headers: { 'content-encoding': 'gzip' },
    body: () => repeat(zlib.gzipSync(HEAD), ZEROS_MEMBER, BOMB_MEMBERS),
  },
};

function peakMb(pid: number): number | null {
  try {
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Math.round(Number(kb) / 1024) : null;
  } catch {
    return null;
  }
}

async function measure(hostUrl: string, page: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'proxy_process.ts'), hostUrl], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ended: string | null = null;
  let peak: number | null = null;
  const timer = setInterval(() => (peak = peakMb(child.pid!) ?? peak), 100);
  child.on('exit', (code, signal) => (ended = signal ?? `exit ${code}`));
  const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
  const { url } = JSON.parse(line) as { url: string };
  const started = Date.now();
  const got = await new Promise<{ bytes: number; bridged: boolean; status: number | string }>((resolve) => {
    let bytes = 0;
    let first = '';
    const req = request(`${url}${page}`, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      res.on('data', (chunk: Buffer) => {
        if (first.length < 4096) first += chunk.toString('latin1');
        bytes += chunk.length;
      });
      const done = () =>
        resolve({
          bytes,
          bridged: first.includes('ReactNativeWebView') || first.includes('<script>'),
          status: res.statusCode ?? 0,
        });
      res.on('end', done).on('error', done).on('aborted', done);
    });
    req.on('error', (error) => resolve({ bytes, bridged: false, status: error.message }));
    req.end();
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  peak = peakMb(child.pid!) ?? peak;
  clearInterval(timer);
  const alive = ended === null;
  child.kill('SIGKILL');
  figure(
    `${page}: the proxy's peak resident memory`,
    peak ?? NaN,
    'MB',
    `got ${(got.bytes / MB).toFixed(0)} MB (HTTP ${got.status}), bridge ${got.bridged ? 'yes' : 'no'}, ${seconds} s, ` +
      (alive ? 'proxy alive' : `proxy ended: ${ended}`),
  );
}

async function main(): Promise<void> {
  const host = await listenOnLoopback(
    createServer((req, res) => {
      const page = PAGES[req.url ?? ''];
      if (!page) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...page.headers });
      void send(res, page.body());
    }),
    0,
  );
  console.log(`Game proxy memory (its process's peak resident memory), pages from a host on 127.0.0.1:`);
  console.log(
    `  1.5 GB page: ${BIG_MB} MB of HTML; gzip bomb: ${((BOMB_MEMBERS * ZEROS_MEMBER.length) / MB).toFixed(1)} MB gzipped, ${BOMB_MEMBERS * 64} MB decoded`,
  );
  try {
    for (const page of Object.keys(PAGES)) await measure(host.url, page);
  } finally {
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
