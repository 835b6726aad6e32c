/**
 * `./npmw run check-game -- <address or folder> [steps] [--json <file>] [--out <folder>] [--wait <ms>]`
 *
 * Opens the game headless in Chromium at a phone and a tablet landscape size,
 * through the app's console bridge, runs the given steps once it has loaded,
 * prints a report that ends in one line, whether the game is ready for the app
 * and why not, and with --json also writes it as JSON. Exits 0 when it is
 * ready, 1 when not, 2 for a wrong command line.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkGame } from './check';
import { type CommandLine, parseCommandLine, USAGE } from './command_line';
import { formatReport, judge } from './report';

async function main(): Promise<number> {
  let line: CommandLine;
  try {
    // npm runs scripts in the project's folder; paths on the command line are the caller's.
    line = parseCommandLine(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const cleartextHosts = (process.env.ZELQON_CLEARTEXT_HOSTS ?? '')
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean);
  const report = judge(
    await checkGame({
      target: line.target,
      steps: line.steps,
      outDir: line.outDir,
      waitMs: line.waitMs,
      // On the error stream: the report on the standard output ends in its verdict.
      onProgress: (what) => console.error(`check-game: ${what} ...`),
    }),
    cleartextHosts,
  );
  if (line.json) {
    mkdirSync(path.dirname(line.json), { recursive: true });
    writeFileSync(line.json, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`Report written to ${line.json}\n`);
  }
  // The verdict is the last line.
  console.log(formatReport(report));
  return report.ready ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`check-game failed: ${error.message}`);
    process.exit(1);
  },
);
