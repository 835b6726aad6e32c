// A View that carries the web view's props (a test fires onMessage or
// onRenderProcessGone on it) and reports each mount of a native web view with
// the request it was made with: `jest.requireMock('react-native-webview').webViewMounts`.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

export const webViewMounts = jest.fn();

export function WebView(props: { source?: unknown }) {
  const firstRequest = useRef(props.source);
  useEffect(() => {
    webViewMounts(firstRequest.current);
  }, []);
  return createElement(View, { testID: 'webview', ...props });
}

export default WebView;
