import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/settings';

// The config loader transpiles this file alone; the settings module (shared with
// the app and the tests) is loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsRequire } = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { APP_PACKAGE_ID, readSettings, SettingsError } = tsRequire('./src/settings.ts', __filename) as typeof SettingsModule;

function settingsFromEnvironment() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // The build stops here with every bad setting named; see .env.example.
      throw new Error(`${error.message}\nSee .env.example for every setting.`);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnvironment();
  return {
    ...config,
    name: 'Zelqon Game',
    slug: 'zelqon-game',
    version: '1.0.0',
    orientation: 'landscape',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_PACKAGE_ID,
      supportsTablet: true,
    },
    android: {
      package: APP_PACKAGE_ID,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    },
    web: { favicon: './assets/favicon.png', name: 'Zelqon Game' },
    plugins: ['expo-font', 'expo-asset', 'expo-audio', 'expo-image', 'expo-web-browser', 'expo-screen-orientation'],
    extra: { settings },
  };
};
