/**
 * Start-up and the app root: `main` prepares the platform and then runs
 * `MyApp`, which shows the logo for 7 seconds and then the home screen.
 */
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { DISPLAY_NAME, LOGO_SCREEN_BACKGROUND } from './identity';
import { playOnce, type TrackPlayer } from './platform/audio';
import { backKeyGoesBackIn } from './platform/back_key';
import type { AppFont } from './platform/fonts';
import { HideHomeIndicator } from './platform/home_indicator';
import { HttpOverrides, standardHttpClient, type HttpClient, type SecurityContext } from './platform/http';
import { Image } from './platform/image';
import { initializePush, setBackgroundMessageHandler, type PushMessage } from './platform/push';
import { activateWakeLock, enterImmersiveMode, lockLandscape, pinLayoutDirection } from './platform/system_ui';
import { LocalNotificationService } from './services/local_notification_service';
import { subscribePushMessages } from './services/push_messages';
import type { OpenScreen } from './services/screen_names';
import { DirectedView } from './ui/directed_view';
import { FONT_FAMILIES } from './ui/theme';

/** How long the logo shows from the root's first build. */
const SPLASH_MS = 7000;
/** When the route stack and the fonts are loaded, after the logo shows: well inside the wait. */
const LOAD_AFTER_LOGO_MS = 500;
const ROUTE_STACK_RETRY_MS = 1000;

const LOGO = require('../assets/qv_logo.gif');
const STARTUP_TRACK = require('../assets/zelqon_mp3.mp3');

const FONTS: readonly AppFont[] = [
  { family: FONT_FAMILIES.game, asset: require('../assets/fonts/game_font.ttf') },
  { family: FONT_FAMILIES.text, asset: require('../assets/fonts/ArbFONTS-Medium.ttf') },
  { family: FONT_FAMILIES.textBold, asset: require('../assets/fonts/ArbFONTS-Bold.ttf'), boldOf: FONT_FAMILIES.text },
];

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed; the app goes on without it:`, error);

type RouteStackModule = typeof import('./navigation');

/**
 * The route stack (navigation.tsx: the navigation container, the native stack
 * and its pages), loaded once, when first asked for; the logo screen's first
 * frame goes without it. The browser build keeps it in a bundle of its own.
 */
let routeStack: RouteStackModule | null = null;
let routeStackLoading: Promise<RouteStackModule> | null = null;
function loadRouteStack(): Promise<RouteStackModule> {
  routeStackLoading ??= import('./navigation').then(
    (loaded) => (routeStack = loaded),
    (error: unknown) => {
      routeStackLoading = null;
      throw error;
    },
  );
  return routeStackLoading;
}

const ROUTE_STACK = {
  canGoBack: () => Boolean(routeStack?.navigationRef.isReady() && routeStack.navigationRef.canGoBack()),
  goBack: () => routeStack?.navigationRef.goBack(),
};

/** A message's screen opens on the route stack, loaded then if it is not yet. */
const openScreen: OpenScreen = (name, source) =>
  void loadRouteStack().then((loaded) => loaded.openScreen(name, source), logFailure('Loading the route stack'));

/** Every HTTP client of the app is the standard one, which verifies certificates normally. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(_context?: SecurityContext): HttpClient {
    return standardHttpClient();
  }
}

/** Writes `value` the way the console shows a message's data: `{key: value, key: value}`. */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Messages received while the app is in the background: written to the console, nothing else. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  console.log(textForm(message.data ?? {}));
  if (message.notification) console.log(textForm(message.notification.title ?? null));
}

/**
 * The logo screen: the animated logo covering the whole screen, laid out left to
 * right, on the launch screen's colour. `onShown` runs once the logo is on the
 * screen, or has failed to load.
 */
export function Splash({ onShown }: { onShown?: () => void }) {
  return (
    <DirectedView testID="splash" direction="ltr" style={styles.splash}>
      <HideHomeIndicator />
      <Image
        testID="splash-logo"
        source={LOGO}
        alt={DISPLAY_NAME}
        contentFit="cover"
        onLoad={onShown}
        onError={onShown}
        style={StyleSheet.absoluteFill}
      />
    </DirectedView>
  );
}

/** What the root's state does once, when it starts: music, then notifications, then the push-message sources. */
function useRootStart(): void {
  // Held for the life of the root, which is the life of the process: a dropped player would be released.
  const player = useRef<TrackPlayer | null>(null);
  useEffect(() => {
    playOnce(STARTUP_TRACK).then((playing) => (player.current = playing), logFailure('The start-up music'));
    LocalNotificationService.initialize(openScreen);
    subscribePushMessages(openScreen);
  }, []);
}

/** True once `ms` have passed since the first mount. */
function useElapsed(ms: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setElapsed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return elapsed;
}

/**
 * What the home screen needs besides the root's start: the route stack and the
 * app's fonts, loaded once, a moment after the logo shows (`startSoon`), when
 * the browser has painted it too (it may decode a picture after the frame that
 * reports it), or when the wait ends if the logo never showed.
 */
function useHomeReady(waitOver: boolean) {
  const [stack, setStack] = useState<RouteStackModule | null>(routeStack);
  const [fontsSettled, setFontsSettled] = useState(false);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // The browser fetches the route stack's bundle: tried again every second until it comes.
    const loadStack = (tries: number) =>
      loadRouteStack().then(setStack, (error: unknown) => {
        if (tries === 0) logFailure('Loading the route stack')(error);
        setTimeout(() => loadStack(tries + 1), ROUTE_STACK_RETRY_MS);
      });
    loadStack(0);
    import('./platform/fonts')
      .then(({ loadFonts }) => loadFonts(FONTS))
      .catch(logFailure('Loading the fonts'))
      .finally(() => setFontsSettled(true));
  }, []);
  const startSoon = useCallback(() => void setTimeout(start, LOAD_AFTER_LOGO_MS), [start]);
  useEffect(() => {
    if (waitOver) start();
  }, [waitOver, start]);
  return { RouteStack: stack && fontsSettled ? stack.RouteStack : null, startSoon };
}

/**
 * The app root: everything below it right to left; the logo screen first, on
 * its own, then the route stack with the home screen.
 */
export function MyApp() {
  useRootStart();
  // A back key press that no screen takes goes back in the route stack.
  useEffect(() => backKeyGoesBackIn(ROUTE_STACK), []);
  const waitOver = useElapsed(SPLASH_MS);
  const { RouteStack, startSoon } = useHomeReady(waitOver);
  return (
    <DirectedView testID="app-root" direction="rtl" role="main" style={styles.root}>
      {waitOver && RouteStack ? <RouteStack /> : <Splash onShown={startSoon} />}
    </DirectedView>
  );
}

/**
 * The component registered with the platform. The platform asks for the root
 * component as soon as the bundle has run, so one is registered at once; it
 * shows nothing until start-up lets the root run.
 */
function createStartUpHost() {
  let rootMayRun = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function StartUpHost() {
    return useSyncExternalStore(subscribe, () => rootMayRun) ? <MyApp /> : null;
  }
  const runRoot = () => {
    rootMayRun = true;
    for (const listener of listeners) listener();
  };
  return { StartUpHost, runRoot };
}

/**
 * The program's entry. Resolves once the root has been told to run; it never
 * rejects: a failing step is logged and start-up goes on.
 */
export async function main(): Promise<void> {
  HttpOverrides.global = new MyHttpOverrides();
  pinLayoutDirection();
  const { StartUpHost, runRoot } = createStartUpHost();
  registerRootComponent(StartUpHost);
  await initializePush().catch(logFailure('Starting push messaging'));
  activateWakeLock().catch(logFailure('Keeping the screen awake'));
  enterImmersiveMode().catch(logFailure('Hiding the system bars'));
  try {
    setBackgroundMessageHandler(backgroundHandler);
  } catch (error) {
    logFailure('Registering the background message handler')(error);
  }
  await lockLandscape().catch(logFailure('Locking the screen to landscape'));
  runRoot();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: LOGO_SCREEN_BACKGROUND },
});
