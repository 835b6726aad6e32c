/**
 * The native boundary, replaced for Jest: libraries whose work happens in
 * native code that Node cannot run. Everything above them is the real code.
 * Each package's stand-in is its own file, `__mocks__/<package>.ts`, named
 * here so that the list is in one place; the stand-ins keep their functions as
 * jest.fn so that tests can read the calls. The few factories below replace
 * parts of React Native and Expo that are not packages of their own.
 */

// Compiled-in settings, system UI, wake lock, orientation, audio, fonts.
jest.mock('expo-constants');
jest.mock('expo-keep-awake');
jest.mock('expo-screen-orientation');
jest.mock('expo-navigation-bar');
jest.mock('expo-status-bar');
jest.mock('expo-audio');
jest.mock('expo-font');
// The game's web view, the in-app browser.
jest.mock('react-native-webview');
jest.mock('expo-web-browser');
// Push messaging and local notifications.
jest.mock('@react-native-firebase/app');
jest.mock('@react-native-firebase/messaging');
jest.mock('react-native-notify-kit');

// The local module's native half, as `requireNativeModule('HostLookupAndExit')` finds it:
// every look-up answers with a loopback address unless a test says otherwise.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.HostLookupAndExit = {
  lookUpHost: async (_name: string) => ['127.0.0.1'],
  exitApp: async (_code: number) => undefined,
};

// The app's fetch is native on a device (expo/fetch, which Jest cannot run);
// Node's own fetch stands in, so network code is tested against real local servers.
// The global `fetch` is left alone: the app never calls it.
jest.mock('expo/fetch', () => ({
  fetch: jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch'),
}));

// ---- system back key ----
// Run as iOS, the back-key module ignores every handler (iOS has no back key; the
// stack's back actions stand for the back swipe). Both platforms' runs get React
// Native's Android module, whose handlers run when a test sends the key as the
// system does: DeviceEventEmitter.emit('hardwareBackPress').
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The system's URL handling: every address can be opened unless a test says otherwise.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    getInitialURL: jest.fn(async () => null),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
