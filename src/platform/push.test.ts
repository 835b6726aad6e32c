import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './push';
import { silenceConsole } from '../../test/console';
import { freshPushModules, type PushModules } from '../../test/push_modules';

const withNotification: RemoteMessage = {
  messageId: 'm-1',
  from: '/topics/news',
  sentTime: 1_797_716_700_000,
  data: { route: 'AboutAs', level: '3' },
  notification: { title: 'New level', body: 'Come and play', android: { channelId: 'other' } },
} as RemoteMessage;
const dataOnly: RemoteMessage = { messageId: 'm-2', data: { route: 'HomePage' } } as RemoteMessage;

describe('push messages on the device', () => {
  let push: PushModules['push'];
  let messaging: PushModules['messaging'];
  let getApp: PushModules['getApp'];

  beforeEach(() => {
    ({ push, messaging, getApp } = freshPushModules());
  });

  // Every way a message reaches the app, and how to hand it one.
  const entries: [string, (received: PushMessage[]) => (remote: RemoteMessage) => Promise<unknown>][] = [
    [
      'the background handler',
      (received) => {
        push.setBackgroundMessageHandler(async (m) => void received.push(m));
        return messaging.setBackgroundMessageHandler.mock.calls[0][1];
      },
    ],
    [
      'the foreground stream',
      (received) => {
        push.onForegroundMessage((m) => received.push(m));
        return async (remote) => messaging.onMessage.mock.calls[0][1](remote);
      },
    ],
    [
      'the opened-app stream',
      (received) => {
        push.onMessageOpenedApp((m) => received.push(m));
        return async (remote) => messaging.onNotificationOpenedApp.mock.calls[0][1](remote);
      },
    ],
    [
      'the launch message',
      (received) => async (remote) => {
        messaging.getInitialNotification.mockResolvedValueOnce(remote);
        const message = await push.getLaunchMessage();
        if (message) received.push(message);
      },
    ],
  ];

  it.each(entries)('hands on through %s only the data and the title and body', async (_entry, connect) => {
    const received: PushMessage[] = [];
    const deliver = connect(received);
    await deliver(withNotification);
    await deliver(dataOnly);
    expect(received).toEqual([
      { data: { route: 'AboutAs', level: '3' }, notification: { title: 'New level', body: 'Come and play' } },
      { data: { route: 'HomePage' } },
    ]);
    expect('notification' in received[1]).toBe(false);
  });

  it('has no launch message when the app was not started from one', async () => {
    await expect(push.getLaunchMessage()).resolves.toBeNull();
  });

  it('fails to initialise when the build has no configuration for the default app', async () => {
    getApp.mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    await expect(push.initializePush()).rejects.toThrow('No Firebase App');
  });
});

describe('a build with push off (ZELQON_PUSH=off)', () => {
  const silenced = silenceConsole('log');

  it('says so once at start, never calls into Firebase and never delivers a message', async () => {
    const { push, messaging, getApp } = freshPushModules(() => {
      const { readSettings } = jest.requireActual('../build_settings');
      const { TEST_ENV } = jest.requireActual('../../harness/test_settings');
      const expoConfig = { extra: { settings: readSettings({ ...TEST_ENV, ZELQON_PUSH: 'off' }) } };
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig }, expoConfig }));
    });
    const listener = jest.fn();

    await push.initializePush();
    push.setBackgroundMessageHandler(async () => listener());
    push.onForegroundMessage(listener)();
    push.onMessageOpenedApp(listener)();
    await expect(push.getLaunchMessage()).resolves.toBeNull();

    expect(silenced.log.mock.calls).toEqual([
      ['Push messages are off in this build (ZELQON_PUSH=off): no Firebase, nothing is received.'],
    ]);
    expect(getApp).not.toHaveBeenCalled();
    for (const call of [
      messaging.getMessaging,
      messaging.onMessage,
      messaging.onNotificationOpenedApp,
      messaging.getInitialNotification,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('push messages in the browser preview', () => {
  const silenced = silenceConsole('log');

  it('says once that there is no push, and never delivers a message', async () => {
    let web!: typeof import('./push.web');
    jest.isolateModules(() => {
      web = jest.requireActual('./push.web');
    });
    const listener = jest.fn();

    await web.initializePush();
    web.setBackgroundMessageHandler(async () => listener());
    web.onForegroundMessage(listener)();
    web.onMessageOpenedApp(listener)();
    await expect(web.getLaunchMessage()).resolves.toBeNull();

    expect(silenced.log.mock.calls).toEqual([['Push messages are not available in the browser preview.']]);
    expect(listener).not.toHaveBeenCalled();
  });
});
