import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { BuildRefusal } from '../src/build_settings';
import { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID } from '../src/identity';

// @expo/plist comes with the config plugins; resolve it from there.
const plist = (createRequire(require.resolve('expo/config-plugins'))('@expo/plist') as typeof import('@expo/plist'))
  .default;

type Platform = 'android' | 'ios';

/** The build settings that name the deployment's Firebase platform files. */
export const FIREBASE_FILE_SETTINGS: Record<Platform, { variable: string; file: string; label: string }> = {
  android: { variable: 'ZELQON_GOOGLE_SERVICES_FILE', file: 'google-services.json', label: 'Android' },
  ios: { variable: 'ZELQON_GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist', label: 'iOS' },
};

export type FirebaseFiles = Partial<Record<Platform, string>>;

/** The app's ids, which each Firebase file must be registered under. */
export interface AppIds {
  android: string;
  ios: string;
}

const APP_IDS: AppIds = { android: ANDROID_PACKAGE_ID, ios: IOS_BUNDLE_ID };

/** The ids a Firebase platform file is registered under; null when it is not such a file. */
function idsIn(platform: Platform, contents: string): string[] | null {
  try {
    if (platform === 'android') {
      const clients = (JSON.parse(contents) as { client?: unknown }).client;
      if (!Array.isArray(clients)) return null;
      return clients
        .map((c) => (c as { client_info?: { android_client_info?: { package_name?: unknown } } }).client_info)
        .map((info) => info?.android_client_info?.package_name)
        .filter((name): name is string => typeof name === 'string');
    }
    const id = (plist.parse(contents) as { BUNDLE_ID?: unknown }).BUNDLE_ID;
    return typeof id === 'string' ? [id] : null;
  } catch {
    return null;
  }
}

const ID_NAMES: Record<Platform, { key: string; id: string }> = {
  android: { key: 'its package name', id: 'the Android id' },
  ios: { key: 'its BUNDLE_ID', id: 'the iOS bundle id' },
};

/**
 * Reads the Firebase file settings. An unset one is left out (the web preview
 * and the JavaScript export need neither file); a set one must name an
 * existing file, relative to the project root or absolute, registered under
 * the app's id for its platform (`ids`, those of src/identity.ts). Each
 * problem names its setting, and a file of another app both ids.
 */
export function readFirebaseFiles(
  env: Record<string, string | undefined>,
  projectRoot: string,
  ids: AppIds = APP_IDS,
): { files: FirebaseFiles; problems: string[] } {
  const files: FirebaseFiles = {};
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const { variable, file, label } = FIREBASE_FILE_SETTINGS[platform];
    const value = env[variable];
    if (value === undefined || value === '') continue;
    const resolved = path.resolve(projectRoot, value);
    if (!fs.statSync(resolved, { throwIfNoEntry: false })?.isFile()) {
      problems.push(`${variable} names no file: "${value}" (the path of the ${label} Firebase file ${file})`);
      continue;
    }
    const found = idsIn(platform, fs.readFileSync(resolved, 'utf8'));
    const names = ID_NAMES[platform];
    if (found === null) problems.push(`${variable} names "${value}", which is not the ${label} Firebase file ${file}`);
    else if (!found.includes(ids[platform]))
      problems.push(
        `${variable} names the Firebase file of another app: ${names.key} is ${found.join(' and ') || 'none'}, ${names.id} is ${ids[platform]} (src/identity.ts). Register the ${label} app ${ids[platform]} in the Firebase project and download its ${file}`,
      );
    // Kept as given: the Firebase plugins resolve it against the project root too.
    else files[platform] = value;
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
        throw new BuildRefusal(
          `${variable} is not set: the ${label} project needs the Firebase file ${file}. See .env.example.`,
        );
      },
    ]);
  }
  return config;
};

export default withFirebaseFilesRequired;
