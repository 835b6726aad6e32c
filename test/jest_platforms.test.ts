/**
 * The suites run once per device platform; each run resolves and renders as
 * that platform does.
 */
import { Platform } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as { projects?: { displayName: string; preset: string }[] };

describe('the Jest runs', () => {
  it('are one per device platform, each on its jest-expo preset', () => {
    expect(projects?.map((p) => [p.displayName, p.preset])).toEqual([
      ['ios', 'jest-expo/ios'],
      ['android', 'jest-expo/android'],
    ]);
  });

  it('resolve modules with platform files to the files of the platform they run as', () => {
    expect(['ios', 'android']).toContain(Platform.OS);
    expect(require.resolve('react-native/Libraries/Utilities/Platform')).toMatch(
      new RegExp(`Platform\\.${Platform.OS}\\.js$`),
    );
  });
});
