/**
 * Home state benchmark, on Jest's fake clock (no real waiting, no network) with
 * Jest's stand-ins for the native side and the test settings:
 *  - home screen renders (subscriber notifications) caused by 100 probes that
 *    change nothing, online and offline;
 *  - the most look-ups and requests outstanding at once during 10,000 probes
 *    against a resolver or a links server that never answers.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/home.ts
 */
import './lib/stand_ins';
import { installFakeClock } from '../../harness/fake_clock';

async function main(): Promise<void> {
  const { HomeState, LOADING_PERIOD_MS, PROBE_PERIOD_MS, LOOKUP_TIMEOUT_MS, REQUEST_TIMEOUT_MS } =
    await import('../../src/game/home_state');
  const { httpClientOver } = await import('../../src/platform/http');
  const { default: HostLookupAndExit, SOCKET_ERROR_CODE } = await import('../../__mocks__/host-lookup-and-exit');

  const clock = installFakeClock();
  const never = <T>() => new Promise<T>(() => undefined);

  /** One run: a fresh state on the clock, with the given resolver and links server. */
  function run(lookUp: () => Promise<string[]>, server: 'answers' | 'never answers') {
    const counts = { lookUps: 0, answered: 0, notConnected: 0, requests: 0, settled: 0, renders: 0 };
    HostLookupAndExit.lookUpHost.mockImplementation(() => {
      counts.lookUps++;
      return lookUp().finally(() => counts.answered++);
    });
    const state = new HomeState({
      createClient: () =>
        httpClientOver((_request, signal) => {
          counts.requests++;
          const answer =
            server === 'answers'
              ? Promise.resolve({ status: 200, body: '{"paid":"http://127.0.0.1/game.html"}' })
              : new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
          return answer.finally(() => counts.settled++);
        }),
      log: {
        log: (line: string) => void (line === 'not connected' && counts.notConnected++),
        error: () => undefined,
      },
    });
    state.subscribe(() => counts.renders++);
    state.start();
    return { state, counts };
  }

  const { figure } = await import('./lib/figures');

  // Renders caused by probes that change nothing.
  for (const [label, lookUp] of [
    ['online', async () => ['93.184.215.14']],
    ['offline', () => Promise.reject(Object.assign(new Error('no network'), { code: SOCKET_ERROR_CODE }))],
  ] as const) {
    const { state, counts } = run(lookUp, 'answers');
    // Through the loading period, to the first probe at or after its end.
    await clock.advance(Math.ceil(LOADING_PERIOD_MS / PROBE_PERIOD_MS) * PROBE_PERIOD_MS);
    const before = counts.renders;
    await clock.advance(100 * PROBE_PERIOD_MS);
    state.dispose();
    figure(`home renders caused by 100 ${label} probes that change nothing`, counts.renders - before, '', 'target 0');
  }

  // Outstanding work while nothing answers.
  const probes = 10_000;
  const lookUpBound = Math.floor(LOOKUP_TIMEOUT_MS / PROBE_PERIOD_MS) + 1;
  const requestBound = Math.floor(REQUEST_TIMEOUT_MS / PROBE_PERIOD_MS) + 1;
  for (const [label, lookUp, server] of [
    ['resolver never answers', () => never<string[]>(), 'answers'],
    ['links server never answers', async () => ['93.184.215.14'], 'never answers'],
  ] as const) {
    const { state, counts } = run(lookUp, server);
    let lookUps = 0;
    let requests = 0;
    const started = process.hrtime.bigint();
    await clock.step(probes * PROBE_PERIOD_MS, () => {
      // Here a look-up either answers with an address or never answers, and one
      // that runs out of time prints "not connected": each ended one counts once.
      lookUps = Math.max(lookUps, counts.lookUps - counts.answered - counts.notConnected);
      requests = Math.max(requests, counts.requests - counts.settled);
    });
    state.dispose();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    console.log(`${probes} probes, ${label}:`);
    figure('most outstanding look-ups', lookUps, '', `bound ${lookUpBound}`);
    figure('most outstanding requests', requests, '', `bound ${requestBound}`);
    figure('look-ups in all', counts.lookUps);
    figure('requests in all', counts.requests);
    figure('real time', ms, 'ms');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
