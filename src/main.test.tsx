import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ComponentType } from 'react';
import { AppRegistry, I18nManager, Image as NativeImage, Platform, StyleSheet } from 'react-native';

// The native boundary: the stand-ins that Jest puts in place of the packages.
import { LOGO_SCREEN_BACKGROUND } from './identity';
import { backgroundHandler, main, MyApp, MyHttpOverrides } from './main';
import { LOGO_FETCH_WAIT_MS } from './timings';
import { getApp } from '../__mocks__/@react-native-firebase/app';
import * as messaging from '../__mocks__/@react-native-firebase/messaging';
import { createAudioPlayer, setAudioModeAsync } from '../__mocks__/expo-audio';
import { activateKeepAwakeAsync } from '../__mocks__/expo-keep-awake';
import { NavigationBar } from '../__mocks__/expo-navigation-bar';
import { lockAsync, OrientationLock } from '../__mocks__/expo-screen-orientation';
import { setStatusBarHidden } from '../__mocks__/expo-status-bar';
import { silenceConsole } from '../test/console';
import { asWebPreview } from '../test/platform';
import { makeSelfSignedCertificate, startHttpServer, startHttpsServer, type TestServer } from '../test/servers';
import { withFakeClock } from '../test/timers';
import { createHttpClient, HttpOverrides } from './platform/http';
import { LocalNotificationService } from './services/local_notification_service';
import * as pushMessages from './services/push_messages';

type Player = { loop: boolean; volume: number; play: jest.Mock; pause: jest.Mock; remove: jest.Mock };

const players = (): Player[] => jest.mocked(createAudioPlayer).mock.results.map((result) => result.value);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Moves the fake clock on, running the promise callbacks that each step releases, and lets React render. */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The logo is on the screen, as the picture reports it on a device. */
const logoShows = () =>
  fireEvent(screen.getByTestId('splash-logo'), 'load', { nativeEvent: { source: { width: 1280, height: 720 } } });

/** Runs `main()` and renders the component that it registered with the platform. */
async function startApp(): Promise<{ started: Promise<void> }> {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const started = main();
  expect(register).toHaveBeenCalledTimes(1);
  const [appKey, provider] = register.mock.calls[0];
  expect(appKey).toBe('main');
  const Registered = provider() as ComponentType;
  await render(<Registered />);
  await advance(0);
  return { started };
}

const silenced = silenceConsole('error', 'log');

withFakeClock();

beforeEach(() => {
  HttpOverrides.global = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('main', () => {
  it("pins React Native's layout direction before the root component is registered", async () => {
    const order: string[] = [];
    for (const name of ['allowRTL', 'forceRTL', 'swapLeftAndRightInRTL'] as const) {
      jest.spyOn(I18nManager, name).mockImplementation((value: boolean) => void order.push(`${name}(${value})`));
    }
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((appKey) => {
      order.push('root registered');
      return appKey;
    });
    await main();
    expect(order).toEqual(['allowRTL(false)', 'forceRTL(false)', 'swapLeftAndRightInRTL(false)', 'root registered']);
  });

  it('prepares the platform in order, and the root runs only once landscape has been applied', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const steps: string[] = [];
    const record = (step: string) => () => void steps.push(step);
    jest.mocked(getApp).mockImplementationOnce(() => {
      steps.push('push service');
      return { name: '[DEFAULT]' } as ReturnType<typeof getApp>;
    });
    jest.mocked(activateKeepAwakeAsync).mockImplementationOnce(async () => record('wake lock')());
    jest.mocked(setStatusBarHidden).mockImplementationOnce(record('status bar hidden'));
    jest.mocked(NavigationBar.setHidden).mockImplementationOnce(record('navigation bar hidden'));
    jest.mocked(messaging.setBackgroundMessageHandler).mockImplementationOnce(record('background handler'));
    const landscape = deferred<void>();
    jest.mocked(lockAsync).mockImplementationOnce(() => {
      steps.push('landscape');
      return landscape.promise;
    });

    const prefetch = jest.spyOn(NativeImage, 'prefetch');
    const { started } = await startApp();

    // A device reads the logo from the app: nothing is fetched ahead.
    expect(prefetch).not.toHaveBeenCalled();
    expect(steps).toEqual([
      'push service',
      'wake lock',
      'status bar hidden',
      'navigation bar hidden',
      'background handler',
      'landscape',
    ]);
    expect(HttpOverrides.global).toBeInstanceOf(MyHttpOverrides);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
    expect(NavigationBar.setHidden).toHaveBeenCalledWith(true);
    expect(lockAsync).toHaveBeenCalledWith(OrientationLock.LANDSCAPE);

    // However long the orientation takes, nothing of the root exists before it is applied.
    await advance(60_000);
    expect(screen.toJSON()).toBeNull();
    expect(createAudioPlayer).not.toHaveBeenCalled();

    await act(async () => {
      landscape.resolve();
      await started;
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await logoShows();
    // The 7 seconds count from the root's first build, not from main().
    await advance(6999);
    expect(screen.queryByTestId('home')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(silenced.error).not.toHaveBeenCalled();
  });

  it('leaves the navigation bar alone on iOS, which has none', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await startApp();
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
    expect(NavigationBar.setHidden).not.toHaveBeenCalled();
  });

  it('registers backgroundHandler for messages received in the background', async () => {
    await startApp();
    const [, handler] = jest.mocked(messaging.setBackgroundMessageHandler).mock.calls[0];
    await handler({ data: { route: 'AboutAs' }, notification: { title: 'New level' } } as Parameters<
      typeof handler
    >[0]);
    expect(silenced.log.mock.calls).toEqual([['{route: AboutAs}'], ['New level']]);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the push service cannot start',
      () =>
        jest.mocked(getApp).mockImplementationOnce(() => {
          throw new Error('no platform configuration');
        }),
      /push messaging/,
    ],
    [
      'the background handler cannot be registered',
      () =>
        jest.mocked(messaging.setBackgroundMessageHandler).mockImplementationOnce(() => {
          throw new Error('no messaging');
        }),
      /background message handler/,
    ],
    [
      'the wake lock is refused',
      () => jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no wake lock')),
      /screen awake/,
    ],
    [
      'the status bar cannot be hidden',
      () =>
        jest.mocked(setStatusBarHidden).mockImplementationOnce(() => {
          throw new Error('no status bar');
        }),
      /system bars/,
    ],
    [
      'the orientation cannot be locked',
      () => jest.mocked(lockAsync).mockRejectedValueOnce(new Error('no orientation')),
      /landscape/,
    ],
    [
      'the music player cannot be made',
      () =>
        jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
          throw new Error('no audio');
        }),
      /music/,
    ],
    ['the fonts fail to load', () => jest.mocked(loadAsync).mockRejectedValueOnce(new Error('bad font file')), /fonts/],
  ])('still starts the app when %s, and logs it', async (_case, breakIt, logged) => {
    breakIt();
    const { started } = await startApp();
    await expect(started).resolves.toBeUndefined();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await logoShows();
    await advance(7000);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(silenced.error).toHaveBeenCalledTimes(1);
    expect(silenced.error.mock.calls[0][0]).toMatch(logged);
  });
});

describe('main in the browser preview', () => {
  type Outcome = 'fetched' | 'failed' | 'unanswered';

  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  /**
   * Runs `main()` as the preview with the logo's fetch steered by the test;
   * returns how to settle that fetch and whether the root has been registered yet.
   */
  function startPreview() {
    asWebPreview();
    const order: string[] = [];
    let settle!: (outcome: Exclude<Outcome, 'unanswered'>) => void;
    jest.spyOn(NativeImage, 'prefetch').mockImplementation(() => {
      order.push('logo fetch');
      return new Promise<boolean>((resolve, reject) => {
        settle = (outcome) => (outcome === 'fetched' ? resolve(true) : reject(new Error('404')));
      });
    });
    jest.mocked(getApp).mockImplementationOnce(() => {
      order.push('push service');
      return { name: '[DEFAULT]' } as ReturnType<typeof getApp>;
    });
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // The page, which draws what is registered into its root element: the test draws it instead.
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: { getElementById: (id: string) => ({ id }) },
    });
    jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
    const started = main();
    return { order, started, settle: (outcome: Exclude<Outcome, 'unanswered'>) => settle(outcome), register };
  }

  it.each<[Outcome, number]>([
    ['fetched', 30],
    ['failed', 30],
    ['unanswered', LOGO_FETCH_WAIT_MS],
  ])(
    'holds the root back while the logo is fetched, and no longer: %s, it runs after %i ms',
    async (outcome, runsAfter) => {
      const { order, started, settle, register } = startPreview();
      expect(order).toEqual(['logo fetch', 'push service']);
      await advance(runsAfter - 1);
      // The platform has been prepared; the browser draws the root only once it is registered.
      expect(register).not.toHaveBeenCalled();
      if (outcome !== 'unanswered') settle(outcome);
      await advance(1);
      await expect(started).resolves.toBeUndefined();
      expect(register).toHaveBeenCalledTimes(1);

      const Registered = register.mock.calls[0][1]() as ComponentType;
      await render(<Registered />);
      expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
      // The picture's own load, or its error, still reports the logo shown: what follows it loads.
      await advance(100);
      expect(loadAsync).not.toHaveBeenCalled();
      await fireEvent(screen.getByTestId('splash-logo'), outcome === 'fetched' ? 'load' : 'error', {
        nativeEvent: {},
      });
      await advance(100);
      expect(loadAsync).toHaveBeenCalledTimes(1);
      expect(silenced.error).not.toHaveBeenCalled();
    },
  );
});

describe('MyApp', () => {
  it('shows the logo for exactly 7 seconds, then the home screen', async () => {
    await render(<MyApp />);
    await advance(0);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await logoShows();
    expect(screen.getByTestId('splash-logo')).toHaveProp('resizeMode', 'cover');
    // The native launch screen's colour, beneath the logo until it draws.
    expect(StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor).toBe(LOGO_SCREEN_BACKGROUND);
    await advance(6999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('home')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('lays out everything below the root right to left', async () => {
    await render(<MyApp />);
    await logoShows();
    await advance(7000);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe('rtl');
  });

  it('waits for the fonts past 7 seconds, but no longer than they take', async () => {
    const fonts = deferred<void>();
    jest.mocked(loadAsync).mockReturnValueOnce(fonts.promise);
    await render(<MyApp />);
    await logoShows();
    await advance(9000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => fonts.resolve());
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('shows the home screen when the logo never reports, once what it needs has loaded after the 7 seconds', async () => {
    await render(<MyApp />);
    await advance(7000);
    await act(async () => {});
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('registers the game font and the Arabic face with its bold face, and no icon font, once the logo shows', async () => {
    await render(<MyApp />);
    await advance(1000);
    // Nothing of the fonts at the logo's first frame.
    expect(loadAsync).not.toHaveBeenCalled();
    await logoShows();
    await advance(100);
    expect(Object.keys(jest.mocked(loadAsync).mock.calls[0][0] as object).sort()).toEqual([
      'ArbFONTS-Bold',
      'ArbFONTS-Medium',
      'game_font',
    ]);
  });

  it('plays the start-up track once to its end, at full volume, never looping or restarting', async () => {
    const initialize = jest.spyOn(LocalNotificationService, 'initialize');
    const subscribe = jest.spyOn(pushMessages, 'subscribePushMessages');
    const { rerender } = await render(<MyApp />);
    await advance(0);
    // Nothing of the music at the logo's first frame; right after it, the music.
    expect(createAudioPlayer).not.toHaveBeenCalled();
    await logoShows();
    await advance(100);
    const [player] = players();
    expect(players()).toHaveLength(1);
    expect(player).toMatchObject({ loop: false, volume: 1 });
    expect(player.play).toHaveBeenCalledTimes(1);
    // Silent switch or not; and not in the background, where expo-audio pauses the player, resuming it on return.
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    // Music first, then notifications, then the push-message sources.
    expect(player.play.mock.invocationCallOrder[0]).toBeLessThan(initialize.mock.invocationCallOrder[0]);
    expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(subscribe.mock.invocationCallOrder[0]);

    // The switch to the home screen and later rebuilds start nothing again and release nothing.
    await advance(7000);
    await rerender(<MyApp />);
    await advance(10 * 60_000);
    expect(players()).toHaveLength(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).not.toHaveBeenCalled();
    expect(player.remove).not.toHaveBeenCalled();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('backgroundHandler', () => {
  it.each<[string, Parameters<typeof backgroundHandler>[0], string[]]>([
    [
      'data and a notification part',
      { data: { route: 'AboutAs', id: '7' }, notification: { title: 'New level', body: 'Come and play' } },
      ['{route: AboutAs, id: 7}', 'New level'],
    ],
    ['data only', { data: { route: 'AboutAs' } }, ['{route: AboutAs}']],
    ['a notification part without a title', { data: {}, notification: { body: 'Come and play' } }, ['{}', 'null']],
    ['neither', {}, ['{}']],
    ['nested data', { data: { level: { n: 2, tags: ['a', 'b'] } } }, ['{level: {n: 2, tags: [a, b]}}']],
  ])('writes %s', async (_case, message, lines) => {
    await backgroundHandler(message);
    expect(silenced.log.mock.calls).toEqual(lines.map((line) => [line]));
  });
});

describe('MyHttpOverrides', () => {
  const servers: TestServer[] = [];
  const ok = () => ({ status: 200, body: 'ok' });

  beforeEach(() => {
    jest.useRealTimers();
    HttpOverrides.global = new MyHttpOverrides();
  });

  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  it('makes clients that reach a server, and fail on a certificate that does not verify', async () => {
    // A certificate for 127.0.0.1 that no authority has signed.
    const identity = makeSelfSignedCertificate();
    servers.push(await startHttpServer(ok), await startHttpsServer(identity, ok));
    const [plain, untrusted] = servers.map((server) => `${server.base}/`);
    const client = createHttpClient();
    await expect(client.get(plain)).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(client.get(untrusted, { timeoutMs: 5000 })).rejects.toMatchObject({
      cause: { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' },
    });
  });
});
