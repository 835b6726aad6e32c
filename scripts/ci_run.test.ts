/**
 * @jest-environment node
 */
// .ci/run's verdict: a broken benchmark script fails the run, after the tests
// have run all the same; the tests' own failure fails it too. Run in a copy of
// the script with stand-ins for node and npm, which do what each case says.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const BENCH_BROKE = 'FAILED: a benchmark script broke (named just above, with the end of its error output).';
// What the benchmark runner prints last when a script broke, after the figures.
const BENCH_SUMMARY = [
  '2 benchmark script(s) run in 9 s, 4 figures; 1 failed:',
  '  game.ts (exit 1):',
  '    Error: no "load"',
];

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ci-run-'));
  for (const rel of ['.ci/run', 'scripts/use_node.sh', '.nvmrc']) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    copyFileSync(path.join(ROOT, rel), path.join(dir, rel));
  }
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  const stubs: Record<string, string> = {
    // A Node new enough for use_node.sh; the native check passes.
    node: 'if [ "$1" = -p ]; then echo 999; else echo "node $*"; fi',
    openssl: 'exit 0',
    npm: [
      'echo "npm $*" >>"$CALLS"',
      'case "$*" in',
      '  "run -s bench") echo "figure 1"',
      `    [ "$BENCH_EXIT" = 0 ] || printf '%s\\n' ${BENCH_SUMMARY.map((line) => `'${line}'`).join(' ')}`,
      '    exit "$BENCH_EXIT" ;;',
      '  "test --silent") echo "5 passed, $TEST_EXIT failed"; exit "$TEST_EXIT" ;;',
      'esac',
    ].join('\n'),
  };
  for (const [name, body] of Object.entries(stubs)) {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  { bench: 0, tests: 0, status: 0, last: '5 passed, 0 failed' },
  { bench: 1, tests: 0, status: 1, last: BENCH_BROKE },
  { bench: 0, tests: 1, status: 1, last: '5 passed, 1 failed' },
  { bench: 1, tests: 1, status: 1, last: BENCH_BROKE },
])('bench exit $bench, tests exit $tests: run exits $status', ({ bench, tests, status, last }) => {
  const calls = path.join(dir, `calls-${bench}-${tests}`);
  const run = spawnSync('bash', [path.join(dir, '.ci/run')], {
    encoding: 'utf8',
    env: {
      PATH: `${path.join(dir, 'bin')}:/usr/bin:/bin`,
      NODE_ENV: 'test',
      CHROMIUM_PATH: '/nonexistent/chromium',
      CALLS: calls,
      BENCH_EXIT: String(bench),
      TEST_EXIT: String(tests),
    },
  });
  expect(run.status).toBe(status);
  const lines = run.stdout.trimEnd().split('\n');
  expect(lines.at(-1)).toBe(last);
  // A broken script is named again at the end, where CI's last lines are read; the figures are not repeated.
  if (bench) expect(lines.slice(-1 - BENCH_SUMMARY.length, -1)).toEqual(BENCH_SUMMARY);
  expect(lines.filter((line) => line === 'figure 1')).toHaveLength(1);
  // The tests run whatever the benchmarks did.
  expect(readFileSync(calls, 'utf8')).toContain('npm test --silent');
});
