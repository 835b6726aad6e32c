// `npm test`: Jest, then the browser tests, each run even if the other failed;
// closes with one line "N passed, N failed" (", N skipped" when there are any)
// that adds up both, and exits non-zero when a test failed or a runner did not
// finish. A runner that did not finish counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const dir = mkdtempSync(path.join(tmpdir(), 'test-all-'));

/**
 * A runner's counts of tests.
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 */
/**
 * The fields of Jest's --json report read here.
 * @typedef {{ numPassedTests: number, numFailedTests: number, numRuntimeErrorTestSuites: number, numPendingTests: number, numTodoTests: number }} JestReport
 */

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Record<string, string>} [env]
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * @param {string} file
 * @returns {unknown}
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Counts from Jest's --json report; suites that failed to run count as failures.
 * @param {JestReport} report
 * @returns {Counts}
 */
function jestCounts(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/**
 * Counts from Playwright's JSON report; errors outside any test (e.g. global setup) count once each.
 * @param {import('@playwright/test/reporter').JSONReport} report
 * @returns {Counts}
 */
function playwrightCounts(report) {
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0), skipped };
}

/**
 * A runner's counts from its report (the shape its `count` reads), or one failure when it wrote none.
 * @template R
 * @param {string} name
 * @param {number} exitCode
 * @param {unknown} report
 * @param {(report: R) => Counts} count
 * @returns {Counts}
 */
function runner(name, exitCode, report, count) {
  if (report === null) {
    console.error(`\n${name} did not finish (exit ${exitCode}) and wrote no report.`);
    return { passed: 0, failed: 1, skipped: 0 };
  }
  const counts = count(/** @type {R} */ (report));
  if (exitCode !== 0 && counts.failed === 0) {
    console.error(`\n${name} exited with ${exitCode} although no test failed.`);
    counts.failed = 1;
  }
  return counts;
}

function main() {
  const jestFile = path.join(dir, 'jest.json');
  const jestExit = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
  const jest = runner('Jest', jestExit, readJson(jestFile), jestCounts);

  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromium)) {
    console.error(
      `\nThe browser tests need Chromium at ${chromium}: apt-get install chromium (as root), or set CHROMIUM_PATH.`,
    );
  }
  const pwFile = path.join(dir, 'playwright.json');
  const pwExit = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile });
  const browser = runner('Playwright', pwExit, readJson(pwFile), playwrightCounts);

  rmSync(dir, { recursive: true, force: true });
  const passed = jest.passed + browser.passed;
  const failed = jest.failed + browser.failed;
  const skipped = jest.skipped + browser.skipped;
  console.log(
    `\nJest ${jest.passed} passed / ${jest.failed} failed; browser ${browser.passed} passed / ${browser.failed} failed`,
  );
  console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  process.exit(failed > 0 ? 1 : 0);
}

main();
