/**
 * Jest's fake clock (the timers that `jest.useFakeTimers()` installs in the
 * tests) for a benchmark running outside Jest: simulated time, no real waiting.
 * The real clock for measuring (`process.hrtime`, `performance`) stays real.
 */
import { ModernFakeTimers } from '@jest/fake-timers';

export interface FakeClock {
  /** Runs the timers due within `ms`, letting promises settle after each. */
  advance(ms: number): Promise<void>;
  /** Runs the due timers one at a time for about `ms` (up to one timer more), calling `afterEach` after each. */
  step(ms: number, afterEach: () => void): Promise<void>;
  /** Timers still scheduled. */
  timerCount(): number;
  /** The real timers again. */
  uninstall(): void;
}

export function installFakeClock(): FakeClock {
  const timers = new ModernFakeTimers({
    global: globalThis,
    config: { fakeTimers: {}, rootDir: process.cwd() } as ConstructorParameters<typeof ModernFakeTimers>[0]['config'],
  });
  timers.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  return {
    advance: (ms) => timers.advanceTimersByTimeAsync(ms),
    async step(ms, afterEach) {
      const end = timers.now() + ms;
      while (timers.now() < end && timers.getTimerCount() > 0) {
        await timers.advanceTimersToNextTimerAsync();
        afterEach();
      }
    },
    timerCount: () => timers.getTimerCount(),
    uninstall: () => timers.useRealTimers(),
  };
}
