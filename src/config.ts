/** The settings compiled into this build (checked by app.config.ts when it was built). */
import Constants from 'expo-constants';

import type { Settings } from './build_settings';

function compiledSettings(): Settings {
  const settings = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
  if (!settings) {
    throw new Error('This build has no app settings: build it through app.config.ts');
  }
  return settings;
}

export const settings: Settings = compiledSettings();
