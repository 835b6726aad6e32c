/*
 * Runs the bridge script in a fresh VM context per test, with mock consoles and recorded posts
 * standing in for a real page. What the script posts is read back through `parseConsoleMessage`,
 * so script and parser are held to one message shape. The parser then gets hand-made values: a few
 * it must accept and a table it must refuse. That same table is finally fired at a rendered
 * `GameWebView`, to show that a refused value does not reach `onConsoleMessage` either.
 */
import vm from 'node:vm';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { GameWebView, gameWebViewSettings } from '../platform/webview';

import {
  CONSOLE_BRIDGE_SCRIPT,
  CONSOLE_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  type ConsoleMessage,
  parseConsoleMessage,
} from './console_bridge';

/**
 * `target` is recorded for iframe posts alone, because the web view's `postMessage` takes just the
 * data.
 */
type Posted = { data: unknown; target?: unknown };

/**
 * A page's window with its own console. `inFrame`: a game inside an iframe
 * (messages to the parent window); otherwise the device's web view, which
 * gives the page `window.ReactNativeWebView`.
 */
function makePage(inFrame: boolean) {
  // The mocks are kept outside the page because the script replaces the methods on the page's
  // console; this reference still reaches the originals.
  const original = Object.fromEntries(CONSOLE_LEVELS.map((level) => [level, jest.fn()]));
  const posted: Posted[] = [];
  // The spread gives the page a console object of its own. Sharing `original` would let the script
  // overwrite the mocks with its wrappers, and the call checks would then fail.
  const page: Record<string, unknown> = { console: { ...original } };
  // The page is its own `window`, so a property the script defines on `window` is found again when
  // the script runs a second time.
  page.window = page;
  if (inFrame) {
    page.parent = { postMessage: (data: unknown, target: unknown) => posted.push({ data, target }) };
  } else {
    // A top-level window is its own parent, which makes the script's `window.parent !== window`
    // test false and leaves `ReactNativeWebView` as the one route.
    page.parent = page;
    page.ReactNativeWebView = { postMessage: (data: unknown) => posted.push({ data }) };
  }
  // The context has its own built-ins, so an `Error` made by code under `run` passes the script's
  // `instanceof Error`, while one made out here would not.
  const context = vm.createContext(page);
  const run = (code: string) => vm.runInContext(code, context);
  /** What the app receives, as it reads it. */
  const received = () => posted.map((p) => parseConsoleMessage(p.data));
  return { original, posted, run, received };
}

describe('CONSOLE_BRIDGE_SCRIPT', () => {
  it.each(CONSOLE_LEVELS)('forwards console.%s with its level and keeps the original console working', (level) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.${level}('back')`);
    expect(page.received()).toEqual([{ level, text: 'back' }]);
    expect(page.posted[0].target).toBe('*');
    expect(page.original[level]).toHaveBeenCalledWith('back');
  });

  it('sends JSON text through ReactNativeWebView inside the device web view', () => {
    const page = makePage(false);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.warn('load')`);
    // The web view channel carries strings, so the script must serialise here, whereas the iframe
    // route posts the object itself.
    expect(typeof page.posted[0].data).toBe('string');
    expect(page.received()).toEqual([{ level: 'warn', text: 'load' }]);
  });

  it('installed twice (before content and after load) still forwards each line once', () => {
    const page = makePage(false);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.log('back'); console.error('x')`);
    // The second run stops at the marker on `window`. Without it the new wrapper would wrap the
    // old one, and one `console.log` would post twice although the mock below would still be
    // called once.
    expect(page.received()).toEqual([
      { level: 'log', text: 'back' },
      { level: 'error', text: 'x' },
    ]);
    expect(page.original.log).toHaveBeenCalledTimes(1);
  });

  // `args` is source text evaluated inside the page. The last rows walk the fallbacks: a cyclic
  // object fails in `JSON.stringify` and becomes `String(value)`; without a prototype that throws
  // too, so `Object.prototype.toString` answers; a revoked proxy defeats even this and yields
  // `[unprintable]`.
  it.each`
    args                                                | text
    ${`'back'`}                                         | ${'back'}
    ${``}                                               | ${''}
    ${`'score', 3, true, null, undefined`}              | ${'score 3 true null undefined'}
    ${`{ a: 1, b: [2, 'x'] }`}                          | ${'{"a":1,"b":[2,"x"]}'}
    ${`(() => { const o = {}; o.o = o; return o; })()`} | ${'[object Object]'}
    ${`Symbol('s'), 10n`}                               | ${'Symbol(s) 10'}
    ${`'a', (() => { const o = Object.create(null); o.o = o; return o; })()`} | ${'a [object Object]'}
    ${`{ toJSON() { throw 1; }, toString() { throw 2; } }`} | ${'[object Object]'}
    ${`(() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })(), 'x'`} | ${'[unprintable] x'}
  `('joins the arguments ($args) into one text, and the original console still gets them', ({ args, text }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    // The page's console never throws for what it is given; the bridge must not either.
    expect(() => page.run(`console.log(${args})`)).not.toThrow();
    expect(page.received()).toEqual([{ level: 'log', text }]);
    expect(page.original.log).toHaveBeenCalledTimes(1);
  });

  it('writes an error with its message', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.error(new Error('boom'))`);
    // Checks for a part of the text, since the script prefers the error's stack, which also holds
    // call frames.
    expect((page.received()[0] as ConsoleMessage).text).toContain('boom');
  });

  it('keeps the console working in a page that is neither framed nor in the web view', () => {
    const page = makePage(false);
    // `window` evaluates to the page object itself, so the deletion is visible to the script, and
    // with `parent` equal to the page no route remains.
    delete (page.run('window') as Record<string, unknown>).ReactNativeWebView;
    page.run(CONSOLE_BRIDGE_SCRIPT);
    expect(() => page.run(`console.log('back')`)).not.toThrow();
    expect(page.posted).toEqual([]);
    expect(page.original.log).toHaveBeenCalledWith('back');
  });
});

describe('parseConsoleMessage', () => {
  // The cases below mostly change one field of this message, so a failure points at a single rule.
  const good = { type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' };

  const huge = 'back '.repeat(200_000);
  // Such an object has no `hasOwnProperty` method, so the parser has to borrow it from
  // `Object.prototype`.
  const withoutPrototype = Object.assign(Object.create(null), good);

  it.each([
    ['the message object', good, 'back'],
    ['its JSON text', JSON.stringify(good), 'back'],
    ['an object without a prototype', withoutPrototype, 'back'],
    ['a 1 MB line, whole', { ...good, text: huge }, huge],
    ['mixed scripts and emoji', JSON.stringify({ ...good, text: 'رجوع back 返回 👨‍👩‍👧 🇦🇪' }), 'رجوع back 返回 👨‍👩‍👧 🇦🇪'],
  ])('reads %s', (_what, data, text) => {
    expect(parseConsoleMessage(data)).toEqual({ level: 'log', text });
  });

  /** An object with `fields` of its own and `inherited` through its prototype. */
  const inheriting = (inherited: object, fields: object) => Object.assign(Object.create(inherited), fields);

  // Everything a page may post besides the bridge's own messages.
  const others: [string, unknown][] = [
    // Texts that are not a message.
    ['plain text', 'back'],
    ['an empty text', ''],
    ['broken JSON', '{"type":'],
    ['a 1 MB text that is not JSON', huge],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"back"'],
    ['the message as JSON twice over', JSON.stringify(JSON.stringify(good))],
    ['a JSON array of messages', JSON.stringify(Array.from({ length: 10_000 }, () => good))],
    ['deeply nested JSON', '['.repeat(5_000) + ']'.repeat(5_000)],
    // JSON of other shapes.
    ['JSON of another type', JSON.stringify({ ...good, type: 'x' })],
    ['JSON with the text under "__proto__"', `{"type":"${CONSOLE_MESSAGE_TYPE}","level":"log","__proto__":{"text":"back"}}`],
    ['JSON with an extra field', JSON.stringify({ ...good, extra: 1 })],
    // Values posted as they are.
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['true', true],
    ['an array', [good]],
    ['an empty object', {}],
    ['a date', new Date(0)],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a text object', new String(JSON.stringify(good))],
    ['another type', { ...good, type: 'other' }],
    ['the type in other case', { ...good, type: CONSOLE_MESSAGE_TYPE.toUpperCase() }],
    ['no type', { level: 'log', text: 'back' }],
    ['no level', { type: CONSOLE_MESSAGE_TYPE, text: 'back' }],
    ['no text', { type: CONSOLE_MESSAGE_TYPE, level: 'log' }],
    ['an unknown level', { ...good, level: 'tip' }],
    ['a level in other case', { ...good, level: 'LOG' }],
    ['a level that is not text', { ...good, level: 1 }],
    ['a text that is not text', { ...good, text: 1 }],
    ['a null text', { ...good, text: null }],
    ['a text in an array', { ...good, text: ['back'] }],
    ['a text object as text', { ...good, text: new String('back') }],
    ['an extra field', { ...good, extra: true }],
    ['the text inherited, with another field of its own', inheriting({ text: 'back' }, { type: good.type, level: 'log', x: 1 })],
    ['the type inherited', inheriting({ type: good.type }, { level: 'log', text: 'back', x: 1 })],
  ];

  // Several rows pass the three-key count on purpose, so that the own-field check has to refuse
  // them: the bytes have keys 0, 1 and 2, the inherited cases add `x`, and `JSON.parse` makes
  // `__proto__` an own key.
  it.each(others)('refuses %s', (_what, data) => {
    expect(parseConsoleMessage(data)).toBeNull();
  });

  it('hands none of them to the page, and the next line of the bridge still arrives', () => {
    const onConsoleMessage = jest.fn();
    render(createElement(GameWebView, { uri: 'http://127.0.0.1/', settings: gameWebViewSettings(), onConsoleMessage }));
    const webview = screen.getByTestId('webview');
    // All values go to the same mounted component, so one that upset it would also spoil the valid
    // message that follows.
    for (const [, data] of others) fireEvent(webview, 'message', { nativeEvent: { data } });
    expect(onConsoleMessage).not.toHaveBeenCalled();
    fireEvent(webview, 'message', { nativeEvent: { data: JSON.stringify(good) } });
    expect(onConsoleMessage.mock.calls).toEqual([[{ level: 'log', text: 'back' }]]);
  });
});
