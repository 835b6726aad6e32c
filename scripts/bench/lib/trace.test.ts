/** Script time from a performance trace, as the bundle benchmark reads it. */
import { scriptTimeBefore } from './trace';

describe('script time before a moment, from a trace', () => {
  const url = 'http://127.0.0.1:1/';
  const main = { pid: 1, tid: 7, cat: 'devtools.timeline' };
  const start = {
    ...main,
    name: 'navigationStart',
    ph: 'R',
    ts: 1_000_000,
    args: { data: { documentLoaderURL: url } },
  };
  const x = (name: string, fromMs: number, durMs: number, where = main) => ({
    ...where,
    name,
    ph: 'X',
    ts: start.ts + fromMs * 1000,
    dur: durMs * 1000,
  });

  test('nested and overlapping script counts once, and only up to the moment', () => {
    const events = [
      start,
      x('EvaluateScript', 10, 50),
      x('v8.compile', 12, 5), // inside the evaluation
      x('FunctionCall', 55, 10), // overlaps its end: 60..65 is new
      x('TimerFire', 90, 20), // cut at 100
      x('Layout', 20, 30), // not script
      x('FunctionCall', 0, 500, { ...main, tid: 8 }), // another thread
      x('FunctionCall', 0, 500, { ...main, pid: 2 }), // another process
    ];
    expect(scriptTimeBefore(events, url, 100)).toBeCloseTo(50 + 5 + 10);
  });

  test('begin and end pairs count like complete events; script before navigation start does not count', () => {
    const events = [
      start,
      x('FunctionCall', -20, 25), // 0..5 counts
      { ...main, name: 'RunMicrotasks', ph: 'B', ts: start.ts + 30_000 },
      { ...main, name: 'RunMicrotasks', ph: 'E', ts: start.ts + 40_000 },
    ];
    expect(scriptTimeBefore(events, url, 100)).toBeCloseTo(5 + 10);
  });

  test("a trace without the page's navigation is refused", () => {
    expect(() =>
      scriptTimeBefore([{ ...start, args: { data: { documentLoaderURL: 'http://127.0.0.1:2/' } } }], url, 100),
    ).toThrow(/no navigation start/);
  });
});
