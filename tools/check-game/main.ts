/**
 * `npm run check-game -- <address or folder> [--json <file>] [--tap <css selector>]... [--out <folder>] [--wait <ms>]`
 *
 * Opens the game headless in Chromium at a phone and a tablet landscape size,
 * through the app's console bridge, prints a short report, and with --json also
 * writes it as JSON. Exits 1 when the page does not load or throws at start,
 * 2 for a wrong command line, 0 otherwise (warnings included).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkGame } from './check';
import { formatReport, judge } from './report';
import { PROJECT_ROOT } from '../../preview/expo_env';

const USAGE =
  'usage: npm run check-game -- <address or folder> [--json <file>] [--tap <css selector>]... [--out <folder>] [--wait <ms>]';

interface CommandLine {
  target: string;
  json: string | null;
  taps: string[];
  outDir: string;
  waitMs: number;
}

// npm runs scripts in the project's folder; paths on the command line are the caller's.
const CALLER_DIR = process.env.INIT_CWD ?? process.cwd();
const fromCaller = (p: string) => path.resolve(CALLER_DIR, p);

function parseArgs(args: string[]): CommandLine {
  const line: CommandLine = {
    target: '',
    json: null,
    taps: [],
    outDir: path.join(PROJECT_ROOT, '.preview', 'check-game'),
    waitMs: 10_000,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--json') line.json = fromCaller(value());
    else if (arg === '--tap') line.taps.push(value());
    else if (arg === '--out') line.outDir = fromCaller(value());
    else if (arg === '--wait') {
      line.waitMs = Number(value());
      if (!Number.isFinite(line.waitMs) || line.waitMs < 0) throw new Error('--wait needs a number of milliseconds');
    } else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else if (line.target) throw new Error('give one address or folder');
    else line.target = /^https?:\/\//i.test(arg) ? arg : fromCaller(arg);
  }
  if (!line.target) throw new Error("give the game's address or folder");
  return line;
}

async function main(): Promise<number> {
  let line: CommandLine;
  try {
    line = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const cleartextHosts = (process.env.ZELQON_CLEARTEXT_HOSTS ?? '')
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean);
  const report = judge(
    await checkGame({ target: line.target, taps: line.taps, outDir: line.outDir, waitMs: line.waitMs }),
    cleartextHosts,
  );
  console.log(formatReport(report));
  if (line.json) {
    mkdirSync(path.dirname(line.json), { recursive: true });
    writeFileSync(line.json, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`Report written to ${line.json}`);
  }
  return report.passed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`check-game failed: ${error.message}`);
    process.exit(1);
  },
);
