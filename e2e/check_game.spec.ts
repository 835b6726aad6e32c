/**
 * `npm run check-game`: the demo game passes with "back" seen; a fixture game
 * with planted faults gets each one reported; an address on loopback is checked
 * as it is served. The tool runs as a maker runs it, and its JSON is read back.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { startStaticServer } from '../preview/static_server';
import type { GameReport } from '../tools/check-game/report';

const ROOT = path.join(__dirname, '..');
const GAMES = path.join(ROOT, 'test', 'fixtures', 'games');

let out: string;
test.beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'check-game-'));
});
test.afterAll(() => rmSync(out, { recursive: true, force: true }));

async function checkGame(name: string, args: string[], env: Record<string, string> = {}) {
  const json = path.join(out, `${name}.json`);
  const run = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        path.join(ROOT, 'tools', 'check-game', 'main.ts'),
        ...args,
        '--json',
        json,
        '--out',
        path.join(out, name),
        '--wait',
        '3000',
      ],
      { env: { ...process.env, ZELQON_CLEARTEXT_HOSTS: '', ...env }, timeout: 90_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
  const report = run.code === 2 ? null : (JSON.parse(readFileSync(json, 'utf8')) as GameReport);
  const said = (severity: string) =>
    report?.findings.filter((f) => f.severity === severity).map((f) => f.message) ?? [];
  return { ...run, report, said };
}

test('the demo game passes, with "load" and "back" seen at both sizes and a screenshot of each', async () => {
  const { code, stdout, report, said } = await checkGame('demo', [
    path.join(ROOT, 'preview', 'demo-game'),
    '--tap',
    '#home-button',
  ]);
  expect(code).toBe(0);
  expect(report?.passed).toBe(true);
  expect(said('fail')).toEqual([]);
  expect(said('warn')).toEqual([]);
  expect(said('ok')).toEqual(
    expect.arrayContaining(['writes "load"', 'writes "back"', 'phone 844x390: fits the screen without scrollbars']),
  );
  for (const run of report!.runs) {
    expect(run.status).toBe(200);
    expect(run.loadLineMs).toBeGreaterThan(0);
    expect(run.lines.map((l) => [l.level, l.text, l.frame])).toEqual([
      ['log', 'load', null],
      ['log', 'back', null],
    ]);
    expect(readFileSync(run.screenshot!).subarray(1, 4).toString()).toBe('PNG');
  }
  expect(stdout).toContain('PASSED');
});

test('every fault planted in the fixture game is reported, and the error at start fails the check', async () => {
  const { code, report, said } = await checkGame('faulty', [path.join(GAMES, 'faulty-game'), '--tap', '#home']);
  expect(code).toBe(1);
  expect(report?.passed).toBe(false);
  expect(said('fail')).toEqual(["uncaught error at start: Cannot read properties of undefined (reading 'first')"]);
  const origin = new URL(report!.url).origin;
  expect(said('warn')).toEqual(
    expect.arrayContaining([
      'never writes "load": the app needs console.log(\'load\') once the game is ready',
      "no \"back\" after the taps: the app needs console.log('back') from the game's own back button",
      'writes "Load", which the app ignores: it needs exactly console.log(\'load\')',
      'writes " back", which the app ignores: it needs exactly console.log(\'back\')',
      'writes "back()", which the app ignores: it needs exactly console.log(\'back\')',
      'posts "back" to the app directly; the app reads only console lines, through its own bridge',
      "plain HTTP: http://localhost:1/pixel.png; the device's web view refuses it unless localhost is in ZELQON_CLEARTEXT_HOSTS",
      'window.open("help.html", "_blank"): the app shows one web view and no second window; try it on a device',
      `target=_blank: ${origin}/help.html; the app shows one web view and no second window; try it on a device`,
      'phone 844x390: the page is 1400x647, larger than the screen: scrollbars',
    ]),
  );
  expect(said('info')).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^a frame writes .*\/frame\.html: "back"; with the bridge in every frame, Android/),
      `a frame inside the game: ${origin}/frame.html`,
      expect.stringMatching(/^sound waits for a tap: it starts only after the player taps \(Web Audio start\(\)\)/),
    ]),
  );
  // The console lines with their levels, the frame's among them.
  const phone = report!.runs[0];
  expect(phone.lines.map((l) => [l.level, l.text, l.frame === null ? 'game' : 'frame'])).toEqual(
    expect.arrayContaining([
      ['log', 'back', 'frame'],
      ['log', 'Load', 'game'],
      ['log', ' back', 'game'],
      ['warn', 'back()', 'game'],
    ]),
  );
});

test('an address on loopback: its plain HTTP is reported unless the host is allowed; a missing page fails', async () => {
  const host = await startStaticServer({ port: 0, root: path.join(GAMES, 'plain-game') });
  try {
    const strict = await checkGame('address', [`${host.url}/index.html`, '--tap', '#back']);
    expect(strict.code).toBe(0);
    expect(strict.said('ok')).toEqual(expect.arrayContaining(['writes "load"', 'writes "back"']));
    expect(strict.said('warn')).toContain(
      `plain HTTP: ${host.url}/index.html; the device's web view refuses it unless 127.0.0.1 is in ZELQON_CLEARTEXT_HOSTS`,
    );

    const allowed = await checkGame('allowed', [`${host.url}/index.html`], {
      ZELQON_CLEARTEXT_HOSTS: 'game.example, 127.0.0.1',
    });
    expect(allowed.said('warn')).toEqual([]);
    expect(allowed.said('info')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^plain HTTP to 127\.0\.0\.1 \(allowed/),
        expect.stringMatching(/^"back" not seen: give --tap/),
      ]),
    );

    const missing = await checkGame('missing', [`${host.url}/no-such-page.html`]);
    expect(missing.code).toBe(1);
    expect(missing.said('fail')).toEqual([
      'phone 844x390: the page did not load: the page answered 404',
      'tablet 1180x820: the page did not load: the page answered 404',
    ]);
  } finally {
    await host.close();
  }
});

test('a wrong command line is refused with the usage', async () => {
  for (const args of [['--tap'], [], ['a', 'b'], ['--wait', 'soon', 'a']]) {
    const { code, stderr } = await checkGame('usage', args);
    expect(code).toBe(2);
    expect(stderr).toContain('usage: npm run check-game -- <address or folder>');
  }
});
