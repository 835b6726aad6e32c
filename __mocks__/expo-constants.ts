// Compiled-in settings come from the native app manifest on a device; here, the test settings.
import { TEST_ENV } from '../harness/test_settings';
import { readSettings } from '../src/build_settings';
import { DISPLAY_NAME } from '../src/identity';

const constants = { expoConfig: { name: DISPLAY_NAME, extra: { settings: readSettings(TEST_ENV) } } };

export const { expoConfig } = constants;
export default constants;
