/**
 * The in-app web view that runs the game (Android and iOS; the browser
 * preview loads webview.web.tsx instead).
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { WebViewErrorEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { GameWebViewProps as Props } from './webview.types';
import { CONSOLE_BRIDGE_SCRIPT, parseConsoleMessage } from '../bridge/console_bridge';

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
    | 'setSupportMultipleWindows'
  >
>;

/**
 * The game's web view settings. Not set, and so the platform's own: the user
 * agent, an opaque background, the web view's own error page.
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
    // Android: target=_blank and window.open load in this web view, as on iOS.
    // With multiple windows on and no window handler, they would open in a
    // second web view that is never shown.
    setSupportMultipleWindows: false,
  };
}

export type GameWebViewProps = Props<GameWebViewSettings>;

const letThrough = () => true;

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
  const source = useMemo(() => ({ uri }), [uri]);
  const remount = useCallback(() => setGeneration((n) => n + 1), []);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseConsoleMessage(event.nativeEvent.data);
      if (message) onConsoleMessage(message);
    },
    [onConsoleMessage],
  );
  return (
    <WebView
      key={generation}
      style={styles.fill}
      source={source}
      {...settings}
      // The bridge in every frame, not only the top one: game engines often run the
      // game inside a frame of its page. Both times, as installing it twice changes
      // nothing: on Android the early one runs when the page starts loading, which
      // the page's first lines can beat, and it reaches the top frame only there.
      injectedJavaScriptBeforeContentLoaded={CONSOLE_BRIDGE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={CONSOLE_BRIDGE_SCRIPT}
      injectedJavaScriptForMainFrameOnly={false}
      onMessage={onMessage}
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
