/**
 * Hours of connectivity probes on a fake clock, against a seeded model of a
 * network that comes and goes and of a links server that answers well, badly
 * or never. The transport and the resolver are simulated (no sockets), so a
 * whole day runs in seconds; the home state, its time limits and the client's
 * abort handling are the real ones. The benchmark runs a day, its test less.
 */
import type { FakeClock } from './fake_clock';
import { seededRandom } from './seeded_random';
import {
  HomeState,
  LOOKUP_TIMEOUT_MS,
  PROBE_PERIOD_MS,
  REQUEST_TIMEOUT_MS,
  type ConnectionStatus,
} from '../src/game/home_state';
import { SocketLookupError } from '../src/platform/host_lookup.types';
import { httpClientOver, type HttpResponse } from '../src/platform/http';

/** The fake clock that drives the run: Jest's in the test, the same timers standing alone in the benchmark. */
type SoakClock = Pick<FakeClock, 'advance' | 'timerCount'>;

export interface DayReport {
  hours: number;
  probes: number;
  /** Probes by what the model's look-up came to: "Online", "Offline" or no change. */
  outcomes: Record<'Online' | 'Offline' | 'unchanged', number>;
  requests: number;
  goodReplies: number;
  fetchFailureLines: number;
  /** The most probes waiting for their look-up at any time. */
  mostOutstandingLookUps: number;
  /** The most links requests waiting for their answer at any time. */
  mostOutstandingRequests: number;
  /** Look-ups the model never answered (the state gave up on each after its time limit). */
  lookUpsNeverAnswered: number;
  /** Checks after a probe ended where the status was not that of the last probe with a result. */
  statusMismatches: string[];
  /** Checks, as each probe began, where the game address was not the last good one served. */
  addressMismatches: string[];
  /** Printed lines that hold a links credential. */
  linesWithCredentials: number;
  timersBeforeDispose: number;
  timersAfterDispose: number;
}

const SETTINGS = {
  linksHost: '127.0.0.1',
  linksUsername: 'day-user',
  linksPassword: 'day-password',
  allowPlainHttp: true,
  probeHost: 'probe.test',
};
const MINUTE = 60_000;
/** Longest a slow look-up takes to answer; the calm at the end of the day waits this out. */
const SLOWEST_ANSWER_MS = 20_000;

type NetworkMode = 'up' | 'down' | 'slow' | 'silent' | 'empty' | 'broken';
type ServerMode = 'good' | 'bad' | 'slow' | 'silent';

export async function runProbeDay({
  hours,
  seed,
  clock,
}: {
  hours: number;
  seed: number;
  clock: SoakClock;
}): Promise<DayReport> {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const pick = <T>(weights: [T, number][]): T => {
    let r = random() * weights.reduce((sum, [, w]) => sum + w, 0);
    for (const [value, w] of weights) if ((r -= w) < 0) return value;
    return weights[weights.length - 1][0];
  };
  /** A delay that never lands exactly on a time limit, where the order of two timers would decide. */
  const delay = (low: number, high: number, limit: number) => {
    const ms = between(low, high);
    return ms === limit ? ms + 1 : ms;
  };

  const report: DayReport = {
    hours,
    probes: 0,
    outcomes: { Online: 0, Offline: 0, unchanged: 0 },
    requests: 0,
    goodReplies: 0,
    fetchFailureLines: 0,
    mostOutstandingLookUps: 0,
    mostOutstandingRequests: 0,
    lookUpsNeverAnswered: 0,
    statusMismatches: [],
    addressMismatches: [],
    linesWithCredentials: 0,
    timersBeforeDispose: 0,
    timersAfterDispose: 0,
  };

  // The world, in phases of 1 to 30 minutes each; `calm` ends the day with instant good answers.
  let now = 0;
  let calm = false;
  let network: NetworkMode = 'up';
  let server: ServerMode = 'good';
  let networkUntil = 0;
  let serverUntil = 0;
  const nextPhases = () => {
    if (now >= networkUntil) {
      network = pick<NetworkMode>([
        ['up', 55],
        ['down', 20],
        ['slow', 10],
        ['silent', 5],
        ['empty', 5],
        ['broken', 5],
      ]);
      networkUntil = now + between(1, 30) * MINUTE;
    }
    if (now >= serverUntil) {
      server = pick<ServerMode>([
        ['good', 50],
        ['bad', 25],
        ['slow', 15],
        ['silent', 10],
      ]);
      serverUntil = now + between(1, 30) * MINUTE;
    }
  };

  /** What the probe now starting will come to, as the model answers its look-up. */
  let outcomeOfProbe: 'Online' | 'Offline' | null = null;
  const lookUpHost = (): Promise<string[]> => {
    if (calm) {
      outcomeOfProbe = 'Online';
      return Promise.resolve(['93.184.215.14']);
    }
    const answer = (ms: number, settle: (resolve: (a: string[]) => void, reject: (e: Error) => void) => void) =>
      new Promise<string[]>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));
    switch (network) {
      case 'up':
        outcomeOfProbe = 'Online';
        return answer(between(5, 300), (resolve) => resolve(['93.184.215.14']));
      case 'slow': {
        const ms = delay(2000, SLOWEST_ANSWER_MS, LOOKUP_TIMEOUT_MS);
        outcomeOfProbe = ms < LOOKUP_TIMEOUT_MS ? 'Online' : 'Offline';
        return answer(ms, (resolve) => resolve(['93.184.215.14']));
      }
      case 'down':
        outcomeOfProbe = 'Offline';
        return answer(between(1, 50), (_, reject) => reject(new SocketLookupError('Host look-up failed: no network')));
      case 'silent':
        outcomeOfProbe = 'Offline';
        report.lookUpsNeverAnswered++;
        return new Promise(() => undefined);
      case 'empty':
        outcomeOfProbe = null;
        return answer(between(5, 100), (resolve) => resolve([]));
      case 'broken':
        outcomeOfProbe = null;
        return answer(between(5, 100), (_, reject) => reject(new Error('resolver failure')));
    }
  };

  let lastGoodPaid = '';
  let outstandingRequests = 0;
  const serve = (signal: AbortSignal): Promise<HttpResponse> => {
    report.requests++;
    const good = (): HttpResponse => {
      report.goodReplies++;
      lastGoodPaid = `https://games.test/${report.goodReplies}`;
      return { status: 200, body: JSON.stringify({ paid: lastGoodPaid }) };
    };
    if (calm) return Promise.resolve().then(good);
    const mode = server;
    return new Promise<HttpResponse>((resolve, reject) => {
      const answer = (ms: number, make: () => HttpResponse | Error) => {
        const timer = setTimeout(() => {
          signal.removeEventListener('abort', abort);
          const reply = make();
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
        }, ms);
        const abort = () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        };
        signal.addEventListener('abort', abort, { once: true });
      };
      if (mode === 'good') answer(between(20, 800), good);
      else if (mode === 'slow') answer(delay(5000, 15_000, REQUEST_TIMEOUT_MS), good);
      else if (mode === 'silent') signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      else {
        const bad = pick<() => HttpResponse | Error>([
          [() => ({ status: 500, body: 'Internal Server Error' }), 1],
          [() => ({ status: 200, body: '<html>maintenance</html>' }), 1],
          [() => ({ status: 200, body: '{"paid":42}' }), 1],
          [() => new Error('connection reset'), 1],
        ]);
        answer(between(10, 300), bad);
      }
    });
  };

  const printed = (line: unknown[]) => {
    const text = line.join(' ');
    if (text.includes(SETTINGS.linksUsername) || text.includes(SETTINGS.linksPassword)) report.linesWithCredentials++;
    if (line[0] === 'Failed to fetch data') report.fetchFailureLines++;
  };
  const state = new HomeState({
    settings: SETTINGS,
    lookUpHost,
    createClient: () =>
      httpClientOver((_request, signal) => {
        outstandingRequests++;
        report.mostOutstandingRequests = Math.max(report.mostOutstandingRequests, outstandingRequests);
        return serve(signal).finally(() => outstandingRequests--);
      }),
    log: { log: (...line: unknown[]) => printed(line), error: (...line: unknown[]) => printed(line) },
  });

  // Each probe, as the timer runs it, checked once it has ended.
  let expected: ConnectionStatus = '';
  let outstandingLookUps = 0;
  const probe = state.Connection_State.bind(state);
  state.Connection_State = async () => {
    // Every answer that came before this timer has been handled by now.
    if (state.paidUrl !== lastGoodPaid) {
      report.addressMismatches.push(
        `probe ${report.probes + 1}: address "${state.paidUrl}", last good one served "${lastGoodPaid}"`,
      );
    }
    now = Date.now() - startedAt;
    nextPhases();
    report.probes++;
    outstandingLookUps++;
    report.mostOutstandingLookUps = Math.max(report.mostOutstandingLookUps, outstandingLookUps);
    const running = probe();
    const outcome = outcomeOfProbe;
    await running;
    outstandingLookUps--;
    report.outcomes[outcome ?? 'unchanged']++;
    if (outcome !== null) expected = outcome;
    if (state.connectionStatus !== expected) {
      report.statusMismatches.push(
        `probe ${report.probes}: status "${state.connectionStatus}", last probe's result "${expected}"`,
      );
    }
  };

  const startedAt = Date.now();
  state.start();
  const day = hours * 60 * MINUTE;
  for (let elapsed = 0; elapsed < day; elapsed += 10 * MINUTE)
    await clock.advance(Math.min(10 * MINUTE, day - elapsed));
  // The day ends calm: every answer at once, while whatever was still waiting runs out.
  calm = true;
  await clock.advance(SLOWEST_ANSWER_MS + LOOKUP_TIMEOUT_MS + PROBE_PERIOD_MS / 2);
  report.timersBeforeDispose = clock.timerCount();
  state.dispose();
  report.timersAfterDispose = clock.timerCount();
  return report;
}
