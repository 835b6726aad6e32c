import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

type Platform = 'android' | 'ios';

/** The build settings that name the deployment's Firebase platform files. */
export const FIREBASE_FILE_SETTINGS: Record<Platform, { variable: string; file: string; label: string }> = {
  android: { variable: 'ZELQON_GOOGLE_SERVICES_FILE', file: 'google-services.json', label: 'Android' },
  ios: { variable: 'ZELQON_GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist', label: 'iOS' },
};

export type FirebaseFiles = Partial<Record<Platform, string>>;

/**
 * Reads the Firebase file settings. An unset one is left out (the web preview
 * and the JavaScript export need neither file); a set one must name an
 * existing file, relative to the project root or absolute. Each problem names
 * its setting.
 */
export function readFirebaseFiles(
  env: Record<string, string | undefined>,
  projectRoot: string,
): { files: FirebaseFiles; problems: string[] } {
  const files: FirebaseFiles = {};
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const { variable, file, label } = FIREBASE_FILE_SETTINGS[platform];
    const value = env[variable];
    if (value === undefined || value === '') continue;
    const resolved = path.resolve(projectRoot, value);
    // Kept as given: the Firebase plugins resolve it against the project root too.
    if (fs.statSync(resolved, { throwIfNoEntry: false })?.isFile()) files[platform] = value;
    else problems.push(`${variable} names no file: "${value}" (the path of the ${label} Firebase file ${file})`);
  }
  return { files, problems };
}

/**
 * Stops a native prebuild, naming the setting, for each platform whose
 * Firebase file is not given. It works in a dangerous mod, so reading the
 * config (web preview, export) is not affected; listed after the Firebase
 * plugins, it runs before their own copy steps.
 */
const withFirebaseFilesRequired: ConfigPlugin<FirebaseFiles> = (config, files) => {
  for (const platform of ['android', 'ios'] as const) {
    if (files[platform]) continue;
    const { variable, file, label } = FIREBASE_FILE_SETTINGS[platform];
    config = withDangerousMod(config, [
      platform,
      () => {
        throw new Error(
          `${variable} is not set: the ${label} project needs the Firebase file ${file}. See .env.example.`,
        );
      },
    ]);
  }
  return config;
};

export default withFirebaseFilesRequired;
