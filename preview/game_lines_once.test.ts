/**
 * @jest-environment node
 */
import { PassThrough } from 'node:stream';

import { gameLinesOnce, pipeLines } from './game_lines_once';

// The dev server's lines as Expo prints them: platform, level, then the app's log entry.
const BOLD = (s: string) => `\u001b[1m${s}\u001b[22m`;
const forwarded = (entry: string) => `${BOLD('Web ')}\u001b[7m${BOLD(' LOG ')}\u001b[27m ${entry}`;

async function printed(shown: string[], output: string): Promise<string> {
  const once = gameLinesOnce();
  shown.forEach((text) => once.shown(text));
  const from = new PassThrough();
  const to = new PassThrough();
  let text = '';
  to.on('data', (chunk: Buffer) => (text += chunk.toString()));
  pipeLines(from, to, once);
  // Written in pieces that split lines, as a pipe delivers them.
  for (let at = 0; at < output.length; at += 7) from.write(output.slice(at, at + 7));
  from.end();
  await new Promise((resolve) => setImmediate(resolve));
  return text;
}

test("the dev server's copy of each game line is left out; everything else it prints stays", async () => {
  const output = [
    'Web Bundled 128ms index.ts (1 module)',
    forwarded('Paid Play'),
    forwarded('FFFF:load'),
    'Web  LOG  FFFF:back',
    forwarded('The start-up music plays now.'),
    '',
  ].join('\n');
  expect(await printed(['load', 'back'], output)).toBe(
    [
      'Web Bundled 128ms index.ts (1 module)',
      forwarded('Paid Play'),
      forwarded('The start-up music plays now.'),
      '',
    ].join('\n'),
  );
});

test('a game line of several lines is left out whole; a copy that comes before its line loses its first line only', async () => {
  const stack = 'Error: boom\n    at level1 (game.js:3:9)\n    at start (game.js:9:1)';
  const output = [
    forwarded(`FFFF:${stack}`),
    forwarded('FFFF:not shown yet\n  its second line'),
    'Web Bundled 90ms',
    '',
  ].join('\n');
  expect(await printed([stack], output)).toBe('  its second line\nWeb Bundled 90ms\n');
});
