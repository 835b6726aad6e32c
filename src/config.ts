/** The settings compiled into this build (checked by app.config.ts when it was built). */
import type { Settings } from './build_settings';
import { manifestExtra } from './platform/app_manifest';

function compiledSettings(): Settings {
  const settings = manifestExtra()?.settings as Settings | undefined;
  if (!settings) {
    throw new Error('This build has no app settings: build it through app.config.ts');
  }
  return settings;
}

export const settings: Settings = compiledSettings();
