/** The game's web view, as both the device (webview.tsx) and the browser preview (webview.web.tsx) provide it. */
import type { ReactNode } from 'react';

import type { Implements } from './contract';
import type * as device from './webview';
import type { ConsoleMessage } from '../bridge/console_bridge';

/** What the game page hands the web view; `Settings` is each side's own settings record. */
export interface GameWebViewProps<Settings> {
  /** Loaded as given, with a plain GET and no added headers. */
  uri: string;
  settings: Settings;
  /** Each console line of the page, in order. */
  onConsoleMessage: (message: ConsoleMessage) => void;
}

export interface WebViewFacility<Settings> {
  /** The settings record, made once per game page. */
  gameWebViewSettings(): Settings;
  GameWebView(props: GameWebViewProps<Settings>): ReactNode;
}

export type WebViewImplemented = Implements<WebViewFacility<device.GameWebViewSettings>, typeof device>;
