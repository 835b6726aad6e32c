/** The environment in which `npm start`, the browser tests and the benchmarks run Expo's CLI. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * The caller's environment without its own ZELQON_* settings, plus `settings`.
 * Expo runs offline and leaves tsconfig.json alone. Metro keeps its cache under
 * TMPDIR: each build gets a folder of its own (`cacheDir`, inside its tool's output
 * folder), since the compiled-in settings are not part of Metro's cache keys and
 * every build clears it. Expo's CLI announces nothing on the network: by default it would
 * advertise the app's name, ids and the user's name over mDNS on every interface,
 * and the preview is for this machine only.
 */
export function expoEnvironment(settings: Record<string, string>, cacheDir: string): NodeJS.ProcessEnv {
  mkdirSync(cacheDir, { recursive: true });
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('ZELQON_')));
  return {
    ...inherited,
    ...settings,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_UNSTABLE_BONJOUR: '0',
  } as unknown as NodeJS.ProcessEnv;
}
