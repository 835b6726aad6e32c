/**
 * The in-app web view that runs the game (Android and iOS; the browser
 * preview loads webview.web.tsx instead).
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useAppActive } from './app_active';
import type { GameWebViewProps as Props } from './webview.types';
import { appStateScript, CONSOLE_BRIDGE_SCRIPT, parseConsoleMessage } from '../bridge/console_bridge';

export type GameWebViewSettings = Readonly<
  Pick<
    WebViewProps,
    | 'mediaPlaybackRequiresUserAction'
    | 'javaScriptEnabled'
    | 'cacheEnabled'
    | 'cacheMode'
    | 'incognito'
    | 'originWhitelist'
    | 'scalesPageToFit'
    | 'setBuiltInZoomControls'
    | 'setDisplayZoomControls'
    | 'domStorageEnabled'
    | 'androidLayerType'
    | 'allowsInlineMediaPlayback'
  >
>;

/**
 * The game's web view settings. Not set, and so the platform's own: the user
 * agent, an opaque background, the web view's own error page, and Android's
 * support of several windows (on, the library's default: turned off, a frame of
 * another origin could run script in the game's page on Android web views older
 * than 83, CVE-2020-6506). New windows load in place instead (GameWebView).
 */
export function gameWebViewSettings(): GameWebViewSettings {
  return {
    // The game may start its sound and video by itself.
    mediaPlaybackRequiresUserAction: false,
    javaScriptEnabled: true,
    // The cache is kept between visits; nothing is private.
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    incognito: false,
    // Every address stays in the web view: none is handed to other apps.
    originWhitelist: ['*'],
    // Zoom: pinch gestures on, on-screen buttons off (Android).
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    domStorageEnabled: true,
    // Drawn straight into the view hierarchy, not through an off-screen layer.
    androidLayerType: 'none',
    allowsInlineMediaPlayback: true,
  };
}

export type GameWebViewProps = Props<GameWebViewSettings>;

const letThrough = () => true;

/** Only web pages open in place: a javascript: address would run in the game's page, other schemes leave the app. */
const OPENS_IN_PLACE = /^https?:\/\//i;

// Handling the event without default keeps the web view's own error page
// instead of the library's replacement view.
const keepOwnErrorPage = (event: WebViewErrorEvent) => event.preventDefault();

/**
 * Fills its box. The native view made on mount stays for as long as this
 * component does; only a crashed web content process makes a new one, which
 * loads `uri` again (a crash would otherwise leave a blank page).
 */
export function GameWebView({ uri, settings, onConsoleMessage }: GameWebViewProps) {
  const [generation, setGeneration] = useState(0);
  const webView = useRef<WebView<object>>(null);
  const source = useMemo(() => ({ uri }), [uri]);
  const remount = useCallback(() => setGeneration((n) => n + 1), []);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseConsoleMessage(event.nativeEvent.data);
      if (message) onConsoleMessage(message);
    },
    [onConsoleMessage],
  );
  // target=_blank and window.open: the address loads in this web view, as every
  // other navigation does, and is offered to onShouldStartLoadWithRequest like them.
  const openInPlace = useCallback(({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (!OPENS_IN_PLACE.test(targetUrl)) return;
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)});true;`);
  }, []);
  // The web view plays on when the app leaves the screen (Android's does nothing by itself): the
  // bridge in the page silences the game's sound, and brings it back on return.
  useAppActive((active) => webView.current?.injectJavaScript(appStateScript(active)));
  return (
    <WebView
      key={generation}
      ref={webView}
      style={styles.fill}
      source={source}
      {...settings}
      // Both times, as installing it twice changes nothing: on Android the early one
      // runs when the page starts loading, which the page's first lines can beat.
      // iOS runs it in every frame; Android only in the top one, whose bridge reaches
      // the frames of its origin (see CONSOLE_BRIDGE_SCRIPT).
      injectedJavaScriptBeforeContentLoaded={CONSOLE_BRIDGE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={CONSOLE_BRIDGE_SCRIPT}
      injectedJavaScriptForMainFrameOnly={false}
      onMessage={onMessage}
      onOpenWindow={openInPlace}
      onShouldStartLoadWithRequest={letThrough}
      onError={keepOwnErrorPage}
      onRenderProcessGone={remount}
      onContentProcessDidTerminate={remount}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
