/** Bytes per package from a source map, as the bundle benchmark reads them. */
import { packageOf, packagesByBytes } from './source_map';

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
