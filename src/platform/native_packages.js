/**
 * The app's native packages: every package with native code of its own that the
 * app imports, and our local module. This list is the one place that names them:
 *  - the lint rule that keeps them inside src/platform/ (eslint.config.js);
 *  - Jest's stand-ins: `__mocks__/<name>.ts` replaces the package in every Jest
 *    run (Jest finds a root stand-in by package name by itself; the local module,
 *    imported by path, is named in jest.setup.ts), and the benchmarks load the
 *    same files (scripts/bench/lib/stand_ins.ts);
 *  - the packages Jest compiles from source (jest.config.js).
 * test/native_packages.test.ts checks the list against src/'s imports and
 * against __mocks__/.
 *
 * `standIn` is there only for a package without a file in __mocks__/: it says
 * what stands in for the native side in Jest instead.
 */
const JEST_EXPO = "jest-expo's preset, which stands in for the Expo modules' native halves";
const OWN_VIEWS = "its own JavaScript: under Jest, React Native's native views are plain host components";

/** @type {{ name: string, path?: string, standIn?: string }[]} */
module.exports = [
  { name: '@react-native-firebase/app' },
  { name: '@react-native-firebase/messaging' },
  { name: 'expo-asset', standIn: JEST_EXPO },
  { name: 'expo-audio' },
  { name: 'expo-constants' },
  { name: 'expo-font' },
  { name: 'expo-keep-awake' },
  { name: 'expo-navigation-bar' },
  { name: 'expo-screen-orientation' },
  { name: 'expo-status-bar' },
  { name: 'expo-web-browser' },
  // Expo's fetch runs on the device's own networking.
  { name: 'expo/fetch' },
  { name: 'react-native-notify-kit' },
  { name: 'react-native-safe-area-context', standIn: OWN_VIEWS },
  { name: 'react-native-screens', standIn: OWN_VIEWS },
  { name: 'react-native-webview' },
  // Our own native module (modules/), imported by its path.
  { name: 'host-lookup-and-exit', path: 'modules/host-lookup-and-exit' },
];
