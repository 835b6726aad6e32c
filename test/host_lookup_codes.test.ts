/**
 * The host look-up's network-level error code is written four times: in the
 * Android and iOS halves of the local module, in its TypeScript contract that
 * the app compares with, and in Jest's stand-in. All four must be one code,
 * each written once in its file (a second literal could drift from the first).
 */
import fs from 'node:fs';
import path from 'node:path';

const MODULE = 'modules/host-lookup-and-exit';
const COPIES: [string, string, RegExp][] = [
  [
    'the Android module',
    `${MODULE}/android/src/main/java/expo/modules/hostlookupandexit/HostLookupAndExitModule.kt`,
    /const val SOCKET_ERROR = "([^"]*)"/g,
  ],
  ['the iOS module', `${MODULE}/ios/HostLookupAndExitModule.swift`, /static let socketError = "([^"]*)"/g],
  ['the TypeScript contract', `${MODULE}/index.ts`, /export const SOCKET_ERROR_CODE = '([^']*)'/g],
  ["Jest's stand-in", '__mocks__/host-lookup-and-exit.ts', /export const SOCKET_ERROR_CODE = '([^']*)'/g],
];

const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', file), 'utf8');

it('the socket error code is one code in the Kotlin and Swift modules, the contract and the stand-in', () => {
  const codes = COPIES.map(([where, file, declaration]) => {
    const found = [...read(file).matchAll(declaration)].map((match) => match[1]);
    expect({ where, declarations: found.length }).toEqual({ where, declarations: 1 });
    return [where, found[0]];
  });
  expect(codes).toEqual(COPIES.map(([where]) => [where, 'ERR_SOCKET']));
});

it.each(COPIES.slice(0, 2))('%s writes each error code once, where it names it', (_where, file) => {
  const literals = [...read(file).matchAll(/"(ERR_[A-Z_]+)"/g)].map((match) => match[1]);
  expect(literals).toEqual([...new Set(literals)]);
  expect(literals).toContain('ERR_SOCKET');
});
