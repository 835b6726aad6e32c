import path from 'node:path';

import { parseCommandLine } from './command_line';

const CALLER = path.resolve('/games');

test('steps keep the order they were given in, whatever their kind', () => {
  const line = parseCommandLine(
    [
      'my-game',
      '--tap',
      '#play',
      '--pause',
      '500',
      '--frame',
      'iframe#game',
      '--tap-at',
      '760,40',
      '--key',
      'Escape',
      '--frame',
      'top',
      '--tap-at',
      '0.9, 10%',
      '--tap-at',
      'phone:0.79,0.07',
      '--tap-at',
      'Tablet:93%,11%',
      '--json',
      'out/report.json',
    ],
    CALLER,
  );
  expect(line).toEqual({
    target: path.join(CALLER, 'my-game'),
    json: path.join(CALLER, 'out', 'report.json'),
    outDir: expect.stringMatching(/check-game$/),
    waitMs: 10_000,
    steps: [
      { kind: 'tap', selector: '#play' },
      { kind: 'pause', ms: 500 },
      { kind: 'frame', selector: 'iframe#game' },
      { kind: 'tap-at', x: { px: 760 }, y: { px: 40 }, size: null },
      { kind: 'key', key: 'Escape' },
      { kind: 'frame', selector: null },
      { kind: 'tap-at', x: { fraction: 0.9 }, y: { fraction: 0.1 }, size: null },
      // A step for one size alone: a letterboxed game's button lies elsewhere at each.
      { kind: 'tap-at', x: { fraction: 0.79 }, y: { fraction: 0.07 }, size: 'phone' },
      { kind: 'tap-at', x: { fraction: 0.93 }, y: { fraction: 0.11 }, size: 'tablet' },
    ],
  });
});

test('an address is kept as given; --out and --wait are read', () => {
  expect(parseCommandLine(['https://games.example/a/?level=2', '--out', 'shots', '--wait=2500'], CALLER)).toMatchObject(
    {
      target: 'https://games.example/a/?level=2',
      outDir: path.join(CALLER, 'shots'),
      waitMs: 2500,
      steps: [],
    },
  );
});

test.each([
  [[], "give the game's address or folder"],
  [['a', 'b'], 'give one address or folder, not 2'],
  [['a', '--tap'], "Option '--tap <value>' argument missing"],
  [['a', '--tap', '--json', 'x'], 'argument is ambiguous'],
  [['a', '--click', '#x'], "Unknown option '--click'"],
  [['a', '--wait', 'soon'], '--wait takes milliseconds, not "soon"'],
  [['a', '--wait', '0'], '--wait takes milliseconds, not "0"'],
  [['a', '--json', 'x', '--json', 'y'], '--json is given more than once'],
  [['a', '--tap-at', '760'], '--tap-at takes x,y'],
  [['a', '--tap-at', '760.5,40'], 'the x "760.5" is neither whole pixels'],
  [['a', '--tap-at', '1.5,0.5'], 'the x "1.5" is neither'],
  [['a', '--tap-at', '50%,120%'], 'the y "120%" is neither'],
  [['a', '--tap-at=-5,10'], 'the x "-5" is neither'],
  [
    ['a', '--tap-at', 'desktop:0.5,0.5'],
    '--tap-at: "desktop" is not a size; name one of phone, tablet (phone:0.9,0.1)',
  ],
  [['a', '--tap-at', 'phone:0.5'], '--tap-at takes x,y (such as 760,40, 0.9,0.1 or phone:0.9,0.1), not "phone:0.5"'],
  [['a', '--pause', '1.5'], '--pause takes whole milliseconds up to 60000, not "1.5"'],
  [['a', '--pause', '600000'], '--pause takes whole milliseconds up to 60000'],
  [['a', '--frame', ' '], '--frame needs the CSS selector of a frame, or "top"'],
  [['a', '--tap', ''], '--tap needs a CSS selector'],
])('%j is refused: %s', (args, message) => {
  expect(() => parseCommandLine(args, CALLER)).toThrow(message);
});
