// A View that carries the web view's props (a test fires onMessage or
// onRenderProcessGone on it) and reports each mount of a native web view with
// the request it was made with in `webViewMounts`. Scripts run through its ref
// (`injectJavaScript`) are recorded in `webViewInjections`.
import { createElement, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

export const webViewMounts = jest.fn();
export const webViewInjections = jest.fn();

export function WebView({ ref, ...props }: { source?: unknown; ref?: Ref<unknown> }) {
  const firstRequest = useRef(props.source);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => webViewInjections(script) }), []);
  useEffect(() => {
    webViewMounts(firstRequest.current);
  }, []);
  return createElement(View, { testID: 'webview', ...props });
}

export default WebView;
