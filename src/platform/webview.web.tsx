/**
 * The game's web view in the browser preview: an iframe. Loaded instead of
 * webview.tsx on web; the console lines arrive as messages that the game's
 * own window posts to this one.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import type { GameWebViewProps as Props } from './webview.types';
import { parseConsoleMessage } from '../bridge/console_bridge';

export interface GameWebViewSettings {
  /** The iframe's permissions: sound without a tap, full screen. */
  readonly allow: string;
  /**
   * What the game may do, as in the device's web view, where it can navigate
   * only its own view: scripts, its own origin (storage, and the console
   * channel's origin checks), forms, pointer lock and popups, but never the
   * top window, which would replace the app without passing the dialog.
   */
  readonly sandbox: string;
}

export function gameWebViewSettings(): GameWebViewSettings {
  return {
    allow: 'autoplay; fullscreen',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-pointer-lock allow-popups',
  };
}

export type GameWebViewProps = Props<GameWebViewSettings>;

export function GameWebView({ uri, settings, onConsoleMessage }: GameWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const deliver = useEffectEvent(onConsoleMessage);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the game's window speaks for the game.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = parseConsoleMessage(event.data);
      if (message) deliver(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      src={uri}
      allow={settings.allow}
      sandbox={settings.sandbox}
      title="game"
      data-testid="game-webview"
      // Opaque like the device's web view: a page without a background of its own shows white.
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: '#ffffff' }}
    />
  );
}
