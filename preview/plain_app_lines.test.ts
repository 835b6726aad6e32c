/**
 * @jest-environment node
 */
import { plainAppLines } from './plain_app_lines';

// As the dev server printed an app's links time-out, colours and all; then what must stay.
const TIMED_OUT = [
  'Web  ERROR  Failed to fetch data (plain HTTP: no answer within 10000 ms) ',
  '',
  'Code: fetchThenEvalJs.js',
  '\u001b[0m \u001b[90m 18 |\u001b[39m         \u001b[36mif\u001b[39m (status \u001b[33m===\u001b[39m \u001b[35m200\u001b[39m) {',
  '\u001b[31m\u001b[1m>\u001b[22m\u001b[39m\u001b[90m 20 |\u001b[39m             \u001b[36mreturn\u001b[39m eval(body)\u001b[33m;\u001b[39m',
  ' \u001b[90m    |\u001b[39m                    \u001b[31m\u001b[1m^\u001b[22m\u001b[39m',
  'Call Stack',
  '  fetchAsync.then$argument_0 (node_modules/expo/build/async-require/fetchThenEvalJs.js:20:20)',
];

test.each([
  [
    'two errors, each with its code frame and stack, then a log line',
    [...TIMED_OUT, ...TIMED_OUT.map((l) => l.replace('plain HTTP', 'HTTPS')), 'Web  LOG  not connected'],
    [
      'Web  ERROR  Failed to fetch data (plain HTTP: no answer within 10000 ms) ',
      'Web  ERROR  Failed to fetch data (HTTPS: no answer within 10000 ms) ',
      'Web  LOG  not connected',
    ],
  ],
  [
    'a coloured warning with only a stack',
    [
      '\u001b[1mWeb \u001b[22m\u001b[7m WARN \u001b[27m The landscape lock failed:',
      '',
      'Call Stack',
      '  lock (src/x.ts:1:1)',
    ],
    ['\u001b[1mWeb \u001b[22m\u001b[7m WARN \u001b[27m The landscape lock failed:'],
  ],
  [
    "a log entry's own indented lines, and a failed build's code frame",
    [
      'Web  LOG  {',
      '  "level": 3',
      '}',
      'Web Bundling failed 36ms index.ts (1 module)',
      'SyntaxError: src/x.ts: Unexpected token (3:0)',
      '',
      '> 3 | }',
      '    | ^',
    ],
    null,
  ],
  [
    'an error line without a code frame, then the next one',
    ['Web  ERROR  There was a problem to open the url: ', '', 'Web Bundled 12ms index.ts (1 module)'],
    ['Web  ERROR  There was a problem to open the url: ', 'Web Bundled 12ms index.ts (1 module)'],
  ],
])('%s', (_name, lines, expected) => {
  const filter = plainAppLines();
  expect(lines.filter((line) => filter.keep(line))).toEqual(expected ?? lines);
});
