/**
 * The app's suites run once per device platform; each run resolves and renders
 * as that platform does. The tooling's run once, in Node.
 */
import { Platform } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as {
  projects?: { displayName: string; preset?: string; testEnvironment?: string }[];
};

describe('the Jest runs', () => {
  it('are one per device platform, each on its jest-expo preset, and one in Node', () => {
    expect(projects?.map((p) => [p.displayName, p.preset ?? p.testEnvironment])).toEqual([
      ['ios', 'jest-expo/ios'],
      ['android', 'jest-expo/android'],
      ['node', 'node'],
    ]);
  });

  it('resolve modules with platform files to the files of the platform they run as', () => {
    expect(['ios', 'android']).toContain(Platform.OS);
    expect(require.resolve('react-native/Libraries/Utilities/Platform')).toMatch(
      new RegExp(`Platform\\.${Platform.OS}\\.js$`),
    );
  });
});
