import { withFakeClock } from './timers';
import { runProbeDay } from '../harness/connectivity_soak';
import { LOOKUP_TIMEOUT_MS, PROBE_PERIOD_MS } from '../src/game/home_state';

const jestClock = {
  advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
  timerCount: () => jest.getTimerCount(),
};

describe('hours of probes on a network that comes and goes', () => {
  withFakeClock();

  it.each([1, 2, 3])(
    'seed %i, 2 simulated hours: the status follows every probe, work stays bounded, one timer remains',
    async (seed) => {
      const report = await runProbeDay({ hours: 2, seed, clock: jestClock });

      // The calm at the end adds a few probes to the 2 hours' 2400.
      expect(report.probes).toBeGreaterThanOrEqual(2400);
      expect(report.outcomes.Online).toBeGreaterThan(0);
      expect(report.outcomes.Offline).toBeGreaterThan(0);
      expect(report.fetchFailureLines).toBeGreaterThan(0);
      expect(report.statusMismatches).toEqual([]);
      expect(report.addressMismatches).toEqual([]);
      expect(report.mostOutstandingLookUps).toBeLessThanOrEqual(Math.floor(LOOKUP_TIMEOUT_MS / PROBE_PERIOD_MS) + 1);
      expect(report.mostOutstandingRequests).toBe(1);
      expect(report.linesWithCredentials).toBe(0);
      expect(report.timersBeforeDispose).toBe(1);
      expect(report.timersAfterDispose).toBe(0);
    },
  );
});
