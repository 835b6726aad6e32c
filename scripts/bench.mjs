// `npm run bench`: runs every script in scripts/bench/ in turn (.mjs with node,
// .ts with tsx) and shows what each prints. A script that fails (exits with an
// error, or runs past SCRIPT_LIMIT_MS and is stopped) is named with the end of
// its error output, and the next one runs all the same. Benchmarks print
// figures; a number never fails the run. Exit code: 0 when every script ran to
// its end, 1 when one or more failed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benchDir = path.join(here, 'bench');
const runners = { '.mjs': ['node'], '.js': ['node'], '.ts': ['npx', 'tsx'] };
const SCRIPT_LIMIT_MS = 20 * 60_000;
const ERROR_TAIL_LINES = 12;

/** The script running now; a Ctrl-C or kill of this runner stops its group too (it has a group of its own). */
let current = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current) process.kill(-current.pid, 'SIGKILL');
    process.exit(130);
  });
}

/** Runs one script with its output shown as it comes; its exit code (or signal) and the end of its error output. */
function runScript(file) {
  const [command, ...args] = runners[path.extname(file)];
  return new Promise((resolve) => {
    // A group of its own, so that a script stopped for taking too long goes with everything it started.
    const child = spawn(command, [...args, file], { stdio: ['ignore', 'inherit', 'pipe'], detached: true });
    current = child;
    let errors = '';
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      errors = (errors + chunk).slice(-64 * 1024);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.kill(-child.pid, 'SIGKILL');
    }, SCRIPT_LIMIT_MS);
    const finish = (outcome) => {
      clearTimeout(timer);
      current = null;
      resolve({ ...outcome, timedOut, errorTail: errors.trimEnd().split('\n').slice(-ERROR_TAIL_LINES).join('\n') });
    };
    child.on('error', (error) => finish({ code: null, signal: null, spawnError: error.message }));
    child.on('close', (code, signal) => finish({ code, signal }));
  });
}

function describeFailure(name, result) {
  if (result.spawnError) return `${name}: could not start (${result.spawnError})`;
  const how = result.timedOut
    ? `stopped after ${SCRIPT_LIMIT_MS / 60_000} min`
    : `exit ${result.code ?? result.signal}`;
  return `${name} (${how})${result.errorTail ? `:\n${result.errorTail.replace(/^/gm, '    ')}` : ''}`;
}

const scripts = readdirSync(benchDir)
  .filter((name) => runners[path.extname(name)] && !name.endsWith('.test.ts'))
  .sort();
const failures = [];
const started = Date.now();
for (const name of scripts) {
  console.log(`\n=== ${name} ===`);
  const result = await runScript(path.join(benchDir, name));
  if (result.code !== 0) failures.push(describeFailure(name, result));
}
const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
console.log(
  `\n${scripts.length} benchmark script(s) run in ${took}; ${failures.length ? `${failures.length} failed:` : 'none failed.'}`,
);
for (const failure of failures) console.log(`  ${failure}`);
process.exitCode = failures.length ? 1 : 0;
