/**
 * Every kind of links reply, good and bad, from real servers on 127.0.0.1, for
 * each try of a fetch cycle: what is stored, what is printed, whether the HTTPS
 * try follows, and that no line or stray request gives the credentials away.
 */
import { silenceConsole } from './console';
import { TrustingHttpOverrides } from './http_overrides';
import {
  linksReply,
  makeTestPki,
  startHttpServer,
  startHttpsServer,
  type RecordedRequest,
  type Reply,
  type TestPki,
  type TestServer,
} from './servers';
import { settings } from '../src/config';
import { HomeState, type LinksSettings } from '../src/game/home_state';
import { createHttpClient, HttpOverrides, MAX_BODY_BYTES } from '../src/platform/http';

const pki = makeTestPki();

/**
 * The request time limit, on the test's clock: it passes only when a case lets it
 * (limitPasses), once its server has the request, however slow the machine is.
 */
const LIMIT_MS = 400;
const BEFORE = 'http://games.test/before';
const GOOD = 'http://games.test/new';
const SECURE_PAID = 'https://games.test/secure';
const FETCH_FAILED = 'Failed to fetch data';
const NOT_LINKS = 'the answer is not a JSON object with a non-empty text "paid"';
const secrets = [settings.linksUsername, settings.linksPassword];

type Outcome =
  | { kind: 'stored'; paid: string }
  | { kind: 'status'; status: number }
  /** Status 200 with a body that is not a links reply. */
  | { kind: 'not links' }
  /** No answer read: the reason as the error line gives it. */
  | { kind: 'failed'; reason: RegExp };

interface Case {
  name: string;
  reply: (request: RecordedRequest) => Reply;
  outcome: Outcome;
  /** HTTPS only: the certificate the server shows. */
  identity?: Exclude<keyof TestPki, 'ca'>;
}

/** A good reply of exactly `bytes` bytes. */
const paddedReply = (bytes: number) => {
  const empty = JSON.stringify({ paid: GOOD, padding: '' });
  return JSON.stringify({ paid: GOOD, padding: 'x'.repeat(bytes - empty.length) });
};
const oneMbPaid = `${GOOD}?level=${'a'.repeat(1 << 20)}`;
const tooLarge = /^the request failed \(HttpBodyTooLargeError\)$/;
const transportFailure = /^the request failed \(\w+\)$/;
const timedOut = new RegExp(`^no answer within ${LIMIT_MS} ms$`);
const body = (text: string | Buffer) => (): Reply => ({ status: 200, body: text });
/** The reply, and then, once the server has the request, the time limit passes on the test's clock. */
const limitPasses = (reply: Reply) => (): Reply => {
  setImmediate(() => jest.advanceTimersByTime(LIMIT_MS));
  return reply;
};

let plain: TestServer;
let secure: TestServer;
/** The "another host" that a redirect points to. */
let other: TestServer;

const replies: Case[] = [
  {
    name: 'status 200 with a good reply',
    reply: body(JSON.stringify({ paid: GOOD, free: 'ignored' })),
    outcome: { kind: 'stored', paid: GOOD },
  },
  ...[204, 404, 500, 503].map((status): Case => ({
    name: `status ${status}`,
    reply: () => ({ status, body: status === 204 ? '' : JSON.stringify({ paid: 'http://games.test/not-200' }) }),
    outcome: { kind: 'status', status },
  })),
  {
    name: 'status 300, a redirect without a choice made',
    reply: (request) => ({ status: 300, body: '', headers: { location: `${other.base}${request.url}` } }),
    outcome: { kind: 'status', status: 300 },
  },
  {
    name: 'status 302 without a Location',
    reply: () => ({ status: 302, body: '' }),
    outcome: { kind: 'status', status: 302 },
  },
  { name: 'an empty body', reply: body(''), outcome: { kind: 'not links' } },
  {
    name: 'an HTML error page that echoes the request',
    reply: (request) => ({
      status: 200,
      body: `<html><body><h1>Error</h1><p>While serving ${request.url}</p></body></html>`,
    }),
    outcome: { kind: 'not links' },
  },
  { name: 'a JSON array', reply: body(JSON.stringify([{ paid: GOOD }])), outcome: { kind: 'not links' } },
  { name: 'a JSON string', reply: body(JSON.stringify(GOOD)), outcome: { kind: 'not links' } },
  { name: '"paid" as a number', reply: body('{"paid":42}'), outcome: { kind: 'not links' } },
  { name: '"paid" null', reply: body('{"paid":null}'), outcome: { kind: 'not links' } },
  { name: '"paid" an object', reply: body(JSON.stringify({ paid: { url: GOOD } })), outcome: { kind: 'not links' } },
  { name: 'JSON null', reply: body('null'), outcome: { kind: 'not links' } },
  { name: 'an object without "paid"', reply: body('{"free":"x"}'), outcome: { kind: 'not links' } },
  { name: '"paid" an empty text', reply: body('{"paid":""}'), outcome: { kind: 'not links' } },
  {
    name: 'a body of exactly 64 KB',
    reply: body(paddedReply(MAX_BODY_BYTES)),
    outcome: { kind: 'stored', paid: GOOD },
  },
  // Past the limit, with a length header or streamed without one: not read on, a failed reply.
  {
    name: 'a body of 64 KB and one byte',
    reply: body(paddedReply(MAX_BODY_BYTES + 1)),
    outcome: { kind: 'failed', reason: tooLarge },
  },
  {
    name: '"paid" a 1 MB text',
    reply: body(JSON.stringify({ paid: oneMbPaid })),
    outcome: { kind: 'failed', reason: tooLarge },
  },
  { name: 'a 5 MB body', reply: body(paddedReply(5 << 20)), outcome: { kind: 'failed', reason: tooLarge } },
  {
    name: 'a length header of 5 MB, then no more bytes',
    reply: () => ({ announce: 5 << 20 }),
    outcome: { kind: 'failed', reason: tooLarge },
  },
  {
    name: 'an endless body without a length',
    reply: () => ({ endless: true }),
    outcome: { kind: 'failed', reason: tooLarge },
  },
  {
    name: 'invalid UTF-8 inside "paid"',
    reply: body(Buffer.concat([Buffer.from(`{"paid":"${GOOD}`), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])),
    outcome: { kind: 'failed', reason: /^the request failed \(HttpBodyError\)$/ },
  },
  { name: 'truncated JSON', reply: body(JSON.stringify({ paid: GOOD }).slice(0, 15)), outcome: { kind: 'not links' } },
  {
    name: 'a body cut short by the connection closing',
    reply: () => ({ cut: '{"paid":"http:' }),
    outcome: { kind: 'failed', reason: transportFailure },
  },
  {
    name: 'a body that drips past the time limit',
    reply: limitPasses({ drip: JSON.stringify({ paid: GOOD }), everyMs: 40 }),
    outcome: { kind: 'failed', reason: timedOut },
  },
  { name: 'a reset connection', reply: () => 'reset', outcome: { kind: 'failed', reason: transportFailure } },
  { name: 'a closed connection', reply: () => 'drop', outcome: { kind: 'failed', reason: transportFailure } },
  { name: 'no answer at all', reply: limitPasses('hold'), outcome: { kind: 'failed', reason: timedOut } },
];

/** Each refused certificate, with the verification error that refuses it. */
const tlsFailures: (Case & { verification: string })[] = (
  [
    ['self-signed', 'untrusted', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['for another host name', 'wrongHost', 'ERR_TLS_CERT_ALTNAME_INVALID'],
    ['expired', 'expired', 'CERT_HAS_EXPIRED'],
  ] as const
).map(([what, identity, verification]) => ({
  name: `a certificate that is ${what}`,
  reply: () => linksReply(GOOD),
  outcome: { kind: 'failed', reason: transportFailure },
  identity,
  verification,
}));

const silenced = silenceConsole('log', 'error');
let logLines: unknown[][];
let errorLines: unknown[][];
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
const states: HomeState[] = [];

beforeAll(async () => {
  process.on('unhandledRejection', onRejection);
  plain = await startHttpServer();
  other = await startHttpServer(() => linksReply('http://games.test/elsewhere'));
  secure = await startHttpsServer(pki.valid);
  HttpOverrides.global = new TrustingHttpOverrides(pki.ca);
});

afterAll(async () => {
  process.off('unhandledRejection', onRejection);
  HttpOverrides.global = null;
  await Promise.all([plain, other, secure].map((server) => server?.close()));
});

beforeEach(() => {
  // Time passes only as a case says: the probe's period never comes, nor a limit the case does not let pass.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  for (const server of [plain, other, secure]) server.requests.length = 0;
  secure.useIdentity(pki.valid);
  plain.handler = () => linksReply(BEFORE);
  secure.handler = () => linksReply(BEFORE);
  logLines = silenced.log.mock.calls;
  errorLines = silenced.error.mock.calls;
});

afterEach(async () => {
  for (const state of states.splice(0)) state.dispose();
  plain.release();
  secure.release();
  // A case's time passing, if its reply was made once more after the cycle, runs on the test's clock too.
  await new Promise((resolve) => setImmediate(resolve));
  jest.useRealTimers();
  // Let late events (a refused handshake, a reset) arrive before counting rejections.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(rejections).toEqual([]);
  const printed = [...logLines, ...errorLines].map((line) => line.join(' '));
  for (const secret of secrets) {
    for (const form of [secret, encodeURIComponent(secret)]) {
      expect(printed.filter((line) => line.includes(form))).toEqual([]);
    }
  }
});

function homeState(overrides: Partial<LinksSettings> = {}): HomeState {
  const state = new HomeState({
    settings: { ...settings, ...overrides },
    endpoints: { http: plain.base, https: secure.base },
    lookUpHost: async () => ['93.184.215.14'],
    requestTimeoutMs: LIMIT_MS,
  });
  states.push(state);
  state.start();
  return state;
}

/** One good cycle first, so that "kept" is told apart from "never set"; then the lines start afresh. */
async function seeded(
  run: (state: HomeState) => Promise<void>,
  overrides: Partial<LinksSettings> = {},
): Promise<HomeState> {
  const state = homeState(overrides);
  await run(state);
  expect(state.paidUrl).toBe(BEFORE);
  for (const server of [plain, other, secure]) server.requests.length = 0;
  logLines.length = 0;
  errorLines.length = 0;
  return state;
}

const failure = (attempt: 'plain HTTP' | 'HTTPS', reason: string | RegExp) => [
  FETCH_FAILED,
  typeof reason === 'string'
    ? `(${attempt}: ${reason})`
    : expect.stringMatching(new RegExp(`^\\(${attempt}: ${reason.source.slice(1, -1)}\\)$`)),
];

/** The body a case's server sends, as text. */
function sentBody(reply: Reply): string {
  return typeof reply === 'object' && 'body' in reply ? reply.body.toString() : '';
}

describe('links replies, plain-HTTP try (plain HTTP allowed)', () => {
  it.each(replies.map((c) => [c.name, c] as const))('%s', async (_name, { reply, outcome }) => {
    const state = await seeded((s) => s.getURL_http());
    plain.handler = reply;
    secure.handler = () => linksReply(SECURE_PAID);
    await state.getURL_http();

    expect(plain.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
    if (outcome.kind === 'stored' || outcome.kind === 'status') {
      // A good reply or any other status ends the cycle: no HTTPS try, nothing printed.
      expect(state.paidUrl).toBe(outcome.kind === 'stored' ? outcome.paid : BEFORE);
      expect(secure.requests).toHaveLength(0);
      expect([...logLines, ...errorLines]).toEqual([]);
    } else {
      expect(secure.requests).toHaveLength(1);
      expect(state.paidUrl).toBe(SECURE_PAID);
      expect(logLines).toEqual([[`data: ${JSON.stringify({ paid: SECURE_PAID })}`]]);
      expect(errorLines).toEqual([failure('plain HTTP', outcome.kind === 'failed' ? outcome.reason : NOT_LINKS)]);
    }
  });
});

describe('links replies, HTTPS try', () => {
  it.each([...replies, ...tlsFailures].map((c) => [c.name, c] as const))(
    '%s',
    async (_name, { reply, outcome, identity }) => {
      const state = await seeded((s) => s.getURL(), { allowPlainHttp: false });
      if (identity) secure.useIdentity(pki[identity]);
      secure.handler = reply;
      await state.getURL();

      expect(plain.requests).toHaveLength(0);
      expect(other.requests).toHaveLength(0);
      // A refused certificate ends the handshake before any request is sent.
      expect(secure.requests).toHaveLength(identity ? 0 : 1);
      const sent = identity ? '' : sentBody(reply(secure.requests[0]));
      const dataLine = sent.includes(settings.linksPassword)
        ? [expect.stringMatching(/^data: <html><body><h1>Error<\/h1><p>While serving \/game_urls\.php\?/)]
        : [`data: ${sent}`];
      switch (outcome.kind) {
        case 'stored':
          expect(state.paidUrl).toBe(outcome.paid);
          expect(logLines).toEqual([dataLine]);
          expect(errorLines).toEqual([]);
          break;
        case 'status':
          expect(state.paidUrl).toBe(BEFORE);
          expect(logLines).toEqual([]);
          expect(errorLines).toEqual([failure('HTTPS', `status ${outcome.status}`)]);
          break;
        case 'not links':
          expect(state.paidUrl).toBe(BEFORE);
          expect(logLines).toEqual([dataLine]);
          expect(errorLines).toEqual([failure('HTTPS', NOT_LINKS)]);
          break;
        case 'failed':
          expect(state.paidUrl).toBe(BEFORE);
          expect(logLines).toEqual([]);
          expect(errorLines).toEqual([failure('HTTPS', outcome.reason)]);
      }
    },
  );
});

describe('the test certificates', () => {
  it.each(tlsFailures.map((c) => [c.name, c] as const))(
    '%s is refused by its own verification error',
    async (_name, { identity, verification }) => {
      secure.useIdentity(pki[identity!]);
      await expect(createHttpClient().get(secure.base)).rejects.toMatchObject({ code: verification });
      secure.useIdentity(pki.valid);
      await expect(createHttpClient().get(secure.base)).resolves.toEqual(linksReply(BEFORE));
    },
  );
});

describe('where the credentials travel', () => {
  /** Runs one probe the way the timer does and waits for the fetch cycle it starts. */
  async function probe(state: HomeState): Promise<void> {
    const tries = [jest.spyOn(state, 'getURL_http'), jest.spyOn(state, 'getURL')];
    await state.Connection_State();
    await Promise.all(tries.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  }

  const query = (request: RecordedRequest) => new URL(request.url, 'http://127.0.0.1').searchParams;

  it.each<[string, Partial<LinksSettings>, (request: RecordedRequest) => Reply, number]>([
    ['plain HTTP not allowed, a good HTTPS reply', { allowPlainHttp: false }, () => linksReply(GOOD), 0],
    [
      'plain HTTP not allowed, HTTPS redirects to the plain server',
      { allowPlainHttp: false },
      (request) => ({ status: 301, body: '', headers: { location: `${plain.base}${request.url}` } }),
      0,
    ],
    [
      'plain HTTP allowed but the links host is not loopback',
      { allowPlainHttp: true, linksHost: 'links.example.com' },
      () => 'drop',
      0,
    ],
    [
      'plain HTTP allowed for the loopback links host (the plain try fails)',
      { allowPlainHttp: true },
      () => linksReply(GOOD),
      1,
    ],
  ])('%s', async (_name, overrides, secureReply, plainRequests) => {
    plain.handler = () => 'drop';
    secure.handler = secureReply;
    const state = homeState(overrides);
    await probe(state);

    expect(state.connectionStatus).toBe('Online');
    expect(plain.requests).toHaveLength(plainRequests);
    expect(secure.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
    // The credentials go in the query of the requests sent, never in a header.
    for (const request of [...plain.requests, ...secure.requests]) {
      expect([query(request).get('username'), query(request).get('password')]).toEqual(secrets);
      expect(JSON.stringify(request.headers)).not.toMatch(new RegExp(secrets.join('|')));
    }
  });

  it('masks credentials that need escaping, written and encoded, in an echoed HTTPS reply', async () => {
    const odd = { linksUsername: 'ann&co', linksPassword: 'p w?#%é' };
    secure.handler = (request) => ({
      status: 200,
      body: `<p>${request.url}</p><p>${odd.linksUsername} / ${odd.linksPassword}</p>`,
    });
    const state = homeState({ allowPlainHttp: false, ...odd });
    await state.getURL();

    expect(query(secure.requests[0]).get('password')).toBe(odd.linksPassword);
    const printed = [...logLines, ...errorLines].map((line) => line.join(' '));
    expect(printed).toHaveLength(2);
    for (const secret of Object.values(odd)) {
      expect(printed.filter((line) => line.includes(secret) || line.includes(encodeURIComponent(secret)))).toEqual([]);
    }
  });
});

describe('redirects', () => {
  const to = (status: number, location: string, body = ''): Reply => ({ status, body, headers: { location } });
  /** A server's handler that answers by path: each path's reply, anything else 404. */
  const byPath =
    (replies: Record<string, (request: RecordedRequest) => Reply>) =>
    (request: RecordedRequest): Reply =>
      (replies[request.url.split('?')[0]] ?? (() => ({ status: 404, body: '' })))(request);
  const hops = (n: number, base: () => string) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        i === 0 ? '/game_urls.php' : `/hop${i}`,
        () => to(307, `${base()}/hop${i + 1}`),
      ]),
    );
  const paths = (server: TestServer) => server.requests.map((request) => request.url.split('?')[0]);
  const tooMany = 'a redirect not followed: more than 5 in a row';
  const downgrade = 'a redirect not followed: it goes to plain HTTP';

  it.each<
    [
      string,
      () => void,
      Partial<LinksSettings>,
      { paid?: string; error?: string | RegExp; secure: string[]; plain?: string[] },
    ]
  >([
    [
      'a chain of 301, 302, 307 and 308, by relative, absolute and scheme-relative addresses',
      () =>
        (secure.handler = byPath({
          '/game_urls.php': () => to(301, '/a'),
          '/a': () => to(302, `${secure.base}/b`),
          '/b': () => to(307, `//${new URL(secure.base).host}/c`),
          '/c': () => to(308, 'd'),
          '/d': () => linksReply(GOOD),
        })),
      {},
      { paid: GOOD, secure: ['/game_urls.php', '/a', '/b', '/c', '/d'] },
    ],
    [
      'five redirects, the most it follows',
      () => (secure.handler = byPath({ ...hops(5, () => secure.base), '/hop5': () => linksReply(GOOD) })),
      {},
      { paid: GOOD, secure: ['/game_urls.php', '/hop1', '/hop2', '/hop3', '/hop4', '/hop5'] },
    ],
    [
      'a sixth redirect',
      () => (secure.handler = byPath({ ...hops(6, () => secure.base), '/hop6': () => linksReply(GOOD) })),
      {},
      { error: tooMany, secure: ['/game_urls.php', '/hop1', '/hop2', '/hop3', '/hop4', '/hop5'] },
    ],
    [
      'a loop',
      () => (secure.handler = (request) => to(302, request.url)),
      {},
      { error: tooMany, secure: Array(6).fill('/game_urls.php') },
    ],
    [
      'a redirect to plain HTTP on the loopback plain server, plain HTTP not allowed',
      () => (secure.handler = (request) => to(301, `${plain.base}${request.url}`)),
      { allowPlainHttp: false },
      { error: downgrade, secure: ['/game_urls.php'], plain: [] },
    ],
    [
      'a redirect to plain HTTP on a host that is not loopback, plain HTTP allowed',
      () => (secure.handler = () => to(301, 'http://links.norvelt.example/game_urls.php')),
      { allowPlainHttp: true },
      { error: downgrade, secure: ['/game_urls.php'], plain: [] },
    ],
    [
      'a redirect to plain HTTP on the loopback plain server, plain HTTP allowed',
      () => {
        secure.handler = (request) => to(301, `${plain.base}${request.url}`);
        plain.handler = () => linksReply(GOOD);
      },
      { allowPlainHttp: true },
      { paid: GOOD, secure: ['/game_urls.php'], plain: ['/game_urls.php'] },
    ],
    [
      'a redirect out of HTTP',
      () => (secure.handler = () => to(302, 'ftp://127.0.0.1/game_urls.php')),
      {},
      { error: 'a redirect not followed: it leaves HTTP', secure: ['/game_urls.php'] },
    ],
    [
      'a redirect whose body is over the size cap',
      () => (secure.handler = () => to(302, '/next', 'x'.repeat(MAX_BODY_BYTES + 1))),
      {},
      { error: tooLarge, secure: ['/game_urls.php'] },
    ],
    [
      'a redirect to a server that never answers',
      () => (secure.handler = byPath({ '/game_urls.php': () => to(302, '/next'), '/next': limitPasses('hold') })),
      {},
      { error: timedOut, secure: ['/game_urls.php', '/next'] },
    ],
  ])('HTTPS try: %s', async (_name, arrange, overrides, expected) => {
    const state = await seeded((s) => s.getURL(), { allowPlainHttp: false, ...overrides });
    plain.handler = () => 'drop';
    arrange();
    await state.getURL();

    expect(paths(secure)).toEqual(expected.secure);
    expect(paths(plain)).toEqual(expected.plain ?? []);
    // Every hop asks for no cached answer, and carries the query, credentials and all, over HTTPS or to loopback.
    for (const request of secure.requests) expect(request.headers['cache-control']).toBe('no-cache');
    if (expected.paid) {
      expect(state.paidUrl).toBe(expected.paid);
      expect(errorLines).toEqual([]);
    } else {
      expect(state.paidUrl).toBe(BEFORE);
      expect(errorLines).toEqual([failure('HTTPS', expected.error!)]);
    }
  });

  it("plain-HTTP try: follows redirects to the other loopback server and to HTTPS, with the try's own headers", async () => {
    const state = await seeded((s) => s.getURL_http());
    plain.handler = (request) => to(302, `${other.base}${request.url}`);
    other.handler = byPath({ '/game_urls.php': () => to(308, `${secure.base}/final`) });
    secure.handler = byPath({ '/final': () => linksReply(GOOD) });
    await state.getURL_http();

    expect(state.paidUrl).toBe(GOOD);
    expect([paths(plain), paths(other), paths(secure)]).toEqual([['/game_urls.php'], ['/game_urls.php'], ['/final']]);
    // The HTTPS hop of the plain try carries no header of the HTTPS try's hook.
    expect(secure.requests[0].headers['cache-control']).toBeUndefined();
    expect(errorLines).toEqual([]);
  });

  it('gives each hop the whole time limit', async () => {
    const state = await seeded((s) => s.getURL(), { allowPlainHttp: false });
    // Three hops of 0.6 of the limit each: longer than one limit together, each within it.
    const held = new Set<string>();
    secure.handler = (request) => {
      if (!held.has(request.url)) {
        held.add(request.url);
        setImmediate(() => {
          jest.advanceTimersByTime(LIMIT_MS * 0.6);
          secure.release();
        });
        return 'hold';
      }
      const path = request.url.split('?')[0];
      return path === '/c' ? linksReply(GOOD) : to(302, path === '/b' ? '/c' : '/b');
    };
    const started = Date.now();
    await state.getURL();
    expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
    expect(state.paidUrl).toBe(GOOD);
    expect(paths(secure)).toEqual(['/game_urls.php', '/b', '/c']);
  });
});
