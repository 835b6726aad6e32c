import { emptyRun, type SeenLine, SIZES, type SizeRun } from './check';
import { type GameReport, judge, nearMiss, verdictLine } from './report';

test.each([
  ['Back', 'back'],
  [' back', 'back'],
  ['back\n', 'back'],
  ['back()', 'back'],
  ['"back";', 'back'],
  ['LOAD', 'load'],
  ['load()', 'load'],
  ['back', null],
  ['load', null],
  ['background', null],
  ['loaded', null],
  ['go back', null],
])('%j looks meant as %j', (text, meant) => {
  expect(nearMiss(text)).toBe(meant);
});

const GAME = 'http://127.0.0.1:9/index.html';
const OTHER = 'https://ads.example/frame.html';

function line(text: string, more: Partial<SeenLine> = {}): SeenLine {
  return { level: 'log', text, frame: null, reachable: true, postedBy: null, early: false, at: 10, ...more };
}

/** A size at which everything went right: loaded, "load" and "back" from the game's own window, fits. */
function run(size: 'phone' | 'tablet', more: Partial<SizeRun> = {}): SizeRun {
  const at = SIZES.find((s) => s.name === size)!;
  const { width, height } = at;
  return {
    ...emptyRun(at),
    status: 200,
    loadEventMs: 50,
    loadLineMs: 60,
    lines: [line('load'), line('back')],
    fit: { scrollWidth: width, scrollHeight: height, width, height, viewportMeta: true, bodyMargin: 0, clipped: false },
    steps: [{ step: 'tap #menu', ok: true }],
    ...more,
  };
}

const check = (phone: Partial<SizeRun>, tablet: Partial<SizeRun> = phone, allowed: string[] = []) =>
  judge({ target: 'my-game', url: GAME, runs: [run('phone', phone), run('tablet', tablet)] }, allowed);

const said = (report: GameReport, severity: string) =>
  report.findings.filter((f) => f.severity === severity).map((f) => f.message);

test('a game that meets every condition is ready, warnings and all', () => {
  const report = check({ windowOpens: { count: 2, first: 'window.open("help.html", "_blank")' } });
  expect(report.ready).toBe(true);
  expect(report.reasons).toEqual([]);
  expect(verdictLine(report)).toBe('Ready for the app: yes (1 warning above)');
});

const plainHttp = { 'cdn.example': { count: 16, first: 'http://cdn.example/a.png' } };

test.each<[string, Partial<SizeRun>, Partial<SizeRun> | undefined, string[]]>([
  [
    'not loading',
    { failure: 'the page answered 404', status: 404, lines: [] },
    undefined,
    ['the page did not load: the page answered 404 (phone 844x390, tablet 1180x820)'],
  ],
  [
    'an error at start',
    { errors: [{ message: 'x is not defined', frame: null, atStart: true }] },
    undefined,
    ['an uncaught error at start'],
  ],
  [
    'no "back" after the steps',
    { lines: [line('load'), line('Back')] },
    undefined,
    ['"back" never reaches the app (phone 844x390, tablet 1180x820)'],
  ],
  ['no "back" at one size only', {}, { lines: [line('load')] }, ['"back" never reaches the app (tablet 1180x820)']],
  [
    '"back" from a frame of another origin only',
    { lines: [line('load'), line('back', { frame: OTHER, reachable: false })] },
    undefined,
    ['"back" reaches the app on iOS only (phone 844x390, tablet 1180x820)'],
  ],
  [
    '"back" from a frame of its own origin, before that frame had loaded',
    { lines: [line('load'), line('back', { frame: 'http://127.0.0.1:9/ad.html', early: true })] },
    undefined,
    ['"back" reaches the app on iOS only (phone 844x390, tablet 1180x820)'],
  ],
  [
    'scrolling at the phone size',
    {
      fit: {
        scrollWidth: 844,
        scrollHeight: 1258,
        width: 844,
        height: 390,
        viewportMeta: true,
        bodyMargin: 0,
        clipped: false,
      },
    },
    {},
    ['the page scrolls (phone 844x390)'],
  ],
  [
    'plain HTTP to a host not allowed',
    { plainHttp },
    undefined,
    ['plain HTTP to cdn.example, which is not in ZELQON_CLEARTEXT_HOSTS'],
  ],
  [
    'a page that reloads itself',
    { stopped: 'the page loads itself again and again', stoppedBy: 'looping', lines: [line('load')] },
    undefined,
    ['the page loads itself again and again (phone 844x390, tablet 1180x820)'],
  ],
])('not ready: %s', (_what, phone, tablet, reasons) => {
  const report = check(phone, tablet);
  expect(report.ready).toBe(false);
  expect(report.reasons).toEqual(reasons);
  expect(verdictLine(report)).toBe(`Ready for the app: no: ${reasons.join('; ')}`);
});

test('plain HTTP to an allowed host is no reason; each host is one line with its request count', () => {
  const report = check(
    { plainHttp: { ...plainHttp, 'other.example': { count: 1, first: 'http://other.example/' } } },
    undefined,
    ['other.example'],
  );
  expect(report.reasons).toEqual(['plain HTTP to cdn.example, which is not in ZELQON_CLEARTEXT_HOSTS']);
  expect(report.findings.filter((f) => f.message.startsWith('plain HTTP'))).toEqual([
    {
      severity: 'fail',
      message: expect.stringMatching(
        /^plain HTTP to cdn\.example: 16 requests, such as http:\/\/cdn\.example\/a\.png;/,
      ),
    },
    {
      severity: 'info',
      message: expect.stringMatching(
        /^plain HTTP to other\.example: 1 request, such as http:\/\/other\.example\/ \(allowed/,
      ),
    },
  ]);
});

describe('frames', () => {
  const framed = (lines: SeenLine[], frames: SizeRun['frames']) => check({ lines: [line('load'), ...lines], frames });

  it("a frame of the game's origin is heard on both platforms; a line before its load may be missed on Android", () => {
    const url = 'http://127.0.0.1:9/game/index.html';
    const report = framed(
      [line('load', { frame: url, early: true }), line('back', { frame: url })],
      [{ url, reachable: true }],
    );
    expect(report.ready).toBe(true);
    expect(said(report, 'info')).toContain(
      `frame ${url} (the game's own origin): its console lines reach the app on Android and on iOS. It writes "load" and "back". On Android the app may miss a line written before the frame has loaded, as its "load" was here.`,
    );
  });

  it('a frame of another origin is heard on iOS only, and is told how to be heard on both', () => {
    const report = framed([line('back', { frame: OTHER, reachable: false })], [{ url: OTHER, reachable: false }]);
    expect(report.ready).toBe(false);
    expect(said(report, 'warn')).toContain(
      `frame ${OTHER} (another origin): its console lines reach the app on iOS only, never on Android. It writes "back". To be heard on both, the frame can post each line to the game's page itself, which passes it on: parent.postMessage({ type: 'zelqon.console', level: 'log', text: 'back' }, '*')`,
    );
  });

  it('a frame of another origin that posts its "back" to the page is heard on both', () => {
    const report = framed(
      [line('back', { frame: OTHER, reachable: false }), line('back', { postedBy: OTHER })],
      [{ url: OTHER, reachable: false }],
    );
    expect(report.ready).toBe(true);
    expect(said(report, 'info')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/another origin.*It also posts them to the game's page, which passes them on/),
        'the game\'s page passes on 1 line that its frames posted to it ("back"): these reach the app on Android and on iOS',
      ]),
    );
  });
});

test('a page too large for its window is told the fixes that apply to it', () => {
  const fit = {
    scrollWidth: 980,
    scrollHeight: 648,
    width: 980,
    height: 452,
    viewportMeta: false,
    bodyMargin: 8,
    clipped: false,
  };
  const [advice] = said(check({ fit }, {}), 'fail');
  expect(advice).toMatch(
    /^phone 844x390: the page is 980x648, larger than its window \(980x452, laid out 980 px wide as a desktop page\), and scrolls/,
  );
  expect(advice).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  expect(advice).toContain('sized from window.innerWidth and window.innerHeight');
  expect(advice).toContain('body { margin: 0 } (it is 8px)');

  const fitted = { ...fit, width: 844, height: 390, viewportMeta: true, bodyMargin: 0, clipped: true };
  const [only] = said(check({ fit: fitted }, {}), 'fail');
  expect(only).toMatch(
    /is cut off: what lies beyond the window cannot be reached\. The usual fixes: the game scaled to the window: [^;]*$/,
  );
});

describe('what the report says a studio would otherwise guess', () => {
  test.each<[string, Partial<SizeRun>, boolean, string, string]>([
    [
      'a few alerts: counted, and what the app does with them',
      { dialogs: { alert: { count: 3, first: 'Welcome!' } } },
      true,
      'warn',
      'alert(): 3 calls, the first "Welcome!": in the app each shows as a dialog over the game',
    ],
    [
      'a confirm loop: the game cannot be used',
      { dialogs: { confirm: { count: 400, first: 'Sure?' } } },
      false,
      'fail',
      'confirm(): 400 calls, the first "Sure?", over and over: in the app each shows as a dialog over the game',
    ],
    [
      'a lone --key Escape: the app takes the key',
      { steps: [{ step: 'key Escape', ok: true }] },
      true,
      'warn',
      "--key Escape alone stands for the game's back button, yet Escape is the app's back key",
    ],
    [
      'a page that left before it could be asked: no "-" for what is unknown',
      {
        status: null,
        loadEventMs: null,
        loadLineMs: null,
        lines: [],
        stopped: 'the page left the game by itself for https://x.example/',
        stoppedBy: 'left',
      },
      false,
      'info',
      'phone 844x390: no "load" line',
    ],
  ])('%s', (_, phone, ready, severity, message) => {
    const report = check(phone);
    expect(report.ready).toBe(ready);
    expect(said(report, severity)).toContainEqual(expect.stringContaining(message));
    expect(report.findings.map((f) => f.message).filter((m) => m.includes(' - ') || m.includes('- ms'))).toEqual([]);
  });

  test('a tap that did not bring "back": where it landed, per size, and the marked screenshot', () => {
    const landed = (x: number, y: number) => ({
      x,
      y,
      on: `canvas#game (1280x720 pixels shown 693x390 at 75,0; the point is at ${x},${y} of it)`,
    });
    const report = check(
      {
        lines: [line('load')],
        steps: [{ step: 'tap at 79%,7% (phone only)', ok: true, landed: landed(667, 27) }],
        tapsScreenshot: 'shots/phone-844x390-taps.png',
      },
      { steps: [{ step: 'tap at 93%,11% (tablet only)', ok: true, landed: landed(1097, 90) }] },
    );
    expect(said(report, 'info')).toEqual(
      expect.arrayContaining([
        `phone 844x390: tap at 79%,7% (phone only) landed at 667,27 on ${landed(667, 27).on}`,
        'phone 844x390: the taps are marked on shots/phone-844x390-taps.png',
      ]),
    );
    // Where "back" came, nothing more is said of the taps.
    expect(report.findings.filter((f) => f.message.startsWith('tablet') && f.message.includes('landed'))).toEqual([]);
  });
});
