/**
 * The native boundary, replaced for Jest: libraries whose work happens in
 * native code that Node cannot run. Everything above them is the real code.
 * Each block keeps its mocks as jest.fn so that tests can read the calls.
 */

// Compiled-in settings come from the native app manifest on a device.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('./src/settings');
  const { TEST_ENV } = jest.requireActual('./test/settings');
  const constants = { expoConfig: { name: 'Zelqon Game', extra: { settings: readSettings(TEST_ENV) } } };
  return { __esModule: true, default: constants, ...constants };
});

// ---- system UI, wake lock, orientation, audio ----
// (end system UI)

// ---- host-name look-up and exit (local module) ----
// (end host resolver)

// ---- gradient text (Skia) ----
// (end gradient text)

// ---- web view ----
// (end web view)

// ---- links and in-app browser ----
// (end links)

// ---- push messaging and local notifications ----
// (end push)
