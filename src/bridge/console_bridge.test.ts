import { fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { createElement } from 'react';

import {
  CONSOLE_BRIDGE_SCRIPT,
  CONSOLE_LEVELS,
  CONSOLE_METHOD_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  type ConsoleMessage,
  parseConsoleMessage,
} from './console_bridge';
import { GameWebView, gameWebViewSettings } from '../platform/webview';

type Posted = { data: unknown; target?: unknown };

/**
 * A page's window with its own console. `inFrame`: a game inside an iframe
 * (messages to the parent window); otherwise the device's web view, which
 * gives the page `window.ReactNativeWebView`. `frames` are the page's own
 * frames; `deliver` dispatches a message event to the page as a browser does.
 */
function makePage(inFrame: boolean) {
  const original = Object.fromEntries(Object.keys(CONSOLE_METHOD_LEVELS).map((method) => [method, jest.fn()]));
  const posted: Posted[] = [];
  const listeners: ((event: { data: unknown; source: unknown }) => void)[] = [];
  const frames: unknown[] = [];
  const page: Record<string, unknown> = {
    console: { ...original },
    frames,
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  page.window = page;
  Object.assign(frames, { window: page });
  if (inFrame) {
    page.parent = { postMessage: (data: unknown, target: unknown) => posted.push({ data, target }) };
  } else {
    page.parent = page;
    page.ReactNativeWebView = { postMessage: (data: unknown) => posted.push({ data }) };
  }
  const context = vm.createContext(page);
  const run = (code: string) => vm.runInContext(code, context);
  /** What the app receives, as it reads it. */
  const received = () => posted.map((p) => parseConsoleMessage(p.data));
  const deliver = (data: unknown, source: unknown) => listeners.forEach((listener) => listener({ data, source }));
  return { original, posted, run, received, frames, deliver };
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
    expect(typeof page.posted[0].data).toBe('string');
    expect(page.received()).toEqual([{ level: 'warn', text: 'load' }]);
  });

  it('installed twice (before content and after load) still forwards each line once', () => {
    const page = makePage(false);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.log('back'); console.error('x')`);
    expect(page.received()).toEqual([
      { level: 'log', text: 'back' },
      { level: 'error', text: 'x' },
    ]);
    expect(page.original.log).toHaveBeenCalledTimes(1);
  });

  it.each`
    args                                                                                   | text
    ${`'back'`}                                                                            | ${'back'}
    ${``}                                                                                  | ${''}
    ${`'score', 3, true, null, undefined`}                                                 | ${'score 3 true null undefined'}
    ${`{ a: 1, b: [2, 'x'] }`}                                                             | ${'{"a":1,"b":[2,"x"]}'}
    ${`(() => { const o = {}; o.o = o; return o; })()`}                                    | ${'[object Object]'}
    ${`Symbol('s'), 10n`}                                                                  | ${'Symbol(s) 10n'}
    ${`NaN, -0, Infinity, 1.5`}                                                            | ${'NaN -0 Infinity 1.5'}
    ${`'a', (() => { const o = Object.create(null); o.o = o; return o; })()`}              | ${'a [object Object]'}
    ${`{ toJSON() { throw 1; }, toString() { throw 2; } }`}                                | ${'[object Object]'}
    ${`(() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })(), 'x'`} | ${'[unprintable] x'}
  `('joins the arguments ($args) into one text, and the original console still gets them', ({ args, text }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    // The page's console never throws for what it is given; the bridge must not either.
    expect(() => page.run(`console.log(${args})`)).not.toThrow();
    expect(page.received()).toEqual([{ level: 'log', text }]);
    expect(page.original.log).toHaveBeenCalledTimes(1);
  });

  // The text each line shows in the browser's console; the line of one argument exactly as written.
  it.each`
    call                                                  | text
    ${`console.log(' back')`}                             | ${' back'}
    ${`console.log('back ')`}                             | ${'back '}
    ${`console.log('Back')`}                              | ${'Back'}
    ${`console.log('%s')`}                                | ${'%s'}
    ${`console.log('100%%')`}                             | ${'100%%'}
    ${`console.log('%s', 'back')`}                        | ${'back'}
    ${`console.log('%sck', 'ba')`}                        | ${'back'}
    ${`console.log('%cback', 'color: red')`}              | ${'back'}
    ${`console.log('%c%s', 'color: red', 'back', 'x')`}   | ${'back x'}
    ${`console.log('%s %s', 'back')`}                     | ${'back %s'}
    ${`console.log('back', '')`}                          | ${'back '}
    ${`console.log('%d|%i|%f', '42.5px', 7.9, '2.5e1x')`} | ${'42|7|25'}
    ${`console.log('%d %f', {}, Symbol('s'))`}            | ${'NaN NaN'}
    ${`console.log('%o and %O', { a: 1 }, [2])`}          | ${'{"a":1} and [2]'}
    ${`console.log('100%% %s', 'sure')`}                  | ${'100% sure'}
    ${`console.log('%%s', 'x')`}                          | ${'%s x'}
    ${`console.log('%x %s', 'back')`}                     | ${'%x back'}
    ${`console.log(1, '%s', 'x')`}                        | ${'1 %s x'}
  `('$call reads "$text"', ({ call, text }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(call);
    expect(page.received()).toEqual([{ level: 'log', text }]);
  });

  it.each`
    calls                                                                | lines
    ${`console.trace('back')`}                                           | ${[['log', 'back']]}
    ${`console.trace('%s', 'back')`}                                     | ${[['log', 'back']]}
    ${`console.trace()`}                                                 | ${[['log', 'console.trace']]}
    ${`console.dir('back', { depth: 1 })`}                               | ${[['log', 'back']]}
    ${`console.dir({ a: [1] })`}                                         | ${[['log', '{"a":[1]}']]}
    ${`console.dirxml('back', 1)`}                                       | ${[['log', 'back 1']]}
    ${`console.table([{ a: 1 }], ['a'])`}                                | ${[['log', '[{"a":1}]']]}
    ${`console.table('back')`}                                           | ${[['log', 'back']]}
    ${`console.group('back'); console.groupCollapsed('%s!', 'x')`}       | ${[['log', 'back'], ['log', 'x!']]}
    ${`console.group()`}                                                 | ${[['log', 'console.group']]}
    ${`console.assert(true, 'back')`}                                    | ${[]}
    ${`console.assert(false, 'back')`}                                   | ${[['error', 'Assertion failed: back']]}
    ${`console.assert(0, '%s of %d', 'one', 2)`}                         | ${[['error', 'Assertion failed: one of 2']]}
    ${`console.assert(false, { a: 1 })`}                                 | ${[['error', 'Assertion failed {"a":1}']]}
    ${`console.assert(null)`}                                            | ${[['error', 'Assertion failed']]}
    ${`console.count(); console.count(); console.count('back')`}         | ${[['info', 'default: 1'], ['info', 'default: 2'], ['info', 'back: 1']]}
    ${`console.count('x'); console.countReset('x'); console.count('x')`} | ${[['info', 'x: 1'], ['info', 'x: 1']]}
    ${`console.countReset('none')`}                                      | ${[['warn', "Count for 'none' does not exist"]]}
    ${`console.count('__proto__'); console.count('constructor')`}        | ${[['info', '__proto__: 1'], ['info', 'constructor: 1']]}
    ${`console.time(); console.time()`}                                  | ${[['warn', "Timer 'default' already exists"]]}
    ${`console.timeLog('none'); console.timeEnd('none')`}                | ${[['warn', "Timer 'none' does not exist"], ['warn', "Timer 'none' does not exist"]]}
  `('$calls posts $lines', ({ calls, lines }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(calls);
    expect(page.received()).toEqual(lines.map(([level, text]: [string, string]) => ({ level, text })));
  });

  it('gives a timer its time in ms, and timeLog its further arguments', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.time('t'); console.timeLog('t', 'back', 2); console.timeEnd('t'); console.timeEnd('t')`);
    expect(page.received()).toEqual([
      { level: 'info', text: expect.stringMatching(/^t: \d+(\.\d+)? ms back 2$/) },
      { level: 'info', text: expect.stringMatching(/^t: \d+(\.\d+)? ms$/) },
      { level: 'warn', text: "Timer 't' does not exist" },
    ]);
  });

  it.each(Object.keys(CONSOLE_METHOD_LEVELS))('keeps console.%s working with the arguments it was given', (method) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.${method}(false, 'back')`);
    expect(page.original[method]).toHaveBeenCalledWith(false, 'back');
  });

  it("passes on the lines of the page's own frames, and no one else's", () => {
    const page = makePage(false);
    const frame = { name: 'game engine' };
    page.frames.push(frame);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    const line = (text: string) => ({ type: CONSOLE_MESSAGE_TYPE, level: 'log', text });
    page.deliver(line('back'), frame);
    page.deliver(line('from the page itself'), page.run('window'));
    page.deliver(line('from another window'), { name: 'elsewhere' });
    page.deliver({ ...line('back'), level: 1 }, frame);
    page.deliver('back', frame);
    page.deliver(line(' back'), frame);
    expect(page.received()).toEqual([
      { level: 'log', text: 'back' },
      { level: 'log', text: ' back' },
    ]);
  });

  it('is installed in every frame of the web view, before content and after load', () => {
    render(
      createElement(GameWebView, {
        uri: 'http://127.0.0.1/',
        settings: gameWebViewSettings(),
        onConsoleMessage: jest.fn(),
      }),
    );
    expect(screen.getByTestId('webview').props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: CONSOLE_BRIDGE_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      injectedJavaScript: CONSOLE_BRIDGE_SCRIPT,
      injectedJavaScriptForMainFrameOnly: false,
    });
  });

  it('writes an error with its message', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.error(new Error('boom'))`);
    expect((page.received()[0] as ConsoleMessage).text).toContain('boom');
  });

  it('keeps the console working in a page that is neither framed nor in the web view', () => {
    const page = makePage(false);
    delete (page.run('window') as Record<string, unknown>).ReactNativeWebView;
    page.run(CONSOLE_BRIDGE_SCRIPT);
    expect(() => page.run(`console.log('back')`)).not.toThrow();
    expect(page.posted).toEqual([]);
    expect(page.original.log).toHaveBeenCalledWith('back');
  });
});

describe('parseConsoleMessage', () => {
  const good = { type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' };

  const huge = 'back '.repeat(200_000);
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
    [
      'JSON with the text under "__proto__"',
      `{"type":"${CONSOLE_MESSAGE_TYPE}","level":"log","__proto__":{"text":"back"}}`,
    ],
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
    [
      'the text inherited, with another field of its own',
      inheriting({ text: 'back' }, { type: good.type, level: 'log', x: 1 }),
    ],
    ['the type inherited', inheriting({ type: good.type }, { level: 'log', text: 'back', x: 1 })],
  ];

  it.each(others)('refuses %s', (_what, data) => {
    expect(parseConsoleMessage(data)).toBeNull();
  });

  it('hands none of them to the page, and the next line of the bridge still arrives', () => {
    const onConsoleMessage = jest.fn();
    render(createElement(GameWebView, { uri: 'http://127.0.0.1/', settings: gameWebViewSettings(), onConsoleMessage }));
    const webview = screen.getByTestId('webview');
    for (const [, data] of others) fireEvent(webview, 'message', { nativeEvent: { data } });
    expect(onConsoleMessage).not.toHaveBeenCalled();
    fireEvent(webview, 'message', { nativeEvent: { data: JSON.stringify(good) } });
    expect(onConsoleMessage.mock.calls).toEqual([[{ level: 'log', text: 'back' }]]);
  });
});
