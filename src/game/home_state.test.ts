/*
 * Exercises the home state's fetch cycle and connectivity probe with real requests to two loopback
 * servers and a mocked native host look-up. Each test sets the servers' handlers or the look-up's
 * answer, builds a state through homeState(), which also starts it and registers it for disposal,
 * and then checks the requests, console lines and snapshot that result. Tests of periods and time
 * limits switch to Jest's fake clock before building the state, because start() sets its timers at
 * once. Network traffic still needs real turns of the event loop, so setImmediate stays real and
 * the helpers below wait for requests and cycles to end.
 */
import {
  HomeState,
  LOADING_PERIOD_MS,
  LOOKUP_TIMEOUT_MS,
  PROBE_PERIOD_MS,
  REQUEST_TIMEOUT_MS,
  type LinksSettings,
} from './home_state';
import HostLookupAndExit from '../../modules/host-lookup-and-exit';
import { silenceConsole } from '../../test/console';
import { TrustingHttpOverrides } from '../../test/http_overrides';
import {
  linksReply,
  makeSelfSignedCertificate,
  startHttpServer,
  startHttpsServer,
  type Reply,
  type TestServer,
} from '../../test/servers';
import { settings } from '../config';
import { ANDROID_PACKAGE_ID } from '../identity';
import { HttpOverrides } from '../platform/http';

/**
 * One certificate serves both sides: the HTTPS server presents it, and the client override
 * installed in beforeAll accepts it.
 */
const identity = makeSelfSignedCertificate();

/**
 * The mock sits at the native module, beneath the platform's look-up wrapper, so the wrapper runs
 * too: a rejection coded ERR_SOCKET has to reach Connection_State as a SocketLookupError to turn
 * the status to Offline.
 */
const nativeLookUp = jest.mocked(HostLookupAndExit.lookUpHost);
const codedError = (code: string) => Object.assign(new Error(`Host look-up failed (${code})`), { code });
const ONLINE = ['93.184.215.14'];

let plain: TestServer;
let secure: TestServer;
const silenced = silenceConsole('log', 'error');
let logLines: unknown[][];
let errorLines: unknown[][];
/**
 * Filled by homeState() and emptied after each test, so that no probe interval outlives the test
 * that started it.
 */
const states: HomeState[] = [];

beforeAll(async () => {
  plain = await startHttpServer();
  secure = await startHttpsServer(identity);
  // Global to the HTTP layer, so it is set once for all tests; the one test that removes it has to
  // put it back itself.
  HttpOverrides.global = new TrustingHttpOverrides(identity.cert);
});

afterAll(async () => {
  HttpOverrides.global = null;
  // The optional calls matter when a server failed to start: its variable is then still undefined.
  await plain?.close();
  await secure?.close();
});

beforeEach(() => {
  // Emptied in place, so the server and the tests go on sharing the same array.
  plain.requests.length = 0;
  secure.requests.length = 0;
  plain.handler = () => linksReply('http://games.test/plain');
  secure.handler = () => linksReply('https://games.test/secure');
  nativeLookUp.mockResolvedValue(ONLINE);
  // Taken anew for each test, because clearing a Jest mock gives it a new calls array and an older
  // reference would stay behind.
  logLines = silenced.log.mock.calls;
  errorLines = silenced.error.mock.calls;
});

afterEach(() => {
  // The query carries the credentials: no line may show them.
  const printed = JSON.stringify([...logLines, ...errorLines]);
  expect(printed).not.toContain(settings.linksPassword);
  expect(printed).not.toContain(settings.linksUsername);
  // States are disposed before held requests are released, so an answer set free here meets an
  // inactive state and starts no HTTPS try. The real clock returns last, after dispose has cleared
  // the timers on the clock that made them.
  for (const state of states.splice(0)) state.dispose();
  plain.release();
  secure.release();
  jest.useRealTimers();
});

/**
 * The endpoints replace only the base addresses; linksHost and allowPlainHttp from the settings
 * still decide whether a cycle begins with plain HTTP. start() is needed even by tests that call
 * getURL directly, since it makes the HTTPS client and getURL returns without a request when there
 * is none.
 */
function homeState(overrides: Partial<LinksSettings> = {}): HomeState {
  const state = new HomeState({
    settings: { ...settings, ...overrides },
    endpoints: { http: plain.base, https: secure.base },
  });
  states.push(state);
  state.start();
  return state;
}

const fetchFailures = () => errorLines.filter(([message]) => message === 'Failed to fetch data');

/**
 * Waits on real I/O (loopback servers) while Jest's clock stands still; bounded by 15 s of real
 * time, far above a loopback round trip on a machine whose every core is busy.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = process.hrtime.bigint() + 15_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition not met within 15 s');
    // Each turn goes through the event loop, where socket events are handled; awaiting settled
    // promises alone would never let them in. This is why the fake clock is told not to fake
    // setImmediate.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs the clock forward, then waits for every probe and fetch that has begun to end. */
async function advance(state: HomeState, ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle(state);
}

const watched = new WeakMap<HomeState, jest.SpyInstance[]>();
/**
 * Spies on the instance that still call through. The state calls these methods through `this`, so
 * probes from the interval and tries begun inside a cycle are recorded as well. Watch a state
 * before its first probe, or settle() will not know of the earlier calls.
 */
function watch(state: HomeState): HomeState {
  watched.set(state, [
    jest.spyOn(state, 'Connection_State'),
    jest.spyOn(state, 'getURL_http'),
    jest.spyOn(state, 'getURL'),
  ]);
  return state;
}
/**
 * Waits in rounds, because one awaited call may have begun another. With one probe recorded, the
 * first round awaits it; by then it has called getURL_http, the count is 2 and a second round
 * follows; when the count stays at 2 the loop ends. Starting from -1 makes the first comparison
 * differ. It would not return while a server holds a request, so tests with held replies use
 * until() first.
 */
async function settle(state: HomeState): Promise<void> {
  const spies = watched.get(state) ?? [];
  let seen = -1;
  while (seen !== spies.reduce((n, spy) => n + spy.mock.calls.length, 0)) {
    seen = spies.reduce((n, spy) => n + spy.mock.calls.length, 0);
    await Promise.all(spies.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  }
}

describe('fetch cycle against local servers', () => {
  it('stores a good plain-HTTP answer, sends the query in order without a header of ours, and asks nothing over HTTPS', async () => {
    const state = homeState();
    // The cycle is called directly, without a probe, so only one request can be expected.
    await state.getURL_http();

    expect(state.paidUrl).toBe('http://games.test/plain');
    expect(secure.requests).toHaveLength(0);
    expect(plain.requests).toHaveLength(1);
    const [request] = plain.requests;
    expect(request.url).toBe(
      `/game_urls.php?username=test-user&password=test-secret-pw&app_package_id=${encodeURIComponent(ANDROID_PACKAGE_ID)}`,
    );
    // No header of ours; the fetch itself asks for no cached answer (cache: 'no-store').
    expect([request.headers['cache-control'], request.headers.pragma]).toEqual(['no-cache', 'no-cache']);
    expect(errorLines).toEqual([]);
  });

  it('escapes credentials that hold query characters', async () => {
    // Unescaped, this name would be read as username "a" plus a parameter b with value "c", and
    // the "#" in the password would cut off the rest of the query. Parsing the received URL must
    // give both texts back unchanged.
    const state = homeState({ linksUsername: 'a&b=c', linksPassword: 'p w?#%' });
    await state.getURL_http();
    expect(new URL(plain.requests[0].url, plain.base).searchParams.get('username')).toBe('a&b=c');
    expect(new URL(plain.requests[0].url, plain.base).searchParams.get('password')).toBe('p w?#%');
  });

  it.each([404, 500, 302])('ends silently on plain-HTTP status %i: no HTTPS try, nothing logged', async (status) => {
    // The body holds a usable "paid", which shows that the status is judged before the body. The
    // 302 names no location, so it ends like the other statuses.
    plain.handler = () => ({ status, body: JSON.stringify({ paid: 'http://games.test/not-200' }) });
    const state = homeState();
    await state.getURL_http();

    expect(state.paidUrl).toBe('');
    expect(secure.requests).toHaveLength(0);
    expect([...logLines, ...errorLines]).toEqual([]);
  });

  // The dropped connection makes the request itself reject; the other replies arrive with status
  // 200 and are turned down by paidOf. Both ways lead into plainTryFailed, which starts the HTTPS
  // try.
  it.each<[string, Reply]>([
    ['a dropped connection', 'drop'],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a JSON array', { status: 200, body: '[{"paid":"x"}]' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['an object without "paid"', { status: 200, body: '{"free":"x"}' }],
    ['a "paid" that is not a text', { status: 200, body: '{"paid":42}' }],
  ])('after %s over plain HTTP, tries HTTPS once, stores its answer and logs one failure', async (_case, reply) => {
    plain.handler = () => reply;
    const state = homeState();
    await state.getURL_http();

    expect(state.paidUrl).toBe('https://games.test/secure');
    expect(secure.requests).toHaveLength(1);
    expect(secure.requests[0].headers['cache-control']).toBe('no-cache');
    expect(secure.requests[0].url).toBe(plain.requests[0].url);
    // The HTTPS try logs the reply body with credentials masked; this body holds none, so it
    // appears unchanged. The plain-HTTP try logs no body.
    expect(logLines).toEqual([['data: {"paid":"https://games.test/secure"}']]);
    expect(fetchFailures()).toHaveLength(1);
  });

  // The rows take getURL's three failing exits in turn: a status other than 200, a rejected
  // request, and a body that parses as JSON but is a bare string.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: '{"paid":"https://games.test/error"}' }],
    ['a dropped connection', 'drop'],
    ['a body that is not a JSON object', { status: 200, body: '"https://games.test/bare"' }],
  ])(
    'when both tries fail (HTTPS: %s) keeps the last address, with one HTTPS request and two failures',
    async (_case, reply) => {
      const state = homeState();
      await state.getURL_http();
      expect(state.paidUrl).toBe('http://games.test/plain');
      // Only the plain list needs emptying: the first cycle succeeded over plain HTTP and never
      // reached the HTTPS server.
      plain.requests.length = 0;

      plain.handler = () => 'drop';
      secure.handler = () => reply;
      await state.getURL_http();

      expect(state.paidUrl).toBe('http://games.test/plain');
      expect(plain.requests).toHaveLength(1);
      expect(secure.requests).toHaveLength(1);
      expect(fetchFailures()).toHaveLength(2);
    },
  );

  it('is the HTTPS try alone where plain HTTP is not allowed', async () => {
    const state = watch(homeState({ allowPlainHttp: false }));
    // Goes through the probe because the choice between the two tries is made in startFetchCycle;
    // getURL_http called directly would send its request regardless. The probe does not await the
    // cycle it starts, hence settle().
    await state.Connection_State();
    await settle(state);

    expect(plain.requests).toHaveLength(0);
    expect(secure.requests).toHaveLength(1);
    expect(state.paidUrl).toBe('https://games.test/secure');
  });

  it('refuses a server certificate that nobody trusts', async () => {
    // Removed before homeState(), whose start() makes the HTTPS client. The handshake then fails
    // before any request is sent, so the server records none and the state reports one failure.
    HttpOverrides.global = null;
    try {
      const state = watch(homeState({ allowPlainHttp: false }));
      await state.Connection_State();
      await settle(state);

      expect(state.paidUrl).toBe('');
      expect(secure.requests).toHaveLength(0);
      expect(fetchFailures()).toHaveLength(1);
    } finally {
      HttpOverrides.global = new TrustingHttpOverrides(identity.cert);
    }
  });

  it('gives up on a server that never answers after the request time limit, per try, and starts no other cycle meanwhile', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    plain.handler = () => 'hold';
    secure.handler = () => 'hold';
    const state = watch(homeState());
    // The first probe, at 3 s, begins the cycle. The clock then stands still until the request has
    // arrived, so the plain try runs out at 13 s and the HTTPS try, begun at that moment, at 23 s.
    await jest.advanceTimersByTimeAsync(PROBE_PERIOD_MS);
    await until(() => plain.requests.length === 1);

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(secure.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => secure.requests.length === 1);
    expect(fetchFailures()).toEqual([['Failed to fetch data', '(plain HTTP: no answer within 10000 ms)']]);

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await until(() => fetchFailures().length === 2);
    expect(fetchFailures()[1]).toEqual(['Failed to fetch data', '(HTTPS: no answer within 10000 ms)']);
    // Probes kept coming every 3 s and found the device online, but the waiting cycle answered for them.
    expect(jest.mocked(state.Connection_State).mock.calls.length).toBeGreaterThanOrEqual(7);
    expect(plain.requests).toHaveLength(1);
    expect(secure.requests).toHaveLength(1);
    expect(state.paidUrl).toBe('');

    // Both tries have ended, so the cycle is cleared and the probe at 24 s may begin a new one.
    plain.handler = () => linksReply('http://games.test/back');
    await advance(state, PROBE_PERIOD_MS);
    expect(plain.requests).toHaveLength(2);
    expect(state.paidUrl).toBe('http://games.test/back');
  });

  describe('an answer that arrives after disposal changes nothing', () => {
    it.each<[string, Reply]>([
      ['a good plain-HTTP answer', linksReply('http://games.test/late')],
      ['a failed plain-HTTP answer (no HTTPS try follows)', 'drop'],
    ])('%s', async (_case, lateReply) => {
      plain.handler = () => 'hold';
      const state = homeState();
      const listener = jest.fn();
      state.subscribe(listener);
      const cycle = state.getURL_http();
      // Disposing only after the request has reached the server makes sure that the answer really
      // is outstanding.
      await until(() => plain.requests.length === 1);

      state.dispose();
      // Held requests are answered by the handler in place when release() is called, so the late
      // reply is set first.
      plain.handler = () => lateReply;
      plain.release();
      await cycle;

      expect(state.paidUrl).toBe('');
      expect(listener).not.toHaveBeenCalled();
      // For the dropped connection, plainTryFailed checks that the state is active before it
      // starts the HTTPS try or reports anything.
      expect(secure.requests).toHaveLength(0);
      expect(errorLines).toEqual([]);
    });

    it('a good HTTPS answer', async () => {
      secure.handler = () => 'hold';
      const state = homeState();
      const cycle = state.getURL();
      await until(() => secure.requests.length === 1);

      state.dispose();
      secure.handler = () => linksReply('https://games.test/late');
      secure.release();
      await cycle;

      expect(state.paidUrl).toBe('');
    });
  });
});

describe('connectivity probe', () => {
  // Columns: the case, how the second look-up answers, the status afterwards, the plain-HTTP
  // requests it causes, the log lines, and the first argument of the error line ('' for none). An
  // empty answer returns early and an unknown error is only reported, so both leave the status as
  // it was.
  it.each<[string, () => void, string, number, unknown[][], string]>([
    ['an address', () => nativeLookUp.mockResolvedValue(ONLINE), 'Online', 1, [], ''],
    ['an empty list', () => nativeLookUp.mockResolvedValue([]), 'Online', 0, [], ''],
    ['an empty first address', () => nativeLookUp.mockResolvedValue(['']), 'Online', 0, [], ''],
    [
      'a socket error',
      () => nativeLookUp.mockRejectedValue(codedError('ERR_SOCKET')),
      'Offline',
      0,
      [['not connected']],
      '',
    ],
    [
      'another error',
      () => nativeLookUp.mockRejectedValue(codedError('ERR_LOOKUP')),
      'Online',
      0,
      [],
      'Host look-up failed',
    ],
  ])('after an online probe, a look-up giving %s', async (_case, arrange, status, requests, lines, error) => {
    const state = watch(homeState());
    // A first probe brings the state to Online with an address, so the rows can tell a status that
    // is kept from one that is newly set. Its request and log lines are then dropped from the
    // counts.
    await state.Connection_State();
    await settle(state);
    expect(state.connectionStatus).toBe('Online');
    plain.requests.length = 0;
    logLines.length = 0;

    arrange();
    // The probe must resolve even when the look-up rejects, since the interval discards its
    // promise and a rejection would go unhandled.
    await expect(state.Connection_State()).resolves.toBeUndefined();
    await settle(state);

    expect(nativeLookUp).toHaveBeenLastCalledWith('probe.test');
    expect(state.connectionStatus).toBe(status);
    expect(plain.requests).toHaveLength(requests);
    expect(logLines).toEqual(lines);
    expect(errorLines.map(([message]) => message)).toEqual(error ? [error] : []);
    expect(state.paidUrl).toBe('http://games.test/plain');
  });

  it('counts a look-up with no answer within the time limit as offline', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    nativeLookUp.mockReturnValue(new Promise(() => undefined));
    const state = homeState();
    // Called at time 0, so its limit falls at 10 s. The interval's own probes at 3, 6 and 9 s also
    // hang, but their limits come later, which leaves exactly one "not connected" line.
    const probe = state.Connection_State();

    await jest.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    expect(state.connectionStatus).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    await probe;
    expect(state.connectionStatus).toBe('Offline');
    expect(logLines).toEqual([['not connected']]);
  });

  it('runs every 3 s from 3 s on, follows the network both ways and keeps the address; loading ends at 7 s', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const state = watch(homeState());

    await advance(state, PROBE_PERIOD_MS - 1);
    expect(nativeLookUp).not.toHaveBeenCalled();
    expect(state.connectionStatus).toBe('');

    await advance(state, 1);
    expect(nativeLookUp).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({
      lang: 'arb',
      connectionStatus: 'Online',
      isLoading: true,
      paidUrl: 'http://games.test/plain',
    });

    nativeLookUp.mockRejectedValue(codedError('ERR_SOCKET'));
    await advance(state, PROBE_PERIOD_MS);
    expect(state.connectionStatus).toBe('Offline');
    expect(state.paidUrl).toBe('http://games.test/plain');
    expect(plain.requests).toHaveLength(1);

    // 7000 - 2 × 3000 - 1 = 999 ms, which brings the clock to 6999 ms, one short of the end of the
    // loading period.
    await advance(state, LOADING_PERIOD_MS - 2 * PROBE_PERIOD_MS - 1);
    expect(state.isLoading).toBe(true);
    await advance(state, 1);
    expect(state.isLoading).toBe(false);

    nativeLookUp.mockResolvedValue(ONLINE);
    plain.handler = () => linksReply('http://games.test/later');
    // Runs to 12,999 ms, past the probes at 9 s and 12 s. Only one request is added to the earlier
    // one, because the later probe finds the cycle of the one before still waiting.
    await advance(state, 2 * PROBE_PERIOD_MS - 1);
    expect(state.connectionStatus).toBe('Online');
    expect(plain.requests).toHaveLength(2);
    expect(state.paidUrl).toBe('http://games.test/later');
  });

  it('notifies only when a value really changes, with the same snapshot object in between', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const state = watch(homeState());
    // Past the loading period, which really changes a field.
    for (let probe = 0; probe < 3; probe++) await advance(state, PROBE_PERIOD_MS);
    expect(state.isLoading).toBe(false);
    const listener = jest.fn();
    state.subscribe(listener);
    const snapshot = state.getSnapshot();

    // One period at a time, so that each cycle ends before the next probe and none is shared: 3 +
    // 10 probes give 13 requests. They all write the values already held, which update() drops
    // without a new snapshot or a call to the listeners.
    for (let probe = 0; probe < 10; probe++) await advance(state, PROBE_PERIOD_MS);
    state.setLang('arb');
    expect(plain.requests).toHaveLength(13);
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(snapshot);

    state.setLang('eng');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({ ...snapshot, lang: 'eng' });
  });

  it('lets the last look-up answer to arrive decide, and starts no cycle while one is waiting', async () => {
    plain.handler = () => 'hold';
    // Holds the settling function of each look-up in call order, so the test can answer them in an
    // order of its own.
    const answers: ((addresses: string[] | Error) => void)[] = [];
    nativeLookUp.mockImplementation(
      () => new Promise((resolve, reject) => answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
    );
    const state = watch(homeState());
    const first = state.Connection_State();
    const second = state.Connection_State();
    const third = state.Connection_State();

    // The second look-up answers first and begins the held cycle. The first then sets Offline
    // although it was asked earlier, and the third sets Online again but begins no cycle, since
    // the held one is still waiting.
    answers[1](ONLINE);
    await second;
    answers[0](codedError('ERR_SOCKET'));
    await first;
    expect(state.connectionStatus).toBe('Offline');
    answers[2](ONLINE);
    await third;
    expect(state.connectionStatus).toBe('Online');

    await until(() => plain.requests.length === 1);
    plain.handler = () => linksReply('http://games.test/held');
    plain.release();
    await settle(state);
    expect(plain.requests).toHaveLength(1);
    expect(state.paidUrl).toBe('http://games.test/held');

    nativeLookUp.mockResolvedValue(ONLINE);
    // The released cycle has ended, so this probe begins a second one.
    await state.Connection_State();
    await settle(state);
    expect(plain.requests).toHaveLength(2);
  });

  it.each<[string, (answer: { resolve: (a: string[]) => void; reject: (e: Error) => void }) => void]>([
    ['an address', ({ resolve }) => resolve(ONLINE)],
    ['a socket error', ({ reject }) => reject(codedError('ERR_SOCKET'))],
    ['another error', ({ reject }) => reject(codedError('ERR_LOOKUP'))],
  ])('after disposal runs no probe, and a late look-up answer (%s) changes and logs nothing', async (_c, answer) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let late = { resolve: (_a: string[]) => undefined as void, reject: (_e: Error) => undefined as void };
    // The promise's executor runs at once, so `late` holds the real functions before the state
    // exists. Only the first look-up is left pending.
    nativeLookUp.mockReturnValueOnce(new Promise((resolve, reject) => (late = { resolve, reject })));
    const state = homeState();
    const listener = jest.fn();
    state.subscribe(listener);
    await jest.advanceTimersByTimeAsync(PROBE_PERIOD_MS);
    expect(nativeLookUp).toHaveBeenCalledTimes(1);

    state.dispose();
    answer(late);
    // Thirty seconds would cover ten more probes and the end of the loading period; isLoading
    // stays true below because dispose cleared that timer as well.
    await jest.advanceTimersByTimeAsync(10 * PROBE_PERIOD_MS);

    expect(nativeLookUp).toHaveBeenCalledTimes(1);
    // Private: nothing outside the state reads it.
    expect(state['active']).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toEqual({ lang: 'arb', connectionStatus: '', isLoading: true, paidUrl: '' });
    expect(plain.requests).toHaveLength(0);
    expect([logLines, errorLines]).toEqual([[], []]);
  });
});
