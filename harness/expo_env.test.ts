/**
 * @jest-environment node
 */
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoEnvironment } from './expo_env';

/** Whether Expo's CLI, run in `env`, would announce its dev server over mDNS (its own reading of the switch). */
function expoAnnounces(env: NodeJS.ProcessEnv): unknown {
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }));
  const saved = process.env;
  process.env = env;
  try {
    // The CLI that `expo` runs lies inside expo's own folder, so it is required by its path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(path.join(cli, 'build/src/utils/env')).env.EXPO_UNSTABLE_BONJOUR;
  } finally {
    process.env = saved;
  }
}

test("Expo's CLI in the preview's environment announces nothing on the network", () => {
  // Not as CI: there Expo stays quiet anyway.
  const { CI: _ci, ...env } = expoEnvironment({}, path.join(tmpdir(), 'expo-env-test'));
  expect(expoAnnounces(env)).toBe(false);
  const { EXPO_UNSTABLE_BONJOUR: _switch, ...unset } = env;
  expect(expoAnnounces(unset)).toBe(true);
});
