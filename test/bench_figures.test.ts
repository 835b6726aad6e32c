/** The pure parts of the benchmarks' figures: bytes per package from a source map, script time from a trace. */
import { scriptTimeBefore } from '../scripts/bench/lib/chromium';
import { packageOf, packagesByBytes } from '../scripts/bench/lib/source_map';

describe('bytes per package from a source map', () => {
  test.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    // A copy nested in another package is the inner package's.
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/main.tsx', '(app)'],
    ['\0polyfill:external-require', '(bundler)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  const sources = ['/node_modules/a/x.js', '/node_modules/b/y.js', '/node_modules/a/z.js', '/src/main.tsx'];

  test('each segment counts up to the next; sources sum per package; relative and multi-digit numbers decode', () => {
    // Columns 0 (a/x), 3 (b/y), 5 (a/z), 21 (back to b/y: source -1, column +16 as "gB"), then a segment without a source at 30.
    const map = { sources, mappings: 'AAAA,GCAA,ECAA,gBDAA,S' };
    expect(packagesByBytes(map, [40])).toEqual({
      packages: [
        { name: 'a', size: 3 + 16 },
        { name: 'b', size: 2 + 9 },
        { name: '(app)', size: 0 },
      ],
      mapped: 30,
      unmapped: 10,
    });
  });

  test('segments out of order on a line, and several lines each starting at column 0', () => {
    // Line 0: column 4 (b) given before column 0 (a); line 1: column 0 (source a again), column 2 (app).
    const map = { sources, mappings: 'ICAA,JDAA;AAAA,EGAA' };
    const { packages, mapped } = packagesByBytes(map, [10, 6]);
    expect(Object.fromEntries(packages.map((p) => [p.name, p.size]))).toEqual({ a: 4 + 2, b: 6, '(app)': 4 });
    expect(mapped).toBe(16);
  });

  test("without a known line end the last segment counts nothing (the tables after a Hermes bundle's code)", () => {
    expect(packagesByBytes({ sources, mappings: 'AAAA,UCAA' }).mapped).toBe(10);
  });

  test('a malformed mapping is refused', () => {
    expect(() => packagesByBytes({ sources, mappings: 'A!AA' })).toThrow(/not a base64 digit/);
    expect(() => packagesByBytes({ sources, mappings: 'AAAg' })).toThrow(/middle of a number/);
  });
});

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
