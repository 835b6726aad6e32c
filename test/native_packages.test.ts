/**
 * The list of native packages (src/platform/native_packages.js) against what it
 * stands for: the packages with native code that src/ imports, and the stand-ins
 * in __mocks__/ that Jest puts in their place.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NATIVE_PACKAGES: { name: string; path?: string; standIn?: string }[] = require('../src/platform/native_packages');

const ROOT = path.join(__dirname, '..');
/** The framework itself: every module needs it, so it is not a facility of its own. */
const FRAMEWORK = new Set(['react-native', 'expo']);

const filesUnder = (dir: string, keep: (file: string) => boolean): string[] =>
  fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file).split(path.sep).join('/'))
    .filter((file) => fs.statSync(path.join(ROOT, file)).isFile() && keep(file));

/** The modules that the app's own (non-test) source imports, each with the files importing it. */
function appImports(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of filesUnder('src', (f) => /\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f))) {
    const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const [, name] of source.matchAll(/(?:from |import |require\()'([^']+)'/g)) {
      found.set(name, [...(found.get(name) ?? []), file]);
    }
  }
  return found;
}

const packageOf = (name: string) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');

/** Whether an installed package carries native code of its own (an Android or iOS project, or an Expo module). */
function hasNativeCode(pkg: string): boolean {
  const dir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [ROOT] }));
  return (
    ['android', 'ios', 'expo-module.config.json'].some((entry) => fs.existsSync(path.join(dir, entry))) ||
    fs.readdirSync(dir).some((entry) => entry.endsWith('.podspec'))
  );
}

describe('the native packages list', () => {
  const imports = appImports();
  const listed = new Set(NATIVE_PACKAGES.map((p) => packageOf(p.name)));

  it('names every package with native code that the app imports', () => {
    const packages = new Set(
      [...imports.keys()].filter((name) => /^[@a-z]/.test(name) && !name.startsWith('node:')).map(packageOf),
    );
    const unlisted = [...packages].filter((pkg) => !FRAMEWORK.has(pkg) && !listed.has(pkg) && hasNativeCode(pkg));
    expect(unlisted).toEqual([]);
  });

  it.each(NATIVE_PACKAGES.map((entry) => [entry.name, entry]))(
    '%s is installed and imported by the app',
    (_, entry) => {
      expect(() => require.resolve(entry.path ? path.join(ROOT, entry.path) : entry.name)).not.toThrow();
      const importers = entry.path
        ? [...imports].filter(([name]) => name.endsWith(`/${entry.path}`)).flatMap(([, files]) => files)
        : (imports.get(entry.name) ?? []);
      expect(importers).not.toEqual([]);
    },
  );

  it('has a stand-in in __mocks__/ for each package without another, and no stand-in for anything else', () => {
    const standIns = filesUnder('__mocks__', (f) => f.endsWith('.ts')).map((f) =>
      f.replace(/^__mocks__\//, '').replace(/\.ts$/, ''),
    );
    const wanted = NATIVE_PACKAGES.filter((p) => !p.standIn).map((p) => p.name);
    expect(standIns.sort()).toEqual(wanted.sort());
  });
});
