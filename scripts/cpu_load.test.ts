/**
 * @jest-environment node
 */
// The CPU load stops by itself when its time is up, and at once on Ctrl-C.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';

const SCRIPT = path.join(__dirname, 'cpu_load.mjs');

/**
 * `started` resolves only on the first line for 2 threads, so a test that awaits it must pass '2'
 * as the second argument.
 */
function load(...args: string[]) {
  const child = spawn(process.execPath, [SCRIPT, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const started = new Promise<void>((resolve) =>
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('cpu load: 2 busy threads')) resolve();
    }),
  );
  // Listening from the spawn on, so an exit that comes before the test awaits it is still caught.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  return { child, lines, started, exited };
}

test('stops by itself when its time is up', async () => {
  const run = load('0.5', '2');
  expect(await run.exited).toEqual([0, null]);
  expect(run.lines[0]).toBe('cpu load: 2 busy threads for 0.5 s (Ctrl-C stops them)');
  expect(run.lines.at(-1)).toMatch(/^cpu load: stopped \(time is up\) at .*; highest 1-minute load average seen \d/);
});

test('stops at once on Ctrl-C, long before its time', async () => {
  const run = load('600', '2');
  // The script prints this line after setting its signal handlers; a SIGINT sent earlier could
  // kill it outright, giving [null, 'SIGINT'] instead of [0, null].
  await run.started;
  run.child.kill('SIGINT');
  expect(await run.exited).toEqual([0, null]);
  expect(run.lines.at(-1)).toMatch(/^cpu load: stopped \(SIGINT\)/);
});

// '0' fails `seconds > 0`, 'x' becomes NaN and fails the same comparison, and '10', '0' asks for
// fewer than 1 thread.
test.each([['0'], ['x'], ['10', '0']])('refuses the arguments %j', async (...args) => {
  const run = load(...args);
  expect((await run.exited)[0]).toBe(2);
});
