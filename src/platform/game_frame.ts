/**
 * What a device's web view does by itself and a browser's frame does not, for
 * the browser preview. The preview's game server puts GAME_FRAME_SCRIPT into
 * every page of the game, before the console bridge; in the app's frame
 * (webview.web.tsx) it does this:
 *
 * - A new window (a link with target="_blank", window.open with no name or
 *   "_blank") loads in the same view, as the device's onOpenWindow does. A
 *   window.open without an address opens nothing.
 * - History: the browser's Back is the device's back key and must reach the
 *   app, so each entry the game adds (a new page, location.hash, pushState) is
 *   told to the app, which puts its own entry above it. The game's own
 *   history.back() and history.go(-n) still step the game back: the frame's
 *   sandbox keeps it from crossing the app's entries, so it asks the app to
 *   step back for it, one step at a time, until it is where it asked to be. With
 *   nothing that far back, nothing happens, as in a device's web view. This part
 *   needs the Navigation API (Chromium); without it only the entries are told.
 *
 * A frame that the preview does not serve (another host's page inside the game)
 * runs none of this.
 */

/** The `type` of the notices that the script posts to the app's window. */
export const GAME_FRAME_MESSAGE_TYPE = 'zelqon-game-frame';

/**
 * "entry": the game is at an entry it added or went back to; the app's entry goes above it.
 * "back": the game goes back in its own history; the app steps back once for it.
 */
export type GameFrameNotice = 'entry' | 'back';

export function parseGameFrameNotice(data: unknown): GameFrameNotice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, notice } = data as { type?: unknown; notice?: unknown };
  if (type !== GAME_FRAME_MESSAGE_TYPE) return null;
  return notice === 'entry' || notice === 'back' ? notice : null;
}

/** Runs at the start of every page of the game; does nothing in a page that is not framed by the app. */
export const GAME_FRAME_SCRIPT = `(function () {
  if (window.top === window || window.__zelqonGameFrame) return;
  window.__zelqonGameFrame = true;
  function tell(notice) {
    try {
      window.top.postMessage({ type: ${JSON.stringify(GAME_FRAME_MESSAGE_TYPE)}, notice: notice }, '*');
    } catch (e) {}
  }

  // New windows, in the view: the game's outermost frame, the one the app holds.
  var view = window;
  try {
    while (view.parent !== window.top) view = view.parent;
  } catch (e) {
    view = window;
  }
  function loadInView(url) {
    try {
      view.location.assign(url);
    } catch (e) {
      window.location.assign(url);
    }
  }
  var isNewWindow = function (name) {
    return name === '' || name.toLowerCase() === '_blank';
  };
  var open = window.open;
  window.open = function (url, target) {
    if (!isNewWindow(target == null ? '' : String(target))) return open.apply(window, arguments);
    if (url == null || String(url) === '') return null;
    loadInView(new URL(String(url), document.baseURI).href);
    return null;
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return;
    var base = document.querySelector('base[target]');
    var name = link.getAttribute('target') || (base && base.getAttribute('target')) || '_self';
    if (!isNewWindow(name)) return;
    event.preventDefault();
    loadInView(link.href);
  });

  // History: this page is a new entry, or one gone back to.
  tell('entry');
  var nav = window.navigation;
  if (!nav || !nav.currentEntry) {
    var pushState = history.pushState;
    history.pushState = function () {
      var result = pushState.apply(history, arguments);
      tell('entry');
      return result;
    };
    window.addEventListener('hashchange', function () {
      tell('entry');
    });
    return;
  }
  var target = null;
  nav.addEventListener('currententrychange', function (event) {
    if (event.navigationType === 'push') {
      target = null;
      tell('entry');
    } else if (event.navigationType === 'traverse' && target !== null) {
      if (nav.currentEntry.index > target) return tell('back');
      target = null;
      tell('entry');
    }
  });
  function goBack(steps) {
    var at = nav.currentEntry.index;
    if (!(steps > 0) || at - steps < 0) return;
    target = at - steps;
    tell('back');
  }
  var go = history.go;
  history.back = function () {
    goBack(1);
  };
  history.go = function (delta) {
    var steps = Math.trunc(Number(delta)) || 0;
    if (steps < 0) goBack(-steps);
    else go.call(history, steps);
  };
})();
`;
