/**
 * Start-up and the app root: `main` prepares the platform and then runs
 * `MyApp`, which shows the logo for 7 seconds and then the home screen.
 */
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { DISPLAY_NAME, LOGO_SCREEN_BACKGROUND } from './identity';
import type { TrackPlayer } from './platform/audio';
import { HideHomeIndicator } from './platform/home_indicator';
import { HttpOverrides, standardHttpClient, type HttpClient, type SecurityContext } from './platform/http';
import { fetchPictureAhead, Image } from './platform/image';
import { initializePush, setBackgroundMessageHandler, type PushMessage } from './platform/push';
import { activateWakeLock, enterImmersiveMode, lockLandscape, pinLayoutDirection } from './platform/system_ui';
import { LOGO_FETCH_WAIT_MS, SPLASH_MS } from './timings';
import { DirectedView } from './ui/directed_view';

const AFTER_LOGO_RETRY_MS = 1000;

const LOGO = require('../assets/qv_logo.gif');

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed; the app goes on without it:`, error);

type AfterLogo = typeof import('./after_logo');

/**
 * What the root needs once the logo shows (after_logo.ts: the music, the
 * notifications, the fonts, the route stack), loaded once, when first asked
 * for; the logo screen's first frame goes without it.
 */
let afterLogoLoading: Promise<AfterLogo> | null = null;
function loadAfterLogo(): Promise<AfterLogo> {
  afterLogoLoading ??= import('./after_logo').catch((error: unknown) => {
    afterLogoLoading = null;
    throw error;
  });
  return afterLogoLoading;
}

/** Resolves once `settled` has, or once `ms` have passed; `settled` never rejects. */
function settledWithin(settled: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs `then` once the frame being drawn is on the screen: after the next frame's callbacks and its paint. */
const afterNextFrame = (then: () => void) => void requestAnimationFrame(() => setTimeout(then, 0));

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
        onDisplay={onShown}
        onError={onShown}
        style={StyleSheet.absoluteFill}
      />
    </DirectedView>
  );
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
 * after_logo.ts, loaded once `due`: right after the logo's frame, or when the
 * wait ends if the logo never showed. The browser fetches its bundle: tried
 * again every second until it comes.
 */
function useAfterLogo(due: boolean): AfterLogo | null {
  const [loaded, setLoaded] = useState<AfterLogo | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (!due || asked.current) return;
    asked.current = true;
    const load = (tries: number) =>
      loadAfterLogo().then(setLoaded, (error: unknown) => {
        if (tries === 0) logFailure('Loading the app after its logo')(error);
        setTimeout(() => load(tries + 1), AFTER_LOGO_RETRY_MS);
      });
    load(0);
  }, [due]);
  return loaded;
}

/**
 * What the root's state does once, when what it needs has loaded: music, then
 * notifications, then the push-message sources; the back key's fall-back to
 * the route stack; the fonts, whose end (either way) it reports.
 */
function useRootStart(afterLogo: AfterLogo | null): boolean {
  // Held for the life of the root, which is the life of the process: a dropped player would be released.
  const player = useRef<TrackPlayer | null>(null);
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => {
    if (!afterLogo) return;
    afterLogo.startRoot().then((playing) => (player.current = playing), logFailure('The start-up music'));
    afterLogo
      .loadAppFonts()
      .catch(logFailure('Loading the fonts'))
      .finally(() => setFontsSettled(true));
  }, [afterLogo]);
  useEffect(() => afterLogo?.backKeyGoesBackInStack(), [afterLogo]);
  return fontsSettled;
}

/**
 * The app root: everything below it right to left; the logo screen first, on
 * its own, then the route stack with the home screen.
 */
export function MyApp() {
  const [logoShown, setLogoShown] = useState(false);
  const onLogoShown = useCallback(() => afterNextFrame(() => setLogoShown(true)), []);
  const waitOver = useElapsed(SPLASH_MS);
  const afterLogo = useAfterLogo(logoShown || waitOver);
  const fontsSettled = useRootStart(afterLogo);
  const RouteStack = waitOver && fontsSettled ? afterLogo?.RouteStack : undefined;
  return (
    // The app's landmark, named: a game's page in the game page's frame has a main landmark of its own.
    <DirectedView testID="app-root" direction="rtl" role="main" aria-label={DISPLAY_NAME} style={styles.root}>
      {RouteStack ? <RouteStack /> : <Splash onShown={onLogoShown} />}
    </DirectedView>
  );
}

/**
 * The component registered with the platform (see `main` for when): it shows
 * nothing until start-up lets the root run.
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
 *
 * A device asks for the root component as soon as the bundle has run, so it is
 * registered at once. The browser draws a component as soon as it is
 * registered, so there it is registered once the root may run, and its first
 * drawing is the logo screen's rather than an empty one before it.
 */
export async function main(): Promise<void> {
  // The browser fetches the logo's picture meanwhile, so that the logo screen's first frame draws it.
  const logoFetched = settledWithin(fetchPictureAhead(LOGO), LOGO_FETCH_WAIT_MS);
  HttpOverrides.global = new MyHttpOverrides();
  pinLayoutDirection();
  const { StartUpHost, runRoot } = createStartUpHost();
  const drawnOnRegistration = Platform.OS === 'web';
  if (!drawnOnRegistration) registerRootComponent(StartUpHost);
  await initializePush().catch(logFailure('Starting push messaging'));
  activateWakeLock().catch(logFailure('Keeping the screen awake'));
  enterImmersiveMode().catch(logFailure('Hiding the system bars'));
  try {
    setBackgroundMessageHandler(backgroundHandler);
  } catch (error) {
    logFailure('Registering the background message handler')(error);
  }
  await lockLandscape().catch(logFailure('Locking the screen to landscape'));
  await logoFetched;
  runRoot();
  if (drawnOnRegistration) registerRootComponent(StartUpHost);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: LOGO_SCREEN_BACKGROUND },
});
