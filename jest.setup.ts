/**
 * The native boundary, replaced for Jest: libraries whose work happens in
 * native code that Node cannot run. Everything above them is the real code.
 * Each block keeps its mocks as jest.fn so that tests can read the calls.
 */

// Compiled-in settings come from the native app manifest on a device.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('./src/build_settings');
  const { TEST_ENV } = jest.requireActual('./test/settings');
  const constants = { expoConfig: { name: 'Zelqon Game', extra: { settings: readSettings(TEST_ENV) } } };
  return { __esModule: true, default: constants, ...constants };
});

// ---- system UI, wake lock, orientation, audio ----
// Every request resolves at once unless a test says otherwise.
jest.mock('expo-keep-awake', () => ({
  ExpoKeepAwakeTag: 'ExpoKeepAwakeDefaultTag',
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
  useKeepAwake: jest.fn(),
}));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setHidden: jest.fn(), setStyle: jest.fn() }),
}));
jest.mock('expo-status-bar', () => ({
  StatusBar: () => null,
  setStatusBarHidden: jest.fn(),
  setStatusBarStyle: jest.fn(),
}));
// A player records what it was asked: its settings as fields, play() and friends as calls.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn((source: unknown) => ({
    source,
    loop: false,
    volume: 1,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
  })),
}));
// The font registry stays real; loadAsync is a jest.fn over it so a test can make it fail.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});
// (end system UI)

// ---- host-name look-up and exit (local module) ----
// The module's native half, as `requireNativeModule('HostLookupAndExit')` finds it:
// every look-up answers with a loopback address unless a test says otherwise.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.HostLookupAndExit = {
  lookUpHost: async (_name: string) => ['127.0.0.1'],
  exitApp: async (_code: number) => undefined,
};
// The app's fetch is native on a device (expo/fetch, which Jest cannot run);
// Node's own fetch stands in, so network code is tested against real local servers.
// The global `fetch` is left alone: the app never calls it.
jest.mock('expo/fetch', () => ({
  fetch: jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch'),
}));
// (end host resolver)

// ---- gradient text (Skia) ----
// Skia draws through native code. Paints and paragraphs become plain records of
// what was asked for, and each drawn paragraph a Text node carrying its text, font
// and paint, so that tests find labels by their text and read how they are drawn.
jest.mock('@shopify/react-native-skia', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  type MockTextStyle = { fontFamilies?: string[]; fontSize?: number };
  type MockPaint = { style: number; strokeWidth: number; colours: string[] };
  const makePaint = (): MockPaint & Record<string, unknown> => {
    const paint = {
      style: 0,
      strokeWidth: 0,
      colours: [] as string[],
      setAntiAlias: () => undefined,
      setShader: (shader: { colours: string[] }) => (paint.colours = shader.colours),
      setStyle: (style: number) => (paint.style = style),
      setStrokeWidth: (width: number) => (paint.strokeWidth = width),
    };
    return paint;
  };
  const makeBuilder = () => {
    let text = '';
    let style: MockTextStyle = {};
    let paint: MockPaint | undefined;
    const builder = {
      pushStyle: (s: MockTextStyle, p?: MockPaint) => ((style = s), (paint = p), builder),
      addText: (t: string) => ((text += t), builder),
      pop: () => builder,
      build: () => {
        const size = style.fontSize ?? 14;
        return {
          text,
          style,
          paint,
          layout: () => undefined,
          // Half an em per character stands in for the measured line.
          getMaxIntrinsicWidth: () => text.length * size * 0.5,
          getHeight: () => size * 1.2,
        };
      },
    };
    return builder;
  };
  const Paragraph = ({ paragraph }: { paragraph: { text: string; style: MockTextStyle; paint?: MockPaint } }) =>
    createElement(
      Text,
      {
        testID: 'skia-paragraph',
        paint: paragraph.paint,
        style: { fontFamily: paragraph.style.fontFamilies?.[0], fontSize: paragraph.style.fontSize },
      },
      paragraph.text,
    );
  return {
    __esModule: true,
    Canvas: (props: object) => createElement(View, props),
    Paragraph,
    useFonts: jest.fn(() => ({ fontProvider: true })),
    vec: (x: number, y: number) => ({ x, y }),
    PaintStyle: { Fill: 0, Stroke: 1 },
    TextDirection: { RTL: 0, LTR: 1 },
    TileMode: { Clamp: 0 },
    Skia: {
      Color: (colour: string) => colour,
      Paint: makePaint,
      Shader: { MakeLinearGradient: (_start: unknown, _end: unknown, colours: string[]) => ({ colours }) },
      ParagraphBuilder: { Make: makeBuilder },
    },
  };
});
// (end gradient text)

// ---- system back key ----
// Run as iOS, the back-key module ignores every handler (iOS has no back key; the
// stack's back actions stand for the back swipe). Both platforms' runs get React
// Native's Android module, whose handlers run when a test sends the key as the
// system does: DeviceEventEmitter.emit('hardwareBackPress').
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// (end system back key)

// ---- web view ----
// A View that carries the web view's props (a test fires onMessage or
// onRenderProcessGone on it) and reports each mount of a native web view with
// the request it was made with: `jest.requireMock('react-native-webview').webViewMounts`.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const webViewMounts = jest.fn();
  function WebView(props: { source?: unknown }) {
    const firstRequest = React.useRef(props.source);
    React.useEffect(() => {
      webViewMounts(firstRequest.current);
    }, []);
    return React.createElement(View, { testID: 'webview', ...props });
  }
  return { __esModule: true, default: WebView, WebView, webViewMounts };
});
// (end web view)

// ---- links and in-app browser ----
// The system's URL handling: every address can be opened unless a test says otherwise.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    getInitialURL: jest.fn(async () => null),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// (end links)

// ---- push messaging and local notifications ----
// Listeners and handlers are jest.fn so that tests take the registered
// callback from mock.calls and call it as the platform would.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]', options: {} })),
}));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  return {
    __esModule: true,
    getMessaging: jest.fn(() => messaging),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('react-native-notify-kit', () => {
  // The library's own enums: plain values, no native code behind them.
  const { AuthorizationStatus, EventType } = jest.requireActual('react-native-notify-kit/dist/types/Notification');
  const { AndroidDefaults, AndroidImportance } = jest.requireActual('react-native-notify-kit/dist/types/NotificationAndroid');
  const notifee = {
    createChannel: jest.fn(async (channel: { id: string }) => channel.id),
    displayNotification: jest.fn(async (notification: { id?: string }) => notification.id ?? ''),
    onForegroundEvent: jest.fn(() => jest.fn()),
    onBackgroundEvent: jest.fn(),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => ({ authorizationStatus: AuthorizationStatus.AUTHORIZED })),
  };
  return { __esModule: true, default: notifee, AndroidDefaults, AndroidImportance, AuthorizationStatus, EventType };
});
// (end push)
