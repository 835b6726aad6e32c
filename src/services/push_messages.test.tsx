import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { silenceConsole } from '../../test/console';
import { freshPushModules, type PushModules } from '../../test/push_modules';
import { StandInStack, type StackRef } from '../../test/render';
import type { RootStackParamList } from '../routes';

type NotifeeEvent = import('react-native-notify-kit').Event;

// EventType and AuthorizationStatus of the notifications library.
const PRESS = 1;
const DELIVERED = 3;
const DENIED = 0;

const Home = () => <Text>home</Text>;
const About = ({ route }: { route: RouteProp<RootStackParamList, 'AboutAs'> }) => (
  <Text>about:{route.params.lang}</Text>
);
const Game = () => <Text>game</Text>;

const SCREENS = { HomePage: Home, OpenPaid_url_Game: Game, AboutAs: About };

/** The root as the app builds it: the logo on its own, then the route stack in its container. */
function Root({ navigation, stackShown }: { navigation: StackRef; stackShown: boolean }) {
  return stackShown ? (
    <NavigationContainer ref={navigation}>
      <StandInStack screens={SCREENS} />
    </NavigationContainer>
  ) : (
    <Text>logo</Text>
  );
}

// Fresh modules for each test, as in a new process: nothing subscribed or initialised yet.
let pushMessages: PushModules['pushMessages'];
let notificationService: PushModules['notificationService'];
let screenNames: PushModules['screenNames'];
let messaging: PushModules['messaging'];
let notifee: PushModules['notifee'];
const silenced = silenceConsole('log');
let navigation: StackRef;

beforeEach(() => {
  ({ pushMessages, notificationService, screenNames, messaging, notifee } = freshPushModules());
  navigation = createNavigationContainerRef<RootStackParamList>();
});

/** How the root opens a message's screen: by name, on its route stack. */
const openScreen = (name: string, source: string) => screenNames.openScreenNamed(navigation, name, source);

afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => {});
/** The home screen shows `lang`: it keeps it in its route's params, as HomePage does (shareHomeLanguage). */
const homeShows = (lang: string) =>
  act(async () =>
    navigation.dispatch({ ...CommonActions.setParams({ lang }), source: navigation.getRootState()!.routes[0].key }),
  );
const stackNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);

/** The root's start: the notification service, then the push-message sources. */
async function startRoot(stackShown = true) {
  const view = await render(<Root navigation={navigation} stackShown={stackShown} />);
  notificationService.LocalNotificationService.initialize(openScreen);
  pushMessages.subscribePushMessages(openScreen);
  await settle();
  return view;
}

const foregroundListener = () => messaging.onMessage.mock.calls[0][1];
const openedAppListener = () => messaging.onNotificationOpenedApp.mock.calls[0][1];
const foregroundEvents = () => notifee.onForegroundEvent.mock.calls[0][0];
const backgroundEvents = () => notifee.onBackgroundEvent.mock.calls[0][0];

const pressOn = (id: string, payload: string): NotifeeEvent => ({
  type: PRESS,
  detail: { notification: { id, data: { payload } }, pressAction: { id: 'default' } },
});

describe('subscribePushMessages', () => {
  it('reads the launch message, then subscribes to both streams and asks once to allow notifications', async () => {
    await startRoot();
    pushMessages.subscribePushMessages(openScreen);

    const order = [messaging.getInitialNotification, messaging.onMessage, messaging.onNotificationOpenedApp].map(
      (fn) => {
        expect(fn).toHaveBeenCalledTimes(1);
        return fn.mock.invocationCallOrder[0];
      },
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(silenced.log).not.toHaveBeenCalled();
  });

  it('writes a declined permission to the console; messages are still handed on', async () => {
    notifee.requestPermission.mockResolvedValueOnce({ authorizationStatus: DENIED } as never);
    await startRoot();
    expect(silenced.log).toHaveBeenCalledWith('Notifications are not allowed: push messages will not be shown.');

    await act(async () => foregroundListener()({ notification: { title: 'T', body: 'B' } }));
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['HomePage']);
  });

  it('writes a failed launch-message read to the console and goes on', async () => {
    messaging.getInitialNotification.mockRejectedValueOnce(new Error('no service'));
    await startRoot();
    expect(silenced.log).toHaveBeenCalledWith('Could not read the launch message:', expect.any(Error));
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
  });
});

describe('foreground messages', () => {
  it('writes the body, then the title, and shows the message without waiting for it', async () => {
    await startRoot();
    let accept = () => {};
    notifee.displayNotification.mockImplementationOnce(() => new Promise((resolve) => (accept = () => resolve(''))));

    expect(
      foregroundListener()({ notification: { title: 'New level', body: 'Come and play' }, data: { route: 'AboutAs' } }),
    ).toBeUndefined();
    expect(silenced.log.mock.calls).toEqual([['Come and play'], ['New level']]);

    await settle();
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'New level', body: 'Come and play', data: { payload: 'AboutAs' } }),
    );
    accept();
    // Showing a notification opens nothing by itself.
    expect(stackNames()).toEqual(['HomePage']);
  });

  it('shows nothing and writes nothing for a message that carries only data', async () => {
    await startRoot();
    await act(async () => foregroundListener()({ data: { route: 'AboutAs' } }));
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    expect(silenced.log).not.toHaveBeenCalled();
  });
});

describe('screens opened by name', () => {
  // Each source hands `name` over as the app receives it.
  const sources: [string, (name: string) => Promise<void>][] = [
    [
      'a launch message',
      async (name) => {
        messaging.getInitialNotification.mockResolvedValueOnce({ data: { route: name } });
        pushMessages.subscribePushMessages(openScreen);
        await settle();
      },
    ],
    ['an opened-app message', (name) => act(async () => openedAppListener()({ data: { route: name } }))],
    ['a tap on a notification', (name) => act(async () => foregroundEvents()(pressOn('11', name)))],
  ];

  /** The root started, the launch message aside (the launch source reads it itself). */
  async function startForSource(source: string) {
    await render(<Root navigation={navigation} stackShown />);
    notificationService.LocalNotificationService.initialize(openScreen);
    if (source !== 'a launch message') pushMessages.subscribePushMessages(openScreen);
    await settle();
  }

  describe.each(sources)('from %s', (source, deliver) => {
    it('opens About in the home screen language for "AboutAs"', async () => {
      await startForSource(source);
      await homeShows('eng');
      await deliver('AboutAs');
      expect(screen.getByText('about:eng')).toBeTruthy();
      expect(stackNames()).toEqual(['HomePage', 'AboutAs']);
    });

    it('returns home for "HomePage"', async () => {
      await startForSource(source);
      await act(async () => navigation.navigate('AboutAs', { lang: 'arb' }));
      await deliver('HomePage');
      expect(stackNames()).toEqual(['HomePage']);
      expect(screen.getByText('home')).toBeTruthy();
    });

    it.each(['OpenPaid_url_Game', 'Settings', 'constructor', ''])(
      'writes a line and opens nothing for %j',
      async (name) => {
        await startForSource(source);
        await deliver(name);
        expect(stackNames()).toEqual(['HomePage']);
        expect(silenced.log).toHaveBeenCalledWith(
          expect.stringContaining(`no screen to open for the name ${JSON.stringify(name)}`),
        );
      },
    );
  });

  it('opens About in Arabic when the home screen has not told its language', async () => {
    await startRoot();
    await act(async () => openedAppListener()({ data: { route: 'AboutAs' } }));
    expect(screen.getByText('about:arb')).toBeTruthy();
  });

  it('keeps one About screen when "AboutAs" comes while About is shown', async () => {
    await startRoot();
    await homeShows('eng');
    await act(async () => openedAppListener()({ data: { route: 'AboutAs' } }));
    await act(async () => openedAppListener()({ data: { route: 'AboutAs' } }));
    expect(stackNames()).toEqual(['HomePage', 'AboutAs']);
  });

  it('treats a route that is not text as an empty name', async () => {
    await startRoot();
    await act(async () => openedAppListener()({ data: { route: { screen: 'AboutAs' } } }));
    expect(stackNames()).toEqual(['HomePage']);
    expect(silenced.log).toHaveBeenCalledWith('Opened message: no screen to open for the name ""');
  });

  it('does nothing when the app was not started from a message', async () => {
    await startRoot();
    expect(stackNames()).toEqual(['HomePage']);
    expect(silenced.log).not.toHaveBeenCalled();
  });

  it('opens the screen of a launch message once the route stack is ready', async () => {
    messaging.getInitialNotification.mockResolvedValueOnce({ data: { route: 'AboutAs' } });
    const view = await startRoot(false);
    expect(navigation.isReady()).toBe(false);
    expect(screen.getByText('logo')).toBeTruthy();

    await view.rerender(<Root navigation={navigation} stackShown />);
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'AboutAs']);
    expect(screen.getByText('about:arb')).toBeTruthy();
  });
});

describe('taps on notifications', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'pressed while the app is in the foreground',
      () => act(async () => foregroundEvents()(pressOn('5', 'AboutAs'))),
      ['HomePage', 'AboutAs'],
    ],
    [
      'pressed while the app is in the background',
      () => act(async () => backgroundEvents()(pressOn('5', 'AboutAs'))),
      ['HomePage', 'AboutAs'],
    ],
    [
      'delivered, not pressed',
      () =>
        act(async () =>
          foregroundEvents()({ type: DELIVERED, detail: { notification: { id: '5', data: { payload: 'AboutAs' } } } }),
        ),
      ['HomePage'],
    ],
  ])('of a notification %s', async (_what, tap, expected) => {
    await startRoot();
    await tap();
    expect(stackNames()).toEqual(expected);
  });

  it('opens the screen of the notification that started the app, once, however often it is reported', async () => {
    notifee.getInitialNotification.mockResolvedValueOnce({
      notification: { id: '9', data: { payload: 'AboutAs' } },
      pressAction: { id: 'default' },
    });
    await startRoot();
    await act(async () => foregroundEvents()(pressOn('9', 'AboutAs')));
    expect(stackNames()).toEqual(['HomePage', 'AboutAs']);

    await act(async () => navigation.goBack());
    await act(async () => foregroundEvents()(pressOn('9', 'AboutAs')));
    expect(stackNames()).toEqual(['HomePage']);
  });
});
