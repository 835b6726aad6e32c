/**
 * @jest-environment node
 */
// `npm run bench` fails a script that crashes or measures nothing, and never
// one whose figure misses its target.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RUNNER = path.join(__dirname, 'bench.mjs');
const FIGURES = path.join(__dirname, 'bench', 'lib', 'figures.ts');

const SCRIPTS: Record<string, string> = {
  'off_target.ts': `figure('app / minimal', 9.5, 'x', 'target: at most 1.5x');`,
  'crashes.ts': `figure('heap', 12.5, 'MB');\nthrow new Error('the export failed');`,
  'silent.ts': `console.log('measured, but printed as text');`,
  'not_a_number.ts': `figure('median of no sample', NaN, 'ms');\nfigure('count', 3);`,
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bench-runner-'));
  for (const [name, body] of Object.entries(SCRIPTS))
    writeFileSync(path.join(dir, name), `import { figure } from ${JSON.stringify(FIGURES)};\n${body}\n`);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function bench(...names: string[]) {
  return spawnSync(process.execPath, [RUNNER, ...names.map((name) => path.join(dir, name))], { encoding: 'utf8' });
}

test('a crash, no figure, or a figure that is not a number fails the run; a figure off its target does not', () => {
  const run = bench(...Object.keys(SCRIPTS));
  expect(run.status).toBe(1);
  const summary = run.stdout.slice(run.stdout.lastIndexOf('benchmark script(s) run'));
  expect(summary).toMatch(/^benchmark script\(s\) run in \d+ s, 4 figures; 3 failed:/);
  expect(summary).toContain('crashes.ts (exit 1):');
  expect(summary).toContain('the export failed');
  expect(summary).toContain('silent.ts (printed no figure)');
  expect(summary).toContain('not_a_number.ts (printed a figure that is not a number: "median of no sample")');
  expect(summary).not.toContain('off_target.ts');
  // The figure is printed as it came, target and all.
  expect(run.stdout).toContain('  app / minimal: 9.5 x (target: at most 1.5x)');
}, 60_000);

test('a run whose every script prints its figures passes', () => {
  const run = bench('off_target.ts');
  expect(run.stdout).toMatch(/1 benchmark script\(s\) run in \d+ s, 1 figures; none failed\./);
  expect(run.status).toBe(0);
}, 30_000);
