// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native packages are reached only through src/platform/, one module per facility.
const NATIVE_PACKAGES = require('./src/platform/native_packages').map((p) => p.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '.start/*',
      '.e2e/*',
      '.bench/*',
      '.check-game/*',
      '*.json',
      // The page scripts' texts, made from their sources (npm run page-scripts).
      'src/**/*.generated.ts',
    ],
  },
  {
    // Imports in two groups, packages then our own modules, each in alphabetical order.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Node scripts (the placeholder art, benchmarks, checks).
    files: ['scripts/**/*.mjs', 'tools/**/*.mjs'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    // Tests may reach a native library's stand-in to steer it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_PACKAGES, message: 'Use the module in src/platform/.' }] },
      ],
    },
  },
  {
    // React Native's Modal defaults to portrait, which iOS refuses in a landscape-only app.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Modal']:not(:has(JSXAttribute[name.name='supportedOrientations']))",
          message: 'Give every Modal supportedOrientations={APP_ORIENTATIONS} (src/identity.ts).',
        },
      ],
    },
  },
]);
