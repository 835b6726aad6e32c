import vm from 'node:vm';

import {
  CONSOLE_BRIDGE_SCRIPT,
  CONSOLE_LEVELS,
  CONSOLE_MESSAGE_TYPE,
  type ConsoleMessage,
  parseConsoleMessage,
} from './console_bridge';

type Posted = { data: unknown; target?: unknown };

/**
 * A page's window with its own console. `inFrame`: a game inside an iframe
 * (messages to the parent window); otherwise the device's web view, which
 * gives the page `window.ReactNativeWebView`.
 */
function makePage(inFrame: boolean) {
  const original = Object.fromEntries(CONSOLE_LEVELS.map((level) => [level, jest.fn()]));
  const posted: Posted[] = [];
  const page: Record<string, unknown> = { console: { ...original } };
  page.window = page;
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
    args                                                | text
    ${`'back'`}                                         | ${'back'}
    ${``}                                               | ${''}
    ${`'score', 3, true, null, undefined`}              | ${'score 3 true null undefined'}
    ${`{ a: 1, b: [2, 'x'] }`}                          | ${'{"a":1,"b":[2,"x"]}'}
    ${`(() => { const o = {}; o.o = o; return o; })()`} | ${'[object Object]'}
    ${`Symbol('s'), 10n`}                               | ${'Symbol(s) 10'}
  `('joins the arguments ($args) into one text', ({ args, text }) => {
    const page = makePage(true);
    page.run(CONSOLE_BRIDGE_SCRIPT);
    page.run(`console.log(${args})`);
    expect(page.received()).toEqual([{ level: 'log', text }]);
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

  it.each([
    ['the message object', good],
    ['its JSON text', JSON.stringify(good)],
  ])('reads %s', (_what, data) => {
    expect(parseConsoleMessage(data)).toEqual({ level: 'log', text: 'back' });
  });

  it.each([
    ['plain text', 'back'],
    ['broken JSON', '{"type":'],
    ['null', null],
    ['a number', 42],
    ['an array', [good]],
    ['another type', { ...good, type: 'other' }],
    ['no type', { level: 'log', text: 'back' }],
    ['an unknown level', { ...good, level: 'tip' }],
    ['a text that is not text', { ...good, text: 1 }],
    ['an extra field', { ...good, extra: true }],
    ['JSON of another shape', JSON.stringify({ ...good, type: 'x' })],
  ])('refuses %s', (_what, data) => {
    expect(parseConsoleMessage(data)).toBeNull();
  });
});
