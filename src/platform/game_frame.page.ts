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

/** Marks a window whose new windows are handled already. */
const HANDLED = '__zelqonWindows';
/** The view's name, for a form in one of its frames that is sent there. */
const VIEW_NAME = 'zelqon-game-view';

/** Only web pages load in the view: a javascript: address would run there, and others open nothing on a device. */
const LOADS_IN_VIEW = /^https?:$/i;

function install(page: FramedWindow): void {
  if (page.top === page || page.__zelqonGameFrame) return;
  page.__zelqonGameFrame = true;
  function tell(notice: GameFrameNotice): void {
    try {
      page.top!.postMessage({ type: GAME_FRAME_MESSAGE_TYPE, notice }, '*');
    } catch {}
  }

  // New windows load in the view: this page, the game's outermost frame, the one the app holds.
  function loadInView(address: unknown, base: string): void {
    if (address == null) return;
    let url: URL;
    try {
      url = new URL(String(address), base);
    } catch {
      return;
    }
    if (String(address).trim() === '' || !LOADS_IN_VIEW.test(url.protocol)) return;
    page.location.assign(url.href);
  }
  /**
   * Whether a window of `name`, asked for from `win`, is a new one, which the device loads in the
   * view: "_blank", and any name that no frame of the page has; "_top" is the view itself, and
   * "_parent" too from the view.
   */
  function isNewWindow(win: Window, name: string): boolean {
    const lower = name.toLowerCase();
    if (lower === '' || lower === '_blank' || lower === '_top') return true;
    if (lower === '_self') return false;
    if (lower === '_parent') return win === page;
    const selector = 'iframe[name="' + CSS.escape(name) + '"], frame[name="' + CSS.escape(name) + '"]';
    for (let at: Window = win; ; at = at.parent) {
      try {
        if (at.document.querySelector(selector)) return false;
      } catch {}
      if (at === page || at === at.parent) return true;
    }
  }
  /** The name a link or a form is sent to: its own target, else the document's base target. */
  function targetOf(element: Element, own: string | null): string {
    if (own) return own;
    const base = element.ownerDocument.querySelector('base[target]');
    return (base && base.getAttribute('target')) || '_self';
  }

  /** Hands every way `win` (this page or a frame of its origin) has of opening a window to the view. */
  function handleWindows(win: Window & { [HANDLED]?: boolean }): void {
    try {
      if (!win || win[HANDLED]) return;
      Object.defineProperty(win, HANDLED, { value: true });
    } catch {
      // A frame of another origin: out of reach (the iframe's sandbox keeps its windows from opening).
      return;
    }
    const open = win.open;
    win.open = function (url?: string | URL, target?: string) {
      if (!isNewWindow(win, target == null ? '' : String(target))) {
        // A frame of the page's, by its name: as the call asks.
        return open.apply(win, arguments as unknown as Parameters<Window['open']>);
      }
      loadInView(url, win.document.baseURI);
      return null;
    };
    win.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const at = event.target as Element | null;
      const link = at && at.closest ? (at.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
      if (!link || link.hasAttribute('download')) return;
      // A click with a modifier key asks the browser for a new tab or window; the device has none.
      const modified = event.ctrlKey || event.metaKey || event.shiftKey;
      if (!modified && !isNewWindow(win, targetOf(link, link.getAttribute('target')))) return;
      event.preventDefault();
      loadInView(link.href, win.document.baseURI);
    });
    // The middle button asks for a new tab too.
    win.addEventListener('auxclick', (event) => {
      const at = event.target as Element | null;
      if (event.button === 1 && at && at.closest && at.closest('a[href], area[href]')) event.preventDefault();
    });
    win.addEventListener('submit', (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const own = (submitter && submitter.getAttribute('formtarget')) || form.getAttribute('target');
      if (!isNewWindow(win, targetOf(form, own))) return;
      const action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
      let url: URL | null = null;
      try {
        url = new URL(action, win.document.baseURI);
      } catch {}
      if (!url || !LOADS_IN_VIEW.test(url.protocol)) return event.preventDefault();
      // Sent to the view instead, as a submission, with its method and its data: the browser reads
      // the target after this event.
      if (win !== page) {
        if (!page.name) page.name = VIEW_NAME;
      }
      const to = win === page ? '_self' : page.name;
      const element = submitter && submitter.hasAttribute('formtarget') ? submitter : form;
      const before = element.getAttribute(element === form ? 'target' : 'formtarget');
      element.setAttribute(element === form ? 'target' : 'formtarget', to);
      setTimeout(() => {
        if (before === null) element.removeAttribute(element === form ? 'target' : 'formtarget');
        else element.setAttribute(element === form ? 'target' : 'formtarget', before);
      });
    });
    // Its frames of the same origin, as they load, and those there now; and a frame's window as a
    // script first takes it (a new frame without an address has one before its load event).
    win.document.addEventListener(
      'load',
      (event) => {
        const element = event.target as HTMLIFrameElement | null;
        if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) {
          handleWindows(element.contentWindow as Window);
        }
      },
      true,
    );
    for (let i = 0; i < win.frames.length; i++) handleWindows(win.frames[i]);
    const realm = win as unknown as typeof globalThis;
    for (const frameType of [realm.HTMLIFrameElement, realm.HTMLFrameElement]) {
      const proto = frameType && frameType.prototype;
      const getter = proto && Object.getOwnPropertyDescriptor(proto, 'contentWindow');
      if (!getter || !getter.get) continue;
      const read = getter.get;
      Object.defineProperty(proto, 'contentWindow', {
        ...getter,
        get(this: HTMLIFrameElement) {
          const inner = read.call(this) as Window | null;
          if (inner) handleWindows(inner);
          return inner;
        },
      });
    }
  }
  handleWindows(page);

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
