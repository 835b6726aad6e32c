// The preview's proxy and HTML tokenizer come as ES modules, some in .mjs files: compiled as the .js ones are.
const compile = require('jest-expo/ios/jest-preset').transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
const shared = {
  transform: { '\\.mjs$': compile },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|react-native-notify-kit|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|http-proxy-middleware|httpxy|is-plain-obj|parse5|entities))',
  ],
};

/** Every suite runs twice, resolved and rendered as on an iPhone and as on an Android phone. */
module.exports = {
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
