/**
 * The game-page script of the browser preview as it runs in each page of the
 * game (what it does: GAME_FRAME_SCRIPT in game_frame.ts). Not part of the
 * app's bundle: `npm run page-scripts` turns it into the script text
 * (game_frame.page.generated.ts).
 */
import { GAME_FRAME_MESSAGE_TYPE, type GameFrameNotice } from './game_frame_notice';

/** The Navigation API, where the browser has it (Chromium). */
interface Navigation extends EventTarget {
  currentEntry: { index: number } | null;
}
interface EntryChange extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
}
type FramedWindow = Window & { __zelqonGameFrame?: boolean; navigation?: Navigation };

function install(page: FramedWindow): void {
  if (page.top === page || page.__zelqonGameFrame) return;
  page.__zelqonGameFrame = true;
  function tell(notice: GameFrameNotice): void {
    try {
      page.top!.postMessage({ type: GAME_FRAME_MESSAGE_TYPE, notice }, '*');
    } catch {}
  }

  // New windows, in the view: the game's outermost frame, the one the app holds.
  let view: Window = page;
  try {
    while (view.parent !== page.top) view = view.parent;
  } catch {
    view = page;
  }
  function loadInView(url: string): void {
    try {
      view.location.assign(url);
    } catch {
      page.location.assign(url);
    }
  }
  const isNewWindow = (name: string) => name === '' || name.toLowerCase() === '_blank';
  const open = page.open;
  page.open = function (url?: string | URL, target?: string) {
    // A call this does not take goes on exactly as made.
    if (!isNewWindow(target == null ? '' : String(target))) return open.apply(page, arguments as never);
    if (url == null || String(url) === '') return null;
    loadInView(new URL(String(url), document.baseURI).href);
    return null;
  };
  page.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const at = event.target as Element | null;
    const link = at && at.closest ? (at.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
    if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return;
    const base = document.querySelector('base[target]');
    const name = link.getAttribute('target') || (base && base.getAttribute('target')) || '_self';
    if (!isNewWindow(name)) return;
    event.preventDefault();
    loadInView(link.href);
  });

  // History: this page is a new entry, or one gone back to.
  tell('entry');
  const nav = page.navigation;
  if (!nav || !nav.currentEntry) {
    const pushState = history.pushState;
    history.pushState = function (...args: Parameters<History['pushState']>) {
      const result = pushState.apply(history, args);
      tell('entry');
      return result;
    };
    page.addEventListener('hashchange', () => tell('entry'));
    return;
  }
  const entries = nav;
  let target: number | null = null;
  entries.addEventListener('currententrychange', (event) => {
    const type = (event as EntryChange).navigationType;
    if (type === 'push') {
      target = null;
      tell('entry');
    } else if (type === 'traverse' && target !== null) {
      if (entries.currentEntry!.index > target) return tell('back');
      target = null;
      tell('entry');
    }
  });
  function goBack(steps: number): void {
    const at = entries.currentEntry!.index;
    if (!(steps > 0) || at - steps < 0) return;
    target = at - steps;
    tell('back');
  }
  const go = history.go;
  history.back = () => goBack(1);
  history.go = (delta?: number) => {
    const steps = Math.trunc(Number(delta)) || 0;
    if (steps < 0) goBack(-steps);
    else go.call(history, steps);
  };
}

install(window);
