/** The console's levels that a test silences. */
type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

const mute = (level: ConsoleLevel) => jest.spyOn(console, level).mockImplementation(() => undefined);

/**
 * The console's methods at these levels silenced and recorded for every test of the file (or
 * describe block) that calls this. Returns the running test's spies by level: each test gets new
 * ones, which keep what it wrote until the next test starts (an `afterEach` may still read them);
 * the console is itself again after the last test.
 */
export function silenceConsole<L extends ConsoleLevel>(...levels: L[]): Readonly<Record<L, jest.SpyInstance>> {
  const spies: Partial<Record<L, jest.SpyInstance>> = {};
  const restore = () => {
    for (const level of levels) spies[level]?.mockRestore();
  };
  beforeEach(() => {
    restore();
    for (const level of levels) spies[level] = mute(level);
  });
  afterAll(restore);
  return spies as Record<L, jest.SpyInstance>;
}
