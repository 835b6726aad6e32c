/**
 * The game's web view in the browser preview: an iframe. Loaded instead of
 * webview.tsx on web; the console lines arrive as messages that the game's
 * own window posts to this one. The pages of the game also tell it about their
 * history (game_frame.ts): the app's entry stays above the game's, so that the
 * browser's Back, the device's back key here, reaches the app.
 */
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { useAppActive } from './app_active';
import { frameAtFirstPage, keepEntryAboveFrame, stepBackForFrame } from './back_key.web';
import { parseGameFrameNotice } from './game_frame';
import type { GameWebViewProps as Props } from './webview.types';
import { APP_STATE_MESSAGE_TYPE, parseConsoleMessage } from '../bridge/console_bridge';
import { COLOURS } from '../ui/theme';

export interface GameWebViewSettings {
  /** The iframe's permissions: sound without a tap, full screen. */
  readonly allow: string;
  /**
   * What the game may do, as in the device's web view, where it can navigate
   * only its own view: scripts, its own origin (storage, and the console
   * channel's origin checks), forms, pointer lock, and alert() and its kin;
   * never the top window, which would replace the app without passing the
   * dialog, and never a window of its own: the game's pages load a new window
   * in place, as a device does (game_frame.ts), and where they cannot reach (a
   * frame of another host) the browser opens nothing.
   */
  readonly sandbox: string;
}

export function gameWebViewSettings(): GameWebViewSettings {
  return {
    allow: 'autoplay; fullscreen',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-pointer-lock allow-modals',
  };
}

export type GameWebViewProps = Props<GameWebViewSettings>;

const frameAtEntry = (firstPage: boolean) => (firstPage ? frameAtFirstPage() : keepEntryAboveFrame());

export function GameWebView({ uri, settings, onConsoleMessage }: GameWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's first page takes the place of its empty document and adds no entry to the history:
  // neither its "entry" at its start (the first notice, before any page has loaded) nor its load
  // puts the app's entry above it again. Every later notice and load does.
  const firstPage = useRef({ told: false, loaded: false });
  const entryFromFrame = useCallback(() => {
    const page = firstPage.current;
    frameAtEntry(!page.told && !page.loaded);
    page.told = true;
  }, []);
  const pageLoaded = useCallback(() => {
    const page = firstPage.current;
    frameAtEntry(!page.loaded);
    page.loaded = true;
  }, []);
  const deliver = useEffectEvent(onConsoleMessage);
  // The page's visibility, as AppState has it here: the game's sound stops while the app is hidden.
  useAppActive((active) => frame.current?.contentWindow?.postMessage({ type: APP_STATE_MESSAGE_TYPE, active }, '*'));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const game = frame.current?.contentWindow ?? null;
      // Only the game's window speaks for the game: its lines, and the notices of its page's history
      // (the preview puts game_frame.ts in that window alone).
      if (!game || event.source !== game) return;
      const message = parseConsoleMessage(event.data);
      if (message) return deliver(message);
      const notice = parseGameFrameNotice(event.data);
      if (notice === 'entry') entryFromFrame();
      if (notice === 'back') stepBackForFrame();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [entryFromFrame]);

  return (
    <iframe
      ref={frame}
      src={uri}
      allow={settings.allow}
      sandbox={settings.sandbox}
      title="game"
      // A new page in the view is a new entry of the game's, also from a host whose pages tell nothing.
      onLoad={pageLoaded}
      data-testid="game-webview"
      // Opaque like the device's web view: a page without a background of its own shows white.
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: COLOURS.white }}
    />
  );
}
