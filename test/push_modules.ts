/**
 * The push chain's modules loaded afresh, as in a new process: nothing
 * subscribed or initialised, no notification id used yet. They are loaded
 * together, so that each uses the same copy of the others and of the stand-ins
 * for the push service and the notifications library that the test steers.
 */
type Messaging = jest.Mocked<typeof import('@react-native-firebase/messaging')>;
type Notifee = jest.Mocked<typeof import('react-native-notify-kit').default>;

export interface PushModules {
  push: typeof import('../src/platform/push');
  pushMessages: typeof import('../src/services/push_messages');
  notificationService: typeof import('../src/services/local_notification_service');
  screenNames: typeof import('../src/services/screen_names');
  /** The push service's stand-in (__mocks__/@react-native-firebase/messaging.ts). */
  messaging: Messaging;
  getApp: jest.MockedFunction<typeof import('@react-native-firebase/app').getApp>;
  /** The notifications library's stand-in (__mocks__/react-native-notify-kit.ts). */
  notifee: Notifee;
}

/** Loads the modules afresh; `before` runs first in their registry (say, to `jest.doMock` the app's config). */
export function freshPushModules(before?: () => void): PushModules {
  let modules!: PushModules;
  jest.isolateModules(() => {
    before?.();
    modules = {
      push: jest.requireActual('../src/platform/push'),
      pushMessages: jest.requireActual('../src/services/push_messages'),
      notificationService: jest.requireActual('../src/services/local_notification_service'),
      screenNames: jest.requireActual('../src/services/screen_names'),
      messaging: jest.requireActual('../__mocks__/@react-native-firebase/messaging'),
      getApp: jest.requireActual('../__mocks__/@react-native-firebase/app').getApp,
      notifee: jest.requireActual('../__mocks__/react-native-notify-kit').default,
    };
  });
  return modules;
}
