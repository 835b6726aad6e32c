/*
 * Fires bursts of 10,000 console messages at the game page's web view and checks that the page
 * logs each line once, shows a single dialog and keeps its single web view. Two ways of delivery
 * are crossed with four bursts, giving eight tests. Each test opens the game, delivers the lines
 * through the web view's `onMessage`, then presses Yes and expects the home screen alone on the
 * stack.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { webViewMounts } from '../../__mocks__/react-native-webview';
import { mixedBurst } from '../../harness/console_lines';
import { recordGameDebugLog, renderApp } from '../../test/render';
import { withFakeClock } from '../../test/timers';
import { CONSOLE_LEVELS, CONSOLE_MESSAGE_TYPE, type ConsoleMessage } from '../bridge/console_bridge';
import { navigationRef } from '../navigation';

const GAME = 'http://127.0.0.1:47181/index.html';
const BURST = 10_000;

/** A "back"-free mix with one "back" at `index` (from the end when negative). */
function withOneBack(index: number): ConsoleMessage[] {
  // With a share of 0 the mix brings no "back" of its own, so the line placed below is the only
  // one. For `index` -1 the slot is 10,000 - 1 = 9,999, the last.
  const lines = mixedBurst(7, BURST, 0);
  lines[index < 0 ? lines.length + index : index] = { level: 'warn', text: 'back' };
  return lines;
}

withFakeClock();
const debugEntries = recordGameDebugLog();

async function openGame() {
  await renderApp();
  await act(async () => {
    navigationRef.dispatch(StackActions.push('OpenPaid_url_Game', { paidUrl: GAME, lang: 'eng' }));
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('OpenPaid_url_Game');
}

/** The web view's message events, as the device's web view delivers the bridge's lines. */
const asEvent = ({ level, text }: ConsoleMessage) => ({
  nativeEvent: { data: JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level, text }) },
});

const deliveries: [string, (lines: ConsoleMessage[]) => Promise<void>][] = [
  [
    'all within one tick',
    async (lines) => {
      // Read once, so all the lines go through the handler of one render. A second "back" then
      // meets a page that has not drawn its dialog yet.
      const { onMessage } = screen.getByTestId('webview').props;
      await act(async () => {
        for (const line of lines) onMessage(asEvent(line));
      });
    },
  ],
  [
    'in 100 ticks of 100 lines, the page drawn between them',
    async (lines) => {
      for (let start = 0; start < lines.length; start += 100) {
        // Read again for each tick, because a render between ticks may have replaced the handler.
        const { onMessage } = screen.getByTestId('webview').props;
        await act(async () => {
          for (const line of lines.slice(start, start + 100)) onMessage(asEvent(line));
        });
      }
    },
  ],
];

const bursts: [string, ConsoleMessage[]][] = [
  ['a seeded mix with about 500 "back" lines', mixedBurst(1, BURST, 0.05)],
  ['one "back" first, then 9,999 other lines', withOneBack(0)],
  ['one "back" as the last line', withOneBack(-1)],
  [
    '"back" only',
    Array.from({ length: BURST }, (_, i) => ({ level: CONSOLE_LEVELS[i % CONSOLE_LEVELS.length], text: 'back' })),
  ],
];

describe.each(deliveries)('10,000 console lines delivered %s', (_how, deliver) => {
  it.each(bursts)('%s: each logged once, one dialog, one web view; Yes leaves once', async (_what, lines) => {
    await openGame();
    await deliver(lines);

    const debugLog = debugEntries();
    expect(debugLog).toHaveLength(BURST);
    // Compares order as well as content, so a line lost, doubled or moved fails here.
    expect(debugLog).toEqual(lines.map(({ text }) => `FFFF:${text}`));
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(webViewMounts).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('dialog-yes'));
    // Yes only changes the page's phase; the page goes back in an effect after that, and this lets
    // it finish.
    await act(async () => {});
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});
