/*
 * Checks the home screen at two levels: Display_ alone, given a made-up snapshot and screen size,
 * and HomePage inside a navigation stack, where look-ups, timers and key presses drive it. The
 * HomePage tests first choose how the host look-up behaves, failing or never answering, then
 * render, then move the fake clock to the moment of interest. Spies are restored after each test,
 * so one test's look-up does not reach the next. Screens opened from home are replaced by one that
 * prints its route, which makes the passed parameters visible as text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { HomeSnapshot } from './home_state';
import { Display_, HomePage } from './HomePage';
// The module is its stand-in here (__mocks__/host-lookup-and-exit.ts): the test steers it.
import HostLookupAndExit from '../../modules/host-lookup-and-exit';
import { silenceConsole } from '../../test/console';
import { LANDSCAPE_INSETS, NO_INSETS, pressBackKey as pressBack, renderStack, withInsets } from '../../test/render';
import { withFakeClock } from '../../test/timers';
import { Responsive } from '../responsive';
import type { RootStackParamList } from '../routes';
import { openScreenNamed } from '../services/screen_names';

/**
 * The Arabic offline notice, expected by tests of both groups.
 */
const OFFLINE_AR = 'لا يوجد اتصال بالانترنت';

// Stand-ins for the screens that the home screen opens: they show what they were given.
function Opened({ route }: NativeStackScreenProps<RootStackParamList, 'OpenPaid_url_Game' | 'AboutAs'>) {
  // Name and parameters go into one string, so a single text comparison checks the target screen
  // and everything passed to it, including the order of the keys.
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * HomePage is the screen the stack starts on, so its route is the one at index 0 of the navigation
 * state.
 */
const renderHome = (insets = NO_INSETS) =>
  renderStack({ HomePage, OpenPaid_url_Game: Opened, AboutAs: Opened }, withInsets(insets));

/** Lets the clock run, with the look-up answers it releases. */
async function runFor(ms: number) {
  // The async advance lets promise callbacks run between timers, so a look-up started by one timer
  // can settle before the next fires. Without act, the state updates this causes might not be
  // rendered when the test looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Every look-up rejects until the spy is restored, so repeated probes fail as well as the first.
 */
const networkDown = () =>
  jest
    .spyOn(HostLookupAndExit, 'lookUpHost')
    .mockRejectedValue(Object.assign(new Error('no network'), { code: 'ERR_SOCKET' }));
// A look-up that has not answered yet: the status stays "" and nothing is fetched.
const lookUpPending = () => jest.spyOn(HostLookupAndExit, 'lookUpHost').mockReturnValue(new Promise(() => undefined));

withFakeClock();
// The log has to be a mock and not merely quiet: the test of Play and About reads the calls made
// to it.
silenceConsole('log');

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Display_', () => {
  // The scaling is derived from the same width and height, so the two cannot disagree. With no
  // insets, positions count from the edges of the whole screen.
  const metricsOf = (width: number, height: number) => ({
    width,
    height,
    scaling: Responsive.of({ width, height }),
    insets: NO_INSETS,
  });
  const metrics = metricsOf(800, 400);
  const { scaling } = metrics;
  // The defaults are Arabic, loading, with no status yet; a test passes just the fields it is
  // about and they override these.
  async function show(home: Partial<HomeSnapshot>, shownOn = metrics) {
    await render(
      <Display_
        metrics={shownOn}
        home={{ lang: 'arb', connectionStatus: '', isLoading: true, paidUrl: '', ...home }}
        onPlay={jest.fn()}
      />,
    );
    // The icon set's font finishes loading.
    await act(() => Promise.resolve());
  }
  // Lists what is on screen in this fixed order, so expected lists must keep it: offline, loading,
  // play.
  const shown = () => ['home-offline', 'home-loading', 'home-play'].filter((id) => screen.queryByTestId(id));

  // Play needs loading to be over and the status to be anything but "Offline". An empty status
  // counts like "Online", and "Offline" keeps the loading animation even when isLoading is false.
  it.each<[HomeSnapshot['connectionStatus'], boolean, string[]]>([
    ['', true, ['home-loading']],
    ['', false, ['home-play']],
    ['Online', true, ['home-loading']],
    ['Online', false, ['home-play']],
    ['Offline', true, ['home-offline', 'home-loading']],
    ['Offline', false, ['home-offline', 'home-loading']],
  ])('status "%s", loading %s: shows %j', async (connectionStatus, isLoading, expected) => {
    await show({ connectionStatus, isLoading });
    expect(shown()).toEqual(expected);
  });

  it.each([
    ['arb', OFFLINE_AR],
    ['eng', 'Offline'],
  ])(
    'offline notice in %s: "%s" in white 25 game_font beside a white 40 wi-fi-off icon, in a 250 by 50 box',
    async (lang, text) => {
      await show({ lang, connectionStatus: 'Offline' });
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color: '#ffffff',
        fontSize: 25,
        fontFamily: 'game_font',
      });
      // On the 800 by 400 screen a top of 350 puts the 50 high box on the bottom edge: 400 - 50.
      expect(StyleSheet.flatten(screen.getByTestId('home-offline').props.style)).toMatchObject({
        left: 0,
        top: 350,
        width: 250,
        height: 50,
      });
      const icon = screen.getByTestId('home-offline-icon');
      expect(icon.props.tintColor).toBe('#ffffff');
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 40, height: 40 });
    },
  );

  /*
   * Worked out by hand. The loading animation is scaleShort(200) by scaleLong(200), its point
   * (0.8, -0.3) at 90 % across and 35 % down the room the screen leaves it; the Play panel is
   * scaleShort(140) by scaleShort(140 + 10), its point (0.7, -0.5) at 85 % across and 25 % down.
   *   800 x 400: a short-side unit is 400 / 350 = 1.1429, a long-side unit 800 / 680 = 1.1765;
   *     loading 228.57 x 235.29 at 0.9 x 571.43 = 514.29, 0.35 x 164.71 = 57.65;
   *     Play 160 x 171.43 at 0.85 x 640 = 544, 0.25 x 228.57 = 57.14.
   *   1360 x 525: a short-side unit is 1.5, a long-side unit 2;
   *     loading 300 x 400 at 0.9 x 1060 = 954, 0.35 x 125 = 43.75;
   *     Play 210 x 225 at 0.85 x 1150 = 977.5, 0.25 x 300 = 75.
   */
  it.each([
    [800, 400, 'the loading animation', 'home-loading', true, [514.29, 57.65, 228.57, 235.29]],
    [800, 400, 'the Play panel with its margin above', 'home-play-panel', false, [544, 57.14, 160, 171.43]],
    [1360, 525, 'the loading animation', 'home-loading', true, [954, 43.75, 300, 400]],
    [1360, 525, 'the Play panel with its margin above', 'home-play-panel', false, [977.5, 75, 210, 225]],
  ] as const)('at %i x %i, places %s by its alignment point', async (width, height, _name, testID, isLoading, box) => {
    // A point's coordinates run from -1 to 1 and become a share of the free room as (v + 1) / 2:
    // 0.8 gives 90 %, -0.3 gives 35 %, 0.7 gives 85 % and -0.5 gives 25 %.
    await show({ isLoading }, metricsOf(width, height));
    // The box is left, top, width, height. The figures worked out by hand are rounded to two
    // decimals, so they are compared to that precision.
    const [left, top, w, h] = box.map((n) => expect.closeTo(n, 2));
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject({
      left,
      top,
      width: w,
      height: h,
    });
  });

  it('the Play panel is a round square of scaleShort(140) below a free scaleShort(10)', async () => {
    await show({ isLoading: false });
    // This padding is the difference between the panel's height, scaleShort(150), and the
    // square's, scaleShort(140). At 800 by 400 that is 171.43 - 160 = 11.43.
    expect(StyleSheet.flatten(screen.getByTestId('home-play-panel').props.style).paddingTop).toBeCloseTo(
      scaling.scaleShort(10),
      9,
    );
    // The corner radius is a fixed 90; it does not scale with the square.
    expect(StyleSheet.flatten(screen.getByTestId('home-play').props.style)).toMatchObject({
      width: scaling.scaleShort(140),
      height: scaling.scaleShort(140),
      borderRadius: 90,
    });
  });
});

describe('HomePage', () => {
  it('with the network down from the start: loading until the first probe, then the offline notice, also after 7 s', async () => {
    networkDown();
    await renderHome();
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    // One millisecond short of the probe, then the last one: together they pin the notice to 3000
    // ms.
    await runFor(2999);
    expect(screen.queryByTestId('home-offline')).toBeNull();
    await runFor(1);
    expect(screen.getByText(OFFLINE_AR)).toBeOnTheScreen();
    // Brings the clock to 8000 ms, past the time by which loading would otherwise have ended, to
    // show that being offline still keeps Play away.
    await runFor(5000);
    expect(screen.getByText(OFFLINE_AR)).toBeOnTheScreen();
    expect(screen.queryByTestId('home-play')).toBeNull();
  });

  it('the language toggle shows the language it switches to; two taps restore Arabic', async () => {
    networkDown();
    await renderHome();
    await runFor(3000);
    // Looks the toggle up again at each press, so it never presses an element from an earlier
    // render.
    const toggle = () => fireEvent.press(screen.getByTestId('home-lang'));
    // The image drawn in the toggle, not only its label.
    type Node = { type: unknown; props: { source?: unknown } };
    // Takes host elements that carry a source, which is the image as drawn and not the component
    // that wraps it.
    const drawn = () =>
      screen.getByTestId('home-lang').queryAll((n: Node) => typeof n.type === 'string' && !!n.props.source);
    const picture = () => [drawn()[0]?.props.source].flat()[0];
    const ENGLISH_ICON = require('../../assets/des/english.png');
    const ARABIC_ICON = require('../../assets/des/arb_icon.png');
    // If both icons resolved to the same value under Jest, the picture checks below would pass
    // whichever was shown.
    expect(ENGLISH_ICON).not.toEqual(ARABIC_ICON);
    expect(screen.getByLabelText('English')).toBeOnTheScreen();
    expect(picture()).toEqual(ENGLISH_ICON);
    // Now the page is in English, so the notice is English while the toggle offers Arabic.
    await toggle();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByLabelText('عربي')).toBeOnTheScreen();
    expect(picture()).toEqual(ARABIC_ICON);
    await toggle();
    expect(screen.getByText(OFFLINE_AR)).toBeOnTheScreen();
    expect(screen.getByLabelText('English')).toBeOnTheScreen();
    expect(picture()).toEqual(ENGLISH_ICON);
  });

  // Play is tapped before any game address has arrived: the game page gets an empty one.
  it.each([
    ['Play', 'home-play', 'Paid Play', 'OpenPaid_url_Game {"paidUrl":"","lang":"eng"}'],
    ['About', 'home-about', 'about the game', 'AboutAs {"lang":"eng"}'],
  ])('%s opens its screen with the current language', async (_name, testID, line, opened) => {
    lookUpPending();
    await renderHome();
    // The look-up never answers, yet by 7000 ms loading has ended; with an empty status that
    // brings up Play.
    await runFor(7000);
    // Switching away from the initial Arabic first shows that the current language is passed on,
    // not the one the page started with.
    await fireEvent.press(screen.getByTestId('home-lang'));
    await fireEvent.press(screen.getByTestId(testID));
    expect(console.log).toHaveBeenCalledWith(line);
    expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  });

  it('keeps the language it shows in its route, where a screen opened by name reads it', async () => {
    lookUpPending();
    const navigation = await renderHome();
    // An empty act flushes pending effects and the route update before the parameters are read.
    await act(async () => {});
    // A function, so each call reads the navigation state afresh after the toggle.
    const homeParams = () => navigation.getRootState()?.routes[0].params;
    expect(homeParams()).toEqual({ lang: 'arb' });
    await fireEvent.press(screen.getByTestId('home-lang'));
    await act(async () => {});
    expect(homeParams()).toEqual({ lang: 'eng' });
  });

  it('a screen opened by name takes the language the home screen shows', async () => {
    lookUpPending();
    const navigation = await renderHome();
    await fireEvent.press(screen.getByTestId('home-lang'));
    // No language is handed over in this call, so the "eng" expected below can only come from what
    // the home screen has made known.
    await act(async () => openScreenNamed(navigation, 'AboutAs', 'a test'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('AboutAs {"lang":"eng"}');
  });

  it('the back key asks in the current language; No closes the dialog and the home screen stays', async () => {
    lookUpPending();
    await renderHome();
    await fireEvent.press(screen.getByTestId('home-lang'));
    await pressBack();
    // The page was switched to English beforehand; an Arabic question here would mean the dialog
    // ignores the toggle.
    expect(screen.getByTestId('dialog-question-label').props.accessibilityLabel).toBe('? Back to the home page');
    await fireEvent.press(screen.getByTestId('dialog-no'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    // Asked again, the dialog comes back: No left nothing behind.
    await pressBack();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it('the back key on the home screen is taken there: the system does not leave the app as the dialog opens', async () => {
    lookUpPending();
    await renderHome();
    // The press gives back a mock that records the system's own leaving of the app. It is checked
    // at the end, after the dialog has been closed and asked for again.
    const leave = await pressBack();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('dialog-no'));
    await pressBack();
    expect(leave).not.toHaveBeenCalled();
  });

  it('Yes on the back-key dialog ends the app with exit code 0, without closing the dialog first', async () => {
    lookUpPending();
    const exit = jest.spyOn(HostLookupAndExit, 'exitApp');
    await renderHome();
    await pressBack();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(exit).toHaveBeenCalledWith(0);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it('the back key on a screen opened over the home screen goes back to it, and only there asks', async () => {
    lookUpPending();
    await renderHome();
    await fireEvent.press(screen.getByTestId('home-about'));
    await screen.findByTestId('opened');
    await pressBack();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The opened screen may take a while to leave the tree. The second press must come after that,
    // or it could still be meant for that screen.
    await waitFor(() => expect(screen.queryByTestId('opened')).toBeNull());
    await pressBack();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it.each(LANDSCAPE_INSETS)(
    'on %s: sizes from the screen, the corners and the offline notice placed from the safe area',
    async (_n, insets) => {
      networkDown();
      await renderHome(insets);
      await runFor(3000);
      const scaling = Responsive.of(Dimensions.get('window'));
      const { width, height } = Dimensions.get('window');
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The language icon, scaleLong(10) from the left and scaleLong(5) from the top, in the bar.
      const bar = style('home-top-bar');
      // The insets place three sides of the bar; its height comes from the screen alone.
      expect(bar).toMatchObject({ top: insets.top, left: insets.left, right: insets.right });
      expect(bar.height).toBeCloseTo(scaling.percentLong(8), 9);
      // The icon's left and top are measured inside the bar, so the insets do not appear in them
      // again.
      const lang = style('home-lang');
      expect(lang.left).toBeCloseTo(scaling.scaleLong(10), 9);
      // A range and not one value: the icon may sit lower than scaleLong(5) but must end within
      // the bar. The 1e-9 allows for floating-point rounding.
      expect(lang.top).toBeGreaterThanOrEqual(scaling.scaleLong(5));
      expect(lang.top + lang.height).toBeLessThanOrEqual(scaling.percentLong(8) + 1e-9);
      // About in the bottom right corner of the safe area.
      const about = style('home-about');
      expect(about).toMatchObject({
        width: scaling.scaleShort(65),
        height: scaling.scaleLong(55),
        paddingBottom: scaling.scaleLong(5),
      });
      // Checks the right and bottom edges, left + width and top + height, because those are what
      // the insets move; the size itself stays the same on every device.
      expect(about.left + about.width).toBeCloseTo(width - insets.right, 9);
      expect(about.top + about.height).toBeCloseTo(height - insets.bottom, 9);
      // The offline notice in its bottom left corner, at its fixed size.
      const offline = style('home-offline');
      expect(offline).toMatchObject({ left: insets.left, width: 250, height: 50 });
      expect(offline.top + offline.height).toBeCloseTo(height - insets.bottom, 9);
      // The loading animation beside it stays where the whole screen puts it: on Jest's window of
      // 750 x 1334, 428.57 by 392.35, at 0.9 x (750 - 428.57) and 0.35 x (1334 - 392.35).
      expect({ width, height }).toEqual({ width: 750, height: 1334 });
      const loading = style('home-loading');
      // The same four numbers are expected for every row of insets, so a loading animation that
      // moved with the safe area would fail.
      expect([loading.left, loading.top, loading.width, loading.height]).toEqual(
        [289.29, 329.58, 428.57, 392.35].map((n) => expect.closeTo(n, 2)),
      );
    },
  );
});
