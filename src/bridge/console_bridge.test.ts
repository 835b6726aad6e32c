import { fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { createElement } from 'react';

import {
  CONSOLE_BRIDGE_SCRIPT,
  CONSOLE_LEVELS,
  CONSOLE_METHOD_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  type ConsoleMessage,
  MAX_LINE_CHARS,
  parseConsoleMessage,
} from './console_bridge';
import { LINE_BUDGET, LINE_BUDGET_MS } from './console_message';
import { GameWebView, gameWebViewSettings } from '../platform/webview';

type Posted = { data: unknown; target?: unknown };

/** A page's clock and timers, run only by `advance`. */
function makeClock() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  return {
    globals: {
      performance: { now: () => now },
      setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    },
    advance(ms: number) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      due.forEach((t) => t.run());
    },
  };
}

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
  const clock = makeClock();
  const page: Record<string, unknown> = {
    ...clock.globals,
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
  return { original, posted, run, received, frames, deliver, advance: clock.advance };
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
    ${`(() => { const o = {}; o.o = o; return o; })()`}                                    | ${'{"o":[Circular]}'}
    ${`Symbol('s'), 10n`}                                                                  | ${'Symbol(s) 10n'}
    ${`NaN, -0, Infinity, 1.5`}                                                            | ${'NaN -0 Infinity 1.5'}
    ${`'a', (() => { const o = Object.create(null); o.o = o; return o; })()`}              | ${'a {"o":[Circular]}'}
    ${`{ toJSON() { throw 1; }, toString() { throw 2; } }`}                                | ${'{}'}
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
    // Exactly the three fields, each its own.
    page.deliver({ ...line('back'), extra: 1 }, frame);
    page.deliver(Object.assign(Object.create({ level: 'log' }), { type: CONSOLE_MESSAGE_TYPE, text: 'back' }), frame);
    page.deliver('back', frame);
    page.deliver(line(' back'), frame);
    expect(page.received()).toEqual([
      { level: 'log', text: 'back' },
      { level: 'log', text: ' back' },
    ]);
  });

  it('is given to the web view before content and after load, for every frame where the platform allows (iOS)', async () => {
    await render(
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

describe('what one line carries, and what describing a value costs', () => {
  /** The one line that `call` posts, and the text the original console was given first. */
  function oneLine(call: string) {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(call);
    const lines = page.received();
    expect(lines).toHaveLength(1);
    const text = (lines[0] as ConsoleMessage).text;
    expect(text.length).toBeLessThanOrEqual(MAX_LINE_CHARS);
    return { text, page };
  }
  /** The kept text and the counts of the marker that ends a cut line. */
  function cut(text: string) {
    const m = /^([^]*)\u2026 \[(?:(\d+) characters)?(?: and )?(?:(\d+) items)? left out\]$/.exec(text);
    if (!m) throw new Error(`no marker at the end of ${JSON.stringify(text.slice(-120))}`);
    return { kept: m[1], characters: Number(m[2] ?? 0), items: Number(m[3] ?? 0) };
  }
  const MB50 = 50 * 2 ** 20;

  it.each([
    ['by itself', `console.log('x'.repeat(${MB50}))`],
    ['through %s', `console.log('%s!', 'x'.repeat(${MB50}))`],
    ['inside an object', `console.log({ s: 'x'.repeat(${MB50}) })`],
  ])('cuts a 50 MB text given %s, saying how many characters were left out', (_how, call) => {
    const { text, page } = oneLine(call);
    const { kept, characters } = cut(text);
    const xs = kept.replace(/[^x]/g, '').length;
    // Every character of the text is either kept or counted, and the line is nearly as long as it may be.
    expect(xs + characters).toBeGreaterThanOrEqual(MB50);
    expect(xs + characters).toBeLessThanOrEqual(MB50 + 4);
    expect(kept.length).toBeGreaterThan(MAX_LINE_CHARS - 100);
    // The page's own console still gets the whole text.
    expect((page.original.log.mock.calls[0].at(-1) as string | { s: string }).toString().length).toBeGreaterThan(0);
  });

  // A line of `n` characters, made three ways.
  it.each<[string, (n: number) => string]>([
    ['by itself', (n) => `console.log('x'.repeat(${n}))`],
    ['through %s', (n) => `console.log('%s!', 'x'.repeat(${n - 1}))`],
    ['of two arguments', (n) => `console.log('x'.repeat(${n - 2}), 'x')`],
  ])('keeps a line of exactly MAX_LINE_CHARS characters whole, made %s, and cuts one more', (_how, call) => {
    expect(oneLine(call(MAX_LINE_CHARS)).text).toHaveLength(MAX_LINE_CHARS);
    expect(oneLine(call(MAX_LINE_CHARS)).text).not.toContain('\u2026');
    expect(cut(oneLine(call(MAX_LINE_CHARS + 1)).text).characters).toBeGreaterThan(0);
  });

  it("passes a call of 65,000 arguments on to the game's console without throwing into the game", () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    expect(() => page.run('console.log(...Array(65000).fill(1)); globalThis.after = true')).not.toThrow();
    expect(page.run('after')).toBe(true);
    expect(page.original.log).toHaveBeenCalledTimes(1);
    expect(cut((page.received()[0] as ConsoleMessage).text).kept).toMatch(/^(1 )+/);
  });

  it('never cuts a line in the middle of a character', () => {
    const { text } = oneLine(`console.log('a' + '😀'.repeat(${MAX_LINE_CHARS}))`);
    const { kept } = cut(text);
    expect(kept).toMatch(/^a(😀)+$/u);
  });

  const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;
  it.each<[string, string, (kept: string, items: number) => boolean]>([
    [
      'console.table of a million rows',
      'console.table(Array.from({ length: 1e6 }, (_, i) => ({ row: i })))',
      (kept, items) =>
        kept.startsWith('[{"row":0},{"row":1},') && items > 999_000 && items + count(kept, /"row"/g) <= 1e6,
    ],
    [
      'a Float32Array of 2 million',
      'console.log(new Float32Array(2e6))',
      (kept, items) => kept.startsWith('[0,0,') && items > 1_990_000 && items + count(kept, /0/g) <= 2e6,
    ],
    [
      'an object of 100,000 functions, which show nothing',
      'console.log(Object.fromEntries(Array.from({ length: 1e5 }, (_, i) => [i, () => i])))',
      (kept, items) => kept === '{' && items === 90_000,
    ],
  ])('describes %s with bounded work, the items left out counted', (_what, call, check) => {
    const { kept, items } = cut(oneLine(call).text);
    expect(check(kept, items)).toBe(true);
  });

  it('stops at 10 levels of an object nested a million deep', () => {
    const { text } = oneLine('let o = {}; for (let i = 0; i < 1e6; i++) o = { a: o }; console.log(o)');
    expect(text).toBe(`${'{"a":'.repeat(10)}[Object]${'}'.repeat(10)}`);
  });

  it('visits at most 10,000 items of a million, however the line is made', () => {
    const { page } = oneLine(`
      globalThis.traps = 0;
      const list = new Proxy(Array.from({ length: 1e6 }, () => undefined), {
        getOwnPropertyDescriptor(target, key) { globalThis.traps++; return Reflect.getOwnPropertyDescriptor(target, key); },
        get(target, key) { globalThis.traps++; return Reflect.get(target, key); },
      });
      console.log(list);`);
    expect(page.run('traps')).toBeLessThanOrEqual(10_001);
  });

  // What the page's console never runs, and the bridge must not either.
  it.each`
    what                                         | value                                                                                       | text
    ${'a getter'}                                | ${'{ a: 1, get g() { ran++; console.log("back"); return 2; } }'}                            | ${'{"a":1,"g":(...)}'}
    ${'a setter'}                                | ${'{ set s(v) { ran++; } }'}                                                                | ${'{"s":(...)}'}
    ${'a getter on an array item'}               | ${'Object.defineProperty([1], 1, { get() { ran++; return 2; }, enumerable: true })'}        | ${'[1,(...)]'}
    ${'a getter deep inside'}                    | ${'{ list: [{ get g() { ran++; } }] }'}                                                     | ${'{"list":[{"g":(...)}]}'}
    ${'toJSON'}                                  | ${'{ b: 1, toJSON() { ran++; return "x"; } }'}                                              | ${'{"b":1}'}
    ${'toString and valueOf, for %d and %f too'} | ${'{ toString() { ran++; return "5"; }, valueOf() { ran++; return 5; } }'}                  | ${'{}'}
    ${"a boxed number's own valueOf"}            | ${'Object.assign(new Number(4), { valueOf() { ran++; return 5; } })'}                       | ${'4'}
    ${"an error's name getter"}                  | ${'Object.defineProperty(new RangeError("low"), "name", { get() { ran++; return "X"; } })'} | ${'Error: low'}
  `('leaves $what of a logged value uncalled', ({ value, text }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`var ran = 0; var value = ${value};`);
    page.run(`console.log(value); console.log('%o %d %f', value, value, value); console.dir(value)`);
    expect(page.run('ran')).toBe(0);
    const [alone, formatted, dir] = page.received() as ConsoleMessage[];
    expect(page.received()).toHaveLength(3);
    expect(alone.text).toEqual(text);
    expect(dir.text).toEqual(alone.text);
    expect(formatted.text).toBe(`${alone.text} NaN NaN`);
  });

  it('describes dates as JSON does, without their toJSON', () => {
    const { text } = oneLine('const d = new Date(0); d.toJSON = () => "x"; console.log([d, new Date(NaN)])');
    expect(text).toBe('["1970-01-01T00:00:00.000Z",null]');
  });

  it('leaves "back" and "load" exactly as written, and a cut line is neither', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.log('back'); console.info('load'); console.log('back' + ' '.repeat(${MAX_LINE_CHARS}))`);
    const [back, load, long] = page.received() as ConsoleMessage[];
    expect([back, load]).toEqual([
      { level: 'log', text: 'back' },
      { level: 'info', text: 'load' },
    ]);
    expect(cut(long.text).characters).toBeGreaterThan(0);
  });
});

/**
 * Windows of their own realms, as a game's page and its frames are: `frame(…)`
 * makes one inside `top`, of its origin or, with `foreign`, of another, whose
 * every property throws as a browser refuses them. `load(win, frame)` is the
 * frame element's load event as `win`'s document sees it.
 */
function makeWindows() {
  const posted: unknown[] = [];
  const clock = makeClock();
  type Win = Record<string, unknown> & { run(code: string): unknown; original: Record<string, jest.Mock> };
  const listeners = new Map<object, { message: ((event: unknown) => void)[]; load: ((event: unknown) => void)[] }>();
  function makeWindow(parent: Win | null): Win {
    const original = Object.fromEntries(Object.keys(CONSOLE_METHOD_LEVELS).map((method) => [method, jest.fn()]));
    const own = { message: [] as ((event: unknown) => void)[], load: [] as ((event: unknown) => void)[] };
    const frames: unknown[] = [];
    const win: Record<string, unknown> = {
      ...clock.globals,
      console: { ...original },
      frames,
      addEventListener: (type: 'message', listener: (event: unknown) => void) => {
        if (type === 'message' && !own.message.includes(listener)) own.message.push(listener);
      },
      document: {
        addEventListener: (type: string, listener: (event: unknown) => void) =>
          type === 'load' && own.load.push(listener),
      },
    };
    win.window = win;
    if (parent) {
      // What the frame posts arrives at its parent from this window.
      win.parent = { postMessage: (data: unknown) => deliver(parent, data, win) };
    } else {
      win.parent = win;
      win.ReactNativeWebView = { postMessage: (data: unknown) => posted.push(JSON.parse(data as string)) };
    }
    const context = vm.createContext(win);
    // Its own built-ins, as a browser window has them.
    Object.assign(win, vm.runInContext('({ Error, Date, Number, String, Boolean, BigInt })', context));
    listeners.set(win, own);
    return Object.assign(win, { run: (code: string) => vm.runInContext(code, context), original }) as Win;
  }
  function deliver(win: object, data: unknown, source: unknown) {
    for (const listener of listeners.get(win)!.message) listener({ data, source });
  }
  const top = makeWindow(null);
  return {
    top,
    posted,
    deliver,
    advance: clock.advance,
    frame(parent: Win, { foreign = false, add = true } = {}) {
      const frame = foreign
        ? (new Proxy(
            {},
            {
              get: () => {
                throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
              },
            },
          ) as Win)
        : makeWindow(parent);
      if (add) (parent.frames as unknown[]).push(frame);
      return frame;
    },
    load(win: object, frame: unknown) {
      for (const listener of listeners.get(win)!.load)
        listener({ target: { tagName: 'IFRAME', contentWindow: frame } });
    },
  };
}

describe('frames of the game page', () => {
  const line = (text: string, level = 'log') => ({ type: CONSOLE_MESSAGE_TYPE, level, text });

  it('reaches the frames of its origin that are there, and theirs, from the top window alone', () => {
    const w = makeWindows();
    const frame = w.frame(w.top);
    const inner = w.frame(frame);
    w.top.run(CONSOLE_BRIDGE_SCRIPT);
    frame.run(`console.log('back'); console.error(new TypeError('in the frame'))`);
    inner.run(`console.warn('%s', 'from the inner frame')`);
    expect(w.posted).toEqual([
      line('back'),
      line(expect.stringMatching(/^TypeError: in the frame/), 'error'),
      line('from the inner frame', 'warn'),
    ]);
    // Their own consoles still get the lines.
    expect(frame.original.log).toHaveBeenCalledWith('back');
    expect(inner.original.warn).toHaveBeenCalledWith('%s', 'from the inner frame');
  });

  it('reaches a frame when it loads, each new page of it again, and each once', () => {
    const w = makeWindows();
    w.top.run(CONSOLE_BRIDGE_SCRIPT);
    const first = w.frame(w.top, { add: false });
    first.run(`console.log('before its load')`);
    w.load(w.top, first);
    w.load(w.top, first);
    first.run(`console.log('back')`);
    // The frame goes to another page: a new window in the same frame.
    const second = w.frame(w.top, { add: false });
    w.load(w.top, second);
    second.run(`console.log('load')`);
    expect(w.posted).toEqual([line('back'), line('load')]);
  });

  it('leaves a frame that runs the bridge itself to it: each of its lines arrives once, passed on', () => {
    const w = makeWindows();
    const frame = w.frame(w.top);
    frame.run(CONSOLE_BRIDGE_SCRIPT);
    w.top.run(CONSOLE_BRIDGE_SCRIPT);
    w.load(w.top, frame);
    frame.run(`console.log('back')`);
    expect(w.posted).toEqual([line('back')]);
  });

  it("passes on a line that a frame of another origin posts to its parent, and can't reach its console", () => {
    const w = makeWindows();
    const foreign = w.frame(w.top, { foreign: true });
    expect(() => w.top.run(CONSOLE_BRIDGE_SCRIPT)).not.toThrow();
    w.load(w.top, foreign);
    w.deliver(w.top, line('back'), foreign);
    // Posted to a frame that the top window reached, and passed on from there too; cut as the bridge cuts.
    const frame = w.frame(w.top);
    w.load(w.top, frame);
    const inner = w.frame(frame, { foreign: true });
    w.deliver(frame, line('x'.repeat(MAX_LINE_CHARS * 2)), inner);
    expect(w.posted).toEqual([line('back'), line(expect.stringMatching(/^x+\u2026 \[8272 characters left out\]$/))]);
  });
});

describe('the rate of lines', () => {
  const fold = (n: number) => ({ level: 'warn', text: `\u2026 ${n} lines left out` });
  const texts = (page: { received(): (ConsoleMessage | null)[] }) => page.received().map((m) => m?.text);

  it('sends the budget of each interval, folds the rest into one line at its end, and starts afresh', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`for (let i = 0; i < 100000; i++) console.log('line ' + i)`);
    expect(texts(page)).toEqual(Array.from({ length: LINE_BUDGET }, (_, i) => `line ${i}`));
    page.advance(LINE_BUDGET_MS - 1);
    expect(page.received()).toHaveLength(LINE_BUDGET);
    page.advance(1);
    expect(page.received().at(-1)).toEqual(fold(100000 - LINE_BUDGET));
    // The page's own console got every line.
    expect(page.original.log).toHaveBeenCalledTimes(100000);
    page.run(`console.log('next')`);
    expect(page.received().at(-1)).toEqual({ level: 'log', text: 'next' });
    page.advance(LINE_BUDGET_MS);
    expect(page.received()).toHaveLength(LINE_BUDGET + 2);
  });

  it('lets every line the app acts on through at once, past the budget, in order', () => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(
      `for (let i = 0; i < 1000; i++) { console.log('x'); if (i % 250 === 249) console.warn(i < 500 ? 'load' : 'back'); }`,
    );
    expect(texts(page).slice(LINE_BUDGET)).toEqual(['load', 'load', 'back', 'back']);
    // Only the exact words: a look-alike is held back with the others.
    page.run(`console.log('back '); console.log('Back'); console.error('back')`);
    expect(texts(page).slice(LINE_BUDGET)).toEqual(['load', 'load', 'back', 'back', 'back']);
    page.advance(LINE_BUDGET_MS);
    expect(page.received().at(-1)).toEqual(fold(1000 - LINE_BUDGET + 2));
  });

  it("shares the budget with the lines its frames post, and with its own frames' consoles", () => {
    const w = makeWindows();
    const frame = w.frame(w.top);
    const foreign = w.frame(w.top, { foreign: true });
    w.top.run(CONSOLE_BRIDGE_SCRIPT);
    const line = { type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'from a frame' };
    for (let i = 0; i < 60; i++) w.deliver(w.top, line, foreign);
    frame.run(`for (let i = 0; i < 60; i++) console.log('from the frame')`);
    w.top.run(`console.log('back')`);
    expect(w.posted).toHaveLength(LINE_BUDGET + 1);
    expect(w.posted.at(-1)).toEqual({ ...line, text: 'back' });
    w.advance(LINE_BUDGET_MS);
    expect(w.posted.at(-1)).toEqual({ type: CONSOLE_MESSAGE_TYPE, ...fold(120 - LINE_BUDGET) });
  });
});

describe('parseConsoleMessage', () => {
  const good = { type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' };

  const huge = 'back '.repeat(200_000);
  const withoutPrototype = Object.assign(Object.create(null), good);
  const longest = 'x'.repeat(MAX_LINE_CHARS);
  // The longest line whose every character JSON writes as an escape.
  const escaped = JSON.stringify({ ...good, text: '\u0001'.repeat(MAX_LINE_CHARS) });

  it.each([
    ['the message object', good, 'back'],
    ['its JSON text', JSON.stringify(good), 'back'],
    ['an object without a prototype', withoutPrototype, 'back'],
    ['the longest line', { ...good, text: longest }, longest],
    ['the longest line as JSON text, every character escaped', escaped, '\u0001'.repeat(MAX_LINE_CHARS)],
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
    ['a line longer than the bridge makes', { ...good, text: `${longest}x` }],
    ['a 1 MB line as JSON text', JSON.stringify({ ...good, text: huge })],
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

  it('hands none of them to the page, and the next line of the bridge still arrives', async () => {
    const onConsoleMessage = jest.fn();
    await render(
      createElement(GameWebView, { uri: 'http://127.0.0.1/', settings: gameWebViewSettings(), onConsoleMessage }),
    );
    const webview = screen.getByTestId('webview');
    for (const [, data] of others) await fireEvent(webview, 'message', { nativeEvent: { data } });
    expect(onConsoleMessage).not.toHaveBeenCalled();
    await fireEvent(webview, 'message', { nativeEvent: { data: JSON.stringify(good) } });
    expect(onConsoleMessage.mock.calls).toEqual([[{ level: 'log', text: 'back' }]]);
  });
});
