/**
 * The game page: the game full screen in the web view, nothing over it. The
 * game speaks through its console ("load", "back"); every way back to the
 * home screen passes through the yes/no dialog. The web view is made in the
 * page's first commit, and the page's other work (the dialog, its effects)
 * waits until the game has said "load", out of the game's way while it starts.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConsoleMessage } from '../bridge/console_bridge';
import { gameLineOf } from '../bridge/game_lines';
import { BackConfirmDialog } from '../dialogs';
import { activateWakeLock, lockLandscape } from '../platform/system_ui';
import { GameWebView, gameWebViewSettings } from '../platform/webview';
import type { RootStackParamList } from '../routes';
import { useScreenFocus } from '../ui/screen_focus';
import { COLOURS } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'OpenPaid_url_Game'>;

/** How long a game that never says "load" has the page to itself before the page's other work goes on. */
const START_GRACE_MS = 5000;

/** True once the game has started: it said "load" (`started` was called), or START_GRACE_MS have passed. */
function useGameStarted(): [boolean, () => void] {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return undefined;
    const timer = setTimeout(() => setStarted(true), START_GRACE_MS);
    return () => clearTimeout(timer);
  }, [started]);
  return [started, useCallback(() => setStarted(true), [])];
}

/** playing → asking (the dialog shows) → playing again on No, or leaving on Yes. */
type Phase = 'playing' | 'asking' | 'leaving';

export function OpenPaid_url_Game({ navigation, route }: Props) {
  const { paidUrl, lang } = route.params;
  // Made once for the page and handed unchanged to every render of the web view.
  const [settings] = useState(gameWebViewSettings);
  const [, setRedraws] = useState(0);
  const [gameStarted, gameSaidLoad] = useGameStarted();
  const [phase, setPhase] = useState<Phase>('playing');
  // Console lines can arrive several in one tick, before a render shows the new phase.
  const phaseNow = useRef<Phase>('playing');
  const moveTo = useCallback((next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  }, []);

  // As at start-up: landscape only, the screen kept on, once the game has started. Nothing waits for them.
  useEffect(() => {
    if (!gameStarted) return;
    lockLandscape().catch((error: unknown) => console.warn('The landscape lock failed:', error));
    activateWakeLock().catch((error: unknown) => console.warn('The screen wake lock failed:', error));
  }, [gameStarted]);

  /** Shows the dialog; a request while it is already shown changes nothing. */
  const _onBackPressed = useCallback(() => {
    if (phaseNow.current === 'playing') moveTo('asking');
  }, [moveTo]);

  const onNo = useCallback(() => {
    if (phaseNow.current === 'asking') moveTo('playing');
  }, [moveTo]);

  const onYes = useCallback(() => moveTo('leaving'), [moveTo]);

  // The back key, a back gesture or any back action: the dialog instead, the page stays.
  usePreventRemove(phase !== 'leaving', _onBackPressed);

  // Yes has closed the dialog; now the page itself goes, once nothing prevents it.
  useEffect(() => {
    if (phase === 'leaving') navigation.goBack();
  }, [phase, navigation]);

  const onConsoleMessage = useCallback(
    ({ text }: ConsoleMessage) => {
      console.log(`FFFF:${text}`);
      const line = gameLineOf(text);
      if (line === 'load') {
        setRedraws((n) => n + 1);
        gameSaidLoad();
      } else if (line === 'back') {
        _onBackPressed();
      }
    },
    [_onBackPressed, gameSaidLoad],
  );

  // The keyboard's focus comes to the page (the back key, Escape in the browser, stays the app's), and
  // back to it after the dialog; Tab goes on into the game. Once the game has started: moving the focus
  // lays the page out at once, which would hold up the game's start.
  const screen = useScreenFocus({ enter: gameStarted });

  return (
    <View testID="game" ref={screen} tabIndex={-1} style={styles.page}>
      <GameWebView uri={paidUrl} settings={settings} onConsoleMessage={onConsoleMessage} />
      {/* Made once the game has started, or at once when asked for before that. */}
      {gameStarted || phase !== 'playing' ? (
        <BackConfirmDialog visible={phase === 'asking'} lang={lang} onYes={onYes} onNo={onNo} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.black },
});
