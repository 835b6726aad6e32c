// Listeners and handlers are jest.fn so that tests take the registered
// callback from mock.calls and call it as the platform would.
const messaging = {};

export const getMessaging = jest.fn(() => messaging);
export const getInitialNotification = jest.fn(async () => null);
export const onMessage = jest.fn(() => jest.fn());
export const onNotificationOpenedApp = jest.fn(() => jest.fn());
export const setBackgroundMessageHandler = jest.fn();
// The library's auto-init flag, as the device keeps it: off as firebase.json sets it, on once set.
let autoInit = false;
export const isAutoInitEnabled = jest.fn(() => autoInit);
export const setAutoInitEnabled = jest.fn(async (_messaging: unknown, enabled: boolean) => {
  autoInit = enabled;
});
export const registerDeviceForRemoteMessages = jest.fn(async () => {});
