// (The casts: without them TypeScript types `require(…).transform[…]` in JavaScript as the module itself.)
// The preview's proxy and HTML tokenizer come as ES modules, some in .mjs files: compiled as the .js ones are.
const compile = /** @type {typeof import('jest-expo/ios/jest-preset')} */ (require('jest-expo/ios/jest-preset'))
  .transform['\\.[jt]sx?$'];
// Code that only ever runs in Node, compiled by Expo's Babel preset as for a server.
const compileForNode = /** @type {typeof import('jest-expo/node/jest-preset')} */ (
  require('jest-expo/node/jest-preset')
).transform['\\.[jt]sx?$'];

/**
 * Suites of code that runs in Node alone: the loopback servers, the preview, the maker's tools,
 * the scripts and benchmarks, the config plugins and the native check, the
 * repository's guards. Folders end in "/"; the rest are single files.
 */
const NODE_ONLY = [
  'harness/',
  'preview/',
  'tools/',
  'scripts/',
  'test/app_config.test.ts',
  'test/eas_json.test.ts',
  'test/firebase_files.test.ts',
  'test/host_lookup_codes.test.ts',
  'test/native_packages.test.ts',
  'test/security.test.ts',
  'test/servers.test.ts',
];
/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Packages that ship source Jest must compile (untranspiled modules, Flow, JSX):
 * React Native's and Expo's families as jest-expo names them, the app's native
 * packages (src/platform/native_packages.js), and the preview's ES-module-only
 * dependencies. Each is a pattern matched against the start of the package's
 * folder name in node_modules.
 */
const COMPILED_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  ...new Set(
    require('./src/platform/native_packages')
      .filter((p) => !p.path)
      .map((p) => escape(p.name.startsWith('@') ? p.name : p.name.split('/')[0])),
  ),
  ...['http-proxy-middleware', 'httpxy', 'is-plain-obj', 'parse5', 'entities'],
];

/** @type {import('jest').Config} */
const shared = {
  transform: { '\\.mjs$': compile },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    ...NODE_ONLY.map((p) => `<rootDir>/${escape(p)}`),
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  transformIgnorePatterns: [`node_modules/(?!(${COMPILED_PACKAGES.join('|')}))`],
};

/**
 * The app's suites run twice, resolved and rendered as on an iPhone and as on an
 * Android phone; the tooling's run once, in Node, with Node's own module resolution
 * and no native stand-ins.
 */
module.exports = {
  // The tests run on fake clocks; what a test's time limit meets is the machine: the first test
  // of a file that reaches the route stack compiles it on a cold cache, and a loaded CI machine
  // runs a thousand-line test several times slower than an idle one (with every core busy, far
  // below this limit).
  testTimeout: 60_000,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
    })),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: NODE_ONLY.map((p) => `<rootDir>/${p}${p.endsWith('/') ? '**/*.test.[jt]s?(x)' : ''}`),
      testPathIgnorePatterns: ['/node_modules/'],
      modulePathIgnorePatterns: shared.modulePathIgnorePatterns,
      transform: { '\\.m?[jt]sx?$': compileForNode },
      transformIgnorePatterns: shared.transformIgnorePatterns,
      clearMocks: true,
    },
  ],
};
