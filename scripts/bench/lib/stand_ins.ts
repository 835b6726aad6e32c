/**
 * The native side for a benchmark that runs the app's code in plain Node: the
 * same stand-ins as Jest's (`__mocks__/<package>.ts`, one per package on the
 * list in src/platform/native_packages.js), loaded in place of each package.
 * Import this module before the app's code. A benchmark steers a stand-in as a
 * test does, through its jest.fn functions (import the stand-in's file: it is
 * the very module the app's code gets).
 */
import { ModuleMocker } from 'jest-mock';
import Module from 'node:module';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');

// What the stand-ins use of Jest's global.
const mocker = new ModuleMocker(globalThis);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireActual = (name: string): unknown => require(name);
Object.assign(globalThis, { jest: { fn: mocker.fn.bind(mocker), requireActual } });

type NativePackage = { name: string; path?: string; standIn?: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NATIVE_PACKAGES: NativePackage[] = require('../../../src/platform/native_packages');
const standInOf = (name: string) => path.join(root, '__mocks__', `${name}.ts`);
const withFile = NATIVE_PACKAGES.filter((p) => !p.standIn);
/** Packages by the name they are imported by; our local module by its file. */
const byName = new Map(withFile.filter((p) => !p.path).map((p) => [p.name, standInOf(p.name)]));
const byFile = new Map(
  withFile.filter((p) => p.path).map((p) => [require.resolve(path.join(root, p.path!)), standInOf(p.name)]),
);

const loader = Module as unknown as {
  _load(request: string, parent: unknown, isMain: boolean): unknown;
  _resolveFilename(request: string, parent: unknown): string;
};
const load = loader._load;
loader._load = function (request, parent, isMain) {
  const standIn =
    byName.get(request) ?? (request.startsWith('.') ? byFile.get(loader._resolveFilename(request, parent)) : undefined);
  return load.call(this, standIn ?? request, parent, isMain);
};
