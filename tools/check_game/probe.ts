/**
 * What runs inside every frame of the game during a check, before the console
 * bridge: a stand-in for the device's `window.ReactNativeWebView` that hands
 * what the bridge posts to the check, and watchers for new windows, sound and
 * errors in frames. Everything goes through one exposed function.
 */
export const REPORT_BINDING = '__zelqonCheckReport';

export type ProbeEvent =
  | {
      kind: 'bridge';
      data: string;
      /** The time in ms since the epoch (performance.timeOrigin + now), the same clock in every frame. */
      at: number;
      /** Whether the game's page can reach into this frame (its own window, or a frame of its origin). */
      reachable: boolean;
      /**
       * Posted while the page handled a message from one of its frames: that frame's
       * line, passed on. The frame's address as its element names it, else "".
       */
      postedBy: string | null;
      /** Whether the frame's document had finished loading. */
      loaded: boolean;
    }
  | { kind: 'open'; url: string; target: string }
  /** A link or form with target=_blank followed (and held back). */
  | { kind: 'blank-target'; url: string }
  /** Sound begun (a media element's play() that played, a Web Audio source's start(), a context's resume()), and whether the player had tapped yet. */
  | { kind: 'sound'; how: string; afterTap: boolean }
  | { kind: 'play-failed'; name: string; src: string }
  | { kind: 'frame-error'; message: string };

export const PROBE_SCRIPT = `(function () {
  var report = window[${JSON.stringify(REPORT_BINDING)}];
  if (typeof report !== 'function' || window.ReactNativeWebView) return;
  function send(event) {
    try { report(event); } catch (e) {}
  }
  var reachable = (function () {
    try { return window.top === window || !!window.top.document; } catch (e) { return false; }
  })();
  // The frame of this page whose message is being handled, if any: its element's address.
  function poster(event) {
    if (!event || event.type !== 'message' || !event.source || event.source === window) return null;
    var elements = document.querySelectorAll('iframe, frame');
    for (var i = 0; i < elements.length; i++) {
      if (elements[i].contentWindow === event.source) return elements[i].src || 'about:blank';
    }
    return '';
  }
  window.ReactNativeWebView = {
    postMessage: function (data) {
      send({
        kind: 'bridge',
        data: String(data),
        at: performance.timeOrigin + performance.now(),
        reachable: reachable,
        postedBy: poster(window.event),
        loaded: document.readyState === 'complete'
      });
    }
  };
  // Reported, never opened: the app has no second window, and a page that
  // opens a thousand must not bury the check under them.
  window.open = function (url, target) {
    send({ kind: 'open', url: String(url === undefined ? '' : url), target: String(target === undefined ? '_blank' : target) });
    return null;
  };
  // Links and forms that would open a window: reported and held back, for the same reasons.
  function holdBack(event) {
    var el = event.target && event.target.closest && event.target.closest(event.type === 'submit' ? 'form' : 'a, area');
    if (!el || String(el.getAttribute('target')).toLowerCase() !== '_blank') return;
    event.preventDefault();
    send({ kind: 'blank-target', url: String(el.href || el.action || '').slice(0, 200) });
  }
  window.addEventListener('click', holdBack, true);
  window.addEventListener('submit', holdBack, true);
  var tapped = false;
  ['pointerdown', 'touchstart', 'mousedown', 'keydown'].forEach(function (type) {
    window.addEventListener(type, function () { tapped = true; }, true);
  });
  function watchSound(proto, name, how) {
    var original = proto && proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function () {
      send({ kind: 'sound', how: how, afterTap: tapped });
      return original.apply(this, arguments);
    };
  }
  watchSound(window.AudioScheduledSourceNode && AudioScheduledSourceNode.prototype, 'start', 'Web Audio start()');
  watchSound(window.AudioContext && AudioContext.prototype, 'resume', 'AudioContext resume()');
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    var media = this;
    var afterTap = tapped;
    var result = play.apply(this, arguments);
    if (result && typeof result.then === 'function') {
      result.then(
        function () { send({ kind: 'sound', how: 'media play()', afterTap: afterTap }); },
        function (e) { send({ kind: 'play-failed', name: String(e && e.name), src: String(media.currentSrc || media.src).slice(0, 200) }); }
      );
    }
    return result;
  };
  if (window !== window.top) {
    window.addEventListener('error', function (e) { send({ kind: 'frame-error', message: String(e.message) }); });
  }
})();`;
