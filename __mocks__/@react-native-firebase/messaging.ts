// Listeners and handlers are jest.fn so that tests take the registered
// callback from mock.calls and call it as the platform would.
const messaging = {};

export const getMessaging = jest.fn(() => messaging);
export const getInitialNotification = jest.fn(async () => null);
export const onMessage = jest.fn(() => jest.fn());
export const onNotificationOpenedApp = jest.fn(() => jest.fn());
export const setBackgroundMessageHandler = jest.fn();
