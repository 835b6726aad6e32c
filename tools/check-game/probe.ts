/**
 * What runs inside every frame of the game during a check, before the console
 * bridge: a stand-in for the device's `window.ReactNativeWebView` that hands
 * what the bridge posts to the check, and watchers for new windows, sound and
 * errors in frames. Everything goes through one exposed function.
 */
export const REPORT_BINDING = '__zelqonCheckReport';

export type ProbeEvent =
  /** at: the time in ms since the epoch (performance.timeOrigin + now), the same clock in every frame. */
  | { kind: 'bridge'; data: string; at: number }
  | { kind: 'open'; url: string; target: string }
  | { kind: 'audio-context'; state: string }
  /** Sound begun (a media element's play(), a Web Audio source's start(), a context's resume()), and whether the player had tapped yet. */
  | { kind: 'sound'; how: string; afterTap: boolean }
  | { kind: 'play-refused'; name: string; src: string }
  | { kind: 'frame-error'; message: string };

export const PROBE_SCRIPT = `(function () {
  var report = window[${JSON.stringify(REPORT_BINDING)}];
  if (typeof report !== 'function' || window.ReactNativeWebView) return;
  function send(event) {
    try { report(event); } catch (e) {}
  }
  window.ReactNativeWebView = {
    postMessage: function (data) { send({ kind: 'bridge', data: String(data), at: performance.timeOrigin + performance.now() }); }
  };
  var open = window.open;
  window.open = function (url, target) {
    send({ kind: 'open', url: String(url), target: String(target === undefined ? '_blank' : target) });
    return open.apply(this, arguments);
  };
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
  var Ctx = window.AudioContext || window.webkitAudioContext;
  if (Ctx) {
    var Watched = function () {
      var ctx = new (Function.prototype.bind.apply(Ctx, [null].concat([].slice.call(arguments))))();
      send({ kind: 'audio-context', state: ctx.state });
      return ctx;
    };
    Watched.prototype = Ctx.prototype;
    window.AudioContext = Watched;
    if (window.webkitAudioContext) window.webkitAudioContext = Watched;
  }
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    var media = this;
    send({ kind: 'sound', how: 'media play()', afterTap: tapped });
    var result = play.apply(this, arguments);
    if (result && typeof result.catch === 'function') {
      result.catch(function (e) { send({ kind: 'play-refused', name: String(e && e.name), src: String(media.currentSrc || media.src) }); });
    }
    return result;
  };
  if (window !== window.top) {
    window.addEventListener('error', function (e) { send({ kind: 'frame-error', message: String(e.message) }); });
  }
})();`;
