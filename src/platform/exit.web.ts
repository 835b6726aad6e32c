/**
 * Loaded in the browser, where a page cannot end a process: the window is
 * closed when the browser allows it (a window that a script opened), and
 * otherwise the page is replaced by an empty one, so the app is gone either
 * way. The exit code has no meaning here.
 */
export function exitApp(_code: number): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
