import { silenceConsole } from './console';

const original = console.warn;

describe('a silenced console', () => {
  const silenced = silenceConsole('warn', 'error');
  const seenAfterEach: unknown[][][] = [];

  afterEach(() => {
    // What the test wrote is still there for the file's own checks after it.
    seenAfterEach.push([...silenced.warn.mock.calls]);
  });

  it('records what a test writes, and writes nothing', () => {
    console.warn('first', 1);
    console.error('broken');
    expect(console.warn).not.toBe(original);
    expect(silenced.warn.mock.calls).toEqual([['first', 1]]);
    expect(silenced.error.mock.calls).toEqual([['broken']]);
  });

  it("starts each test without the last one's lines", () => {
    expect(seenAfterEach).toEqual([[['first', 1]]]);
    expect(silenced.warn).not.toHaveBeenCalled();
    console.warn('second');
    expect(silenced.warn.mock.calls).toEqual([['second']]);
  });
});

it('is the console itself again after the block', () => {
  expect(console.warn).toBe(original);
  expect(jest.isMockFunction(console.error)).toBe(false);
});
