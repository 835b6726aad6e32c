/**
 * The native boundary, replaced for Jest: code that runs natively on a device,
 * which Node cannot run. Everything above it is the real code.
 *
 * Each native package's stand-in is its own file, `__mocks__/<package>.ts`,
 * which Jest puts in place of the package by itself (src/platform/native_packages.js
 * lists them). A test steers a stand-in by importing that file: it is the very
 * module the app's code gets. The stand-ins keep their functions as jest.fn so
 * that tests can read the calls. What remains here is what Jest does not find
 * by package name: our local module, imported by its path, and parts of React
 * Native that are not packages of their own.
 */

// Our local module's stand-in, in place of the module itself.
jest.mock('./modules/host-lookup-and-exit', () => jest.requireActual('./__mocks__/host-lookup-and-exit'));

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
