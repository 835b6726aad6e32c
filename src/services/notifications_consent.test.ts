/**
 * Registration for push at start and after a grown-up's consent: an ordinary
 * build asks and registers at start; a children's build asks nothing and
 * registers nothing until notifications are turned on behind the gate.
 */
import { act } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';

type Messaging = jest.Mocked<typeof import('@react-native-firebase/messaging')>;
type Notifee = jest.Mocked<typeof import('react-native-notify-kit').default>;

// AuthorizationStatus of the notifications library.
const DENIED = 0;

/**
 * These are assigned anew by each startProcess call. The gate and the two mocks must be the
 * instances that push_messages itself works with, since the tests answer that gate and count calls
 * on those mocks; copies imported at the top of the file would see none of it.
 */
let pushMessages: typeof import('./push_messages');
let gate: typeof import('../others/parental_gate').parentalGate;
let messaging: Messaging;
let notifee: Notifee;
const silenced = silenceConsole('log');

/** A new process of a build with these settings; `registeredBefore`: the push library's flag as an earlier run left it. */
function startProcess({ children, push = true, registeredBefore = false }: Record<string, boolean>) {
  // Module-level state, such as an open gate or a subscription already made, starts empty in this
  // registry. The settings are replaced before push_messages is required, so a value it reads
  // while loading is the replaced one too.
  jest.isolateModules(() => {
    const { settings } = jest.requireActual('../config');
    jest.replaceProperty(settings, 'childrenAudience', children);
    jest.replaceProperty(settings, 'push', push);
    pushMessages = jest.requireActual('./push_messages');
    gate = jest.requireActual('../others/parental_gate').parentalGate;
    messaging = jest.requireActual('../../__mocks__/@react-native-firebase/messaging');
    notifee = jest.requireActual('../../__mocks__/react-native-notify-kit').default;
  });
  // The flag is set through the mock's own setter, and the next line forgets that call. mockClear
  // drops only the call record, so registrations() later counts just what the app did.
  if (registeredBefore) void messaging.setAutoInitEnabled(messaging.getMessaging(), true);
  messaging.setAutoInitEnabled.mockClear();
  // The async act lets the promise work begun by subscribing run before the test looks at the
  // mocks.
  return act(async () => pushMessages.subscribePushMessages(() => {}));
}

/**
 * [0, 0] means the device was left unregistered; [1, 1] means both steps ran once. A call that
 * rejects is counted as well.
 */
const registrations = () => [
  messaging.setAutoInitEnabled.mock.calls.length,
  messaging.registerDeviceForRemoteMessages.mock.calls.length,
];

/** Answers the open gate right (`right`) or closes it. */
function answerGate(right: boolean) {
  // Throwing here keeps a test from going on when no gate came up, and narrows the state to the
  // open form that has a question.
  const s = gate.getState();
  if (!s.open) throw new Error('no gate is shown');
  if (!right) return gate.dismiss();
  // The sum is typed digit by digit, as on a keypad: 7 + 8 gives "15", so type(1), then type(5).
  for (const d of String(s.question.first + s.question.second)) gate.type(Number(d));
  gate.submit();
}

afterEach(() => jest.restoreAllMocks());

describe('at start', () => {
  it('an ordinary build asks to allow notifications, then registers the device', async () => {
    await startProcess({ children: false });
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging.setAutoInitEnabled.mock.calls).toEqual([[expect.anything(), true]]);
    expect(messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a lower number means an earlier call.
    expect(notifee.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      messaging.setAutoInitEnabled.mock.invocationCallOrder[0],
    );
  });

  it("a children's build, first start: no prompt and no registration", async () => {
    await startProcess({ children: true });
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(registrations()).toEqual([0, 0]);
    expect(pushMessages.notificationsConsent.isOn()).toBe(false);
  });

  it("a children's build whose notifications a grown-up turned on before: registered again, no prompt", async () => {
    await startProcess({ children: true, registeredBefore: true });
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(registrations()).toEqual([1, 1]);
    expect(pushMessages.notificationsConsent.isOn()).toBe(true);
  });

  it('a build without push registers nothing', async () => {
    await startProcess({ children: false, push: false });
    expect(registrations()).toEqual([0, 0]);
    // startProcess calls getMessaging itself only for registeredBefore, so a call counted here
    // would be the app's.
    expect(messaging.getMessaging).not.toHaveBeenCalled();
  });
});

describe("turning notifications on in a children's build", () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('offered with childrenAudience %s and push %s: %s', async (children, push, offered) => {
    await startProcess({ children, push });
    expect(pushMessages.notificationsConsent.offered()).toBe(offered);
  });

  it('asks nothing until the gate is passed; passed, prompts, registers and tells the control', async () => {
    await startProcess({ children: true });
    const changed = jest.fn();
    pushMessages.notificationsConsent.subscribe(changed);
    // Not awaited yet: the promise settles only after the gate is answered, so waiting here would
    // hang.
    const turning = pushMessages.notificationsConsent.turnOn();
    // Runs out pending promise work, so that a prompt sent too early would already be recorded
    // below.
    await act(async () => {});
    expect(gate.getState().open).toBe(true);
    expect(notifee.requestPermission).not.toHaveBeenCalled();

    answerGate(true);
    await expect(turning).resolves.toBe(true);
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(registrations()).toEqual([1, 1]);
    expect(pushMessages.notificationsConsent.isOn()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a gate closed unanswered asks and registers nothing', async () => {
    await startProcess({ children: true });
    const turning = pushMessages.notificationsConsent.turnOn();
    // Nothing is waited for in between, so turnOn has to open the gate before it returns;
    // otherwise answerGate throws.
    answerGate(false);
    await expect(turning).resolves.toBe(false);
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(registrations()).toEqual([0, 0]);
  });

  it('a declined prompt registers nothing and leaves the control off', async () => {
    await startProcess({ children: true });
    notifee.requestPermission.mockResolvedValueOnce({ authorizationStatus: DENIED } as never);
    const turning = pushMessages.notificationsConsent.turnOn();
    answerGate(true);
    await expect(turning).resolves.toBe(false);
    expect(registrations()).toEqual([0, 0]);
    expect(pushMessages.notificationsConsent.isOn()).toBe(false);
  });

  it('a failed registration is written to the console; the control stays off', async () => {
    await startProcess({ children: true });
    // Both steps are set to reject, so the case does not depend on which one runs first.
    messaging.registerDeviceForRemoteMessages.mockRejectedValueOnce(new Error('no APNs'));
    messaging.setAutoInitEnabled.mockRejectedValueOnce(new Error('no service'));
    const turning = pushMessages.notificationsConsent.turnOn();
    answerGate(true);
    await expect(turning).resolves.toBe(false);
    expect(silenced.log).toHaveBeenCalledWith('Could not register for push messages:', expect.any(Error));
    expect(pushMessages.notificationsConsent.isOn()).toBe(false);
  });
});
