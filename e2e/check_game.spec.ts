/**
 * `npm run check-game` as a maker runs it, its JSON read back: the verdict on the
 * demo game, on games that fit the app and games that do not (a DOM game too
 * large for a phone, a canvas game whose Menu button is drawn, a portal page with
 * the game in a frame of its own origin or of another), on a game with planted
 * faults, and a report, whatever a hostile or broken page does.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { listenOnLoopback } from '../harness/listen';
import { startStaticServer } from '../harness/static_server';
import type { GameReport } from '../tools/check_game/report';

/**
 * Absolute, from this file's own place, so the tool, its tsx binary and the fixture games are
 * found whatever directory the tests are started in.
 */
const ROOT = path.join(__dirname, '..');
const GAMES = path.join(ROOT, 'test', 'fixtures', 'games');
/**
 * check-game's --wait, and its whole run's limit: far above what a fixture page takes to load and
 * write its lines, and what a run takes, with every core busy.
 */
const WAIT_MS = 10_000;
/**
 * Given to execFile as its timeout, so a run that goes past it is killed and checkGame still
 * resolves, with code 1.
 */
const RUN_LIMIT_MS = 240_000;

/**
 * Shared by the tests here: a run writes `<name>.json` and a folder `<name>` into it, so two runs
 * whose results are both needed must have different names.
 */
let out: string;
// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so workers running at the same time do not share a directory.
test.beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'check-game-'));
});
// The reports and everything written under --out go with the directory, so a test has to read a
// screenshot before it ends.
test.afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Runs the tool as a child process and resolves whatever the exit code is, so a test that cares
 * about the code must assert it. The caller's `env` is spread last and replaces the
 * ZELQON_CLEARTEXT_HOSTS set here, which in turn keeps a value from the developer's shell out of
 * the run.
 */
async function checkGame(name: string, args: string[], env: Record<string, string> = {}) {
  const json = path.join(out, `${name}.json`);
  const run = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        path.join(ROOT, 'tools', 'check_game', 'main.ts'),
        ...args,
        '--json',
        json,
        '--out',
        path.join(out, name),
        '--wait',
        String(WAIT_MS),
      ],
      { env: { ...process.env, ZELQON_CLEARTEXT_HOSTS: '', ...env }, timeout: RUN_LIMIT_MS },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
  // Code 2 is a refused command line, for which no report is read. With any other code the JSON
  // must exist, or readFileSync throws and the test fails there. A run killed at the limit has a
  // null error.code, which `?? 1` turns into 1, so it comes this way too.
  const report = run.code === 2 ? null : (JSON.parse(readFileSync(json, 'utf8')) as GameReport);
  // The messages of one severity, in the report's order. Without a report the optional chain ends
  // early and the result is an empty list, not an error.
  const said = (severity: string) =>
    report?.findings.filter((f) => f.severity === severity).map((f) => f.message) ?? [];
  // The output is trimmed first because a closing newline would make the last piece of the split
  // empty: "a\nb\n" gives "b".
  const lastLine = run.stdout.trimEnd().split('\n').at(-1);
  return { ...run, report, said, lastLine };
}

// The demo is served from its folder, and the tap on its button is what makes it write "back".
test('the demo game is ready, with "load" and "back" seen at both sizes and a screenshot of each', async () => {
  const { code, report, said, lastLine } = await checkGame('demo', [
    path.join(ROOT, 'preview', 'demo_game'),
    '--tap',
    '#home-button',
  ]);
  expect(code).toBe(0);
  expect(report?.ready).toBe(true);
  expect(said('fail')).toEqual([]);
  // Warnings do not change the exit code, so the code of 0 above would not show one; this does.
  expect(said('warn')).toEqual([]);
  expect(said('ok')).toEqual(
    expect.arrayContaining([
      'writes "load"',
      'writes "back" after the steps (phone 844x390, tablet 1180x820)',
      'phone 844x390: fits the screen without scrolling',
    ]),
  );
  // One run per window size, the phone first and then the tablet; other tests here rely on that
  // order when they index `runs`.
  for (const run of report!.runs) {
    expect(run.status).toBe(200);
    expect(run.loadLineMs).toBeGreaterThan(0);
    // An exact match: a line written twice, or one more line, fails it. A null frame means that
    // the game's own window wrote the line.
    expect(run.lines.map((l) => [l.level, l.text, l.frame])).toEqual([
      ['log', 'load', null],
      ['log', 'back', null],
    ]);
    // A PNG file begins with one non-ASCII byte and then the letters "PNG"; subarray leaves out
    // its end index, so 1 to 4 takes those three letters.
    expect(readFileSync(run.screenshot!).subarray(1, 4).toString()).toBe('PNG');
  }
  expect(lastLine).toBe('Ready for the app: yes');
});

// This page has no button problem, just a size problem, so the verdict must name a single reason
// and name it for the phone alone.
test('a DOM game too large for a phone: no, with the size and the fixes that apply to it', async () => {
  const { code, report, said, lastLine } = await checkGame('tiles', [path.join(GAMES, 'tiles_game'), '--tap', '#menu']);
  expect(code).toBe(1);
  expect(report?.reasons).toEqual(['the page scrolls (phone 844x390)']);
  expect(lastLine).toBe('Ready for the app: no: the page scrolls (phone 844x390)');
  // Its Menu button was reached, so that is not what keeps it out.
  expect(said('ok')).toContain('writes "back" after the steps (phone 844x390, tablet 1180x820)');
  // Takes the first failure. The patterns below pin the width of 980 but leave the page's height
  // open, as that follows from how its content is laid out.
  const [advice] = said('fail');
  expect(advice).toMatch(/^phone 844x390: the page is 980x\d+, larger than its window \(980x\d+, laid out 980 px wide/);
  expect(advice).toContain('a viewport meta tag in the head: <meta name="viewport"');
  expect(advice).toContain('the game scaled to the window');
  expect(advice).toContain('body { margin: 0 } (it is 8px)');
});

// A drawn button is no element, so no selector can find it and the tap is given as a share of the
// window's width and height instead.
test('a canvas game whose drawn Menu button writes "back": yes, reached by a tap at a point', async () => {
  const game = path.join(GAMES, 'canvas_game');
  const { code, report, said, lastLine } = await checkGame('canvas', [game, '--tap-at', '0.92,0.08']);
  expect(code).toBe(0);
  expect(lastLine).toBe('Ready for the app: yes');
  for (const run of report!.runs) {
    // The shares become whole pixels for each size: at 844x390 the tap lands at 776,31 (776.48 and
    // 31.2 rounded), at 1180x820 at 1086,66 (1085.6 and 65.6 rounded). The canvas fills the
    // window, so the share of the canvas equals the share of the window.
    expect(run.steps).toEqual([
      {
        step: 'tap at 92%,8%',
        ok: true,
        landed: {
          x: Math.round(run.width * 0.92),
          y: Math.round(run.height * 0.08),
          on: `canvas#game (${run.width}x${run.height} pixels shown ${run.width}x${run.height} at 0,0; the point is at 92%,8% of it)`,
        },
      },
    ]);
    expect(run.lines.map((l) => l.text)).toEqual(['load', 'back']);
  }
  // The check's browser plays media without a tap, as the app's web view does: one account of the sound.
  expect(said('ok')).toContain(
    "sound starts by itself, before any tap (media play()): the app's web view plays it so too, as it lets media play without a tap",
  );
  expect(report!.runs.flatMap((r) => r.sound.failures)).toEqual([]);

  // In the window's pixels, the same point is the button on the phone only: the tablet's is elsewhere.
  const pixels = await checkGame('canvas-pixels', [game, '--tap-at', '790,30']);
  // 790,30 is about 94%,8% of the phone's window but 67%,4% of the tablet's. There the canvas
  // still gets the tap and writes "hop", so the missing "back" comes from the place of the tap and
  // not from a tap that was lost.
  expect(pixels.code).toBe(1);
  expect(pixels.report?.reasons).toEqual(['"back" never reaches the app (tablet 1180x820)']);
  expect(pixels.report?.runs.map((r) => r.lines.map((l) => l.text))).toEqual([
    ['load', 'back'],
    ['load', 'hop'],
  ]);
});

test('a letterboxed canvas game: its Menu found with a step per size; a missed tap says where it landed', async () => {
  const game = path.join(GAMES, 'letterbox_game');
  // Menu's middle (1210,50 of 1280x720): at 844x390 the canvas is 693 wide from x 76; at 1180x820, 664 high from y 78.
  const found = await checkGame('letterbox', [game, '--tap-at', 'phone:0.88,0.07', '--tap-at', 'tablet:0.95,0.15']);
  // Menu's middle is at about 731,27 on the phone (76 + 1210 x 0.54, 50 x 0.54), and the tap lands
  // at 743,27. On the tablet it is at about 1115,124 (1210 x 0.92, 78 + 50 x 0.92), and the tap
  // lands at 1121,123.
  expect(found.code).toBe(0);
  expect(found.said('ok')).toContainEqual(
    expect.stringMatching(/^writes "back" after the steps \(phone 844x390, tablet 1180x820\)$/),
  );
  // Laid out as in the app's web view: touch, and a mobile web view's user agent.
  expect(found.report!.runs.map((r) => r.lines[0].text)).toEqual(['touch: true', 'touch: true']);
  // A step with a size before its point runs at that size alone, so each run lists one step
  // although two were given.
  expect(found.report!.runs.map((r) => r.steps.map((s) => s.step))).toEqual([
    ['tap at 88%,7% (phone only)'],
    ['tap at 95%,15% (tablet only)'],
  ]);

  // One point for both sizes misses at the tablet: the report says what lies under it, and marks it.
  const missed = await checkGame('letterbox-missed', [game, '--tap-at', '0.88,0.07']);
  // On the tablet 88%,7% is 1038,57, and the canvas starts at y 78, so the tap falls on the empty
  // band above it, which belongs to the body.
  expect(missed.code).toBe(1);
  expect(missed.said('info')).toContainEqual(
    'tablet 1180x820: tap at 88%,7% landed at 1038,57 on body (1180x820 at 0,0)',
  );
  const tablet = missed.report!.runs[1];
  expect(tablet.tapsScreenshot).toMatch(/tablet-1180x820-taps\.png$/);
  expect(missed.said('info')).toContain(`tablet 1180x820: the taps are marked on ${tablet.tapsScreenshot}`);
  // The phone's tap hit: nothing to say of it there.
  expect(missed.said('info').filter((m) => m.startsWith('phone') && m.includes('landed'))).toEqual([]);

  // Here the tablet's tap hits the canvas but not its Menu: 590,410 is the middle of the window
  // and, with 78 above and half of 664, of the canvas too. The report then describes the point
  // within the canvas as well.
  const inside = await checkGame('letterbox-inside', [
    game,
    '--tap-at',
    'tablet:0.5,0.5',
    '--tap-at',
    'phone:0.88,0.07',
  ]);
  expect(inside.said('info')).toContainEqual(
    'tablet 1180x820: tap at 50%,50% (tablet only) landed at 590,410 on canvas#board (1280x720 pixels shown 1180x664 at 0,78; the point is at 50%,50% of it)',
  );
});

test('a portal page with the game in a frame of its own origin: yes, and its lines reach the app on both platforms', async () => {
  const { code, report, said, lastLine } = await checkGame('portal', [
    path.join(GAMES, 'portal_game'),
    '--frame',
    '#game',
    '--tap',
    '#menu',
  ]);
  expect(code).toBe(0);
  expect(lastLine).toBe('Ready for the app: yes (1 warning above)');
  // Built from the report's address because the port of the served folder is not known beforehand.
  const frame = `${new URL(report!.url).origin}/game/index.html`;
  expect(said('info')).toContain(
    `frame ${frame} (the game's own origin): its console lines reach the app on Android and on iOS. It writes "load" and "back".`,
  );
  expect(said('warn')).toEqual([
    expect.stringMatching(/^target=_blank: 1 link or form, such as https:\/\/portal\.example\/more/),
  ]);
  // The lines carry the frame's address instead of null, so the report tells them from the portal
  // page's own.
  expect(report!.runs[0].lines.map((l) => [l.text, l.frame])).toEqual([
    ['load', frame],
    ['back', frame],
  ]);
});

// Both servers give out the same folder, but on different ports, and the port is part of an
// origin; that alone makes the framed game a page of another origin.
test('a game in a frame of another origin: heard on iOS only, unless it posts its lines to the portal page', async () => {
  const portal = await startStaticServer({ port: 0, root: path.join(GAMES, 'portal_game') });
  const elsewhere = await startStaticServer({ port: 0, root: path.join(GAMES, 'portal_game') });
  // Both servers speak plain HTTP on loopback. Without this the refused host would be a second
  // reason beside the one under test.
  const env = { ZELQON_CLEARTEXT_HOSTS: '127.0.0.1' };
  // The game's address is encoded because it goes into a query itself and may bring its own, as
  // `?post` does below.
  const framing = (game: string) => [
    `${portal.url}/index.html?game=${encodeURIComponent(game)}`,
    '--frame',
    '#game',
    '--tap',
    '#menu',
  ];
  try {
    const game = `${elsewhere.url}/game/index.html`;
    const told = await checkGame('cross-origin', framing(game), env);
    expect(told.code).toBe(1);
    // Being heard on one platform is not enough: the verdict is no although "back" was written at
    // both sizes.
    expect(told.report?.reasons).toEqual(['"back" reaches the app on iOS only (phone 844x390, tablet 1180x820)']);
    expect(told.said('warn')).toContain(
      `frame ${game} (another origin): its console lines reach the app on iOS only, never on Android. It writes "load" and "back". ` +
        "To be heard on both, the frame can post each line to the game's page itself, which passes it on: " +
        "parent.postMessage({ type: 'zelqon.console', level: 'log', text: 'back' }, '*')",
    );

    const posting = await checkGame('cross-origin-posted', framing(`${game}?post`), env);
    expect(posting.code).toBe(0);
    expect(posting.said('info')).toContain(
      'the game\'s page passes on 2 lines that its frames posted to it ("load", "back"): these reach the app on Android and on iOS',
    );
    // Posted by the frame, passed on by the page's own bridge: heard from the game's window.
    expect(posting.report!.runs[0].lines.filter((l) => l.frame === null).map((l) => [l.text, l.postedBy])).toEqual([
      ['load', `${game}?post`],
      ['back', `${game}?post`],
    ]);
  } finally {
    await Promise.all([portal.close(), elsewhere.close()]);
  }
});

test('every fault planted in the fixture game is reported, one line per cause', async () => {
  const { code, report, said } = await checkGame('faulty', [path.join(GAMES, 'faulty_game'), '--tap', '#home']);
  expect(code).toBe(1);
  // The reasons are compared in full and in order, while the lists below need only contain the
  // lines given.
  expect(report?.reasons).toEqual([
    'an uncaught error at start',
    '"back" reaches the app on iOS only (phone 844x390, tablet 1180x820)',
    'plain HTTP to localhost, which is not in ZELQON_CLEARTEXT_HOSTS',
    'the page scrolls (phone 844x390, tablet 1180x820)',
  ]);
  expect(said('fail')).toEqual(
    expect.arrayContaining([
      "uncaught error at start: Cannot read properties of undefined (reading 'first')",
      'phone 844x390: "back" comes only from a frame, written before that frame had loaded: it reaches the app on iOS, not surely on Android (see the frame below)',
      "plain HTTP to localhost: 1 request, such as http://localhost:1/pixel.png; the device's web view refuses them unless localhost is in ZELQON_CLEARTEXT_HOSTS",
    ]),
  );
  const origin = new URL(report!.url).origin;
  expect(said('warn')).toEqual(
    expect.arrayContaining([
      'never writes "load": the app needs console.log(\'load\') once the game is ready',
      'writes "Load", which the app ignores: it needs exactly console.log(\'load\')',
      'writes " back", which the app ignores: it needs exactly console.log(\'back\')',
      'writes "back()", which the app ignores: it needs exactly console.log(\'back\')',
      'posts "back" to the app directly; the app reads only console lines, through its own bridge',
      'window.open: 1 call, such as window.open("help.html", "_blank"): the app has one web view and no second window: there the address loads in place of the game, or, opened without a tap, may not open at all; try it on a device; the check opened none',
      `target=_blank: 1 link or form, such as ${origin}/help.html: the app has one web view and no second window: there the address loads in place of the game, or, opened without a tap, may not open at all; try it on a device`,
    ]),
  );
  expect(said('info')).toEqual(
    expect.arrayContaining([
      expect.stringMatching(
        /^frame .*\/frame\.html \(the game's own origin\): its console lines reach the app on Android and on iOS\. It writes "back"\. On Android the app may miss/,
      ),
      expect.stringMatching(/^sound starts after a tap \(Web Audio start\(\)\)/),
    ]),
  );
  // The console lines with their levels, the frame's among them.
  const phone = report!.runs[0];
  // The frame's address is reduced to a word, and the order is left open, as the frame and the
  // page write independently of each other.
  expect(phone.lines.map((l) => [l.level, l.text, l.frame === null ? 'game' : 'frame'])).toEqual(
    expect.arrayContaining([
      ['log', 'back', 'frame'],
      ['log', 'Load', 'game'],
      ['log', ' back', 'game'],
      ['warn', 'back()', 'game'],
    ]),
  );
});

test('an address on loopback: its plain HTTP keeps it out unless the host is allowed; a missing page does too', async () => {
  const host = await startStaticServer({ port: 0, root: path.join(GAMES, 'plain_game') });
  try {
    const strict = await checkGame('address', [`${host.url}/index.html`, '--tap', '#back']);
    expect(strict.code).toBe(1);
    expect(strict.report?.reasons).toEqual(['plain HTTP to 127.0.0.1, which is not in ZELQON_CLEARTEXT_HOSTS']);
    expect(strict.said('ok')).toEqual(expect.arrayContaining(['writes "load"']));

    // The host stands second in the list, after a comma and a space, so this also covers how the
    // list is split and trimmed.
    const allowed = await checkGame('allowed', [`${host.url}/index.html`, '--tap', '#back'], {
      ZELQON_CLEARTEXT_HOSTS: 'game.example, 127.0.0.1',
    });
    expect(allowed.code).toBe(0);
    expect(allowed.said('info')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^plain HTTP to 127\.0\.0\.1: 2 requests, .* \(allowed/)]),
    );

    // The host is allowed here, so the 404 is left as the sole reason.
    const missing = await checkGame('missing', [`${host.url}/no-such-page.html`], {
      ZELQON_CLEARTEXT_HOSTS: '127.0.0.1',
    });
    expect(missing.code).toBe(1);
    expect(missing.report?.reasons).toEqual([
      'the page did not load: the page answered 404 (phone 844x390, tablet 1180x820)',
    ]);
  } finally {
    await host.close();
  }
});

test.describe('a hostile or broken page still gets its report and a no', () => {
  const HOSTILE = path.join(GAMES, 'hostile');
  // Each case holds the test's name, the page with its query if any, a pattern for the finding it
  // must cause, and the lines the page writes first.
  const cases: [string, string, RegExp, string[]][] = [
    [
      'leaves',
      'leaves.html',
      /^phone 844x390: the page left the game by itself for http:\/\/127\.0\.0\.1:1\/elsewhere: in the app that page takes the game's place$/,
      ['load'],
    ],
    [
      'reloads',
      'reloads.html',
      /^phone 844x390: the page loads itself again and again \(more than 5 times in a row\): the check stopped there$/,
      ['load'],
    ],
    [
      'loops',
      'loops.html',
      /^phone 844x390: the page did not load: the page stopped answering: a script that never ends \(an endless loop\?\) holds it$/,
      ['starting'],
    ],
    [
      'never-loads',
      'never-loads.html?hang=',
      new RegExp(
        `^phone 844x390: the page did not load: the page never finished loading: no load event within ${WAIT_MS} ms; still waiting for http://127\\.0\\.0\\.1:\\d+/picture\\.png$`,
      ),
      ['waiting'],
    ],
    ['windows', 'windows.html', /^window\.open: 1000 calls, such as window\.open\("ad\.html\?0", "_blank"\)/, ['load']],
    [
      'alerts',
      'alerts.html',
      /^alert\(\): \d+ calls, the first "again", over and over: in the app each shows/,
      ['load'],
    ],
    [
      'alert-loop',
      'alert-loop.html',
      /^phone 844x390: the page did not load: the page stopped answering: a script that never ends holds it, opening dialog after dialog \(\d+ alert\(\) answered\)$/,
      ['load'],
    ],
  ];
  for (const [name, page, happened, seen] of cases) {
    test(name, async () => {
      // Started anew for each case, as is the silent server, so a page that floods or hangs one
      // leaves the next case unaffected.
      const files = await startStaticServer({ port: 0, root: HOSTILE });
      // A server that takes requests and never answers them.
      const silent = await listenOnLoopback(
        createServer(() => {}),
        0,
      );
      try {
        // A page whose entry ends in "=" gets the address of a picture on the silent server as the
        // value, encoded; its load event then waits for an answer that never comes. The others are
        // opened as they stand.
        const address = `${files.url}/${page}${page.endsWith('=') ? encodeURIComponent(`${silent.url}/picture.png`) : ''}`;
        const { code, report, said, lastLine } = await checkGame(name, [address], {
          ZELQON_CLEARTEXT_HOSTS: '127.0.0.1',
        });
        expect(code).toBe(1);
        // Failures and warnings are searched together, so a case fixes what is said and not its
        // severity; the verdict is checked on its own.
        expect([...said('fail'), ...said('warn')]).toContainEqual(expect.stringMatching(happened));
        // What the page wrote before it all went wrong.
        expect(report!.runs[0].lines.map((l) => l.text).slice(0, seen.length)).toEqual(seen);
        // The reason after "no:" is left open, since it differs from case to case.
        expect(lastLine).toMatch(/^Ready for the app: no: /);
      } finally {
        await Promise.all([files.close(), silent.close()]);
      }
    });
  }
});

test('a wrong command line is refused with the usage', async () => {
  // In turn: --tap without a selector, no address, two addresses, a wait that is no number, and a
  // point that is no pair of numbers. checkGame adds its own options behind these, so in the first
  // case the word that follows --tap is "--json", which must not be taken for a selector.
  for (const args of [['--tap'], [], ['a', 'b'], ['--wait', 'soon', 'a'], ['a', '--tap-at', 'left,top']]) {
    const { code, stderr } = await checkGame('usage', args);
    expect(code).toBe(2);
    expect(stderr).toContain('usage: npm run check-game -- <address or folder>');
  }
});
