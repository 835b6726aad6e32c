/**
 * The device's game web view at its native boundary: what it hands the native
 * component, and how react-native-webview's own logic treats its handlers.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { AppState, type AppStateStatus } from 'react-native';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { GameWebView, gameWebViewSettings } from './webview';
import { webViewInjections, webViewMounts } from '../../__mocks__/react-native-webview';
import { silenceConsole } from '../../test/console';
import { CONSOLE_BRIDGE_SCRIPT } from '../bridge/console_bridge';

// The library's own handling of navigations and load errors, which its web view runs around our handlers.
const { createOnShouldStartLoadWithRequest, useWebViewLogic } = jest.requireActual(
  'react-native-webview/lib/WebViewShared',
);

const GAME = 'https://games.test/play/index.html';

async function renderGame() {
  await render(<GameWebView uri={GAME} settings={gameWebViewSettings()} onConsoleMessage={jest.fn()} />);
  return screen.getByTestId('webview').props;
}

/** Where the injected scripts send the page: each one run against a page of its own. */
function assignedBy(scripts: string[]): string[] {
  return scripts.map((script) => {
    const assigned: string[] = [];
    vm.runInNewContext(script, { window: { location: { assign: (url: string) => assigned.push(url) } } });
    expect(assigned).toHaveLength(1);
    return assigned[0];
  });
}

describe('new windows', () => {
  it("leave Android's support of several windows at the library's default, which is on", async () => {
    const props = await renderGame();
    expect(props).not.toHaveProperty('setSupportMultipleWindows');
    expect(gameWebViewSettings()).not.toHaveProperty('setSupportMultipleWindows');
  });

  it('load a window.open or target=_blank address in the same web view', async () => {
    const props = await renderGame();
    const next = "https://ads.test/next page.html?from='game'&n=1#end";
    await act(() => props.onOpenWindow({ nativeEvent: { targetUrl: next } }));
    await act(() => props.onOpenWindow({ nativeEvent: { targetUrl: 'http://127.0.0.1:47181/level2.html' } }));
    expect(assignedBy(webViewInjections.mock.calls.map(([script]) => script))).toEqual([
      next,
      'http://127.0.0.1:47181/level2.html',
    ]);
    // The same web view, still on its first request: nothing is mounted anew.
    expect(webViewMounts.mock.calls).toEqual([[{ uri: GAME }]]);
  });

  it.each([
    'javascript:console.log("back")',
    'JAVASCRIPT:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'about:blank',
    'data:text/html,<script>top.x=1</script>',
    '',
  ])('open nothing for %j', async (targetUrl) => {
    const props = await renderGame();
    await act(() => props.onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(webViewInjections).not.toHaveBeenCalled();
  });
});

describe('navigations', () => {
  it.each([
    { url: `${GAME}#level2`, isTopFrame: true, navigationType: 'other' },
    { url: 'https://cdn.test/engine/frame.html', isTopFrame: false, navigationType: 'other' },
    { url: 'http://127.0.0.1:47181/other.html', isTopFrame: true, navigationType: 'click' },
    { url: 'https://games.test/play/index.html', isTopFrame: true, navigationType: 'reload' },
  ])('go on in the web view: $url', async (request) => {
    const props = await renderGame();
    const decide = jest.fn();
    createOnShouldStartLoadWithRequest(
      decide,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { ...request, lockIdentifier: 7 } });
    expect(decide).toHaveBeenCalledWith(true, request.url, 7);
  });
});

describe('a page that fails to load', () => {
  // Without the app's handler the library warns of the error.
  silenceConsole('warn');

  /** A load error as the native web view reports it, with React's event methods. */
  function loadError(): WebViewErrorEvent {
    let prevented = false;
    return {
      nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined', url: GAME },
      persist: () => undefined,
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    } as unknown as WebViewErrorEvent;
  }

  it("keeps the web view's own error page: the library's error view never replaces it", async () => {
    const props = await renderGame();
    const { result } = await renderHook(() =>
      useWebViewLogic({
        onError: props.onError,
        originWhitelist: props.originWhitelist,
        onShouldStartLoadWithRequestCallback: jest.fn(),
      }),
    );
    await act(() => result.current.onLoadingError(loadError()));
    expect(result.current.viewState).toBe('IDLE');
  });

  it('would get the library error view without the handler (the case above is not vacuous)', async () => {
    const { result } = await renderHook(() =>
      useWebViewLogic({ originWhitelist: ['*'], onShouldStartLoadWithRequestCallback: jest.fn() }),
    );
    await act(() => result.current.onLoadingError(loadError()));
    expect(result.current.viewState).toBe('ERROR');
  });
});

describe("the game's sound while the app is off the screen", () => {
  /** A game's page with the bridge, a Web Audio context, a playing track and one the game paused itself. */
  function soundPage() {
    const context = vm.createContext({
      console: { log: () => undefined },
      frames: [],
      addEventListener: () => undefined,
      setTimeout,
      AudioContext: class {
        state = 'running';
        suspend() {
          this.state = 'suspended';
          return Promise.resolve();
        }
        resume() {
          this.state = 'running';
          return Promise.resolve();
        }
      },
      HTMLMediaElement: class {
        paused = true;
        play() {
          this.paused = false;
          return Promise.resolve();
        }
        pause() {
          this.paused = true;
        }
      },
    });
    vm.runInContext('window = this; parent = this; ReactNativeWebView = { postMessage() {} };', context);
    vm.runInContext(CONSOLE_BRIDGE_SCRIPT, context);
    vm.runInContext(
      'var music = new AudioContext(); var track = new HTMLMediaElement(); var jingle = new HTMLMediaElement(); track.play(); jingle.play(); jingle.pause();',
      context,
    );
    const sound = () => vm.runInContext('[music.state, track.paused, jingle.paused]', context);
    return { run: (script: string) => vm.runInContext(script, context), sound };
  }

  it('is silenced on leaving (background, and inactive), and what it silenced resumes on return', async () => {
    const change = jest.spyOn(AppState, 'addEventListener');
    await renderGame();
    const onChange = change.mock.calls.find(([type]) => type === 'change')![1] as (state: AppStateStatus) => void;
    const page = soundPage();
    expect(page.sound()).toEqual(['running', false, true]);
    const steps: [AppStateStatus, unknown[]][] = [
      ['inactive', ['suspended', true, true]],
      ['background', ['suspended', true, true]],
      ['active', ['running', false, true]],
      ['background', ['suspended', true, true]],
      ['active', ['running', false, true]],
    ];
    for (const [state, sound] of steps) {
      webViewInjections.mockClear();
      await act(async () => onChange(state));
      webViewInjections.mock.calls.forEach(([script]) => page.run(script as string));
      expect(page.sound()).toEqual(sound);
    }
  });

  it('leaves the sound the game itself paused meanwhile, and holds back what it starts while away', async () => {
    const page = soundPage();
    const { appStateScript } = jest.requireActual('../bridge/console_bridge');
    page.run(appStateScript(false));
    page.run('track.pause(); jingle.play(); music.resume(); var late = new AudioContext();');
    expect(page.run('[music.state, track.paused, jingle.paused, late.state]')).toEqual([
      'suspended',
      true,
      true,
      'suspended',
    ]);
    page.run(appStateScript(true));
    expect(page.run('[music.state, track.paused, jingle.paused, late.state]')).toEqual([
      'running',
      true,
      false,
      'running',
    ]);
  });
});
