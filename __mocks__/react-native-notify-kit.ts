// Listeners and handlers are jest.fn so that tests take the registered
// callback from mock.calls and call it as the platform would. The library's
// own enums stay real: plain values, no native code behind them.
export const { AuthorizationStatus, EventType } = jest.requireActual('react-native-notify-kit/dist/types/Notification');
export const { AndroidDefaults, AndroidImportance } = jest.requireActual(
  'react-native-notify-kit/dist/types/NotificationAndroid',
);

const notifee = {
  createChannel: jest.fn(async (channel: { id: string }) => channel.id),
  displayNotification: jest.fn(async (notification: { id?: string }) => notification.id ?? ''),
  onForegroundEvent: jest.fn(() => jest.fn()),
  onBackgroundEvent: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => ({ authorizationStatus: AuthorizationStatus.AUTHORIZED })),
};

export default notifee;
