/**
 * @jest-environment jsdom
 */
// The bridge's page script in a browser's document model (jsdom): its own window and a frame of
// its origin with a realm of its own, the frame reached from its load event on.
import { CONSOLE_BRIDGE_SCRIPT, parseConsoleMessage } from '../src/bridge/console_bridge';

function pageWithBridge() {
  const posted: unknown[] = [];
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(parseConsoleMessage(data)) },
  });
  const script = document.createElement('script');
  script.textContent = CONSOLE_BRIDGE_SCRIPT;
  document.head.appendChild(script);
  return posted;
}

test('runs as a script of the page, and hears the page and a frame of its origin', async () => {
  const posted = pageWithBridge();
  const frame = document.createElement('iframe');
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
  document.body.appendChild(frame);
  const inner = frame.contentWindow as Window & typeof globalThis;
  // A console of its own, as a browser gives each window (jsdom hands every window the test's).
  const warn = jest.fn();
  Object.defineProperty(inner, 'console', { value: { log: jest.fn(), warn }, configurable: true });
  await loaded;
  expect(inner.Array).not.toBe(Array);
  console.log('%s', 'load');
  inner.console.warn('back');
  inner.console.log({ when: new inner.Date(0), list: new inner.Array(1, 2) });
  // Its own console still gets the line.
  expect(warn).toHaveBeenCalledWith('back');
  expect(posted).toEqual([
    { level: 'log', text: 'load' },
    { level: 'warn', text: 'back' },
    { level: 'log', text: '{"when":"1970-01-01T00:00:00.000Z","list":[1,2]}' },
  ]);
});
