/** @type {import('jest').Config} */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-webview))',
  ],
};

// jest-expo 56's platform presets give Babel the platform alone, which leaves out
// Expo's Babel preset in a project without a Babel config of its own (jest-expo 58
// keeps the preset's Babel options: there the `transform` line below can go).
const babel = (platform) => [
  'babel-jest',
  { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'metro', platform } },
];

/** Every suite runs twice, resolved and rendered as on an iPhone and as on an Android phone. */
module.exports = {
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    transform: { '\\.[jt]sx?$': babel(platform) },
  })),
};
