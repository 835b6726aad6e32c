/*
 * Runs the whole app, opens the game page from the navigation root and plays the game's part by
 * posting console messages to the web view. What comes back is judged from outside: the dialog,
 * the route stack, the debug log and the calls recorded by the mocks for the web view, the
 * orientation lock and keep-awake. A test calls renderApp first, then play, because play
 * dispatches on the mounted navigator, and console lines need the page's web view on screen.
 * Expected counts are exact, so web view mounts and log entries must start at zero in each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activateKeepAwakeAsync } from '../../__mocks__/expo-keep-awake';
import { lockAsync, OrientationLock } from '../../__mocks__/expo-screen-orientation';
import { webViewMounts } from '../../__mocks__/react-native-webview';
import { silenceConsole } from '../../test/console';
import { pressBackKey, recordGameDebugLog, renderApp } from '../../test/render';
import { withFakeClock } from '../../test/timers';
import { CONSOLE_MESSAGE_TYPE } from '../bridge/console_bridge';
import { navigationRef } from '../navigation';

/**
 * Tests compare this address with the source the web view receives; the web view itself is the
 * mock imported above.
 */
const GAME = 'http://127.0.0.1:47181/index.html';

// The tests below move time by hand, by a minute or to the exact millisecond, so the fake clock
// covers the whole file.
withFakeClock();
const debugEntries = recordGameDebugLog();

/** What the home screen's Play does. */
async function play(paidUrl = GAME, lang = 'arb') {
  // Push adds a new route even when one of that name exists, so each visit is a page of its own.
  // The act lets the new page render before the caller looks for its web view.
  await act(async () => {
    navigationRef.dispatch(StackActions.push('OpenPaid_url_Game', { paidUrl, lang }));
  });
  // A page that failed to open is reported here instead of as a missing web view later in the
  // test.
  expect(currentRoute()).toBe('OpenPaid_url_Game');
}

function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Keys tell one route instance from another: a second home page would have the same name but a
 * different key.
 */
function stackKeys() {
  return navigationRef.getRootState()?.routes.map((r) => r.key);
}

/** A console line as the game's page posts it. */
function consoleLine(text: string, level = 'log') {
  // The data is JSON text with exactly type, level and text, as parseConsoleMessage requires; a
  // fourth field would make it return null. The web view is looked up on each call, so a remounted
  // one receives the line too. Callers must await the result.
  return fireEvent(screen.getByTestId('webview'), 'message', {
    nativeEvent: { data: JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level, text }) },
  });
}

/**
 * A query that returns an empty list instead of throwing, so the absence of a dialog can be
 * asserted as length 0.
 */
const dialogs = () => screen.queryAllByTestId('dialog');

describe('console lines', () => {
  // The word has to match exactly, in case and in spaces, while the level plays no part: "back" as
  // debug opens the dialog, " back" as log does not.
  it.each`
    text          | level      | dialog
    ${'back'}     | ${'log'}   | ${true}
    ${'back'}     | ${'warn'}  | ${true}
    ${'back'}     | ${'error'} | ${true}
    ${'back'}     | ${'debug'} | ${true}
    ${'Back'}     | ${'log'}   | ${false}
    ${' back'}    | ${'log'}   | ${false}
    ${'back '}    | ${'log'}   | ${false}
    ${'back now'} | ${'log'}   | ${false}
    ${'load'}     | ${'log'}   | ${false}
    ${'Load'}     | ${'info'}  | ${false}
    ${'score 3'}  | ${'log'}   | ${false}
    ${''}         | ${'log'}   | ${false}
  `('"$text" as $level: log entry, dialog $dialog', async ({ text, level, dialog }) => {
    await renderApp();
    await play();
    await consoleLine(text, level);
    // A line is logged whether or not it opens the dialog, and without its level. Empty text still
    // counts as a line and gives the bare entry "FFFF:".
    expect(debugEntries()).toEqual([`FFFF:${text}`]);
    expect(dialogs()).toHaveLength(dialog ? 1 : 0);
    expect(currentRoute()).toBe('OpenPaid_url_Game');
    expect(webViewMounts).toHaveBeenCalledTimes(1);
  });

  it('takes 1,000 "load" lines without a new web view or a dialog', async () => {
    await renderApp();
    await play();
    for (let i = 0; i < 1000; i++) await consoleLine('load');
    expect(debugEntries()).toHaveLength(1000);
    // The set folds equal entries into one, so together with the count of 1000 it proves that no
    // line was lost or altered.
    expect(new Set(debugEntries())).toEqual(new Set(['FFFF:load']));
    expect(webViewMounts).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('ignores messages of any other shape', async () => {
    await renderApp();
    await play();
    const webview = screen.getByTestId('webview');
    // Each sample fails at a different check: the first is not JSON, the second has one field
    // instead of three, the third has the right fields but another type.
    for (const data of ['back', '{"text":"back"}', JSON.stringify({ type: 'other', level: 'log', text: 'back' })]) {
      await fireEvent(webview, 'message', { nativeEvent: { data } });
    }
    expect(debugEntries()).toEqual([]);
    expect(dialogs()).toHaveLength(0);
  });

  it('gives one dialog for two "back" lines in a row', async () => {
    await renderApp();
    await play();
    await consoleLine('back');
    await consoleLine('back');
    expect(dialogs()).toHaveLength(1);
    // One Yes leaves the game page; nothing is left over the home screen.
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    // Lets updates still pending after the press settle before the stack is read.
    await act(async () => {});
    expect(currentRoute()).toBe('HomePage');
    // One key left means the game page was removed, not covered by a second home page.
    expect(stackKeys()).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the web view of one visit', () => {
  it.each`
    prop                                 | value
    ${'mediaPlaybackRequiresUserAction'} | ${false}
    ${'allowsInlineMediaPlayback'}       | ${true}
    ${'javaScriptEnabled'}               | ${true}
    ${'domStorageEnabled'}               | ${true}
    ${'incognito'}                       | ${false}
    ${'cacheEnabled'}                    | ${true}
    ${'cacheMode'}                       | ${'LOAD_DEFAULT'}
    ${'scalesPageToFit'}                 | ${true}
    ${'setBuiltInZoomControls'}          | ${true}
    ${'setDisplayZoomControls'}          | ${false}
    ${'originWhitelist'}                 | ${['*']}
    ${'androidLayerType'}                | ${'none'}
  `('reaches the native web view with $prop = $value', async ({ prop, value }) => {
    await renderApp();
    await play();
    expect(screen.getByTestId('webview').props[prop]).toEqual(value);
  });

  it('is made once: "load" lines, time passing beneath and the dialog leave it in place', async () => {
    await renderApp();
    await play();
    await consoleLine('load');
    await act(async () => {
      // A minute is well past the 5 seconds after which the page stops waiting for "load", so that
      // timer cannot cause a remount unnoticed.
      jest.advanceTimersByTime(60_000);
    });
    await consoleLine('back');
    // No closes the dialog opened by the line, the back key opens it again, and the release
    // outside closes it, which leaves 0 dialogs below.
    await fireEvent.press(screen.getByTestId('dialog-no'));
    await pressBackKey();
    await fireEvent(screen.getByTestId('dialog-outside', { includeHiddenElements: true }), 'responderRelease');
    for (let i = 0; i < 20; i++) await consoleLine('load');
    expect(dialogs()).toHaveLength(0);
    // Comparing the full call list catches both a second mount and a first mount with another
    // source.
    expect(webViewMounts.mock.calls).toEqual([[{ uri: GAME }]]);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: GAME });
  });

  it('is made anew for the next visit, with the same address', async () => {
    await renderApp();
    await play();
    await consoleLine('back');
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await act(async () => {});
    expect(screen.queryByTestId('webview')).toBeNull();
    await play();
    expect(webViewMounts.mock.calls).toEqual([[{ uri: GAME }], [{ uri: GAME }]]);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'is made again after %s and loads the game address again',
    async (handler) => {
      await renderApp();
      await play();
      // The handler is called straight from the props, as the native view would call it when its
      // page process ends.
      await act(() => screen.getByTestId('webview').props[handler]({ nativeEvent: { didCrash: true } }));
      expect(webViewMounts.mock.calls).toEqual([[{ uri: GAME }], [{ uri: GAME }]]);
      // Shows that the replacement web view is still wired to the page, not just drawn.
      await consoleLine('back');
      expect(dialogs()).toHaveLength(1);
    },
  );

  // The page passes the address on unchanged, even an empty one, and the back key still offers the
  // way out.
  it.each(['', 'not an address', 'javascript:alert(1)'])('gets the address %p as it is', async (paidUrl) => {
    await renderApp();
    await play(paidUrl);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: paidUrl });
    await pressBackKey();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('the back key opens the dialog and keeps the page; the back key again closes only the dialog', async () => {
    await renderApp();
    await play();
    const leave = await pressBackKey();
    expect(dialogs()).toHaveLength(1);
    expect(currentRoute()).toBe('OpenPaid_url_Game');
    // The page handles the key press itself, so the callback returned by pressBackKey stays
    // uncalled.
    expect(leave).not.toHaveBeenCalled();
    // While the dialog shows, the system back key goes to the dialog's window.
    await fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(dialogs()).toHaveLength(0);
    expect(currentRoute()).toBe('OpenPaid_url_Game');
    expect(webViewMounts).toHaveBeenCalledTimes(1);
  });

  it('a back action while the dialog shows adds no second dialog', async () => {
    await renderApp();
    await play();
    await consoleLine('back');
    await pressBackKey();
    await consoleLine('back');
    expect(dialogs()).toHaveLength(1);
    expect(currentRoute()).toBe('OpenPaid_url_Game');
  });

  it('a "back" that arrives with Yes, before the page is gone, does not hold the page', async () => {
    await renderApp();
    await play();
    await consoleLine('back');
    // Both events share one outer act, so React has not yet removed the page when the second line
    // arrives. In separate acts the web view could already be gone and its lookup would throw.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('dialog-yes'));
      await consoleLine('back');
    });
    expect(currentRoute()).toBe('HomePage');
    expect(dialogs()).toHaveLength(0);
  });

  it('Yes returns to the home screen that opened the page', async () => {
    await renderApp();
    // The home route's key is taken before the game opens, to compare with what remains after Yes.
    const [home] = stackKeys() ?? [];
    await play();
    // Home stays mounted beneath the game page but counts as hidden, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();
    await pressBackKey();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await act(async () => {});
    expect(stackKeys()).toEqual([home]);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('game')).toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  // The "fr" row covers a language without texts of its own: it gets the English ones.
  it.each`
    lang     | yes      | no
    ${'arb'} | ${'نعم'} | ${'لا'}
    ${'eng'} | ${'Yes'} | ${'No'}
    ${'fr'}  | ${'Yes'} | ${'No'}
  `('the dialog speaks the page language $lang', async ({ lang, yes, no }) => {
    await renderApp();
    await play(GAME, lang);
    await consoleLine('back');
    expect(screen.getByTestId('dialog-yes')).toHaveAccessibleName(yes);
    expect(screen.getByTestId('dialog-no')).toHaveAccessibleName(no);
  });
});

describe("the page keeps out of the game's way until it has started", () => {
  const silenced = silenceConsole('warn');

  it('holds landscape and keeps the screen on once the game has said "load"', async () => {
    await renderApp();
    // Cleared after the app has rendered, so that calls made during start-up do not count towards
    // the game page.
    lockAsync.mockClear();
    activateKeepAwakeAsync.mockClear();
    // Queued before the page opens, so the first lock request, made after "load", is the one
    // refused.
    lockAsync.mockRejectedValueOnce(new Error('not supported'));
    await play();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(lockAsync).not.toHaveBeenCalled();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    await consoleLine('load');
    expect(lockAsync).toHaveBeenCalledWith(OrientationLock.LANDSCAPE);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // A refused lock is logged; the game page stays.
    expect(silenced.warn).toHaveBeenCalledWith('The landscape lock failed:', expect.any(Error));
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    await consoleLine('load');
    // A repeated "load" does not start the page's work a second time.
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  });

  it('writes the "load" line as the message arrives, before the page redraws and asks for landscape', async () => {
    await renderApp();
    lockAsync.mockClear();
    await play();
    const webview = screen.getByTestId('webview');
    let whenHandled: { lines: string[]; lockRequests: number } | undefined;
    // React renders the page's updates when act's callback returns; the line must be there before.
    await act(async () => {
      // Calling the prop directly inside the open act runs the handler while its state updates are
      // still waiting to render.
      webview.props.onMessage({
        nativeEvent: { data: JSON.stringify({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'load' }) },
      });
      // The snapshot has to be taken inside the callback; after the act the lock request has been
      // made and the order could no longer be seen.
      whenHandled = { lines: debugEntries(), lockRequests: lockAsync.mock.calls.length };
    });
    expect(whenHandled).toEqual({ lines: ['FFFF:load'], lockRequests: 0 });
    // And then the page goes on with what waited for the game's start.
    expect(lockAsync).toHaveBeenCalledTimes(1);
  });

  it('does the same 5 seconds after opening for a game that never says "load"', async () => {
    await renderApp();
    activateKeepAwakeAsync.mockClear();
    await play();
    // Pins the limit from both sides: nothing at 4999 ms, the call at 5000 ms. The async form also
    // lets promises run between timers.
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  });

  it('shows the dialog for a "back" that comes before "load", and the back key does too', async () => {
    await renderApp();
    await play();
    // No "load" is sent and the clock is not moved, so the dialog is shown to work before the
    // page's delayed start.
    await consoleLine('back');
    expect(dialogs()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('dialog-no'));
    expect(dialogs()).toHaveLength(0);
    await pressBackKey();
    expect(dialogs()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(currentRoute()).toBe('HomePage');
  });
});
