// `npm run bench [-- <script> ...]`: runs every script in scripts/bench/ (or the
// ones named: a file name there, or a path) in turn, .mjs with node and .ts with
// tsx, and shows what each prints. A benchmark prints its figures through
// `figure` (scripts/bench/lib/figures.ts), which also records them in a file this
// runner gives the script (BENCH_FIGURES). A script fails when it exits with an
// error, runs past SCRIPT_LIMIT_MS and is stopped, prints no figure, or prints a
// figure that is not a number; it is named at the end with the end of its error
// output, and the next one runs all the same. A figure off its target never
// fails. Exit code: 0 when every script ran to its end with its figures, 1 when
// one or more failed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benchDir = path.join(here, 'bench');
/** @type {Record<string, [string, ...string[]]>} */
const runners = { '.mjs': ['node'], '.js': ['node'], '.ts': ['npx', 'tsx'] };
const SCRIPT_LIMIT_MS = 20 * 60_000;
const ERROR_TAIL_LINES = 12;

/** The script running now; a Ctrl-C or kill of this runner stops its group too (it has a group of its own). */
/** @type {import('node:child_process').ChildProcess | null} */
let current = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current?.pid) process.kill(-current.pid, 'SIGKILL');
    process.exit(130);
  });
}

/**
 * @typedef {{ label: string, value: number | null, unit: string }} Figure
 * @typedef {{ code: number | null, signal: NodeJS.Signals | null, spawnError?: string }} Outcome
 * @typedef {Outcome & { timedOut: boolean, figures: Figure[], errorTail: string }} ScriptResult
 */

/**
 * The figures a script recorded: [{ label, value, unit }], value null when it was not a number.
 * @param {string} file
 * @returns {Figure[]}
 */
function readFigures(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** Runs one script with its output shown as it comes; its exit code (or signal), its figures and the end of its error output. */
/**
 * @param {string} file
 * @param {string} figuresFile
 * @returns {Promise<ScriptResult>}
 */
function runScript(file, figuresFile) {
  const [command, ...args] = runners[path.extname(file)];
  return new Promise((resolve) => {
    // A group of its own, so that a script stopped for taking too long goes with everything it started.
    const child = spawn(command, [...args, file], {
      stdio: ['ignore', 'inherit', 'pipe'],
      detached: true,
      env: { ...process.env, BENCH_FIGURES: figuresFile },
    });
    current = child;
    let errors = '';
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      errors = (errors + chunk).slice(-64 * 1024);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, SCRIPT_LIMIT_MS);
    /** @param {Outcome} outcome */
    const finish = (outcome) => {
      clearTimeout(timer);
      current = null;
      resolve({
        ...outcome,
        timedOut,
        figures: readFigures(figuresFile),
        // Without the stack's frames, so that a crash's message stays in view.
        errorTail: errors
          .trimEnd()
          .split('\n')
          .filter((line) => !/^\s+at /.test(line))
          .slice(-ERROR_TAIL_LINES)
          .join('\n'),
      });
    };
    child.on('error', (error) => finish({ code: null, signal: null, spawnError: error.message }));
    child.on('close', (code, signal) => finish({ code, signal }));
  });
}

/** Why the script failed, or null when it ran to its end with its figures. */
/** @param {ScriptResult} result */
function failureOf(result) {
  if (result.spawnError) return `could not start (${result.spawnError})`;
  if (result.timedOut) return `stopped after ${SCRIPT_LIMIT_MS / 60_000} min`;
  if (result.code !== 0) return `exit ${result.code ?? result.signal}`;
  if (result.figures.length === 0) return 'printed no figure';
  const notNumbers = result.figures.filter((f) => typeof f.value !== 'number').map((f) => `"${f.label}"`);
  if (notNumbers.length) return `printed a figure that is not a number: ${notNumbers.join(', ')}`;
  return null;
}

/**
 * @param {string} name
 * @param {string} why
 * @param {ScriptResult} result
 */
function describeFailure(name, why, result) {
  return `${name} (${why})${result.errorTail ? `:\n${result.errorTail.replace(/^/gm, '    ')}` : ''}`;
}

/** The scripts to run: those named on the command line, or every one in scripts/bench/. */
/** @param {string[]} named */
function scriptsToRun(named) {
  if (named.length) return named.map((name) => (name.includes('/') ? path.resolve(name) : path.join(benchDir, name)));
  return readdirSync(benchDir)
    .filter((name) => runners[path.extname(name)] && !name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(benchDir, name));
}

const scripts = scriptsToRun(process.argv.slice(2));
const unknown = scripts.filter((file) => !runners[path.extname(file)]);
if (unknown.length) {
  console.error(`Not a benchmark script (.mjs, .js or .ts): ${unknown.join(', ')}`);
  process.exit(2);
}
const figuresDir = mkdtempSync(path.join(tmpdir(), 'bench-figures-'));
const failures = [];
let figures = 0;
const started = Date.now();
try {
  for (const [i, file] of scripts.entries()) {
    const name = path.basename(file);
    console.log(`\n=== ${name} ===`);
    const result = await runScript(file, path.join(figuresDir, `${i}.jsonl`));
    figures += result.figures.length;
    const why = failureOf(result);
    if (why) failures.push(describeFailure(name, why, result));
  }
} finally {
  rmSync(figuresDir, { recursive: true, force: true });
}
const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
console.log(
  `\n${scripts.length} benchmark script(s) run in ${took}, ${figures} figures; ${failures.length ? `${failures.length} failed:` : 'none failed.'}`,
);
for (const failure of failures) console.log(`  ${failure}`);
process.exitCode = failures.length ? 1 : 0;
